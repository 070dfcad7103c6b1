import { LRUCache } from 'lru-cache';
import type { Clock } from './clock';

export interface SignInLimitSettings {
  /** Failed password sign-ins one phone number may have per window. */
  attempts: number;
  /** Failed password sign-ins one client address may have per window, over all phone numbers. */
  addressAttempts: number;
  windowMs: number;
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

interface Window {
  failures: number;
  startedAt: number;
}

/** More keys than any real load holds in one window; a flood of new keys pushes out the oldest. */
const MAX_KEYS = 100_000;

/**
 * Counts failed password sign-ins per phone number and per client address, each in a window
 * that starts with its first failure; once a count is used up, every attempt of that phone or
 * address is refused until its window has passed. Unknown phone numbers count like known ones,
 * so the limit tells nothing about which numbers exist.
 *
 * An attempt counts as failed from the moment it starts: a burst sent at once cannot get more
 * passwords checked than the limit while the first ones are still being hashed.
 */
export class SignInLimit {
  private readonly phones = new LRUCache<string, Window>({ max: MAX_KEYS });
  private readonly addresses = new LRUCache<string, Window>({ max: MAX_KEYS });

  constructor(
    private readonly settings: SignInLimitSettings,
    private readonly clock: Clock,
  ) {}

  /** Starts an attempt; false (and nothing counted) when the phone or the address is refused for now. */
  begin(phone: string, address: string): boolean {
    const now = this.clock.now();
    const byPhone = this.current(this.phones, phone, now);
    const byAddress = this.current(this.addresses, address, now);
    if (byPhone.failures >= this.settings.attempts || byAddress.failures >= this.settings.addressAttempts) {
      return false;
    }
    byPhone.failures += 1;
    byAddress.failures += 1;
    return true;
  }

  /** The attempt begun for this phone and address was right: the phone starts afresh, the address gets its try back. */
  succeeded(phone: string, address: string): void {
    this.phones.delete(phone);
    const byAddress = this.addresses.get(address);
    if (byAddress && byAddress.failures > 0) byAddress.failures -= 1;
  }

  private current(counts: LRUCache<string, Window>, key: string, now: number): Window {
    const window = counts.get(key);
    if (window && now - window.startedAt < this.settings.windowMs) return window;
    const fresh = { failures: 0, startedAt: now };
    counts.set(key, fresh);
    return fresh;
  }
}
