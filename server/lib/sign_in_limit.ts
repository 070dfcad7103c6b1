import { LRUCache } from 'lru-cache';
import type { Clock } from './clock';

export interface SignInLimitSettings {
  /** Failed password sign-ins one phone number may have per window. */
  attempts: number;
  /** Failed password sign-ins one client address may have per window, over all phone numbers. */
  addressAttempts: number;
  windowMs: number;
  /** Keys remembered per kind, counting and locked each; more than any real load holds in one window. */
  maxKeys?: number;
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

const MAX_KEYS = 100_000;

interface Window {
  failures: number;
  startedAt: number;
}

/**
 * Failure counts of one kind of key (phone numbers or client addresses), each in a window
 * that starts with its first failure. Keys still counting and keys whose count is used up
 * are kept apart, each in the order their windows started (read with `peek`, which leaves
 * that order alone), so that making room takes the oldest at once:
 * expired windows go first, then the oldest key still counting; a used-up key is never
 * pushed out before its window has passed. With no room left for another used-up key the
 * attempt that would need it is refused, so memory stays bounded under any flood.
 */
class FailureWindows {
  private readonly counting: LRUCache<string, Window>;
  private readonly usedUp: LRUCache<string, Window>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {
    this.counting = new LRUCache({ max: maxKeys });
    this.usedUp = new LRUCache({ max: maxKeys });
  }

  get size(): number {
    return this.counting.size + this.usedUp.size;
  }

  private live(key: string, now: number): Window | undefined {
    for (const map of [this.usedUp, this.counting]) {
      const window = map.peek(key);
      if (!window) continue;
      if (now - window.startedAt < this.windowMs) return window;
      map.delete(key);
    }
    return undefined;
  }

  /** Whether one more failure may be counted for the key now. Changes nothing but dropping expired windows. */
  allows(key: string, now: number): boolean {
    const failures = this.live(key, now)?.failures ?? 0;
    if (failures >= this.limit) return false;
    // The failure that uses the count up must find room among the used-up keys.
    return failures + 1 < this.limit || this.makeRoom(this.usedUp, now, false);
  }

  /** Counts one failure; `allows` said yes for this key at this moment. */
  add(key: string, now: number): void {
    let window = this.live(key, now);
    if (!window) {
      this.makeRoom(this.counting, now, true);
      window = { failures: 0, startedAt: now };
      this.counting.set(key, window);
    }
    window.failures += 1;
    if (window.failures >= this.limit && this.counting.delete(key)) {
      this.makeRoom(this.usedUp, now, false);
      this.usedUp.set(key, window);
    }
  }

  /** Takes one failure back (a right password), or forgets the key altogether. */
  forgive(key: string, all: boolean): void {
    const window = this.counting.peek(key) ?? this.usedUp.peek(key);
    if (!window) return;
    if (all) {
      this.counting.delete(key);
      this.usedUp.delete(key);
    } else if (window.failures > 0) {
      window.failures -= 1;
      // A key below its limit again counts on; it keeps its window.
      if (window.failures < this.limit && this.usedUp.delete(key)) this.counting.set(key, window);
    }
  }

  /**
   * Room for one more key in `map`: expired windows from the front, then, where allowed,
   * the oldest one still running. False when the map is full of running windows.
   */
  private makeRoom(map: LRUCache<string, Window>, now: number, evictRunning: boolean): boolean {
    while (map.size >= this.maxKeys) {
      const oldest = map.rkeys().next().value as string;
      const window = map.peek(oldest)!;
      if (now - window.startedAt < this.windowMs && !evictRunning) return false;
      map.delete(oldest);
    }
    return true;
  }
}

/**
 * Counts failed password sign-ins per phone number and per client address; once a count is
 * used up, every attempt of that phone or address is refused until its window has passed.
 * Unknown phone numbers count like known ones, so the limit tells nothing about which
 * numbers exist. A refused attempt is remembered nowhere, so refusals cannot crowd out a
 * lock-out.
 *
 * An attempt counts as failed from the moment it starts: a burst sent at once cannot get more
 * passwords checked than the limit while the first ones are still being hashed.
 */
export class SignInLimit {
  private readonly phones: FailureWindows;
  private readonly addresses: FailureWindows;

  constructor(
    settings: SignInLimitSettings,
    private readonly clock: Clock,
  ) {
    const maxKeys = settings.maxKeys ?? MAX_KEYS;
    this.phones = new FailureWindows(settings.attempts, settings.windowMs, maxKeys);
    this.addresses = new FailureWindows(settings.addressAttempts, settings.windowMs, maxKeys);
  }

  /** Keys remembered over both kinds. */
  get size(): number {
    return this.phones.size + this.addresses.size;
  }

  /** Starts an attempt; false (and nothing counted) when the phone or the address is refused for now. */
  begin(phone: string, address: string): boolean {
    const now = this.clock.now();
    if (!this.phones.allows(phone, now) || !this.addresses.allows(address, now)) return false;
    this.phones.add(phone, now);
    this.addresses.add(address, now);
    return true;
  }

  /** The attempt begun for this phone and address was right: the phone starts afresh, the address gets its try back. */
  succeeded(phone: string, address: string): void {
    this.phones.forgive(phone, true);
    this.addresses.forgive(address, false);
  }
}
