// `npm test`: every unit and end-to-end test, then one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';
import { ensureBrowserPackages, INSTALL_HINT } from './system_packages.mjs';

ensureDependencies();
// Before anything runs, so a machine that can install the browser does not stop at the browser tests.
const browserReady = ensureBrowserPackages();
mkdirSync(join(root, 'reports'), { recursive: true });
// A run that dies before writing its report must not be summed up from the previous run's.
for (const report of ['reports/unit.json', 'reports/e2e.json']) rmSync(join(root, report), { force: true });

function run(label, args) {
  console.log(`\n── ${label} ──`);
  return spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(join(root, file), 'utf8'));
  } catch {
    return undefined;
  }
}

// Types, lint and formatting first: a change that breaks them fails the run like a failing test.
const tsc = join(root, 'node_modules/typescript/bin/tsc');
const staticChecks = [
  ['types (app)', [tsc, '-p', 'tsconfig.json', '--noEmit']],
  ['types (server)', [tsc, '-p', 'server/tsconfig.json', '--noEmit']],
  ['types (end-to-end tests)', [tsc, '-p', 'e2e/tsconfig.json']],
  ['types (scripts, benchmarks, lint)', [tsc, '-p', 'tsconfig.tools.json']],
  ['lint (ESLint)', [join(root, 'node_modules/eslint/bin/eslint.js'), '.']],
  ['format (Prettier)', [join(root, 'node_modules/prettier/bin/prettier.cjs'), '--check', '.']],
];
const staticFailures = staticChecks.filter(([label, args]) => run(label, args) !== 0).map(([label]) => label);

const unitStatus = run('unit and component tests (Vitest)', [
  join(root, 'node_modules/vitest/vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=reports/unit.json',
]);

let e2eStatus = 0;
if (!browserReady) {
  console.error(`\nChromium is missing: ${INSTALL_HINT}.`);
  e2eStatus = 1;
} else {
  e2eStatus = run('end-to-end tests (Playwright, Chromium)', [
    join(root, 'node_modules/@playwright/test/cli.js'),
    'test',
  ]);
}

const unit = readJson('reports/unit.json');
const e2e = readJson('reports/e2e.json');
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed =
  (unit?.numFailedTests ?? (unitStatus ? 1 : 0)) +
  (e2e?.stats?.unexpected ?? (e2eStatus ? 1 : 0)) +
  staticFailures.length;
if (staticFailures.length) console.error(`\nStatic checks failed: ${staticFailures.join(', ')}`);
const skipped = (unit?.numPendingTests ?? 0) + (e2e?.stats?.skipped ?? 0);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(unitStatus || e2eStatus || staticFailures.length ? 1 : 0);
