/*
 * Runs ApiProvider against a local test server on a faked platform, so that the requests as
 * received, the results and the log lines can all be compared. Before each test the fakes are
 * given the server's address and a token; the test then sets a reply or a handler, makes its call
 * and checks what came of it. The operations stand in tables, so a shared rule runs over each of
 * them, and the POSTs are kept apart where their rules differ. The last group replaces the fixed
 * replies with a small backend that refuses the stored token.
 */
import { JsonReadError } from '../../model/json_readers';
import { LMSInstructorModel } from '../../model/LmsInstructorModel';
import { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import { LMSCourseSectionListModel } from '../../model/lmscoursesectionlistmodel';
import { LMSTopicListModel } from '../../model/lmscoursetopicmodel';
import { LMSSyallabusUnitListModel } from '../../model/lmssyllabusunitlist';
import { LMSTopicDetailModel } from '../../model/lmstopicdetailmodel';
import { LoginModel } from '../../model/loginmodel';
import { AddNewTopicCommentModel } from '../../model/my_courses_model';
import { type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import { FakeScreenContext } from '../testing/fake_screen_context';
import type { PlatformOS } from '../../platform/types';
import { setSettingsForTests } from '../../settings';
import {
  ApiError,
  ApiProvider,
  isNetworkFailure,
  MissingBaseUrlError,
  NoResponseError,
  receivedText,
  UnsafePathSegmentError,
  failureReason,
  type FailureReason,
} from './Apiprovider';
import { MASK } from '../log/debug_log';
import { generateMd5 } from './md5';
import { RetryDialogDismissedError } from './request_handler';
import { OK_BODY, type Reply, TestServer } from './testing/http_server';

const TOKEN = 'tok-5b1e77d0';
/**
 * This address and the digest below must match the shared account in the test settings: session
 * renewal signs in with that account, and a test compares both.
 */
const EMAIL = 'learner@velmari.local';
const DIGEST = generateMd5('velmari-local-password');
/**
 * The dash and the check mark lie outside ASCII, so the body test would notice an encoding other
 * than UTF-8.
 */
const COMMENT = { topic_id: '41', comment_text: 'Wie sitze ich richtig? – ✓', parent_comment_id: null, is_reply: false };

let server: TestServer;
let fakes: FakePlatform;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/** The fakes, as the platform the tests run as unless `os` names another. */
function install(os?: PlatformOS): void {
  // Each call makes new fakes, so the address and the token have to be stored again: the address
  // in plain storage, the token in secure storage.
  fakes = installFakePlatform({ os });
  fakes.storage.values.set('baseurl', server.baseUrl);
  fakes.secureStorage.values.set('authToken', TOKEN);
}

beforeEach(() => {
  install();
  setSettingsForTests({ requestTimeoutMs: 5000 });
  // The server is shared by the whole file, and received() counts its requests, so those of the
  // test before must be gone.
  server.reset();
});

/**
 * A function, because install() may replace the fakes in the middle of a test; a list taken
 * earlier would belong to the old console.
 */
const lines = () => fakes.console.lines;
/**
 * Also asserts that exactly one request arrived, so a repeated or an additional one fails the
 * test. Tests that expect several read server.requests themselves.
 */
const received = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

/**
 * Matches any class, whatever its constructor takes, since the tables only need it for
 * toBeInstanceOf.
 */
type RecordType = abstract new (...args: never[]) => unknown;
/**
 * The target is the path as the server receives it. The label is the start of the first log line,
 * which need not be the operation's name: fetchTopicList logs "_baseUrl ".
 */
type Operation = [name: string, call: () => Promise<unknown>, type: RecordType, target: string, label: string];

const FETCHES: Operation[] = [
  [
    'fetchCourseSectionList',
    () => ApiProvider.fetchCourseSectionList('796', '3'),
    LMSCourseSectionListModel,
    '//api/v1/syllabus/getusercoursesection/semesterid/3/courseid/796',
    'fetchCourseSectionList : ',
  ],
  [
    'fetchCourseOverviewDetails',
    () => ApiProvider.fetchCourseOverviewDetails('796'),
    MyCourseOverviewModel,
    '//api/v1/syllabus/courseoverview/courseid/796',
    'fetchCourseOverviewDetails : ',
  ],
  [
    'fetchInstructorDetails',
    () => ApiProvider.fetchInstructorDetails('796', '3', '12'),
    LMSInstructorModel,
    '//api/v1/syllabus/coursefaculty/semesterid/3/courseid/796/coursesecid/12',
    'fetchInstructorDetails : ',
  ],
  [
    'getSyallabusDetail',
    () => ApiProvider.getSyallabusDetail('796', '3', '12'),
    LMSSyallabusUnitListModel,
    '//api/v1/syllabus/coursesyllabustopic/courseid/796/semesterid/3/coursesecid/12',
    'getSyallabusDetail : ',
  ],
  [
    'fetchTopicDetails',
    () => ApiProvider.fetchTopicDetails('796', '3', '12', '41'),
    LMSTopicDetailModel,
    '//api/v1/syllabus/topicresource/semesterid/3/courseid/796/coursesecid/12/topicid/41',
    'fetchTopicDetails : ',
  ],
  [
    'fetchTopicList',
    () => ApiProvider.fetchTopicList('41', false, '9'),
    LMSTopicListModel,
    '//api/v1/topics/listcomment/id/41',
    '_baseUrl ',
  ],
];

/**
 * Kept out of FETCHES because it POSTs a body, and because it resolves with the record of a
 * failing answer where the fetches reject.
 */
const ADD_COMMENT: Operation = [
  'addTopicNewComment',
  () => ApiProvider.addTopicNewComment(COMMENT),
  AddNewTopicCommentModel,
  '//api/v1/topics/addcomment',
  'addTopicNewComment : ',
];
/**
 * Its target has one leading slash where the others have two, as its path is joined to the base
 * address without a slash of its own. It also sends no token.
 */
const LOGIN: Operation = ['login', () => ApiProvider.login(EMAIL, DIGEST), LoginModel, '/api/v1/login', 'fetch Login : '];
/**
 * For the rules that hold for reading and writing alike: an unreadable body, a top level that is
 * no object, and a missing base address.
 */
const ALL = [...FETCHES, ADD_COMMENT, LOGIN];

describe('requests', () => {
  test.each(FETCHES)('%s GETs its path after the base address, with the token', async (_name, call, Type, target, label) => {
    await expect(call()).resolves.toBeInstanceOf(Type);
    const request = received();
    expect(request.method).toBe('GET');
    expect(request.target).toBe(target);
    expect(request.appHeaders).toEqual({ 'content-type': 'application/json', token: TOKEN });
    expect(request.body).toHaveLength(0);
    // the base address ends in "/" and the paths begin with one: two stand together
    expect(lines()[0]).toBe(`${label}${server.baseUrl.slice(0, -1)}${target}`);
    // The log tells that a token is sent, but shows the mask in place of its value.
    expect(lines()[1]).toBe(`Token ${MASK}`);
  });

  // Ids are escaped one segment at a time, so a "/" inside an id adds no level to the path: "7/96"
  // becomes "7%2F96". Absent ids are not rejected; they are written as the word "null".
  test.each<[string, () => Promise<unknown>, string]>([
    ['an absent semester id is written as null', () => ApiProvider.getSyallabusDetail('796', undefined, '12'), '/coursesyllabustopic/courseid/796/semesterid/null/coursesecid/12'],
    ['a null course id too', () => ApiProvider.fetchCourseOverviewDetails(null), '/courseoverview/courseid/null'],
    ['replies append the parent comment id', () => ApiProvider.fetchTopicList('41', true, '9'), '/listcomment/id/41/parent_comment_id/9'],
    ['an empty parent id leaves an empty segment', () => ApiProvider.fetchTopicList('41', true, ''), '/listcomment/id/41/parent_comment_id/'],
    ['without replies the parent id is ignored', () => ApiProvider.fetchTopicList('41', false, undefined), '/listcomment/id/41'],
    [
      '"/", "?" and "#" in ids stay inside their segment',
      () => ApiProvider.fetchTopicDetails('7/96', 'a?b=1', 'c#d', '../41'),
      '/topicresource/semesterid/a%3Fb%3D1/courseid/7%2F96/coursesecid/c%23d/topicid/..%2F41',
    ],
    ['blanks, "%" and letters beyond ASCII are escaped', () => ApiProvider.fetchCourseSectionList('7 9%6', 'ü'), '/getusercoursesection/semesterid/%C3%BC/courseid/7%209%256'],
  ])('%s', async (_case, call, tail) => {
    await call();
    expect(received().target.endsWith(tail)).toBe(true);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves a bare "." or ".." as a
  // step in the path, which would change the endpoint. "../41" above is accepted because its slash
  // is escaped, which leaves one ordinary segment.
  test.each(['.', '..'])('an id of %p cannot be a path segment: nothing is sent', async (id) => {
    await expect(ApiProvider.fetchTopicDetails('796', '3', '12', id)).rejects.toThrow(UnsafePathSegmentError);
    expect(server.requests).toHaveLength(0);
  });

  test('addTopicNewComment POSTs the comment map as UTF-8 JSON, with the token', async () => {
    await expect(ApiProvider.addTopicNewComment(COMMENT)).resolves.toBeInstanceOf(AddNewTopicCommentModel);
    const request = received();
    expect(request.method).toBe('POST');
    expect(request.target).toBe('//api/v1/topics/addcomment');
    expect(request.appHeaders).toEqual({ 'content-type': 'application/json; charset=utf-8', token: TOKEN });
    expect(request.body.toString('utf8')).toBe(JSON.stringify(COMMENT));
    expect(lines()[0]).toBe(`addTopicNewComment : ${server.baseUrl}/api/v1/topics/addcomment`);
  });
});

describe('login', () => {
  // The columns are the platform, the device id, model and type to be sent, and the "Running on"
  // log line. The web has no id or model, so both go out as JSON null, its type is "Android", and
  // no such line is written.
  test.each<[PlatformOS, string | null, string | null, string, string | undefined]>([
    ['ios', 'A1B2C3D4-0000-4000-8000-000000000001', 'Asha’s iPhone', 'iOS', 'Running on iPhone15,2'],
    ['android', '9774d56d682e549c', 'Pixel 8', 'Android', 'Running on Pixel 8'],
    ['web', null, null, 'Android', undefined],
  ])('on %s posts the map in key order, without a token', async (os, deviceid, devicemodel, devicetype, runningOn) => {
    // Replaces the fakes from beforeEach and must come before the call, which reads the device of
    // the platform installed at that moment.
    install(os);
    await expect(ApiProvider.login(EMAIL, DIGEST)).resolves.toBeInstanceOf(LoginModel);

    const request = received();
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/v1/login');
    expect(request.appHeaders).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    // Compared as text and not as a parsed object, because the order of the keys is part of what
    // is checked.
    expect(request.body.toString('utf8')).toBe(
      `{"username":"${EMAIL}","password":"${DIGEST}","deviceid":${JSON.stringify(deviceid)},` +
        `"devicemodel":${JSON.stringify(devicemodel)},"devicetype":"${devicetype}"}`,
    );
    // The lines from "input: " on are left out, so the list holds just what login writes before
    // that point.
    const beforeExecutor = lines().slice(0, lines().findIndex((line) => line.startsWith('input: ')));
    expect(beforeExecutor).toEqual([
      ...(runningOn !== undefined ? [runningOn] : []),
      `fetch Login : ${server.baseUrl}api/v1/login`,
      `Login map ===> {username: ${EMAIL}, password: ${MASK}, deviceid: ${String(deviceid)}, devicemodel: ${String(devicemodel)}, devicetype: ${devicetype}}`,
    ]);
    // A token is in secure storage here too, so this shows that login leaves it unused.
    expect(lines().some((line) => line.startsWith('Token '))).toBe(false);
  });

  test('a device that cannot be read fails the login before any request', async () => {
    // The device details are part of the body, so they are read first, and their failure reaches
    // the caller unchanged.
    fakes.device.failure = new Error('no vendor id');
    await expect(ApiProvider.login(EMAIL, DIGEST)).rejects.toThrow('no vendor id');
    expect(server.requests).toHaveLength(0);
  });

  test('reads the tokens of a 200 answer', async () => {
    // The members with underscores land in camel-case fields, and the expiry stays the text
    // "3600"; it is not turned into a number.
    server.replyWith({ body: '{"accessToken":"a-token-1","refreshToken":"r-token-1","token_type":"Bearer","access_expires_in":"3600"}' });
    await expect(ApiProvider.login(EMAIL, DIGEST)).resolves.toEqual(
      new LoginModel({ accessToken: 'a-token-1', refreshToken: 'r-token-1', tokenType: 'Bearer', accessExpiresIn: '3600' }),
    );
  });

  test('a refused login fails with the answer read as a LoginModel', async () => {
    server.replyWith({ status: 401, body: '{"redirectUrl":"https://lms.example/denied"}' });
    const error = await ApiProvider.login(EMAIL, DIGEST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ statusCode: 401, record: new LoginModel({ redirectUrl: 'https://lms.example/denied' }) });
  });

  test('after a transport failure and "Retry", the repeated request goes on to the answer', async () => {
    // Replies are used in order: the first attempt is cut off, and the second gets the token.
    server.replyWith('drop', { body: '{"accessToken":"a-token-2"}' });
    const screen = new FakeScreenContext();
    // Queued before the call, because the retry dialog asks for its answer while login is still
    // running.
    screen.queueAnswers('ok');
    await expect(ApiProvider.login(EMAIL, DIGEST, screen)).resolves.toMatchObject({ accessToken: 'a-token-2' });
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1]!.body).toEqual(server.requests[0]!.body);
    expect(server.requests[1]!.appHeaders).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  // Closing with false is an answer, so the missing response is reported; the back action gives no
  // answer and has an error of its own. Callers can tell the two apart by class.
  test.each<[string, false | 'back', new (...args: never[]) => Error]>([
    ['closed with false', false, NoResponseError],
    ['closed by the back action', 'back', RetryDialogDismissedError],
  ])('a retry dialog %s ends the login with an error', async (_case, answer, Failure) => {
    server.replyWith('drop');
    const screen = new FakeScreenContext();
    screen.queueAnswers(answer);
    await expect(ApiProvider.login(EMAIL, DIGEST, screen)).rejects.toThrow(Failure);
  });
});

describe('answers', () => {
  // The body of a failing answer is read into the same type as a good one, so callers find its
  // code and message in error.record.
  test.each(FETCHES)('%s: a 404 with a valid document fails with that document as the error', async (_name, call, Type) => {
    server.replyWith({ status: 404, body: '{"code":"404","message":"not found"}' });
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(404);
    expect((error as ApiError).record).toBeInstanceOf(Type);
    expect((error as ApiError).record).toMatchObject({ code: '404', message: 'not found' });
  });

  // For these two statuses the body is read before the status counts: a 404 and a 200 both end in
  // JsonReadError, not ApiError. The 502 and 429 below are treated differently.
  test.each(ALL)('%s: an HTML body fails with a read error, whatever the status', async (_name, call) => {
    server.replyWith({ status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' });
    await expect(call()).rejects.toThrow(JsonReadError);
    server.replyWith({ status: 200, body: '<html></html>', contentType: 'text/html' });
    await expect(call()).rejects.toThrow(JsonReadError);
  });

  test.each(ALL)('%s: a top level that is not an object fails', async (_name, call) => {
    // The object inside the array would be valid by itself; the list around it is not unwrapped.
    server.replyWith({ body: '[{"code":"200"}]' });
    await expect(call()).rejects.toThrow(JsonReadError);
  });

  test.each(FETCHES)('%s: a member of the wrong kind fails even with status 200', async (_name, call) => {
    // The code is the number 200 where the text "200" is expected. The reader does not convert it,
    // and the error's path names the member at fault.
    server.replyWith({ body: '{"code":200,"message":"ok"}' });
    await expect(call()).rejects.toThrow(expect.objectContaining({ name: 'JsonReadError', path: 'code' }));
  });

  // Unlike the fetches, this call does not reject on an error status, so its caller has to look at
  // the record's code to learn that saving failed.
  test('addTopicNewComment hands back the record of a 500 answer', async () => {
    server.replyWith({ status: 500, body: '{"code":"500","message":"could not save"}' });
    await expect(ApiProvider.addTopicNewComment(COMMENT)).resolves.toEqual(
      new AddNewTopicCommentModel({ code: '500', message: 'could not save' }),
    );
  });

  // Pairs the six fetches and login with both statuses, which gives 14 cases. Here the status
  // outranks the unreadable body: the error has no record and keeps the read error as its cause.
  test.each([...FETCHES, LOGIN].flatMap(([name, call]) => [502, 429].map((status) => [name, status, call] as const)))(
    '%s: a %i whose body is a page of its own fails with its status',
    async (_name, status, call) => {
      server.replyWith({ status, body: '<html><body>Busy</body></html>', contentType: 'text/html' });
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ statusCode: status, record: undefined });
      expect((error as Error).cause).toBeInstanceOf(JsonReadError);
    },
  );

  // The status decides, not the body: a 503 with a readable document and an HTML 500 both count,
  // while a 404, a 401 and an unreadable 200 do not, since the server did answer.
  test.each<[string, boolean, Reply]>([
    ['a refused connection', true, 'drop'],
    ['a 503', true, { status: 503, body: '{"code":"503","message":"down"}' }],
    ['an HTML 500', true, { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' }],
    ['a 404', false, { status: 404, body: '{"code":"404","message":"not found"}' }],
    ['a 401', false, { status: 401, body: '{"code":"401","message":"expired"}' }],
    ['an HTML 200', false, { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('%s counts as a network failure: %s', async (_name, expected, reply) => {
    server.replyWith(reply);
    const error = await ApiProvider.fetchCourseOverviewDetails('796').catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(expected);
  });

  // No answer at all is "unreachable"; 429 and the 5xx statuses are "busy", with or without a
  // readable body. The other rows are "refused", even a 200 whose body cannot be read.
  test.each<[string, Reply, FailureReason]>([
    ['a refused connection', 'drop', 'unreachable'],
    ['a 503', { status: 503, body: '{"code":"503","message":"down"}' }, 'busy'],
    ['an HTML 502', { status: 502, body: '<html></html>', contentType: 'text/html' }, 'busy'],
    ['a 429', { status: 429, body: '{"code":"429","message":"slow down"}' }, 'busy'],
    ['a 401', { status: 401, body: '{"code":"401","message":"expired"}' }, 'refused'],
    ['a 404', { status: 404, body: '{"code":"404","message":"not found"}' }, 'refused'],
    ['an HTML 200', { status: 200, body: '<html></html>', contentType: 'text/html' }, 'refused'],
  ])('a login failing with %s is told as %s', async (_name, reply, reason) => {
    server.replyWith(reply);
    const error = await ApiProvider.login(EMAIL, DIGEST).catch((e: unknown) => e);
    expect(failureReason(error)).toBe(reason);
  });

  test('a fetch without a stored token counts as a network failure: the sign-in never got through', async () => {
    // The fetch stops before anything is sent, so this error does not come from the transport, yet
    // it must be classed with those that do.
    fakes.secureStorage.values.delete('authToken');
    const error = await ApiProvider.fetchCourseOverviewDetails('796').catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  test('a fetched record remembers the text it was read from, exactly as received', async () => {
    // The uneven blanks are deliberate: a text rebuilt from the record would lose them, so only
    // the received one can match. A record made by hand has no such text and gives undefined.
    const body = '{ "code": "200", "message": "Kurs – ✓", "data": {"course_desc": "<p>x</p>"} }';
    server.replyWith({ body });
    const record = await ApiProvider.fetchCourseOverviewDetails('796');
    expect(receivedText(record)).toBe(body);
    expect(receivedText(new MyCourseOverviewModel({}))).toBeUndefined();
  });

  // These calls pass no screen, so no retry dialog can be shown and the first cut connection ends
  // them.
  test.each([...FETCHES, ADD_COMMENT])('%s: a transport failure fails with NoResponseError', async (_name, call) => {
    server.replyWith('drop');
    await expect(call()).rejects.toThrow(NoResponseError);
    expect(lines()).toContain('Error api call');
  });

  test.each(ALL)('%s: with no base address stored, fails before any request', async (_name, call) => {
    fakes.storage.values.delete('baseurl');
    await expect(call()).rejects.toThrow(MissingBaseUrlError);
    expect(server.requests).toHaveLength(0);
  });

  test('the base address is read at every call', async () => {
    await ApiProvider.fetchCourseOverviewDetails('796');
    // Changed between two calls without a new start, so an address remembered from the first call
    // would send the second to the old path.
    fakes.storage.values.set('baseurl', `${server.baseUrl}v2/`);
    await ApiProvider.fetchCourseOverviewDetails('796');
    expect(server.requests.map((r) => r.target)).toEqual([
      '//api/v1/syllabus/courseoverview/courseid/796',
      '/v2//api/v1/syllabus/courseoverview/courseid/796',
    ]);
  });
});

describe('session renewal', () => {
  const EXPIRED = { status: 401, body: '{"code":"401","message":"Invalid or expired token"}' };
  let logins: number;
  // When set, the backend holds each login until this resolves, which lets a test act while a
  // sign-in is running. expireStoredToken() clears it, so a test has to set it after that call.
  let loginGate: Promise<void> | undefined;

  /** A backend that accepts only the tokens its logins handed out ("renewed-1", "renewed-2", ...). */
  function expireStoredToken({ loginReply }: { loginReply?: () => Reply } = {}) {
    logins = 0;
    loginGate = undefined;
    // Starts empty, so the token stored by install() is refused until a login has added a new one.
    const valid = new Set<string>();
    server.handler = async (request) => {
      if (request.target === '/api/v1/login') {
        logins++;
        await loginGate;
        // A reply given by the test adds no token to the valid set, so requests go on being
        // refused afterwards.
        if (loginReply !== undefined) return loginReply();
        const token = `renewed-${logins}`;
        valid.add(token);
        return { body: JSON.stringify({ accessToken: token }) };
      }
      return valid.has(request.headers.token ?? '') ? { body: OK_BODY } : EXPIRED;
    };
  }

  // Pairs each target with the token it carried, in order of arrival; a login shows undefined
  // because it sends none.
  const sent = () => server.requests.map((request) => [request.target, request.headers.token]);
  const storedToken = () => fakes.secureStorage.values.get('authToken');

  test.each([...FETCHES, ADD_COMMENT])('%s: a 401 signs in again once and repeats the request with the new token', async (_name, call, Type, target) => {
    expireStoredToken();
    await expect(call()).resolves.toBeInstanceOf(Type);
    expect(sent()).toEqual([
      [target, TOKEN],
      ['/api/v1/login', undefined],
      [target, 'renewed-1'],
    ]);
    // The repeat must carry the same bytes as the refused request, which matters for the comment
    // POST, the one operation here with a body.
    expect(server.requests[2]!.body).toEqual(server.requests[0]!.body);
    expect(storedToken()).toBe('renewed-1');
    expect(lines().join('\n')).not.toContain('renewed-1');
  });

  test('the sign-in sends the shared account from the settings, with the digest of its password', async () => {
    expireStoredToken();
    await ApiProvider.fetchCourseOverviewDetails('796');
    // Request 0 is the refused fetch and request 1 the sign-in. The match is partial because the
    // login also sends the device members.
    expect(JSON.parse(server.requests[1]!.body.toString('utf8'))).toMatchObject({ username: EMAIL, password: DIGEST });
  });

  test('a second 401 fails as before, after exactly one sign-in', async () => {
    // The sign-in succeeds, but its token is refused as well. Each call therefore makes three
    // requests (refused, sign-in, refused again) and then gives up, six for the two calls.
    server.handler = (request) => (request.target === '/api/v1/login' ? { body: '{"accessToken":"also-refused"}' } : EXPIRED);
    const error = await ApiProvider.fetchCourseOverviewDetails('796').catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 401, record: { code: '401' } });
    await expect(ApiProvider.addTopicNewComment(COMMENT)).resolves.toMatchObject({ code: '401' });
    expect(server.requests.map((request) => request.target)).toEqual([
      '//api/v1/syllabus/courseoverview/courseid/796',
      '/api/v1/login',
      '//api/v1/syllabus/courseoverview/courseid/796',
      '//api/v1/topics/addcomment',
      '/api/v1/login',
      '//api/v1/topics/addcomment',
    ]);
  });

  test('concurrent 401s share one sign-in', async () => {
    expireStoredToken();
    await Promise.all([
      ApiProvider.fetchCourseSectionList('796', '3'),
      ApiProvider.fetchCourseOverviewDetails('796'),
      ApiProvider.fetchTopicDetails('796', '3', '12', '41'),
      ApiProvider.fetchTopicList('41', false, ''),
    ]);
    expect(logins).toBe(1);
    // Four refused requests, one sign-in and four repeats.
    expect(server.requests).toHaveLength(9);
    expect(storedToken()).toBe('renewed-1');
  });

  test('a request started while the sign-in runs waits for it and sends the new token', async () => {
    expireStoredToken();
    // A placeholder until the Promise constructor, which runs its function at once, puts the real
    // resolve in its place.
    let openGate = () => undefined as void;
    loginGate = new Promise<void>((resolve) => (openGate = resolve));
    const first = ApiProvider.fetchCourseOverviewDetails('796');
    // The two are the refused fetch and the login now held at the gate, so the second call surely
    // starts during the sign-in.
    await server.waitForRequests(2);
    const second = ApiProvider.fetchTopicList('41', false, '');
    // Give the second request every chance to leave early with the expired token.
    await new Promise((resolve) => setImmediate(resolve));
    openGate();
    await Promise.all([first, second]);
    // Four requests in all, so the second call was not sent with the old token first. The last two
    // may arrive in either order, so only their token is fixed.
    expect(sent()).toEqual([
      ['//api/v1/syllabus/courseoverview/courseid/796', TOKEN],
      ['/api/v1/login', undefined],
      expect.arrayContaining([expect.any(String), 'renewed-1']),
      expect.arrayContaining([expect.any(String), 'renewed-1']),
    ]);
  });

  test('a 401 that arrives after the sign-in has finished repeats the request with the new token, signing in no more', async () => {
    expireStoredToken();
    // Taken before the handler is replaced, because the wrapper passes each request on to it.
    const backend = server.handler;
    let answerLate = () => undefined as void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    server.handler = async (request) => {
      // Holds only the request with the old token; its repeat carries the new one and goes
      // straight through.
      if (request.target.startsWith('//api/v1/topics/listcomment') && request.headers.token === TOKEN) await late;
      return backend(request);
    };
    const slow = ApiProvider.fetchTopicList('41', false, '');
    // The slow request must have left with the old token before the other call renews it, or it
    // would not get a 401 at all.
    await server.waitForRequests(1);
    await ApiProvider.fetchCourseOverviewDetails('796'); // its 401 signs in again, and it is repeated
    answerLate();
    await expect(slow).resolves.toBeInstanceOf(LMSTopicListModel);
    expect(logins).toBe(1);
    expect(sent()).toEqual([
      ['//api/v1/topics/listcomment/id/41', TOKEN],
      ['//api/v1/syllabus/courseoverview/courseid/796', TOKEN],
      ['/api/v1/login', undefined],
      ['//api/v1/syllabus/courseoverview/courseid/796', 'renewed-1'],
      ['//api/v1/topics/listcomment/id/41', 'renewed-1'],
    ]);
  });

  // Three ways for a sign-in to yield no token. The caller gets the 401 of its own request, not
  // the sign-in's error, nothing is repeated, and the stored token stays as it was.
  test.each<[string, () => Reply]>([
    ['that is refused', () => ({ status: 401, body: '{"code":"401","message":"Invalid username or password"}' })],
    ['that is cut off', () => 'drop'],
    ['answered without a token', () => ({ body: '{"code":"200"}' })],
  ])('a sign-in %s ends the request with its first 401, and nothing loops', async (_name, loginReply) => {
    expireStoredToken({ loginReply });
    const error = await ApiProvider.fetchCourseOverviewDetails('796').catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 401 });
    expect(server.requests.map((request) => request.target)).toEqual(['//api/v1/syllabus/courseoverview/courseid/796', '/api/v1/login']);
    expect(storedToken()).toBe(TOKEN);
  });

  // If login took part in the renewal, its own 401 would start another login, and that one the
  // next.
  test('a 401 to the login itself signs nobody in again', async () => {
    server.handler = () => EXPIRED;
    await expect(ApiProvider.login(EMAIL, DIGEST)).rejects.toMatchObject({ statusCode: 401 });
    expect(server.requests).toHaveLength(1);
  });
});
