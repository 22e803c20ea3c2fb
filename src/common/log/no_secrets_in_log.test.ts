import { getLoginBloc } from '../../blocs/loginbloc';
import { MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import { FakeScreenContext } from '../testing/fake_screen_context';
import { setSettingsForTests } from '../../settings';
import { AppPreference } from '../storage/app_preference';
import { MASK } from './debug_log';
import { generateMd5 } from '../http/md5';
import { type ReceivedRequest, type Reply, TestServer } from '../http/testing/http_server';

const PASSWORD = 'Lotus-Pass#2025';
const DIGEST = generateMd5(PASSWORD);
const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyNjQwIn0.c2lnbmF0dXJl+/=';
const REFRESH = 'rfr-9d8c7b6a5f4e3d2c1b0a';
const ID_TOKEN = 'idt-0a1b2c3d4e5f60718293';
const SECRETS = [PASSWORD, DIGEST, ACCESS, REFRESH, ID_TOKEN];

let server: TestServer;
let fakes: FakePlatform;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  fakes = installFakePlatform({ os: 'android' });
  fakes.storage.values.set('baseurl', server.baseUrl);
  setSettingsForTests({ requestTimeoutMs: 5000, accountPassword: PASSWORD });
  server.reset();
});

// Pretty-printed on purpose: the masks must not depend on the server's spacing.
const loginAnswer = JSON.stringify(
  {
    id_token: ID_TOKEN,
    token_type: 'Bearer',
    access_expires_in: '3600',
    refresh_expires_in: '86400',
    // before the members that name them: the values are masked wherever they appear in the answer
    redirectUrl: `https://learn.example/next?at=${ACCESS}&rt=${REFRESH}`,
    refreshToken: REFRESH,
    accessToken: ACCESS,
  },
  null,
  2,
).replace(/": "/g, '" : "');

function answer(request: ReceivedRequest): Reply {
  const path = request.target;
  if (path.endsWith('/api/v1/login')) return { status: request.body.includes('refused') ? 401 : 200, body: loginAnswer };
  // later answers may echo a token anywhere; once the login has read it, it is masked everywhere
  if (path.includes('/listcomment/')) {
    return {
      body: JSON.stringify({
        code: '200',
        comments: [{ comment_text: `my token is ${ACCESS}`, user_id: REFRESH }, { comment_text: 'token: none, "password": "kept"' }],
      }),
    };
  }
  if (path.includes('/courseoverview/')) return { status: 404, body: '{"code":"404","message":"none"}' };
  return { body: `{"code":"200","message":"ok","echo":"${ID_TOKEN}"}` };
}

test('a full run through every request writes none of the secrets to the log', async () => {
  server.handler = answer;
  server.replyWith('drop'); // the first login attempt fails: the retry path logs too
  const screen = new FakeScreenContext();
  screen.queueAnswers('ok');

  const login = await getLoginBloc().login('learner@velmari.local', DIGEST, screen);
  await AppPreference.setAuthToken(login.accessToken!);
  await getLoginBloc().login('refused', DIGEST, screen).catch(() => undefined);

  const bloc = new MyCourseDetailBloc();
  await bloc.fetchCourseSectionList('796', '3');
  await bloc.fetchSyallabusDetails('796', '3', '12');
  await bloc.fetchCourseOverviewDetails('796').catch(() => undefined);
  await bloc.fetchInstructorDetails('796', '3', '12');
  await bloc.fetchTopicDetails('796', '3', '12', '41');
  await bloc.fetchTopicList('41', false, '');
  await bloc.addTopicNewComment({ topic_id: '41', comment_text: 'How long should I sit?' });
  server.replyWith('drop');
  await bloc.fetchTopicList('41', true, '7').catch(() => undefined);

  const lines = fakes.console.lines;
  expect(server.requests).toHaveLength(11);
  expect(lines).toContain(`WEB header  : {Content-Type: application/json, token: ${MASK}}`);
  expect(lines).toContain(`Token ${MASK}`);
  expect(lines.filter((line) => line.startsWith('WEB Response: '))).toHaveLength(9);
  // ordinary text keeps every word and quote
  expect(lines.filter((line) => line.includes('{"comment_text":"token: none, \\"password\\": \\"kept\\""}'))).toHaveLength(1);
  for (const line of lines) {
    for (const secret of SECRETS) expect(line).not.toContain(secret);
  }
});

test('a token too short to be recognised by value is still masked in its two lines', async () => {
  fakes.secureStorage.values.set('authToken', 'k9');
  await new MyCourseDetailBloc().fetchCourseSectionList('796', '3');
  expect(server.requests[0]!.headers.token).toBe('k9');
  expect(fakes.console.lines).toEqual(
    expect.arrayContaining([`Token ${MASK}`, `WEB header  : {Content-Type: application/json, token: ${MASK}}`]),
  );
  expect(fakes.console.lines.filter((line) => line.includes('k9'))).toEqual([]);
});
