// Which browser packages `npm test` installs by itself, and how.
import { describe, expect, it, vi } from 'vitest';
import { ensureBrowserPackages, installPlan } from '../system_packages.mjs';

/** A machine described by what it has; every probe answers from the table row. */
function machine({ chromium = false, fonts = false, apt = true, root = false, sudo = false } = {}) {
  // With no arguments this is a machine with apt but no browser, no fonts and no rights to
  // install; each test overrides only what it needs.
  return {
    hasChromium: () => chromium,
    hasCjkFonts: () => fonts,
    hasApt: () => apt,
    isRoot: () => root,
    hasPasswordlessSudo: () => sudo,
  };
}

/**
 * With -n, sudo fails instead of waiting for a password. The variable goes through env because
 * sudo may drop the caller's environment.
 */
const SUDO = ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'];

describe('installPlan', () => {
  // The last column is the command prefix: empty means run directly, null means the packages
  // cannot be installed. The missing packages are listed even then, and with nothing missing the
  // prefix is empty although the machine has neither root nor sudo.
  it.each([
    ['everything there', { chromium: true, fonts: true }, [], []],
    ['root with apt', { root: true }, ['chromium', 'fonts-noto-cjk'], []],
    ['a password-free sudo', { sudo: true, fonts: true }, ['chromium'], SUDO],
    ['fonts missing only, as root', { root: true, chromium: true }, ['fonts-noto-cjk'], []],
    ['a sudo that asks for a password', {}, ['chromium', 'fonts-noto-cjk'], null],
    ['root without apt', { root: true, apt: false }, ['chromium', 'fonts-noto-cjk'], null],
  ])('%s', (_name, has, packages, prefix) => {
    expect(installPlan(machine(has))).toEqual({ packages, prefix });
  });
});

describe('ensureBrowserPackages', () => {
  it('runs apt-get update, then install, through sudo when that is the way', () => {
    /** @type {import('vitest').Mock<(command: string, args: string[]) => number>} */
    const run = vi.fn(() => 0);
    ensureBrowserPackages(machine({ sudo: true }), run);
    expect(run.mock.calls.map(([command, args]) => [command, ...args])).toEqual([
      [...SUDO, 'apt-get', 'update', '-qq'],
      [...SUDO, 'apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
    ]);
  });

  it('installs nothing it may not, and tells the caller Chromium is missing', () => {
    const run = vi.fn(() => 0);
    // This machine has neither root nor sudo, so its prefix is null and no command may run.
    expect(ensureBrowserPackages(machine(), run)).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it('does not try to install when apt-get update fails', () => {
    // Any non-zero status counts as failure; as root the first call is the update, so a second
    // call would be the install.
    const run = vi.fn(() => 100);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ensureBrowserPackages(machine({ root: true }), run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
