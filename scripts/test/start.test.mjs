// `npm start` as a traveller's developer runs it, stopped in each of the ways a terminal
// stops it. Ports: ZERA_E2E_PORT_BASE + 200, 201, 202 (next to the browser tests' ports).
import { spawn, spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { root, waitForUrl } from '../lib.mjs';

const base = Number(process.env.ZERA_E2E_PORT_BASE ?? 18000);
const PORTS = { app: base + 200, api: base + 201, pay: base + 202 };

/** The environment of a terminal: nothing of the test runner's that would change the build. */
function terminalEnv() {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VITEST|NODE_ENV$|npm_)/.test(key)));
  return {
    ...env,
    ZERA_APP_PORT: String(PORTS.app),
    ZERA_API_PORT: String(PORTS.api),
    ZERA_PAY_PORT: String(PORTS.pay),
    ZERA_DB: ':memory:',
    ZERA_LOG: '0',
  };
}

const portAnswers = (port) =>
  new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** Whether any process of the group is left (signal 0 only asks). */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function until(condition, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The pid of `node scripts/start.mjs` in the group (not the shell npm runs it through). */
function scriptPid(pgid) {
  const ps = spawnSync('ps', ['-o', 'pid=,pgid=,args=', '-e'], { encoding: 'utf8' });
  const line = ps.stdout
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .find(
      ([, group, command, script]) => Number(group) === pgid && /node$/.test(command) && script === 'scripts/start.mjs',
    );
  if (!line) throw new Error(`no start script in process group ${pgid}:\n${ps.stdout}`);
  return Number(line[0]);
}

/** @type {import('node:child_process').ChildProcess | null} */
let running = null;

afterEach(() => {
  // Whatever a failed case left behind must not hold the ports for the next one.
  if (running?.pid && groupAlive(running.pid)) process.kill(-running.pid, 'SIGKILL');
  running = null;
});

async function startNpm() {
  const [command, args] = process.env.npm_execpath
    ? [process.execPath, [process.env.npm_execpath]]
    : ['npm', /** @type {string[]} */ ([])];
  // A process group of its own, as a terminal gives a foreground job.
  const child = spawn(command, [...args, 'start'], {
    cwd: root,
    env: terminalEnv(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The first start may build the app.
  await Promise.race([
    waitForUrl(`http://127.0.0.1:${PORTS.app}/`, 180_000),
    exited.then(() => Promise.reject(new Error(`npm start ended early:\n${output}`))),
  ]);
  await until(() => portAnswers(PORTS.api), 10_000, 'the API port did not open');
  await until(() => portAnswers(PORTS.pay), 10_000, 'the payment port did not open');
  return { child, exited, output: () => output };
}

describe('stopping npm start', () => {
  it.each([
    ['TERM to npm', (npm) => process.kill(npm.pid, 'SIGTERM')],
    ['TERM to the script', (npm) => process.kill(scriptPid(npm.pid), 'SIGTERM')],
    ['HUP to npm', (npm) => process.kill(npm.pid, 'SIGHUP')],
    ['HUP to the script', (npm) => process.kill(scriptPid(npm.pid), 'SIGHUP')],
    ['KILL to the script', (npm) => process.kill(scriptPid(npm.pid), 'SIGKILL')],
    ['the terminal closing (HUP to the job)', (npm) => process.kill(-npm.pid, 'SIGHUP')],
    ['Ctrl-C (INT to the job)', (npm) => process.kill(-npm.pid, 'SIGINT')],
  ])(
    'after %s, ends every process it started and frees its ports',
    async (_how, send) => {
      const { child, output } = await startNpm();
      expect(output()).toContain('zera is running');
      send(child);
      await until(() => !groupAlive(child.pid), 15_000, `processes of npm start were still running:\n${output()}`);
      for (const port of Object.values(PORTS)) expect(await portAnswers(port), `port ${port}`).toBe(false);
    },
    240_000,
  );
});
