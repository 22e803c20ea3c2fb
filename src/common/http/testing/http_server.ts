/**
 * A real HTTP server on a free loopback port, for the tests of the request executor and the API
 * client: it records what arrives and answers as the test says. Used only by tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** The request target exactly as sent, e.g. "//api/v1/syllabus/courseoverview/courseid/796". */
  target: string;
  /** Every header, lower-case names. */
  headers: Record<string, string>;
  /** The headers the app set, without those the HTTP client adds on its own. */
  appHeaders: Record<string, string>;
  body: Buffer;
}

export type Reply =
  | { status?: number; body?: string | Buffer; contentType?: string | null }
  /** Closes the connection without answering. */
  | 'drop'
  /** Never answers. */
  | 'hang'
  /** Sends the head and half a body, then nothing more. */
  | 'hang-body';

const CLIENT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
  'transfer-encoding',
]);

export const OK_BODY = '{"code":"200","message":"ok"}';

export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  /** Answers requests for which no reply is queued; a promise holds the answer until it settles. */
  handler: (request: ReceivedRequest) => Reply | Promise<Reply> = () => ({ body: OK_BODY });
  private readonly queued: Reply[] = [];
  private waiters: { count: number; wake: () => void }[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestServer> {
    let instance: TestServer | undefined;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => void instance?.receive(req, res, Buffer.concat(chunks)));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestServer(server, `http://127.0.0.1:${port}/`);
    return instance;
  }

  /** Forgets the requests and queued replies; answers OK_BODY again. */
  reset(): void {
    this.requests.length = 0;
    this.queued.length = 0;
    this.waiters = [];
    this.handler = () => ({ body: OK_BODY });
  }

  /** The next requests get these replies, in order; later ones go to `handler`. */
  replyWith(...replies: Reply[]): void {
    this.queued.push(...replies);
  }

  /** Resolves once `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((wake) => this.waiters.push({ count, wake }));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async receive(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): Promise<void> {
    const headers: Record<string, string> = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers[req.rawHeaders[i]!.toLowerCase()] = req.rawHeaders[i + 1]!;
    }
    const appHeaders = Object.fromEntries(Object.entries(headers).filter(([name]) => !CLIENT_HEADERS.has(name)));
    const request: ReceivedRequest = { method: req.method ?? '', target: req.url ?? '', headers, appHeaders, body };
    this.requests.push(request);
    let ready = this.waiters.filter((waiter) => this.requests.length >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => this.requests.length < waiter.count);

    const planned = this.queued.shift() ?? this.handler(request);
    if (planned instanceof Promise) {
      // A held answer: whoever waits for the request's arrival hears of it now.
      ready.forEach((waiter) => waiter.wake());
      ready = [];
    }
    const reply = await planned;
    if (reply === 'drop') {
      req.socket.destroy();
    } else if (reply === 'hang-body') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"code":');
    } else if (reply !== 'hang') {
      const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
      res.writeHead(reply.status ?? 200, contentType === null ? {} : { 'Content-Type': contentType });
      res.end(reply.body ?? '');
    }
    ready.forEach((waiter) => waiter.wake());
  }
}
