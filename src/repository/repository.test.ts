/*
 * Exercises Repository from two sides. The table-driven test replaces one ApiProvider operation at
 * a time and checks that arguments, results and errors pass through by identity. The second group
 * leaves ApiProvider real and lets it talk to a local test server, then reads back what Repository
 * kept in the fake platform's storage. Those tests share one server, while the fakes and the reply
 * handler are set up again before each test.
 */
import { ApiError, ApiProvider } from '../common/http/Apiprovider';
import { KeptAnswers } from '../course/kept_answers';
import { TestServer } from '../common/http/testing/http_server';
import { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { type FakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { FakeScreenContext } from '../common/testing/fake_screen_context';
import { Repository } from './repository';

/**
 * The key type admits only names found on both Repository and ApiProvider, so a rename on one side
 * stops compiling. The undefined semester id checks that a missing argument is handed on as it is,
 * not replaced.
 */
const OPERATIONS: [keyof Repository & keyof typeof ApiProvider, unknown[]][] = [
  ['login', ['learner@velmari.local', 'digest', new FakeScreenContext()]],
  ['fetchCourseSectionList', ['796', '3']],
  ['fetchCourseOverviewDetails', ['796']],
  ['fetchInstructorDetails', ['796', '3', '12']],
  ['getSyallabusDetail', ['796', undefined, '12']],
  ['fetchTopicDetails', ['796', '3', '12', '41']],
  ['fetchTopicList', ['41', true, '9']],
  ['addTopicNewComment', [{ comment_text: 'Namaste' }]],
];

// Puts the real ApiProvider operations back; the second group needs them to reach the test server.
afterEach(() => jest.restoreAllMocks());

test.each(OPERATIONS)('%s goes to the ApiProvider operation of that name, unchanged both ways', async (name, args) => {
  const result = { from: name };
  const failure = new Error(name);
  // The two one-time implementations are used up in order: the first call resolves, the second
  // rejects. A third would reach the real operation, hence the exact call count below.
  const target = jest
    .spyOn(ApiProvider, name)
    .mockImplementationOnce(async () => result as never)
    .mockImplementationOnce(async () => {
      throw failure;
    });
  const repository = new Repository();
  const forward = (...a: unknown[]) => (repository[name] as (...b: unknown[]) => Promise<unknown>).apply(repository, a);

  // toBe compares identity, so a copied record or a wrapped error would fail here.
  await expect(forward(...args)).resolves.toBe(result);
  await expect(forward(...args)).rejects.toBe(failure);
  expect(target).toHaveBeenNthCalledWith(1, ...args);
  expect(target).toHaveBeenCalledTimes(2);
});

describe('answers kept on the device', () => {
  const TOKEN = 'tok-kept-5b1e77d0';
  // Kept as raw text so that one constant serves as both the server's reply and the source of the
  // expected model.
  const SECTIONS = '{"code":"200","message":"ok","coursesection":[{"coursesec_id":"55","course_id":"796","sem_id":"3"}]}';
  const SYLLABUS =
    '{"code":"200","message":"ok","syllabus":{"unit_list":[{"id":"u1","name":"Unit 1","topic_count":1,"topic_list":[{"id":"41","name":"Sitting"}]}]}}';
  const OVERVIEW = '{"code":"200","message":"ok","course":{"course_desc":{"c_coursedescription":"<p>Über den Kurs</p>"}}}';
  const TOPIC = '{"code":"200","message":"ok","topic":{"id":"41"},"resourcecontent":{"content_type":"video","content_src":"http://x/v.mp4"}}';
  let server: TestServer;
  let fakes: FakePlatform;

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.storage.values.set('baseurl', server.baseUrl);
    fakes.secureStorage.values.set('authToken', TOKEN);
    server.reset();
    server.handler = ({ target }) => {
      if (target.includes('getusercoursesection')) return { body: SECTIONS };
      if (target.includes('coursesyllabustopic')) return { body: SYLLABUS };
      if (target.includes('courseoverview')) return { body: OVERVIEW };
      if (target.includes('topicresource')) return { body: TOPIC };
      // An unexpected request fails with a 404 instead of passing unnoticed.
      return { status: 404, body: '{"code":"404","message":"no"}' };
    };
  });

  // Instructors are not fetched, so keptCourse must manage without them.
  async function loadCourse(repository: Repository) {
    await repository.fetchCourseSectionList('796', '3');
    await repository.getSyallabusDetail('796', '3', '55');
    await repository.fetchCourseOverviewDetails('796');
    await repository.fetchTopicDetails('796', '3', '55', '41');
    // The fetches resolve without waiting for the store, so the pending writes have to finish
    // before a test looks at them.
    await KeptAnswers.settled();
  }

  test('the course and the topics opened come back as last loaded, with the time of the oldest answer', async () => {
    const repository = new Repository();
    await repository.fetchCourseSectionList('796', '3');
    // The section list is loaded at t and again at t + 5000 with the rest. A leftover first answer
    // would make the minimum t, not the current time expected below.
    fakes.clock.advance(5000);
    await loadCourse(repository);
    const kept = await repository.keptCourse();
    expect(kept).toEqual({
      courseSectionListModel: LMSCourseSectionListModel.fromJson(JSON.parse(SECTIONS)),
      lmsSyallabusUnitListModel: LMSSyallabusUnitListModel.fromJson(JSON.parse(SYLLABUS)),
      myCourseOverviewModel: MyCourseOverviewModel.fromJson(JSON.parse(OVERVIEW)),
      lmsInstructorModel: undefined,
      savedAt: fakes.clock.now(),
    });
    expect((await repository.keptTopicDetails('796', '3', '55', '41'))?.record).toEqual(LMSTopicDetailModel.fromJson(JSON.parse(TOPIC)));
    // All four ids form the key, so topic 42 finds nothing although 41 is kept.
    expect(await repository.keptTopicDetails('796', '3', '55', '42')).toBeUndefined();
  });

  test('a failed answer keeps nothing and leaves the kept one; without all three answers there is no kept course', async () => {
    const repository = new Repository();
    await repository.fetchCourseSectionList('796', '3');
    await repository.fetchCourseOverviewDetails('796');
    // The rejection skips the keeping step, leaving sections and overview without a syllabus.
    server.replyWith({ status: 500, body: '{"code":"500","message":"down"}' });
    await expect(repository.getSyallabusDetail('796', '3', '55')).rejects.toThrow(ApiError);
    await KeptAnswers.settled();
    expect(await repository.keptCourse()).toBeUndefined();
  });

  test('the store holds no token and no password digest', async () => {
    await loadCourse(new Repository());
    const everything = JSON.stringify(fakes.storage.snapshot());
    // Proves that the answers were stored; an empty store would pass the absence checks below.
    expect(everything).toContain('Über den Kurs');
    for (const secret of [TOKEN, 'accessToken', 'password']) expect(everything).not.toContain(secret);
  });
});
