// The pieces a benchmark run needs on loopback: the production build, the
// substitute backend with an in-memory database behind the network proxy, and
// two static servers.
import { join } from 'node:path';
import { buildApp, root, startChild, stopChild, tsxBin, waitForUrl } from '../../scripts/lib.mjs';
import { serveStatic } from '../../scripts/serve_static.mjs';
import { startNetworkProxy } from './network_proxy.mjs';

/**
 * Ports of their own, so a benchmark can run next to `npm start` and the browser
 * tests; ZERA_BENCH_PORT_BASE moves them all (base+300, +301, +387 to +389, and
 * +391 to +396 for the backends on database files).
 */
export function benchPorts(env = process.env) {
  const raw = env.ZERA_BENCH_PORT_BASE ?? '19000';
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    throw new Error(`ZERA_BENCH_PORT_BASE must be a whole number 1024–65000 (got "${raw}")`);
  }
  return {
    app: base + 300,
    floor: base + 301,
    api: base + 387,
    pay: base + 388,
    backend: base + 389,
    files: {
      normal: { api: base + 391, pay: base + 392 },
      payments: { api: base + 393, pay: base + 394 },
      full: { api: base + 395, pay: base + 396 },
    },
  };
}

export const PORTS = benchPorts();

export const APP_ORIGIN = `http://127.0.0.1:${PORTS.app}`;
export const FLOOR_ORIGIN = `http://127.0.0.1:${PORTS.floor}`;
/** What the app talks to: the network proxy. */
export const API_ORIGIN = `http://127.0.0.1:${PORTS.api}`;
/** The backend itself, behind the proxy. */
export const BACKEND_ORIGIN = `http://127.0.0.1:${PORTS.backend}`;

export const BUILD_DIR = 'bench/out/dist';
export const FLOOR_DIR = 'bench/floor';

/**
 * Production build pointed at the benchmark's proxy, with hidden source maps
 * for the bundle report (the code itself is the same as without them);
 * skipped when the last one is current.
 */
export function buildBenchApp() {
  return buildApp(
    BUILD_DIR,
    { VITE_API_BASE_URL: `${API_ORIGIN}/v1`, VITE_PAY_BASE_URL: `http://127.0.0.1:${PORTS.pay}/v1` },
    ['--sourcemap', 'hidden'],
  );
}

/**
 * The substitute backend as its own process (so its event loop does not share
 * ours), reached through the network proxy, which addresses in records name too.
 */
export async function startBackend() {
  const child = startChild('bench backend', process.execPath, [tsxBin, join(root, 'server/main.ts')], {
    ZERA_DB: ':memory:',
    ZERA_LOG: '0',
    ZERA_API_PORT: String(PORTS.backend),
    ZERA_PAY_PORT: String(PORTS.pay),
    ZERA_PUBLIC_URL: API_ORIGIN,
  });
  let proxy = null;
  try {
    await waitForUrl(`${BACKEND_ORIGIN}/v1/ping`);
    proxy = await startNetworkProxy({ port: PORTS.api, upstream: BACKEND_ORIGIN });
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return {
    pid: child.pid,
    proxy,
    stop: async () => {
      await proxy.stop();
      await stopChild(child);
    },
  };
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve(undefined));
    server.closeAllConnections?.();
  });
}

/** The built app and the floor page, both served by the same static server code. */
export async function startStaticServers() {
  const app = await serveStatic(join(root, BUILD_DIR), PORTS.app);
  let floor;
  try {
    floor = await serveStatic(join(root, FLOOR_DIR), PORTS.floor);
  } catch (error) {
    await closeServer(app);
    throw error;
  }
  return { stop: () => Promise.all([closeServer(app), closeServer(floor)]) };
}
