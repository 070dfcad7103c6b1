import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from '../lib.mjs';

function npm(...args) {
  const [command, prefix] = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : ['npm', []];
  return spawnSync(command, [...prefix, ...args], { cwd: root, encoding: 'utf8' });
}

describe('install scripts', () => {
  // npm itself takes seconds to start on a busy machine.
  it('are approved for better-sqlite3 and esbuild only, and for every installed package that has one', () => {
    const { allowScripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    expect(allowScripts).toEqual({ 'better-sqlite3': true, esbuild: true });
    // What `npm ci` would warn about (and a coming npm skip): nothing.
    const pending = npm('install-scripts', 'ls', '--json');
    expect(pending.status, pending.stderr).toBe(0);
    expect(JSON.parse(pending.stdout).allowScripts).toEqual([]);
  }, 30_000);
});
