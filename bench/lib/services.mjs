// The pieces a benchmark run needs on loopback: the production build, the
// substitute backend with an in-memory database, and two static servers.
import { once } from 'node:events';
import { join } from 'node:path';
import { buildApp, root, startChild, tsxBin, waitForUrl } from '../../scripts/lib.mjs';
import { serveStatic } from '../../scripts/serve_static.mjs';

/** Ports of their own, so a benchmark can run next to `npm start` and the browser tests. */
export const PORTS = { app: 19300, floor: 19301, api: 19387, pay: 19388 };

export const APP_ORIGIN = `http://127.0.0.1:${PORTS.app}`;
export const FLOOR_ORIGIN = `http://127.0.0.1:${PORTS.floor}`;
export const API_ORIGIN = `http://127.0.0.1:${PORTS.api}`;

export const BUILD_DIR = 'bench/out/dist';
export const FLOOR_DIR = 'bench/floor';

/** Production build pointed at the benchmark backend; skipped when the last one is current. */
export function buildBenchApp() {
  return buildApp(BUILD_DIR, {
    VITE_API_BASE_URL: `${API_ORIGIN}/v1`,
    VITE_PAY_BASE_URL: `http://127.0.0.1:${PORTS.pay}/v1`,
  });
}

async function stopChild(child, timeoutMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  await exited;
  clearTimeout(timer);
}

/** The substitute backend as its own process, so its event loop does not share ours. */
export async function startBackend() {
  const child = startChild('bench backend', process.execPath, [tsxBin, join(root, 'server/main.ts')], {
    ZERA_DB: ':memory:',
    ZERA_LOG: '0',
    ZERA_API_PORT: String(PORTS.api),
    ZERA_PAY_PORT: String(PORTS.pay),
    ZERA_PUBLIC_URL: API_ORIGIN,
  });
  try {
    await waitForUrl(`${API_ORIGIN}/v1/ping`);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { pid: child.pid, stop: () => stopChild(child) };
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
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
