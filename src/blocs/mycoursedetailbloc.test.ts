/*
 * Runs the same checks over a table of operations: each must call its Repository counterpart with
 * unchanged arguments, return the very record it receives and publish it on its own stream. The
 * Repository is a real instance whose methods are all overridden by a scripted queue of answers,
 * which also records the calls. Answers must therefore be queued before the operation that uses
 * them. The remaining tests cover behaviour across streams, separate holders and the log.
 */
import type { Observable } from 'rxjs';

import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { LMSInstructorModel } from '../model/LmsInstructorModel';
import { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import { LMSTopicListModel } from '../model/lmscoursetopicmodel';
import { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { AddNewTopicCommentModel } from '../model/my_courses_model';
import { Repository } from '../repository/repository';
import { MyCourseDetailBloc } from './mycoursedetailbloc';

/**
 * Derived from the class: whatever is public and neither the repository nor a name ending in
 * Stream counts as an operation, so a misspelt table entry fails type checking.
 */
type BlocOperation = Exclude<keyof MyCourseDetailBloc, 'repository' | `${string}Stream`>;
type StreamName = Extract<keyof MyCourseDetailBloc, `${string}Stream`>;

// operation, its arguments, the Repository operation it calls, its stream, a record of its type
const OPERATIONS: [BlocOperation, unknown[], keyof Repository, StreamName, () => object][] = [
  ['fetchCourseSectionList', ['796', '3'], 'fetchCourseSectionList', 'courseSectionListStream', () => new LMSCourseSectionListModel({ code: '200' })],
  ['fetchSyallabusDetails', ['796', '3', '12'], 'getSyallabusDetail', 'syallabusDetailsStream', () => new LMSSyallabusUnitListModel({ code: '200' })],
  ['fetchCourseOverviewDetails', ['796'], 'fetchCourseOverviewDetails', 'courseOverviewStream', () => new MyCourseOverviewModel({ code: '200' })],
  ['fetchInstructorDetails', ['796', '3', '12'], 'fetchInstructorDetails', 'instructorDetailsStream', () => new LMSInstructorModel({ code: '200' })],
  ['fetchTopicDetails', ['796', '3', '12', '41'], 'fetchTopicDetails', 'topicDetailsStream', () => new LMSTopicDetailModel({ code: '200' })],
  ['fetchTopicList', ['41', false, ''], 'fetchTopicList', 'topicListStream', () => new LMSTopicListModel({ code: '200' })],
  ['addTopicNewComment', [{ comment_text: 'Namaste' }], 'addTopicNewComment', 'addNewTopicCommentStream', () => new AddNewTopicCommentModel({ code: '200' })],
];

/**
 * Streams with no row in the table; a test below checks that they stay silent.
 */
const UNPUBLISHED: StreamName[] = ['topicReplyCommentStream', 'removeTopicCommentStream', 'updateTopicCommentStream', 'markCompleteStream'];

/** A Repository whose answers the test decides, one per call. */
function scriptedRepository() {
  const repository = new Repository();
  const answers: (() => Promise<unknown>)[] = [];
  const calls: [string, unknown[]][] = [];
  // Class methods are not enumerable, so Object.keys would miss them; getOwnPropertyNames lists
  // them along with the constructor, which is skipped.
  for (const name of Object.getOwnPropertyNames(Repository.prototype)) {
    if (name === 'constructor') continue;
    // An own property hides the prototype's method on this instance only. With every method
    // covered, a call to the wrong operation is recorded under its name instead of running the
    // real one.
    Object.defineProperty(repository, name, {
      value: (...args: unknown[]) => {
        calls.push([name, args]);
        const next = answers.shift();
        return next === undefined ? Promise.reject(new Error('unscripted call')) : next();
      },
    });
  }
  return {
    repository,
    calls,
    succeed: (record: unknown) => answers.push(() => Promise.resolve(record)),
    // Wrapped in a function so the rejected promise is created only when the call takes it; made
    // earlier, it could be reported as unhandled.
    fail: (error: unknown) => answers.push(() => Promise.reject(error)),
  };
}

/**
 * The array keeps filling while the stream lives. A replayed value arrives during subscribe, so a
 * late listener's list can be checked at once.
 */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * The operations take different parameters, so the cast gives them one common shape. It is still a
 * call on the bloc's member, so `this` stays the bloc.
 */
const call = (bloc: MyCourseDetailBloc, operation: BlocOperation, args: unknown[]) =>
  (bloc[operation] as (...a: unknown[]) => Promise<unknown>)(...args);

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

// Each row gives two tests. Names need not match on both sides: fetchSyallabusDetails calls
// getSyallabusDetail.
describe.each(OPERATIONS)('%s', (operation, args, repositoryOperation, streamName, makeRecord) => {
  test(`calls Repository.${repositoryOperation} with the same arguments and publishes the record it hands back`, async () => {
    const { repository, calls, succeed } = scriptedRepository();
    const bloc = new MyCourseDetailBloc(repository);
    const early = collect(bloc[streamName]);
    const record = makeRecord();
    succeed(record);

    await expect(call(bloc, operation, args)).resolves.toBe(record);
    expect(calls).toEqual([[repositoryOperation, args]]);
    expect(early).toEqual([record]);
    // toEqual would accept a copy with the same content; this requires the same object.
    expect(early[0]).toBe(record);
  });

  test('a late listener gets the latest record; a failure leaves it and reaches the caller unchanged', async () => {
    const { repository, succeed, fail } = scriptedRepository();
    const bloc = new MyCourseDetailBloc(repository);
    const first = makeRecord();
    const second = makeRecord();
    const failure = new Error('offline');
    succeed(first);
    succeed(second);
    fail(failure);

    await call(bloc, operation, args);
    await call(bloc, operation, args);
    await expect(call(bloc, operation, args)).rejects.toBe(failure);

    const late = collect(bloc[streamName]);
    expect(late).toHaveLength(1);
    // Both records have equal content, so only identity tells the second from the first.
    expect(late[0]).toBe(second);
  });
});

test('a listener before any success receives nothing, also after a failure', async () => {
  const { repository, fail } = scriptedRepository();
  const bloc = new MyCourseDetailBloc(repository);
  const seen = collect(bloc.topicDetailsStream);
  fail(new Error('500'));
  await expect(bloc.fetchTopicDetails('796', '3', '12', '41')).rejects.toThrow('500');
  expect(seen).toEqual([]);
});

test('two holders do not see each other’s records', async () => {
  const a = scriptedRepository();
  const b = scriptedRepository();
  const first = new MyCourseDetailBloc(a.repository);
  const second = new MyCourseDetailBloc(b.repository);
  const record = new MyCourseOverviewModel({ code: '200' });
  a.succeed(record);
  await first.fetchCourseOverviewDetails('796');
  expect(collect(first.courseOverviewStream)).toEqual([record]);
  // The replayed record belongs to one holder's own stream; one shared between instances would
  // show it here as well.
  expect(collect(second.courseOverviewStream)).toEqual([]);
});

test('the four streams of requests the app never makes deliver nothing, whatever else is fetched', async () => {
  const { repository, succeed } = scriptedRepository();
  const bloc = new MyCourseDetailBloc(repository);
  // Subscribes before the fetches to catch values as they come; the last check subscribes afresh
  // to catch a replay.
  const seen = UNPUBLISHED.map((name) => collect(bloc[name]));
  for (const [operation, args, , , makeRecord] of OPERATIONS) {
    succeed(makeRecord());
    await call(bloc, operation, args);
  }
  expect(seen).toEqual([[], [], [], []]);
  expect(UNPUBLISHED.flatMap((name) => collect(bloc[name]))).toEqual([]);
});

test('only the overview fetch writes a log line of its own', async () => {
  const { repository, succeed, fail } = scriptedRepository();
  const bloc = new MyCourseDetailBloc(repository);
  fail(new Error('down'));
  // The failure is swallowed because only the log matters: the line is expected even when the
  // request fails.
  await bloc.fetchCourseOverviewDetails('796').catch(() => undefined);
  for (const [operation, args, , , makeRecord] of OPERATIONS.filter(([name]) => name !== 'fetchCourseOverviewDetails')) {
    succeed(makeRecord());
    await call(bloc, operation, args);
  }
  // An exact match of the whole list, so a line written by any of the six other operations would
  // fail the test.
  expect(fakes.console.lines).toEqual(['fetchCourseOverviewDetails bloc']);
});
