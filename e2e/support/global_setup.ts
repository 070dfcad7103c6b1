import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { buildApp, root, startChild, tsxBin, waitForUrl } from '../../scripts/lib.mjs';
import { serveStatic } from '../../scripts/serve_static.mjs';
import { E2E_API_PORT, E2E_APP_PORT, E2E_PAY_PORT } from './ports';
import { E2E_MERCHANT_KEY } from './purchase';

/** Builds the app against the test ports and starts a fresh in-memory backend for the run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildApp('dist-e2e', {
    VITE_API_BASE_URL: `http://127.0.0.1:${E2E_API_PORT}/v1`,
    VITE_PAY_BASE_URL: `http://127.0.0.1:${E2E_PAY_PORT}/v1`,
  });
  const server: ChildProcess = startChild('e2e server', process.execPath, [tsxBin, join(root, 'server/main.ts')], {
    ZERA_DB: ':memory:',
    ZERA_API_PORT: String(E2E_API_PORT),
    ZERA_PAY_PORT: String(E2E_PAY_PORT),
    ZERA_PUBLIC_URL: `http://127.0.0.1:${E2E_API_PORT}`,
    ZERA_CONTROL: '1',
    ZERA_MERCHANT_KEY: E2E_MERCHANT_KEY,
    ZERA_LOG: '0',
  });
  await waitForUrl(`http://127.0.0.1:${E2E_API_PORT}/v1/ping`);
  // Whatever the page's policy blocks in any test fails the run: the app must work within it.
  const violations: unknown[] = [];
  const app: Server = await serveStatic(join(root, 'dist-e2e'), E2E_APP_PORT, '127.0.0.1', {
    onPolicyViolation: (report: unknown) => violations.push(report),
  });
  return async () => {
    server.kill('SIGTERM');
    await new Promise<void>((resolve) => app.close(() => resolve()));
    if (violations.length > 0) {
      throw new Error(`The page's Content-Security-Policy blocked:\n${JSON.stringify(violations, null, 2)}`);
    }
  };
}
