/*
 * Pins down which malformed parts of a syllabus answer are tolerated and which fail it. A syllabus
 * or content info that isn't an object is dropped, while a bad course detail, counter or list
 * throws with the path of the member. Topic counts accept digits as text but must be present, and
 * a completion status passes through with its JSON type untouched. The last cases fix what the
 * output holds for absent values.
 */
import { JsonReadError, type JsonValue } from './json_readers';
import { LMSSyallabusUnitListModel, TopicList, UnitList } from './lmssyllabusunitlist';

/**
 * Matches on name and path only, so the wording of the error message can change without breaking
 * these cases.
 */
const failsAt = (path: string) => expect.objectContaining({ name: 'JsonReadError', path });
/**
 * Wraps the members of one unit in the smallest answer that reaches UnitList, which is why the
 * expected paths begin with syllabus.unit_list[0].
 */
const unit = (members: Record<string, unknown>) => ({ code: '200', syllabus: { unit_list: [members] } });

describe('LMSSyallabusUnitListModel.fromJson', () => {
  // An empty array in place of the object counts as no syllabus; the same value for coursedetail
  // fails in the table below.
  test('a syllabus that is an empty array and no course detail: both absent, no failure', () => {
    const answer = LMSSyallabusUnitListModel.fromJson({ code: '200', message: 'ok', syllabus: [] });
    expect(answer.syllabus).toBeUndefined();
    expect(answer.coursedetail).toBeUndefined();
    expect(answer.code).toBe('200');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a course detail that is an array', { coursedetail: [] }, 'coursedetail'],
    ['a course detail that is a text', { coursedetail: '796' }, 'coursedetail'],
    ['a unit count given as digits', { syllabus: { unit_count: '12' } }, 'syllabus.unit_count'],
    ['a total topic count given as digits', { syllabus: { total_topic_count: '40' } }, 'syllabus.total_topic_count'],
    ['a completed topic count with a fraction', { syllabus: { completed_topic_count: 2.5 } }, 'syllabus.completed_topic_count'],
    ['a unit list that is an object', { syllabus: { unit_list: {} } }, 'syllabus.unit_list'],
    ['a syllabus list holding a text', { syllabus: { syllabus_list: ['s'] } }, 'syllabus.syllabus_list[0]'],
    // the lenient rule only decides whether the member is read; what is read is read strictly
    ['a bad member inside an object syllabus', { syllabus: { unit_count: true } }, 'syllabus.unit_count'],
    ['a bad member inside an object content info', unit({ topic_count: 1, topic_list: [{ content_info: { quiz_id: 5 } }] }), 'syllabus.unit_list[0].topic_list[0].content_info.quiz_id'],
  ])('fails on %s', (_case, document, path) => {
    // The rows for unit_count and topic_count differ on purpose: '12' fails as a unit count, while
    // '4' is accepted as a topic count further down.
    expect(() => LMSSyallabusUnitListModel.fromJson(document)).toThrow(failsAt(path));
  });

  test('a null course detail is absent', () => {
    // Null is treated like a missing member even by the strict record reader; only a present value
    // of another type fails.
    expect(LMSSyallabusUnitListModel.fromJson({ coursedetail: null }).coursedetail).toBeUndefined();
  });
});

describe('topic_count', () => {
  test.each<[string, unknown, number]>([
    ['a number', 4, 4],
    ['a text of digits', '4', 4],
    ['zero as text', '0', 0],
  ])('given as %s is read', (_case, value, expected) => {
    const answer = LMSSyallabusUnitListModel.fromJson(unit({ topic_count: value }));
    // Zero has to arrive as 0 and not as undefined, so the '0' row guards against a truthiness
    // test on the count.
    expect(answer.syllabus?.unitList?.[0]?.topicCount).toBe(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { topic_count: null }],
    ['a fraction', { topic_count: 2.5 }],
    ['a text with a fraction', { topic_count: '2.5' }],
    ['a word', { topic_count: 'four' }],
    ['an empty text', { topic_count: '' }],
    ['a flag', { topic_count: true }],
    ['an array', { topic_count: [4] }],
  ])('%s fails the whole syllabus answer', (_case, members) => {
    // A single unit without a usable count makes the entire read throw. The other counters are
    // looser about absence: a missing total_topic_count is just undefined.
    expect(() => LMSSyallabusUnitListModel.fromJson(unit(members))).toThrow(failsAt('syllabus.unit_list[0].topic_count'));
  });

  test('read from digits, written as a number', () => {
    // The original form isn't remembered: '7' goes in and the number 7 comes out.
    expect(UnitList.fromJson({ topic_count: '7' }).toJson().topic_count).toBe(7);
  });
});

describe('TopicList', () => {
  test.each<[string, JsonValue]>([
    ['the number 0', 0],
    ['the number 1', 1],
    ['the text "0"', '0'],
    ['the text "completed"', 'completed'],
    ['true', true],
    ['false', false],
    ['a list', [1, '0']],
    ['an object', { status: 0 }],
  ])('keeps a completion status of %s with its type, and writes it back unchanged', (_case, status) => {
    const topic = TopicList.fromJson({ id: '9', completion_status: status });
    // toStrictEqual keeps 0, '0' and false apart, so any conversion on the way in would show here,
    // and the next check does the same for the way out.
    expect(topic.completionStatus).toStrictEqual(status);
    expect(topic.toJson().completion_status).toStrictEqual(status);
  });

  test('an absent or null completion status is absent and written as null', () => {
    for (const document of [{}, { completion_status: null }]) {
      const topic = TopicList.fromJson(document);
      expect(topic.completionStatus).toBeUndefined();
      // The key itself must be present with null, unlike content_info below, whose key disappears
      // when the value is absent.
      expect(topic.toJson()).toHaveProperty('completion_status', null);
    }
  });

  test.each<[string, unknown]>([
    ['a text', 'video'],
    ['an array', []],
    ['a number', 3],
  ])('a content info that is %s is absent without failing', (_case, contentInfo) => {
    const topic = TopicList.fromJson({ id: '9', content_info: contentInfo });
    expect(topic.contentInfo).toBeUndefined();
    // The ignored value isn't kept, so 'video' or 3 can't reappear in the output.
    expect(topic.toJson()).not.toHaveProperty('content_info');
  });

  test('a content info object is read', () => {
    const info = { resource_id: 'r1', content_type: 'video', quiz_id: null, assignment_name: 'Reflect' };
    // The null quiz_id turns into undefined here, while the members with texts are mapped to their
    // camel-case fields.
    expect(TopicList.fromJson({ content_info: info }).contentInfo).toMatchObject({
      resourceId: 'r1',
      contentType: 'video',
      quizId: undefined,
      assignmentName: 'Reflect',
    });
  });
});

describe('writing', () => {
  test('absent lists and nested records leave no key; counters are always written', () => {
    const answer = LMSSyallabusUnitListModel.fromJson({ code: '200', syllabus: { unit_count: 2 } });
    // Plain values without content become null, but syllabus_list, unit_list and coursedetail have
    // no key at all. toEqual would overlook a key holding undefined, though not one holding null.
    expect(answer.toJson()).toEqual({
      code: '200',
      message: null,
      syllabus: { unit_count: 2, total_topic_count: null, completed_topic_count: null },
    });
  });

  test('an empty unit list is written as an empty list', () => {
    // An empty list is a value of its own and keeps its key, so empty and absent remain
    // distinguishable after a round trip.
    expect(LMSSyallabusUnitListModel.fromJson({ syllabus: { unit_list: [] } }).toJson().syllabus).toHaveProperty('unit_list', []);
  });
});

test('a JsonReadError is what every failure throws', () => {
  // The other cases match the error by its name property; this one checks the class, so instanceof
  // works for callers too.
  expect(() => LMSSyallabusUnitListModel.fromJson(unit({}))).toThrow(JsonReadError);
});
