import { endpoints, type EndpointName } from '../common/endpoints';
import { setTransportForTesting } from '../common/request';

/** One recorded call: the endpoint's name and its form fields. */
export interface FakeCall {
  endpoint: EndpointName;
  fields: Record<string, string>;
}

type Handler = (fields: Record<string, string>) => unknown | Promise<unknown>;

const byPath = new Map<string, EndpointName>(
  (Object.keys(endpoints) as EndpointName[]).map((name) => [endpoints[name].path, name]),
);

/**
 * Replaces the network for component tests: each endpoint answers through
 * its handler (an envelope, or a thrown error for a transport failure).
 */
export function fakeBackend(handlers: Partial<Record<EndpointName, Handler>>) {
  const calls: FakeCall[] = [];
  setTransportForTesting(async (url, body) => {
    const path = new URL(url).pathname.replace(/^\/v1/, '');
    const endpoint = byPath.get(path);
    if (!endpoint) throw new Error(`unexpected request ${url}`);
    const fields = Object.fromEntries(new URLSearchParams(body));
    calls.push({ endpoint, fields });
    const handler = handlers[endpoint];
    if (!handler) throw new Error(`no answer for ${endpoint}`);
    return handler(fields);
  });
  return {
    calls,
    callsTo: (endpoint: EndpointName) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.fields),
    restore: () => setTransportForTesting(undefined),
  };
}

export const ok = (data: unknown) => ({ code: 10, msg: 'ok', data });

/** `count` product records of one type, numbered from `from`. */
export function products(count: number, type = '1', from = 1, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    p_id: String(from + i),
    p_name: `产品${from + i}`,
    image: '',
    p_type: type,
    is_inquiry: '2',
    p_ref_price: String(100 + from + i),
    p_price: String(80 + from + i),
    ...extra,
  }));
}

/** A promise and the function that settles it, for answers a test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
