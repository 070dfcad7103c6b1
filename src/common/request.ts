import { config } from '../platform/config';
import { navigation, type DisplayContext } from '../navigation/navigation';
import { session } from './session';
import { NETWORK_ERROR_TEXT, resultCodes, sessionEndCodes } from './contract_codes';
import { endpoints, type Endpoint, type EndpointName } from './endpoints';
import { takeEarlyAnswer } from './early_requests';
import { encodeForm, pageQuery, publicUrl, type Params } from './form_encoding';

export { type EndpointName, type Params };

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

/** The failure record's code when nothing usable came back: no answer, or one that is not a JSON object. */
export const TRANSPORT_FAILURE = 1001;
/** The failure record's code for an answer whose `code` the contract does not have. */
const UNEXPECTED_ANSWER = -1001;

/**
 * A caller's own failure text followed by the reason the call gives, when it
 * has one the member can read: the backend's message or "网络异常". A
 * malformed answer gives none (its message is the answer itself).
 */
export function withReason(text: string, error: unknown): string {
  if (!(error instanceof RequestFailure) || error.code === UNEXPECTED_ANSWER || error.message === '') return text;
  return `${text}：${error.message}`;
}

/** What the traveller reads of a failed call: the backend's reason when it refused with one, else "网络异常". */
export function failureText(error: unknown): string {
  const refused = error instanceof RequestFailure && error.code === resultCodes.refused && error.message !== '';
  return refused ? error.message : NETWORK_ERROR_TEXT;
}

/** The text of a failure whose answer brought no `msg`. */
const DEFAULT_TEXTS: Record<number, string> = {
  [resultCodes.refused]: '逻辑异常',
  [resultCodes.noPermission]: '权限不足',
  [resultCodes.tokenInvalid]: '令牌无效',
  [resultCodes.memberInvalid]: '用户信息无效',
};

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
  return error instanceof RequestFailure && sessionEndCodes.includes(error.code);
}

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

interface PostOptions {
  /** The form fields. A call with a token adds `access_token` to this very map. */
  params?: Params;
  /** The calling screen; only used to open the authorisation screen on a session code. */
  context?: DisplayContext;
  /** Whether a session code may clear the session and open the authorisation screen (not while signing in). */
  navigateAuthorization?: boolean;
  /** Runs once after the authorisation screen opened by a session code has closed with a member signed in. */
  onRefresh?: () => unknown;
}

/** Sends one form post and reads the JSON object back; rejects on any transport problem. */
type Transport = (url: string, body: string) => Promise<unknown>;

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
const fetchTransport: Transport = async (url, body) => {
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

/** One line of the request log: a call's label, address and form, and its answer or failure. */
export interface RequestLogEntry {
  label: string;
  url: string;
  form: string;
  answer: string;
  isError: boolean;
}

/** The request log: development builds write it to the console, with secrets masked; release builds record nothing. */
export const requestLog = {
  write({ label, url, form, answer, isError }: RequestLogEntry): void {
    if (!config.isDev) return;
    const line = `[${label}] ${maskSecrets(url)} ${maskSecrets(form)} → ${maskSecrets(answer)}`;
    if (isError) console.warn(line);
    else console.info(line);
  },
};

/**
 * One call to the backend: `post` makes one per call and it holds only that
 * call. (Not the fetch API's `Request`; nothing outside this module sees it.)
 */
class Request {
  private readonly params: Params | undefined;

  constructor(
    private readonly description: string,
    private readonly endpoint: Endpoint,
    private readonly options: PostOptions,
  ) {
    this.params = options.params;
  }

  async send(): Promise<Envelope> {
    const token = this.endpoint.token ? (await session.read()).accessToken : undefined;
    const url = this.urlWithQuery(token);
    if (token !== undefined && this.params) this.params.access_token = token;
    const form = encodeForm(this.params);
    let envelope: Envelope;
    try {
      envelope = await this.postForm(url, form);
    } catch (error) {
      this.log(url, form, String(error), true);
      throw new RequestFailure(TRANSPORT_FAILURE, NETWORK_ERROR_TEXT);
    }
    const failure = await this.failureOf(envelope);
    if (failure) {
      this.log(url, form, JSON.stringify({ ...failure.toJSON(), answer: envelope }), true);
      throw failure;
    }
    this.log(url, form, JSON.stringify(envelope), false);
    return envelope;
  }

  /** The path with its query: the token first (when the endpoint takes one), then page and per_page as they are. */
  private urlWithQuery(token: string | undefined): string {
    const { path } = this.endpoint;
    if (token === undefined) return publicUrl(path, this.params);
    const query = pageQuery(this.params);
    return `${path}?access_token=${token}${query ? `&${query}` : ''}`;
  }

  /** Posts the form to the endpoint's origin and reads the answer, which must be a JSON object. */
  private async postForm(url: string, form: string): Promise<Envelope> {
    const address = (this.endpoint.payment ? config.payBaseUrl : config.apiBaseUrl) + url;
    // The page may have asked already, before the app's code arrived: that answer is used, once.
    const early = takeEarlyAnswer(address, form, CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    const answer = await (early ?? transport(address, form));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('answer is not a JSON object');
    }
    return answer as Envelope;
  }

  /** Null for success; otherwise the failure, after ending the session when the code says it has ended. */
  private async failureOf(envelope: Envelope): Promise<RequestFailure | null> {
    if (!('code' in envelope) || envelope.code === undefined || envelope.code === null) {
      return new RequestFailure(UNEXPECTED_ANSWER, JSON.stringify(envelope));
    }
    const { code } = envelope;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : undefined;
    // The code is an integer: the text "10" is not success.
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      return new RequestFailure(UNEXPECTED_ANSWER, msg ?? NETWORK_ERROR_TEXT);
    }
    if (code === resultCodes.success) return null;
    if (code === resultCodes.refused) return new RequestFailure(code, msg ?? DEFAULT_TEXTS[code]);
    if (sessionEndCodes.includes(code)) {
      await this.endSession();
      return new RequestFailure(code, msg ?? DEFAULT_TEXTS[code]);
    }
    return new RequestFailure(UNEXPECTED_ANSWER, msg ?? NETWORK_ERROR_TEXT);
  }

  /** A public call, or one made while signing in, leaves the session alone. */
  private async endSession(): Promise<void> {
    const { navigateAuthorization = true, context, onRefresh } = this.options;
    if (!navigateAuthorization || !this.endpoint.token) return;
    await session.clear();
    if (!context?.mounted()) return;
    // Not awaited: the caller fails at once; the reload runs once the screen closes, and only
    // for a member: signed out, it would send an empty token and be answered the same again.
    void sessionSignIn
      .open()
      .then(async (signedIn) => {
        if (signedIn) await onRefresh?.();
      })
      .catch((error: unknown) => console.error('authorisation screen failed', error));
  }

  private log(url: string, form: string, answer: string, isError: boolean): void {
    requestLog.write({ label: this.description, url, form, answer, isError });
  }
}

/**
 * The one way the app calls its backend: the endpoint's entry says whether the
 * member's token goes with it and which origin serves it. Completes with the
 * whole envelope when the result code is success; fails with a `RequestFailure`.
 */
export function post(description: string, endpoint: EndpointName, options: PostOptions = {}): Promise<Envelope> {
  return new Request(description, endpoints[endpoint], options).send();
}
