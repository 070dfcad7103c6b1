// With extensions: the build's configuration loads this module too, outside the bundler.
import { PAGE_SIZE } from './contract_codes.ts';
import { endpoints, type EndpointName } from './endpoints.ts';
import { encodeForm, publicUrl, type Params } from './form_encoding.ts';
import { KEPT_SCREEN_KEY } from '../utils/kept_screen.ts';

/**
 * The home tab's start-up requests, started by the page itself (index.html)
 * while the app's code is still on its way; the API client takes their
 * answers instead of asking again.
 */

interface EarlyRequest {
  url: string;
  body: string;
}

/** What the home tab asks for first, in this order: the banners, then page 1 of the recommended list. */
const HOME_START_CALLS: readonly { endpoint: EndpointName; params: Params }[] = [
  { endpoint: 'carousel_get_list', params: {} },
  { endpoint: 'recommend_list', params: { page: 1, per_page: PAGE_SIZE } },
];

/** What the page does at start, before the app's code has arrived. */
interface PageStart {
  requests: readonly EarlyRequest[];
  /** Addresses that open the tab frame, whose home tab makes the start-up calls as it is created. */
  framePaths: readonly string[];
  /** Addresses that open it on the home tab: the page paints the home tab's frame (index.html). */
  homePaths: readonly string[];
  /** Where the home tab's kept first screen is stored: with one there, the requests wait for the first frame. */
  keptScreenKey: string;
  /** How long they wait for it at most (a page that paints no frame, as one opened hidden). */
  firstFrameWaitMs: number;
}

/** The page's start for the API at `apiBaseUrl`. */
export function pageStart(apiBaseUrl: string): PageStart {
  return {
    requests: homeStartRequests(apiBaseUrl),
    framePaths: ['/', '/home', '/verification', '/profile'],
    homePaths: ['/', '/home'],
    keptScreenKey: KEPT_SCREEN_KEY,
    firstFrameWaitMs: 500,
  };
}

/** The start-up calls as the API client writes them (no access token). */
export function homeStartRequests(apiBaseUrl: string): EarlyRequest[] {
  return HOME_START_CALLS.map(({ endpoint, params }) => ({
    url: apiBaseUrl + publicUrl(endpoints[endpoint].path, params),
    body: encodeForm(params),
  }));
}

/** Where the page leaves the answers: request key → the answer's JSON (rejected on failure). */
export const EARLY_ANSWERS = '__zeraEarlyAnswers';
/** And the answers already there: request key → the JSON itself. */
export const EARLY_ARRIVED = '__zeraEarlyArrived';

type EarlyAnswers = Record<string, Promise<unknown>>;
type WithEarlyAnswers = Record<typeof EARLY_ANSWERS, EarlyAnswers | undefined> &
  Record<typeof EARLY_ARRIVED, Record<string, unknown> | undefined>;

const keyOf = (url: string, body: string): string => `${url}\n${body}`;

/**
 * Runs inside index.html before any of the app's code, so it must stand alone:
 * its source text is written into the page with the start as its argument.
 * On a home address it shows the page's frame; on an address that opens the
 * tab frame it starts the requests one after the other (each when the one
 * before has ended, whatever its outcome) and leaves each answer under its key.
 * When the home tab's first screen is kept, the page paints it before the
 * app's code runs and the app shows its kept rows first: then the requests
 * start after the first frame, whose main thread their sending and answers
 * would otherwise share.
 */
export function startInPage(start: PageStart): void {
  const answers: Record<string, Promise<unknown>> = {};
  const arrived: Record<string, unknown> = {};
  (window as unknown as Record<string, unknown>)['__zeraEarlyAnswers'] = answers;
  (window as unknown as Record<string, unknown>)['__zeraEarlyArrived'] = arrived;
  const path = location.pathname;
  const home = start.homePaths.indexOf(path) >= 0;
  if (home) document.documentElement.setAttribute('data-start', 'home');
  if (start.framePaths.indexOf(path) < 0) return;
  let kept = false;
  try {
    kept = home && localStorage.getItem(start.keptScreenKey) !== null;
  } catch {
    // Storage that cannot be read keeps no screen.
  }
  let previous: Promise<unknown> = kept
    ? new Promise((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve));
        setTimeout(resolve, start.firstFrameWaitMs);
      })
    : Promise.resolve();
  for (const request of start.requests) {
    const answer = previous.then(() =>
      fetch(request.url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: request.body,
      }).then((response) => (response.ok ? response.json() : Promise.reject(new Error(`HTTP ${response.status}`)))),
    );
    const key = `${request.url}\n${request.body}`;
    answers[key] = answer;
    // Until the app takes it, a failure is nobody's to report.
    previous = answer.then(
      (value) => void (arrived[key] = value),
      () => undefined,
    );
  }
}

/**
 * The page's answer to this very request, if it started one that nobody has
 * taken yet; each is handed out once (a later call asks the backend afresh).
 * No answer within `timeoutMs` of this call counts as a failure.
 */
export function takeEarlyAnswer(url: string, body: string, timeoutMs: number): Promise<unknown> | undefined {
  if (typeof window === 'undefined') return undefined;
  const answers = (window as unknown as WithEarlyAnswers)[EARLY_ANSWERS];
  const key = keyOf(url, body);
  const answer = answers?.[key];
  if (!answer) return undefined;
  delete answers[key];
  delete (window as unknown as WithEarlyAnswers)[EARLY_ARRIVED]?.[key];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), timeoutMs);
    answer.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The page's answer to this request if it has already arrived and `usable`
 * accepts it, taken at once (so a screen can show it in its first frame);
 * undefined otherwise, and then the answer stays for `takeEarlyAnswer`.
 */
export function takeArrivedEarlyAnswer(url: string, body: string, usable: (answer: unknown) => boolean): unknown {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as WithEarlyAnswers;
  const key = keyOf(url, body);
  const arrived = page[EARLY_ARRIVED];
  if (!arrived || !(key in arrived) || !usable(arrived[key])) return undefined;
  const answer = arrived[key];
  delete arrived[key];
  delete page[EARLY_ANSWERS]?.[key];
  return answer;
}
