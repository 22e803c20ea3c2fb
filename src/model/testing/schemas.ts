/**
 * Test support for the record readers: every document written down once more as a plain table
 * of keys and kinds, an independent reading of such a table, and generators of documents.
 * Used only by tests.
 */
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '../json_readers';
import { getURL } from '../lmstopicdetailmodel';

/**
 * How a member is read and what a wrong value does. A present strict part that is not an object is
 * a failure, while a lenient one is just left out. A list fails when it is not an array or when
 * one of its elements is not an object.
 */
export type Kind =
  | 'text'
  | 'url' // a text stored through getURL
  | 'integer'
  | 'integerOrNumericText'
  | 'any'
  | { strict: Schema }
  | { lenient: Schema }
  | { list: Schema };

/**
 * Pairs in an array, so that tables can be joined by spreading, as COURSE_OUTCOME does with
 * AUDITED.
 */
export type Schema = readonly (readonly [key: string, kind: Kind])[];

const texts = (...keys: string[]): Schema => keys.map((key) => [key, 'text'] as const);
/**
 * Spread into the answers that carry code and message at their top level; LOGIN has neither.
 */
const envelope = texts('code', 'message');

export const LOGIN = texts(
  'id_token',
  'token_type',
  'access_expires_in',
  'refresh_expires_in',
  'refreshToken',
  'accessToken',
  'redirectUrl',
);

export const COURSE_SECTION = texts('coursesec_id', 'coursesec_name', 'course_id', 'sem_id');
export const COURSE_SECTION_LIST: Schema = [...envelope, ['coursesection', { list: COURSE_SECTION }]];

const AUDITED = texts('id', 'name', 'createDate', 'lastUpdated', 'updatedBy');
export const COURSE_DESC = texts('id', 'name', 'c_coursedescription', 'c_short_description', 'c_print_name', 'c_code');
export const COURSE_OUTCOME: Schema = [
  ...AUDITED,
  ...texts(
    'c_code',
    'c_description',
    'c_course_id',
    'c_threshold',
    'c_delivery_tool',
    'c_blooms_taxonomy',
    'c_order',
    'c_outcome_type',
  ),
];
export const COURSE_OBJECTIVE: Schema = [...AUDITED, ...texts('c_code', 'c_course_id', 'c_description')];
export const COURSE_PREREQUISITE: Schema = [
  ...AUDITED,
  ...texts('c_course_id', 'c_institution_id', 'c_prerequisite_text', 'c_prerequisite_courses', 'c_program', 'c_regulation'),
];
export const COURSE: Schema = [
  ['course_desc', { strict: COURSE_DESC }],
  ['course_outcome', { list: COURSE_OUTCOME }],
  ['course_objective', { list: COURSE_OBJECTIVE }],
  ['course_prerequisite', { list: COURSE_PREREQUISITE }],
];
export const COURSE_OVERVIEW: Schema = [...envelope, ['course', { strict: COURSE }]];

export const FACULTY = texts('c_faculty_id', 'name', 'c_email', 'c_sem_id', 'c_course_id', 'c_course_section_id', 'csname');
export const INSTRUCTORS: Schema = [...envelope, ['faculty', { list: FACULTY }]];

export const CONTENT_INFO = texts('resource_id', 'content_type', 'quiz_id', 'quiz_name', 'assignment_id', 'assignment_name');
/**
 * Describes one element of a unit's "topic_list", not the array itself; UNIT_LIST wraps it in the
 * list kind.
 */
export const TOPIC_LIST: Schema = [
  ...texts('id', 'name', 'c_syllabus_units_id', 'c_topic_content_type'),
  ['completion_status', 'any'],
  ['content_info', { lenient: CONTENT_INFO }],
];
/**
 * "topic_count" is the one member in these tables that must be present, because a missing or null
 * value is no number and fails.
 */
export const UNIT_LIST: Schema = [
  ...texts('name', 'id', 'c_syllabus_id'),
  ['topic_count', 'integerOrNumericText'],
  ['topic_list', { list: TOPIC_LIST }],
];
export const SYLLABUS_LIST = texts('id', 'name');
export const SYLLABUS: Schema = [
  ['syllabus_list', { list: SYLLABUS_LIST }],
  ['unit_count', 'integer'],
  ['unit_list', { list: UNIT_LIST }],
  ['total_topic_count', 'integer'],
  ['completed_topic_count', 'integer'],
];
export const SYLLABUS_UNITS: Schema = [
  ...envelope,
  ['syllabus', { lenient: SYLLABUS }],
  ['coursedetail', { strict: COURSE_DESC }],
];

export const TOPIC = texts(
  'id',
  'name',
  'createDate',
  'lastUpdated',
  'updatedBy',
  'c_syllabus_units_id',
  'c_session_type',
  'c_course_id',
  'c_teaching_discipline',
  'c_session_number',
  'c_code',
  'c_source',
  'c_schedule_count',
  'c_canvas_ref_key',
  'c_is_canvas_enabled',
  'c_teaching_methods',
  'c_file_name',
  'c_description',
  'c_course_outcomes',
  'c_publish',
  'c_course_competency',
  'c_sessional_outcomes',
  'c_course_outcome_and_sessional_outcome_mapping',
  'c_topic_content_type',
);
export const RESOURCE_CONTENT: Schema = [
  ['resource_id', 'text'],
  ['content_src', 'url'],
  ...texts('extension', 'content_type', 'quiz_id', 'quiz_name'),
];
export const WATCHLOG = texts('w_secs', 'w_mins', 'w_hrs', 'completion_status', 'watch_hrs');
export const TOPIC_DETAIL: Schema = [
  ...envelope,
  ['topic', { strict: TOPIC }],
  ['resourcecontent', { lenient: RESOURCE_CONTENT }],
  ['watchlog', { lenient: WATCHLOG }],
];

export const COMMENT = texts(
  'owner_name',
  'owner_id',
  'id',
  'parent_comment_id',
  'creator_id',
  'user_name',
  'user_email',
  'comment_text',
  'create_time',
  'update_time',
  'status',
  'name',
  'createDate',
  'lastUpdated',
  'updatedBy',
  'user_id',
);
export const COMMENT_LIST: Schema = [...envelope, ['comments', { list: COMMENT }]];
export const ADD_COMMENT: Schema = envelope;

/** The naming rule: underscores dropped, the letter after each upper-cased. */
export function fieldNameOf(key: string): string {
  // The letter is optional in the pattern so that underscores at the end of a key match too and
  // are simply dropped. For example, "c_course_id" becomes "cCourseId", and a run of several
  // underscores counts as one.
  return key.replace(/_+(.)?/g, (_match, next: string | undefined) => (next === undefined ? '' : next.toUpperCase()));
}

function isObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both have to be ruled out
  // separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, key: string): JsonValue | undefined {
  // Looks at own members only, so a name inherited from Object.prototype, such as "constructor",
  // does not count as present.
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Thrown by `expectedWriting` where a reader must fail. */
export class ExpectedFailure extends Error {}

/**
 * What reading `value` by `schema` and writing the record back must give, worked out from the
 * table alone; throws ExpectedFailure where the reader must fail.
 */
export function expectedWriting(schema: Schema, value: unknown): JsonObject {
  // Applies to the outermost value; nested parts are checked before the recursive call, where a
  // failure can carry their key.
  if (!isObject(value)) throw new ExpectedFailure('not an object');
  const out: JsonObject = {};
  for (const [key, kind] of schema) {
    const member = own(value, key);
    // A null member counts as missing for most kinds; 'any' and 'integerOrNumericText' look at the
    // member itself.
    const absent = member === undefined || member === null;
    if (kind === 'text' || kind === 'url') {
      if (!absent && typeof member !== 'string') throw new ExpectedFailure(key);
      // An absent text is written as null rather than left out, and getURL is called only for a
      // member that is there.
      out[key] = absent ? null : kind === 'url' ? (getURL(member as string) as string) : (member as string);
    } else if (kind === 'integer') {
      // Fractions such as 1.5 and whole numbers beyond the safe range, such as 2 to the power of
      // 53, are failures. A numeric text fails here too, unlike in the next kind.
      if (!absent && !(typeof member === 'number' && Number.isSafeInteger(member))) throw new ExpectedFailure(key);
      // Adding 0 turns −0 into 0 and changes no other number, so a comparison that tells the two
      // zeros apart still agrees.
      out[key] = absent ? null : (member as number) + 0;
    } else if (kind === 'integerOrNumericText') {
      // Anything that is neither a number nor an optional sign with digits becomes NaN, which the
      // next check rejects. "+12" gives 12, while "1.5", " 7", the empty text, null and a missing
      // member all fail.
      const number =
        typeof member === 'number' ? member : typeof member === 'string' && /^[-+]?\d+$/.test(member) ? Number(member) : NaN;
      if (!Number.isSafeInteger(number)) throw new ExpectedFailure(key);
      out[key] = number + 0;
    } else if (kind === 'any') {
      // Only a missing member needs replacing: a null is already what is to be written, and other
      // values pass through unchanged.
      out[key] = member === undefined ? null : member;
    } else if ('strict' in kind) {
      // Leaves the key out of the result altogether, where an absent text or integer would have
      // been written as null.
      if (absent) continue;
      if (!isObject(member)) throw new ExpectedFailure(key);
      out[key] = expectedWriting(kind.strict, member);
    } else if ('lenient' in kind) {
      // Leniency covers only the part's own kind. Null, a text or an array leaves the key out, but
      // an object holding a wrong member still throws from the recursive call.
      if (isObject(member)) out[key] = expectedWriting(kind.lenient, member);
    } else {
      if (absent) continue;
      if (!Array.isArray(member)) throw new ExpectedFailure(key);
      // One bad element fails the whole list instead of being skipped; an empty list stays an
      // empty list.
      out[key] = member.map((element) => {
        if (!isObject(element)) throw new ExpectedFailure(key);
        return expectedWriting(kind.list, element);
      });
    }
  }
  return out;
}

// fast-check's JSON type is looser than ours (its objects may hold undefined); what it generates is plain JSON.
const anyJson = (maxDepth: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

/**
 * The fixed samples make special texts turn up often: empty, with spaces at the ends, digits that
 * must stay a text, and characters outside ASCII.
 */
const textValue = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', ' a b ', '796', 'ö✓'));

/**
 * Builds only values that expectedWriting accepts for the kind. fc.integer stays within 32 bits by
 * default, so its numbers are safe integers, also after String has made a numeric text of them.
 */
function validValue(kind: Kind, depth: number): fc.Arbitrary<JsonValue> {
  if (kind === 'text' || kind === 'url') return textValue;
  if (kind === 'integer') return fc.integer();
  if (kind === 'integerOrNumericText') return fc.oneof(fc.integer(), fc.integer().map(String));
  if (kind === 'any') return anyJson(2);
  if ('strict' in kind) return documentOf(kind.strict, depth + 1);
  if ('lenient' in kind) return documentOf(kind.lenient, depth + 1);
  // Shorter lists further down keep nested documents small. In SYLLABUS_UNITS the syllabus is at
  // depth 1, so "unit_list" holds up to three units; these are at depth 2, so each "topic_list"
  // holds at most one topic.
  return fc.array(documentOf(kind.list, depth + 1), { maxLength: depth > 1 ? 1 : 3 });
}

/** Documents that follow `schema`: members optional (but "topic_count"), nested parts generated too. */
export function documentOf(schema: Schema, depth = 0): fc.Arbitrary<JsonObject> {
  const members: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, kind] of schema) members[key] = validValue(kind, depth);
  // fc.record may leave out any key not named here. That suits the other kinds, for which absence
  // is valid, but without "topic_count" a generated document would no longer be a readable one.
  const requiredKeys = schema.filter(([, kind]) => kind === 'integerOrNumericText').map(([key]) => key);
  return fc.record(members, { requiredKeys }) as fc.Arbitrary<JsonObject>;
}

/** Documents with the schema's keys (at every level) holding valid, arbitrary, null or wrong-kind values. */
export function roughDocumentOf(schema: Schema, depth = 0): fc.Arbitrary<JsonObject> {
  const members: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, kind] of schema) {
    // Lists mix rough documents with arbitrary JSON, so that elements which are not objects occur
    // as well. Nested parts are rough themselves, which puts wrong values at every level.
    const nested =
      typeof kind === 'object'
        ? 'list' in kind
          ? fc.array(fc.oneof(roughDocumentOf(kind.list, depth + 1), anyJson(1)), { maxLength: depth > 1 ? 1 : 3 })
          : roughDocumentOf('strict' in kind ? kind.strict : kind.lenient, depth + 1)
        : validValue(kind, depth);
    // The weights add up to eight: about six draws in eight follow the schema's shape, one is
    // arbitrary JSON and one is null. With more wrong values, few documents would get far enough
    // to try the deeper levels.
    members[key] = fc.oneof(
      { weight: 6, arbitrary: nested },
      { weight: 1, arbitrary: anyJson(2) },
      { weight: 1, arbitrary: fc.constant(null) },
    );
  }
  // No key is required, so "topic_count" can be missing too, unlike in documentOf.
  return fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}
