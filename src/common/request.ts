import { config } from '../platform/config';
import { navigation, type DisplayContext } from '../routes/navigation';
import { session } from './session';
import { Api, type EndpointName } from './endpoints';
import { takeEarlyAnswer } from './early_requests';
import { encodeForm, pageQuery, publicUrl, type Params } from './form_encoding';

export { Api, type EndpointName, type Params };

/** The JSON object every answer carries. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

/** Why a call failed: `code` from the result-code table (1001 for transport), `message` for the user. */
export class RequestFailure extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'RequestFailure';
    this.code = code;
  }

  toJSON(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }
}

export const TRANSPORT_FAILURE = 1001;
export const UNEXPECTED_ANSWER = -1001;
export const NETWORK_ERROR_TEXT = '网络异常';

/**
 * A caller's own failure text followed by the reason the call gives, when it
 * has one the member can read: the backend's message or "网络异常". A
 * malformed answer gives none (its message is the answer itself).
 */
export function withReason(text: string, error: unknown): string {
  if (!(error instanceof RequestFailure) || error.code === UNEXPECTED_ANSWER || error.message === '') return text;
  return `${text}：${error.message}`;
}

const DEFAULT_TEXTS: Record<number, string> = {
  [-10]: '逻辑异常',
  [-20]: '权限不足',
  [-30]: '令牌无效',
  [-40]: '用户信息无效',
};

const SESSION_CODES = new Set([-20, -30, -40]);

/**
 * The sign-in screen that session codes open. One at a time: a code that
 * arrives while it is open waits for the same screen instead of stacking a
 * second one. Completes when the screen closes: true when a member is signed
 * in by then.
 */
class SessionSignIn {
  private closing: Promise<boolean> | undefined;

  open(): Promise<boolean> {
    this.closing ??= navigation
      .push('authorization')
      .then(async () => (await session.read()).memberId !== '')
      .finally(() => (this.closing = undefined));
    return this.closing;
  }
}

const sessionSignIn = new SessionSignIn();

/** True when a call failed because the session ended (the session is cleared by then). */
export function isSessionFailure(error: unknown): boolean {
  return error instanceof RequestFailure && SESSION_CODES.has(error.code);
}

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;

export interface PostOptions {
  /** The calling screen; only used to open the authorisation screen on a session code. */
  context?: DisplayContext;
  /** Send to the payment base URL instead of the API base URL. */
  isPay?: boolean;
  /** Whether a session code may clear the session and open the authorisation screen. */
  navigateAuthorization?: boolean;
  /** Runs once after the authorisation screen opened by a session code has closed. */
  onRefresh?: () => unknown;
  params?: Params;
}

/** Sends one form post and reads the JSON object back; rejects on any transport problem. */
export type Transport = (url: string, body: string) => Promise<unknown>;

const MASKED_KEYS = ['access_token', 'password'];

/** Replaces the values of secret fields in a URL, form or JSON text with "***". */
export function maskSecrets(text: string): string {
  let out = text;
  for (const key of MASKED_KEYS) {
    out = out
      .replace(new RegExp(`(${key}=)[^&\\s"]*`, 'g'), '$1***')
      .replace(new RegExp(`("${key}"\\s*:\\s*)"[^"]*"`, 'g'), '$1"***"');
  }
  return out;
}

/**
 * fetch cannot tell connecting from waiting, so the answer (headers, then body)
 * must arrive within the receive time-out, and nothing may take longer than
 * connect + receive in all.
 */
export const fetchTransport: Transport = async (url, body) => {
  const abort = new AbortController();
  const overall = setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
  let idle = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      signal: abort.signal,
    });
    clearTimeout(idle);
    idle = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(overall);
    clearTimeout(idle);
  }
};

let transport: Transport = fetchTransport;

/** Tests replace the network. */
export function setTransportForTesting(next: Transport | undefined): void {
  transport = next ?? fetchTransport;
}

type RequestLogger = (label: string, url: string, params: string, answer: string, isError: boolean) => void;

function createRequestLogger(): RequestLogger {
  if (!config.isDev) return () => undefined;
  return (label, url, params, answer, isError) => {
    const line = `[${label}] ${maskSecrets(url)} ${maskSecrets(params)} → ${maskSecrets(answer)}`;
    if (isError) console.warn(line);
    else console.info(line);
  };
}

const requestLogger = createRequestLogger();

/** The one way the app talks to its backend. Holds no state; create one per call. */
export class Request {
  async post(description: string, path: string, needsToken: boolean, options: PostOptions = {}): Promise<Envelope> {
    const { params } = options;
    const url = await this._analysisUrl(path, needsToken, params);
    await this._analysisParams(params, needsToken);
    return this._request(description, url, needsToken, options);
  }

  /** Path plus the query: the token first, then page and per_page (written as they are). */
  async _analysisUrl(path: string, needsToken: boolean, params?: Params): Promise<string> {
    if (!needsToken) return publicUrl(path, params);
    const token = (await session.read()).accessToken;
    const query = pageQuery(params);
    return `${path}?access_token=${token}${query ? `&${query}` : ''}`;
  }

  /** Adds the token to the caller's map; page and per_page stay in the body too. */
  async _analysisParams(params: Params | undefined, needsToken: boolean): Promise<void> {
    if (!params) return;
    if (needsToken) params.access_token = (await session.read()).accessToken;
  }

  async _dioRequest(isPay: boolean, params: Params | undefined, url: string): Promise<Envelope> {
    const base = isPay ? config.payBaseUrl : config.apiBaseUrl;
    const body = encodeForm(params);
    // The page may have asked already, before the app's code arrived: that answer is used, once.
    const early = takeEarlyAnswer(base + url, body, CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    const answer = await (early ?? transport(base + url, body));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('answer is not a JSON object');
    }
    return answer as Envelope;
  }

  async _request(description: string, url: string, needsToken: boolean, options: PostOptions): Promise<Envelope> {
    const { params, isPay = false, navigateAuthorization = true, context, onRefresh } = options;
    const paramText = encodeForm(params);
    let envelope: Envelope;
    try {
      envelope = await this._dioRequest(isPay, params, url);
    } catch (error) {
      this._logErrorMsg(description, url, paramText, String(error));
      throw new RequestFailure(TRANSPORT_FAILURE, NETWORK_ERROR_TEXT);
    }
    const failure = await this._check(envelope, needsToken, navigateAuthorization, context, onRefresh);
    if (failure) {
      this._logErrorMsg(description, url, paramText, JSON.stringify(envelope));
      this._logErrorMsg(description, url, paramText, JSON.stringify({ code: TRANSPORT_FAILURE, error: failure }));
      throw failure;
    }
    this._logSuccessMsg(description, url, paramText, JSON.stringify(envelope));
    return envelope;
  }

  private async _check(
    envelope: Envelope,
    needsToken: boolean,
    navigateAuthorization: boolean,
    context: DisplayContext | undefined,
    onRefresh: (() => unknown) | undefined,
  ): Promise<RequestFailure | null> {
    if (!('code' in envelope) || envelope.code === undefined || envelope.code === null) {
      return new RequestFailure(UNEXPECTED_ANSWER, JSON.stringify(envelope));
    }
    const { code } = envelope;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : undefined;
    // The code is an integer: the text "10" is not success.
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      return new RequestFailure(UNEXPECTED_ANSWER, msg ?? NETWORK_ERROR_TEXT);
    }
    if (code === 10) return null;
    if (code === -10) return new RequestFailure(-10, msg ?? DEFAULT_TEXTS[-10]);
    if (SESSION_CODES.has(code)) {
      if (navigateAuthorization && needsToken) {
        await session.clear();
        if (context?.mounted()) {
          // Not awaited: the caller fails at once; the reload runs once the screen closes, and only
          // for a member: signed out, it would send an empty token and be answered the same again.
          void sessionSignIn
            .open()
            .then(async (signedIn) => {
              if (signedIn) await onRefresh?.();
            })
            .catch((error: unknown) => console.error('authorisation screen failed', error));
        }
      }
      return new RequestFailure(code, msg ?? DEFAULT_TEXTS[code]);
    }
    return new RequestFailure(UNEXPECTED_ANSWER, msg ?? NETWORK_ERROR_TEXT);
  }

  _logSuccessMsg(label: string, url: string, params: string, answer: string): void {
    requestLogger(label, url, params, answer, false);
  }

  _logErrorMsg(label: string, url: string, params: string, answer: string): void {
    requestLogger(label, url, params, answer, true);
  }
}

/** Shorthand for the common case. */
export function post(description: string, endpoint: EndpointName, needsToken: boolean, options?: PostOptions) {
  return new Request().post(description, Api[endpoint], needsToken, options);
}
