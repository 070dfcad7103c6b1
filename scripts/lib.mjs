// Shared helpers of the start, test and benchmark scripts (Node built-ins only:
// they must run before `npm install` has).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const npmCommand = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Installs the locked dependencies of `dir` when its node_modules is missing or older than the lock file. */
export function ensureDependencies(dir = root) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(`Installing dependencies (npm ci${dir === root ? '' : ` in ${dir}`})…`);
  const result = spawnSync(npmCommand, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

/**
 * Builds the app into outDir unless a build of the same inputs and settings is there; with
 * `precompressed`, writes the static server's compressed copies too.
 */
export function buildApp(outDir, env = {}, viteArgs = [], { precompressed = true } = {}) {
  const stampFile = join(root, outDir, '.build-stamp.json');
  const signature = JSON.stringify({ env, viteArgs, precompressed });
  const inputs = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(root, p))));
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.signature === signature && stamp.inputs >= inputs) return false;
  }
  console.log(`Building the app into ${outDir}/ …`);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', ...viteArgs],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
  if (precompressed) precompress(join(root, outDir));
  writeFileSync(stampFile, JSON.stringify({ signature, inputs }));
  return true;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt', '.ttf', '.xml']);
const SMALLEST_WORTH_COMPRESSING = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every text file of a build, at the
 * strongest settings: done once per build, so the static server sends them without
 * compressing anything per request.
 */
export function precompress(folder) {
  for (const name of readdirSync(folder, { recursive: true })) {
    const file = join(folder, String(name));
    if (!COMPRESSIBLE.has(extname(file)) || !statSync(file).isFile()) continue;
    const data = readFileSync(file);
    if (data.length < SMALLEST_WORTH_COMPRESSING) continue;
    const copies = {
      '.br': brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
      '.gz': gzipSync(data, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < data.length) writeFileSync(file + suffix, copy);
    }
  }
}

/**
 * Starts a long-running child. It gets an IPC channel besides its output: the channel closes
 * when this process ends in any way (even SIGKILL), which a child can watch to end as well.
 */
export function startChild(label, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.on('exit', (code, signal) => {
    if (code !== 0 && signal !== 'SIGTERM' && signal !== 'SIGINT') console.error(`${label} exited (${code ?? signal})`);
  });
  return child;
}

/** The substitute backend as one child process (tsx's loader inside Node, no wrapper process). */
export function startBackend(label, env = {}) {
  return startChild(label, process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], env);
}

/** Asks a child to stop (TERM), kills it when it has not ended in time; resolves once it has ended. */
export async function stopChild(child, timeoutMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  await exited;
  clearTimeout(timer);
}

/** Parent id and command name of a process; null when it is gone or cannot be read. */
function processInfo(pid) {
  try {
    // "pid (comm) state ppid …"; the name may itself hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const close = stat.lastIndexOf(')');
    return { ppid: Number(stat.slice(close + 2).split(' ')[1]), command: stat.slice(stat.indexOf('(') + 1, close) };
  } catch {
    // No /proc (macOS): ask ps.
  }
  const ps = spawnSync('ps', ['-o', 'ppid=,comm=', '-p', String(pid)], { encoding: 'utf8' });
  const match = /^\s*(\d+)\s+(.+?)\s*$/.exec(ps.stdout ?? '');
  return ps.status === 0 && match ? { ppid: Number(match[1]), command: match[2] } : null;
}

const SHELLS = new Set(['sh', 'dash', 'bash', 'zsh', 'ash', 'ksh']);

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Calls `onGone` once the process that launched this one has ended. npm runs a script
 * through `sh -c`: a TERM that npm forwards ends only that shell, and npm passes no HUP on,
 * so neither reaches the script. Watching npm (and the shell between) covers both.
 */
export function watchLauncher(onGone, intervalMs = 500) {
  const parent = process.ppid;
  const watched = [parent];
  const info = processInfo(parent);
  const viaShell = info && SHELLS.has(info.command.replace(/^.*\//, ''));
  if (process.env.npm_lifecycle_event && viaShell && info.ppid > 1) watched.push(info.ppid);
  const timer = setInterval(() => {
    if (process.ppid === parent && watched.every(isAlive)) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}

/** Waits until a URL answers (any status) or the time runs out. */
export async function waitForUrl(url, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url, { method: 'GET' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export const tsxBin = join(root, 'node_modules/tsx/dist/cli.mjs');
