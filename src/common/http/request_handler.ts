import { platform } from '../../platform';
import { getSettings } from '../../settings';
import { AppPreference } from '../storage/app_preference';
import { decodeBody } from './body_text';
import { log, registerSecret, show } from '../log/debug_log';
import type { ScreenContext } from '../screen_context';

export enum RequestType {
  getRequest = 'getRequest',
  postRequest = 'postRequest',
  putRequest = 'putRequest',
  deleteRequest = 'deleteRequest',
}

const METHOD: Record<RequestType, string> = {
  [RequestType.getRequest]: 'GET',
  [RequestType.postRequest]: 'POST',
  [RequestType.putRequest]: 'PUT',
  [RequestType.deleteRequest]: 'DELETE',
};

/** A response as handed back, whatever its status; `headers` has lower-case names. */
export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

export interface RequestOptions {
  /** Defaults to postRequest when there is an input, getRequest otherwise. */
  requestType?: RequestType;
  input?: string;
  isAuthTokenNotRequired?: boolean;
  /** The screen to offer the "Retry" dialog over when the transport fails. */
  context?: ScreenContext;
}

/** A token is required but none is stored; nothing was sent. */
export class MissingAuthTokenError extends Error {
  override name = 'MissingAuthTokenError';
  constructor() {
    super('No access token is stored');
  }
}

/** The retry dialog was closed without an answer (e.g. by the system back action). */
export class RetryDialogDismissedError extends Error {
  override name = 'RetryDialogDismissedError';
  constructor(readonly url: string) {
    super('The connection failed and the retry dialog was closed without an answer');
  }
}

/** Prints an ordered map the way the log lines show maps: {name: value, name: value}. */
export function showMap(entries: Iterable<readonly [string, unknown]>): string {
  return `{${Array.from(entries, ([name, value]) => `${name}: ${show(value)}`).join(', ')}}`;
}

function sendsBody(requestType: RequestType): boolean {
  return requestType === RequestType.postRequest || requestType === RequestType.putRequest;
}

async function send(
  url: string,
  requestType: RequestType,
  headers: ReadonlyMap<string, string>,
  input: string | undefined,
  timeoutMs: number,
): Promise<HttpResponse> {
  const withBody = sendsBody(requestType) && input !== undefined;
  const requestHeaders: Record<string, string> = {};
  for (const [name, value] of headers) requestHeaders[name] = value;
  // A sent body is UTF-8 text, and the content type says so.
  if (withBody) requestHeaders['Content-Type'] = 'application/json; charset=utf-8';

  // A hung connection would otherwise keep the caller waiting forever; the timer also covers the body.
  const controller = new AbortController();
  const timer = platform.clock.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await platform.fetch(url, {
      method: METHOD[requestType],
      headers: requestHeaders,
      body: withBody ? input : undefined,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return {
      statusCode: response.status,
      headers: responseHeaders,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  } finally {
    platform.clock.clearTimeout(timer);
  }
}

/** The one place that speaks HTTP: common headers, the request log lines and the retry dialog. */
export class RequestHandler {
  private constructor() {}

  /**
   * Completes with the response whatever its status, or with undefined when the transport failed
   * (and no retry was asked for). Fails with MissingAuthTokenError before sending anything, or with
   * RetryDialogDismissedError when the retry dialog is closed without an answer.
   */
  static async executeHttpRequest(url: string, options: RequestOptions = {}): Promise<HttpResponse | undefined> {
    const { input, context } = options;
    const isAuthTokenNotRequired = options.isAuthTokenNotRequired ?? false;
    const requestType = options.requestType ?? (input !== undefined ? RequestType.postRequest : RequestType.getRequest);

    if (input !== undefined) log(`input: ${input}`);
    const headers = new Map<string, string>([['Content-Type', 'application/json']]);
    if (!isAuthTokenNotRequired) {
      const token = await AppPreference.getAuthToken();
      if (token === undefined) throw new MissingAuthTokenError();
      registerSecret(token);
      log(`Token ${token}`);
      headers.set('token', token);
    }
    const timeoutMs = getSettings().requestTimeoutMs;

    try {
      log(`WEB url     :  ${url}`);
      log(`WEB input   : ${show(input)}`);
      log(`WEB header  : ${showMap(headers)}`);
      const response = await send(url, requestType, headers, input, timeoutMs);
      log(`WEB Response: ${response.body}`);
      return response;
    } catch {
      log('Error api call');
    }

    if (context === undefined) return undefined;
    const answer = await context.showAlertDialog<boolean>(
      {
        title: 'Unable to Connect',
        content: 'No internet connectivity detected. Please check your Network Settings.',
        okText: 'Retry',
        isAutoPopEnabled: false,
        onOkPressed: () => context.closeTop(true),
      },
      { barrierDismissible: false },
    );
    if (answer === true) {
      // A fresh call: the token is read again and every line is written again.
      return RequestHandler.executeHttpRequest(url, { requestType, input, isAuthTokenNotRequired, context });
    }
    if (answer === false) return undefined;
    throw new RetryDialogDismissedError(url);
  }
}
