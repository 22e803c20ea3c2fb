/*
 * Tests the JSON readers directly and then through the record classes built on them. Hand-written
 * rows fix what each value kind accepts and which path an error names. After that, one table pairs
 * the record classes with their schemas, and the same checks run over its rows: full documents,
 * empty records and generated input. The schemas act as a second, independent description of the
 * format, so a class and its schema have to be changed together.
 */
import * as fc from 'fast-check';

import { type JsonObject, JsonObjectReader, JsonReadError, type JsonValue } from './json_readers';
import { Faculty, LMSInstructorModel } from './LmsInstructorModel';
import { Course, CourseDesc, CourseObjective, CourseOutcome, CoursePrerequisite, MyCourseOverviewModel } from './lmscourseoverviewmodel';
import { LMSCourseSectionListModel, LMSCoursesection } from './lmscoursesectionlistmodel';
import { Comments, LMSTopicListModel } from './lmscoursetopicmodel';
import { ContentInfo, Coursedetail, LMSSyallabusUnitListModel, Syllabus, SyllabusList, TopicList, UnitList } from './lmssyllabusunitlist';
import { LMSTopicDetailModel, Resourcecontent, Topic, Watchlog } from './lmstopicdetailmodel';
import { LoginModel } from './loginmodel';
import { AddNewTopicCommentModel } from './my_courses_model';
import * as S from './testing/schemas';

/**
 * The names are the reader's own method names, since readMember calls the plain kinds by
 * `r[reader]`.
 */
type Reader = 'text' | 'integer' | 'integerOrNumericText' | 'any' | 'record' | 'lenientRecord' | 'list';
/**
 * Stands for an object without the member at all, which a null in the table could not express.
 */
const MISSING = Symbol('missing');
/**
 * A symbol of its own, because undefined is already a valid expected result: an absent member.
 */
const FAILS = Symbol('fails');

function readMember(reader: Reader, value: unknown): unknown {
  // The reader starts at path `doc`, so nested results must report `doc.k` or, for a list element,
  // `doc.k[0]`.
  const r = JsonObjectReader.of(value === MISSING ? {} : { k: value }, 'doc');
  // Returns what it was given instead of a real record, which lets the rows check both the value
  // and the path passed down.
  const nested = (v: unknown, path: string) => ({ readAt: path, value: v });
  switch (reader) {
    case 'record':
      return r.record('k', nested);
    case 'lenientRecord':
      return r.lenientRecord('k', nested);
    case 'list':
      return r.list('k', nested);
    default:
      return r[reader]('k');
  }
}

describe('value kinds', () => {
  // Each row holds the reader, the member's value and the result. The refused numeric texts show
  // why a pattern comes before the conversion: Number(' 3') is 3 and Number('0x1A') is 26, yet
  // both must fail. The text of twenty nines passes the pattern but is beyond the safe integers,
  // so the range check refuses it.
  test.each<[Reader, unknown, unknown]>([
    ['text', 'a', 'a'],
    ['text', '', ''],
    ['text', null, undefined],
    ['text', MISSING, undefined],
    ['text', 200, FAILS],
    ['text', false, FAILS],
    ['text', {}, FAILS],
    ['text', ['a'], FAILS],

    ['integer', 5, 5],
    ['integer', -3, -3],
    ['integer', 1735686000000, 1735686000000],
    ['integer', null, undefined],
    ['integer', MISSING, undefined],
    ['integer', 1.5, FAILS],
    ['integer', '5', FAILS],
    ['integer', true, FAILS],
    ['integer', 2 ** 53, FAILS], // no longer exact as a JS number

    ['integerOrNumericText', 3, 3],
    ['integerOrNumericText', '3', 3],
    ['integerOrNumericText', '-12', -12],
    ['integerOrNumericText', '+4', 4],
    ['integerOrNumericText', '007', 7],
    ['integerOrNumericText', null, FAILS],
    ['integerOrNumericText', MISSING, FAILS],
    ['integerOrNumericText', 1.5, FAILS],
    ['integerOrNumericText', '1.5', FAILS],
    ['integerOrNumericText', '', FAILS],
    ['integerOrNumericText', ' 3', FAILS],
    ['integerOrNumericText', '0x1A', FAILS],
    ['integerOrNumericText', '1e3', FAILS],
    ['integerOrNumericText', 'three', FAILS],
    ['integerOrNumericText', '99999999999999999999', FAILS],
    ['integerOrNumericText', true, FAILS],

    ['any', 0, 0],
    ['any', '0', '0'],
    ['any', false, false],
    ['any', [1, 'a', null], [1, 'a', null]],
    ['any', { done: [true] }, { done: [true] }],
    ['any', null, undefined],
    ['any', MISSING, undefined],

    ['record', {}, { readAt: 'doc.k', value: {} }],
    ['record', null, undefined],
    ['record', MISSING, undefined],
    ['record', [], FAILS],
    ['record', 'x', FAILS],

    ['lenientRecord', { a: 1 }, { readAt: 'doc.k', value: { a: 1 } }],
    ['lenientRecord', [], undefined],
    ['lenientRecord', 'x', undefined],
    ['lenientRecord', 0, undefined],
    ['lenientRecord', null, undefined],
    ['lenientRecord', MISSING, undefined],

    ['list', [], []],
    ['list', [{}, { b: 2 }], [{ readAt: 'doc.k[0]', value: {} }, { readAt: 'doc.k[1]', value: { b: 2 } }]],
    ['list', null, undefined],
    ['list', MISSING, undefined],
    ['list', {}, FAILS],
    ['list', ['x'], FAILS],
    ['list', [{}, null], FAILS],
    ['list', [[]], FAILS],
  ])('%s reads %p as %p', (reader, value, expected) => {
    if (expected === FAILS) {
      expect(() => readMember(reader, value)).toThrow(JsonReadError);
    } else {
      // Strict equality also tells an undefined member from a missing one, which toEqual would let
      // pass.
      expect(readMember(reader, value)).toStrictEqual(expected);
    }
  });

  // `-0 === 0` holds in JavaScript, so Object.is is needed to see the difference. JSON.parse keeps
  // the sign of `-0`, so such a value can come from a real body.
  test('an integer -0 reads as 0', () => {
    expect(Object.is(readMember('integer', -0), 0)).toBe(true);
    expect(Object.is(readMember('integerOrNumericText', -0), 0)).toBe(true);
  });

  test('an any-value member is a copy: changing the decoded document later leaves the record alone', () => {
    const document = { completion_status: { seen: [1] } };
    const topic = TopicList.fromJson(document);
    // Changes the nested array in place; a shallow copy of `completion_status` would still share
    // it, and the record would then show [1, 2].
    document.completion_status.seen.push(2);
    expect(topic.completionStatus).toEqual({ seen: [1] });
  });

  test('only own members count: inherited names are not members', () => {
    // `{}` inherits a `toString` function. Without the own-member check the reader would find that
    // function and throw for a wrong kind instead of reporting the member absent.
    expect(JsonObjectReader.of({}).text('toString')).toBeUndefined();
    expect(JsonObjectReader.of({}).list('constructor', () => 1)).toBeUndefined();
  });
});

describe('read errors', () => {
  test.each<[string, unknown]>([
    ['an array', []],
    ['null', null],
    ['a text', '{}'],
    ['a number', 200],
    ['a flag', true],
  ])('a top level that is %s fails every document', (_name, value) => {
    // DOCUMENTS is declared further down. Reading it inside the test body works because bodies run
    // after the whole module is evaluated; used in the `test.each` table above, it would fail on
    // access before initialisation.
    for (const Document of DOCUMENTS.map(([, , type]) => type)) {
      expect(() => Document.fromJson(value)).toThrow(expect.objectContaining({ name: 'JsonReadError', path: '' }));
    }
  });

  test('the error names the key path of the failing member', () => {
    // Three complete units come first, so the one without `topic_count` has index 3. The path
    // grows on the way down: `syllabus`, `syllabus.unit_list`, `syllabus.unit_list[3]`, and then
    // the member name.
    const unit = { name: 'u', topic_count: 1 };
    const answer = { code: '200', syllabus: { unit_list: [unit, unit, unit, { name: 'fourth' }] } };
    let caught: unknown;
    try {
      LMSSyallabusUnitListModel.fromJson(answer);
    } catch (error) {
      caught = error;
    }
    // `caught` is still undefined if nothing was thrown, so this line also fails when the reading
    // wrongly succeeds.
    expect(caught).toBeInstanceOf(JsonReadError);
    expect((caught as JsonReadError).path).toBe('syllabus.unit_list[3].topic_count');
    expect((caught as JsonReadError).message).toBe(
      'syllabus.unit_list[3].topic_count: expected an integer or a text of digits, got nothing',
    );
  });

  test('the path of a nested list element points into the list', () => {
    const answer = { course: { course_outcome: [{}, { c_order: 2 }] } };
    // Element 0 is empty and reads well, as an outcome's members are all optional. The number in
    // element 1 is not turned into a text.
    expect(() => MyCourseOverviewModel.fromJson(answer)).toThrow('course.course_outcome[1].c_order: expected a text, got number 2');
  });
});

/**
 * What the shared checks need of a class: a static `fromJson`, and a constructor that works
 * without arguments.
 */
type RecordType = { fromJson(value: unknown): { toJson(): JsonObject }; new (): { toJson(): JsonObject } };

/**
 * A record class is covered by the shared checks through its row here. The rows hold nested parts
 * as well as whole answers, so a wrong mapping shows up under the class that has it. CourseDesc
 * and Coursedetail share one schema because their members are the same.
 */
const RECORDS: [string, S.Schema, RecordType][] = [
  ['LoginModel', S.LOGIN, LoginModel],
  ['LMSCourseSectionListModel', S.COURSE_SECTION_LIST, LMSCourseSectionListModel],
  ['LMSCoursesection', S.COURSE_SECTION, LMSCoursesection],
  ['MyCourseOverviewModel', S.COURSE_OVERVIEW, MyCourseOverviewModel],
  ['Course', S.COURSE, Course],
  ['CourseDesc', S.COURSE_DESC, CourseDesc],
  ['CourseOutcome', S.COURSE_OUTCOME, CourseOutcome],
  ['CourseObjective', S.COURSE_OBJECTIVE, CourseObjective],
  ['CoursePrerequisite', S.COURSE_PREREQUISITE, CoursePrerequisite],
  ['LMSInstructorModel', S.INSTRUCTORS, LMSInstructorModel],
  ['Faculty', S.FACULTY, Faculty],
  ['LMSSyallabusUnitListModel', S.SYLLABUS_UNITS, LMSSyallabusUnitListModel],
  ['Coursedetail', S.COURSE_DESC, Coursedetail],
  ['Syllabus', S.SYLLABUS, Syllabus],
  ['SyllabusList', S.SYLLABUS_LIST, SyllabusList],
  ['UnitList', S.UNIT_LIST, UnitList],
  ['TopicList', S.TOPIC_LIST, TopicList],
  ['ContentInfo', S.CONTENT_INFO, ContentInfo],
  ['LMSTopicDetailModel', S.TOPIC_DETAIL, LMSTopicDetailModel],
  ['Topic', S.TOPIC, Topic],
  ['Resourcecontent', S.RESOURCE_CONTENT, Resourcecontent],
  ['Watchlog', S.WATCHLOG, Watchlog],
  ['LMSTopicListModel', S.COMMENT_LIST, LMSTopicListModel],
  ['Comments', S.COMMENT, Comments],
  ['AddNewTopicCommentModel', S.ADD_COMMENT, AddNewTopicCommentModel],
];

/**
 * The classes that stand for a whole answer. They are picked by name, so a name here must match
 * its row in RECORDS exactly; one that doesn't is left out without an error.
 */
const DOCUMENTS = RECORDS.filter(([name]) =>
  [
    'LoginModel',
    'LMSCourseSectionListModel',
    'MyCourseOverviewModel',
    'LMSInstructorModel',
    'LMSSyallabusUnitListModel',
    'LMSTopicDetailModel',
    'LMSTopicListModel',
    'AddNewTopicCommentModel',
  ].includes(name),
);

/** A document with every member present, each text distinct, in table order. */
function fullDocument(schema: S.Schema): JsonObject {
  const document: JsonObject = {};
  for (const [key, kind] of schema) {
    let value: JsonValue;
    // The key is part of the value, so two swapped fields are noticed: `name` holds `name-value`.
    // Integers take the key's length, which makes `topic_count` 11.
    if (kind === 'text') value = `${key}-value`;
    else if (kind === 'url') value = `https://media.example/${key}.mp4`;
    else if (kind === 'integer' || kind === 'integerOrNumericText') value = key.length;
    else if (kind === 'any') value = '0';
    else if ('list' in kind) value = [fullDocument(kind.list), fullDocument(kind.list)];
    else value = fullDocument('strict' in kind ? kind.strict : kind.lenient);
    document[key] = value;
  }
  return document;
}

describe.each(RECORDS)('%s', (_name, schema, Type) => {
  test('holds each member in the field named by the key rule, and writes every member back in table order', () => {
    const document = fullDocument(schema);
    const record = Type.fromJson(document) as unknown as Record<string, unknown>;
    for (const [key, kind] of schema) {
      // The field name is derived from the JSON key, as `c_faculty_id` is held in `cFacultyId`; a
      // field named otherwise gives undefined here and fails.
      const field = record[S.fieldNameOf(key)];
      if (typeof kind === 'object') {
        // nested parts are records of their own type, not the decoded objects
        const parts = 'list' in kind ? (field as unknown[]) : [field];
        expect(parts).toHaveLength('list' in kind ? 2 : 1);
        for (const part of parts) expect(typeof (part as { toJson?: unknown }).toJson).toBe('function');
      } else {
        expect(field).toBe(document[key]);
      }
    }
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(JSON.stringify(Type.fromJson(document).toJson())).toBe(JSON.stringify(document));
  });

  test('an empty record writes every text, integer and any-value member as null and no nested part', () => {
    // Nested kinds are objects in the schema and plain kinds are strings, so this leaves the keys
    // that are written even when absent.
    const plain = schema.filter(([, kind]) => typeof kind !== 'object').map(([key]) => key);
    const written = new Type().toJson();
    expect(Object.keys(written)).toEqual(plain);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  test('write-then-read gives an equal record, and the writing is what the table says', () => {
    fc.assert(
      fc.property(S.documentOf(schema), (document) => {
        // The first reading may normalise: a `topic_count` of '007' becomes 7 and is written as a
        // number. The second reading must then change nothing more.
        const record = Type.fromJson(document);
        const written = record.toJson();
        expect(written).toStrictEqual(S.expectedWriting(schema, document));
        // Both records come from `fromJson`, so absent fields are set to undefined in both and
        // strict equality can hold.
        expect(Type.fromJson(written)).toStrictEqual(record);
      }),
      { numRuns: 60 },
    );
  });
});

describe.each(DOCUMENTS)('reading any JSON as %s', (_name, schema, Document) => {
  // The reader either fails with its own error or gives the whole record the table describes.
  const agreesWithTable = (value: unknown) => {
    // The schema decides first, without the class: it gives either the expected writing or a
    // failure.
    let expected: JsonObject | S.ExpectedFailure;
    try {
      expected = S.expectedWriting(schema, value);
    } catch (failure) {
      expected = failure as S.ExpectedFailure;
    }
    // Another kind of error from the schema code goes to the else branch, where it cannot equal a
    // written record, so it fails the test and is not taken for an expected refusal.
    if (expected instanceof S.ExpectedFailure) {
      expect(() => Document.fromJson(value)).toThrow(JsonReadError);
    } else {
      const record = Document.fromJson(value);
      expect(record).toBeInstanceOf(Document);
      expect(record.toJson()).toStrictEqual(expected);
    }
  };

  // Mostly exercises the top level, since random objects seldom carry the document's own keys.
  test('arbitrary JSON values', () => {
    fc.assert(fc.property(fc.jsonValue(), agreesWithTable), { numRuns: 150 });
  });

  // With the right keys in place, the values get past the top level and reach the check of each
  // member.
  test("objects with the document's keys holding arbitrary values", () => {
    fc.assert(fc.property(S.roughDocumentOf(schema), agreesWithTable), { numRuns: 300 });
  });
});
