// `npm start`: the app (production build, rebuilt when stale) with the substitute
// backend on its embedded database. `npm run dev` gives hot reload instead.
// However it is stopped (Ctrl-C, TERM or HUP to npm or to this script, the terminal
// closing), the backend goes with it; the app's server runs inside this process.
import { join } from 'node:path';
import { buildApp, ensureDependencies, root, startBackend, stopChild, waitForUrl, watchLauncher } from './lib.mjs';

const dev = process.argv.includes('--dev');
const appPort = Number(process.env.ZERA_APP_PORT ?? 8100);
const apiPort = Number(process.env.ZERA_API_PORT ?? 8787);

let backend = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (backend) await stopChild(backend);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
watchLauncher(() => void stop(0));

try {
  ensureDependencies();
  backend = startBackend('server');
  backend.once('exit', () => {
    if (stopping) return;
    console.error('The backend has stopped, so zera stops too.');
    void stop(1);
  });
  await waitForUrl(`http://127.0.0.1:${apiPort}/v1/ping`);
  if (dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({ root, server: { host: '127.0.0.1', port: appPort, strictPort: true } });
    await vite.listen();
  } else {
    buildApp('dist');
    const { serveStatic } = await import('./serve_static.mjs');
    await serveStatic(join(root, 'dist'), appPort);
  }
  console.log(`\n  zera is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`);
} catch (error) {
  if (!stopping) {
    console.error(`zera could not start: ${error instanceof Error ? error.message : error}`);
    await stop(1);
  }
}
