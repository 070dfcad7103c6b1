// The system packages the browser tests need (Chromium and CJK fonts), installed from apt where this
// user may do so without a password, as CI does; elsewhere the caller says what to install.
// Node built-ins only: it runs before `npm install` has.
// @ts-check
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const INSTALL_HINT = 'install it with `sudo apt-get install -y chromium fonts-noto-cjk` (or set CHROMIUM_PATH)';

/** @param {string} command @param {string[]} args */
function succeeds(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.status === 0;
}

/** What this machine has, read the way the installer needs it. */
export const machineProbe = {
  hasChromium: () =>
    Boolean(process.env.CHROMIUM_PATH) ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].some((path) => existsSync(path)),
  hasCjkFonts: () => {
    const result = spawnSync('fc-list', [], { encoding: 'utf8' });
    return result.status === 0 && /Noto Sans CJK/i.test(result.stdout);
  },
  hasApt: () => succeeds('sh', ['-c', 'command -v apt-get']),
  isRoot: () => process.getuid?.() === 0,
  // -n: never ask for a password; a sudo that would ask counts as none.
  hasPasswordlessSudo: () => succeeds('sudo', ['-n', 'true']),
};

/**
 * The apt packages missing, and how to install them: `[]` as the command prefix for root, a
 * password-free sudo for a user who has one, null when this user cannot install them.
 * @param {typeof machineProbe} probe
 * @returns {{ packages: string[], prefix: string[] | null }}
 */
export function installPlan(probe) {
  const packages = [];
  if (!probe.hasChromium()) packages.push('chromium');
  if (!probe.hasCjkFonts()) packages.push('fonts-noto-cjk');
  if (packages.length === 0) return { packages, prefix: [] };
  if (!probe.hasApt()) return { packages, prefix: null };
  if (probe.isRoot()) return { packages, prefix: [] };
  // sudo resets the environment, so the front end is set inside it.
  if (probe.hasPasswordlessSudo()) {
    return { packages, prefix: ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] };
  }
  return { packages, prefix: null };
}

/**
 * Installs what the browser tests lack when this user may; true when Chromium is there afterwards.
 * Missing fonts alone never stop the tests (the pages still render, with boxes for Chinese text).
 * @param {typeof machineProbe} [probe]
 * @param {(command: string, args: string[], env: NodeJS.ProcessEnv) => number} [run]
 */
export function ensureBrowserPackages(
  probe = machineProbe,
  run = (command, args, env) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1,
) {
  const { packages, prefix } = installPlan(probe);
  if (packages.length > 0 && prefix) {
    console.log(`Installing ${packages.join(' ')} from apt…`);
    const [command, ...first] = [...prefix, 'apt-get'];
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const updated = run(command, [...first, 'update', '-qq'], env) === 0;
    if (!updated || run(command, [...first, 'install', '-y', '-qq', ...packages], env) !== 0) {
      console.error('apt-get could not install them.');
    }
  }
  return probe.hasChromium();
}
