import { type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import { FakeScreenContext } from '../testing/fake_screen_context';
import { setSettingsForTests } from '../../settings';
import { MASK } from '../log/debug_log';
import { MissingAuthTokenError, type RequestOptions, RequestHandler, RequestType, RetryDialogDismissedError } from './request_handler';
import { OK_BODY, type Reply, TestServer } from './testing/http_server';

const TOKEN = 'tok-7f3a9c2e';
const TIMEOUT_MS = 5000;

let server: TestServer;
let fakes: FakePlatform;
let url: string;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.secureStorage.values.set('authToken', TOKEN);
  setSettingsForTests({ requestTimeoutMs: TIMEOUT_MS });
  server.reset();
  url = `${server.baseUrl}api/v1/probe`;
});

const lines = () => fakes.console.lines;
/** Lets pending I/O callbacks and promise continuations run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a request', () => {
  const input = '{"comment_text":"Grüße aus Köln 🙏","topic_id":"41"}';
  const tokenHeader = { 'content-type': 'application/json', token: TOKEN };

  test.each<[string, RequestOptions, string, Record<string, string>, string | undefined]>([
    ['with a URL only is a GET with both headers', {}, 'GET', tokenHeader, undefined],
    ['with an input and no type is a UTF-8 POST', { input }, 'POST', { 'content-type': 'application/json; charset=utf-8', token: TOKEN }, input],
    ['of type PUT sends its input', { requestType: RequestType.putRequest, input }, 'PUT', { 'content-type': 'application/json; charset=utf-8', token: TOKEN }, input],
    ['of type DELETE sends no body', { requestType: RequestType.deleteRequest }, 'DELETE', tokenHeader, undefined],
    ['of type GET sends no body even with an input', { requestType: RequestType.getRequest, input }, 'GET', tokenHeader, undefined],
    ['without the token sends the content type alone', { input, isAuthTokenNotRequired: true }, 'POST', { 'content-type': 'application/json; charset=utf-8' }, input],
  ])('%s', async (_case, options, method, headers, body) => {
    const response = await RequestHandler.executeHttpRequest(url, options);

    expect(response).toEqual({ statusCode: 200, headers: expect.objectContaining({ 'content-type': 'application/json' }), body: OK_BODY });
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received!.method).toBe(method);
    expect(received!.target).toBe('/api/v1/probe');
    expect(received!.appHeaders).toEqual(headers);
    expect(received!.body).toEqual(Buffer.from(body ?? '', 'utf8'));

    const withToken = options.isAuthTokenNotRequired !== true;
    expect(lines()).toEqual([
      ...(options.input !== undefined ? [`input: ${options.input}`] : []),
      ...(withToken ? [`Token ${MASK}`] : []),
      `WEB url     :  ${url}`,
      `WEB input   : ${options.input ?? 'null'}`,
      withToken ? `WEB header  : {Content-Type: application/json, token: ${MASK}}` : 'WEB header  : {Content-Type: application/json}',
      `WEB Response: ${OK_BODY}`,
    ]);
  });

  test.each([200, 404, 500])('a %i answer is handed back as it is, its body logged', async (status) => {
    const body = `{"code":"${status}","message":"answer ${status}"}`;
    server.replyWith({ status, body });
    const response = await RequestHandler.executeHttpRequest(url);
    expect(response).toMatchObject({ statusCode: status, body });
    expect(lines()).toContain(`WEB Response: ${body}`);
    expect(lines()).not.toContain('Error api call');
  });

  test('the body is decoded by the named charset, UTF-8 when none is named', async () => {
    server.replyWith(
      { body: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x7d]), contentType: 'application/json; charset=ISO-8859-1' },
      { body: Buffer.from('{"n":"café ✓"}', 'utf8'), contentType: 'application/json' },
      { body: Buffer.from('{"n":"ü"}', 'utf8'), contentType: null },
    );
    await expect(RequestHandler.executeHttpRequest(url)).resolves.toMatchObject({ body: '{"n":"café"}' });
    await expect(RequestHandler.executeHttpRequest(url)).resolves.toMatchObject({ body: '{"n":"café ✓"}' });
    await expect(RequestHandler.executeHttpRequest(url)).resolves.toMatchObject({ body: '{"n":"ü"}' });
  });

  test('with no stored token it fails before anything is sent or logged as a call error', async () => {
    fakes.secureStorage.values.clear();
    await expect(RequestHandler.executeHttpRequest(url, { context: new FakeScreenContext() })).rejects.toThrow(MissingAuthTokenError);
    expect(server.requests).toHaveLength(0);
    expect(lines()).toEqual([]);
  });

  test('a failing token read fails the call as it is, with nothing sent', async () => {
    const locked = new Error('keychain locked');
    fakes.secureStorage.failWith(locked);
    await expect(RequestHandler.executeHttpRequest(url)).rejects.toBe(locked);
    expect(server.requests).toHaveLength(0);
    expect(lines()).not.toContain('Error api call');
  });

  test('the token is read at each call', async () => {
    await RequestHandler.executeHttpRequest(url);
    fakes.secureStorage.values.set('authToken', 'tok-second');
    await RequestHandler.executeHttpRequest(url);
    expect(server.requests.map((r) => r.headers.token)).toEqual([TOKEN, 'tok-second']);
  });
});

describe('a transport failure without a screen', () => {
  test.each<[string, Reply | undefined, string | undefined]>([
    ['a dropped connection', 'drop', undefined],
    ['a body that is not UTF-8 while none is named', { body: Buffer.from([0x22, 0xe9, 0x22]) }, undefined],
    ['a body in an unknown charset', { body: '{}', contentType: 'application/json; charset=x-unknown' }, undefined],
    ['a malformed URL', undefined, 'http://127.0.0.1:notaport/api'],
    ['a refused connection', undefined, 'http://127.0.0.1:1/api'],
  ])('(%s) logs "Error api call" and gives no response', async (_case, reply, target) => {
    if (reply !== undefined) server.replyWith(reply);
    await expect(RequestHandler.executeHttpRequest(target ?? url)).resolves.toBeUndefined();
    expect(lines().at(-1)).toBe('Error api call');
    expect(lines().some((line) => line.startsWith('WEB Response: '))).toBe(false);
  });
});

describe('a transport failure with a screen', () => {
  const input = '{"username":"learner@velmari.local"}';

  test('shows the retry dialog; "Retry" repeats the whole request, reading the token again', async () => {
    server.replyWith('drop');
    const screen = new FakeScreenContext();
    const call = RequestHandler.executeHttpRequest(url, { input, requestType: RequestType.putRequest, context: screen });

    const dialog = await screen.waitForDialog();
    expect(dialog.spec).toMatchObject({
      title: 'Unable to Connect',
      content: 'No internet connectivity detected. Please check your Network Settings.',
      okText: 'Retry',
      isAutoPopEnabled: false,
    });
    expect(dialog.options).toEqual({ barrierDismissible: false });
    screen.tapOutside();
    expect(dialog.open).toBe(true);

    fakes.secureStorage.values.set('authToken', 'tok-renewed');
    fakes.console.clear();
    screen.answer('ok');
    await expect(call).resolves.toMatchObject({ statusCode: 200, body: OK_BODY });

    expect(dialog.result).toBe(true);
    expect(screen.dialogs).toHaveLength(1);
    const [first, second] = server.requests;
    expect(second!.method).toBe(first!.method);
    expect(second!.target).toBe(first!.target);
    expect(second!.body).toEqual(first!.body);
    expect(second!.appHeaders).toEqual({ ...first!.appHeaders, token: 'tok-renewed' });
    expect(lines()).toEqual([
      `input: ${input}`,
      `Token ${MASK}`,
      `WEB url     :  ${url}`,
      `WEB input   : ${input}`,
      `WEB header  : {Content-Type: application/json, token: ${MASK}}`,
      `WEB Response: ${OK_BODY}`,
    ]);
  });

  test('a second failure asks again', async () => {
    server.replyWith('drop', 'drop');
    const screen = new FakeScreenContext();
    screen.queueAnswers('ok', 'ok');
    await expect(RequestHandler.executeHttpRequest(url, { context: screen })).resolves.toMatchObject({ statusCode: 200 });
    expect(screen.dialogs).toHaveLength(2);
    expect(server.requests).toHaveLength(3);
    expect(lines().filter((line) => line === 'Error api call')).toHaveLength(2);
  });

  test('a dialog closed with false gives no response', async () => {
    server.replyWith('drop');
    const screen = new FakeScreenContext();
    screen.queueAnswers(false);
    await expect(RequestHandler.executeHttpRequest(url, { context: screen })).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  test('a dialog closed by the back action fails the call', async () => {
    server.replyWith('drop');
    const screen = new FakeScreenContext();
    screen.queueAnswers('back');
    await expect(RequestHandler.executeHttpRequest(url, { context: screen })).rejects.toThrow(RetryDialogDismissedError);
    expect(server.requests).toHaveLength(1);
  });
});

describe('the request timeout', () => {
  test.each<[string, Reply]>([
    ['a server that never answers', 'hang'],
    ['a body that stops halfway', 'hang-body'],
  ])('ends %s as a transport failure once the timeout has passed', async (_case, reply) => {
    server.replyWith(reply);
    let outcome: string | undefined;
    const call = RequestHandler.executeHttpRequest(url).then((response) => {
      outcome = response === undefined ? 'no response' : 'response';
    });
    await server.waitForRequests(1);
    fakes.clock.advance(TIMEOUT_MS - 1);
    await settle();
    expect(outcome).toBeUndefined();

    fakes.clock.advance(1);
    await call;
    expect(outcome).toBe('no response');
    expect(lines().at(-1)).toBe('Error api call');
  });

  test('a timeout offers the retry dialog like any transport failure', async () => {
    server.replyWith('hang');
    const screen = new FakeScreenContext();
    const call = RequestHandler.executeHttpRequest(url, { context: screen });
    await server.waitForRequests(1);
    fakes.clock.advance(TIMEOUT_MS);
    screen.answer('ok', await screen.waitForDialog());
    await expect(call).resolves.toMatchObject({ statusCode: 200 });
  });

  test('is cancelled once a response has arrived', async () => {
    await RequestHandler.executeHttpRequest(url);
    expect(fakes.clock.pendingTimers).toBe(0);
  });
});
