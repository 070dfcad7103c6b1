// `npm start`: the app (production build, rebuilt when stale) with the substitute
// backend on its embedded database. `npm run dev` gives hot reload instead.
import { join } from 'node:path';
import { buildApp, ensureDependencies, root, startChild, tsxBin, waitForUrl } from './lib.mjs';

const dev = process.argv.includes('--dev');
const appPort = Number(process.env.ZERA_APP_PORT ?? 8100);
const apiPort = Number(process.env.ZERA_API_PORT ?? 8787);

ensureDependencies();
const server = startChild('server', process.execPath, [tsxBin, join(root, 'server/main.ts')]);
const children = [server];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await waitForUrl(`http://127.0.0.1:${apiPort}/v1/ping`);
if (dev) {
  children.push(
    startChild('vite', process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--port', String(appPort)]),
  );
} else {
  buildApp('dist');
  const { serveStatic } = await import('./serve_static.mjs');
  await serveStatic(join(root, 'dist'), appPort);
}
console.log(`\n  zera is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`);
