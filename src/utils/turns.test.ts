/*
 * Checks that `Turns` keeps changes in order and that a rejected one neither rejects its caller
 * nor blocks the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { Turns } from './turns';

describe('Turns', () => {
  it('starts a change only after the one before has settled', async () => {
    const turns = new Turns('test');
    const order: string[] = [];
    // Replaced once the first change runs; until then calling it does nothing.
    let release: () => void = () => undefined;
    const first = turns.run(
      () =>
        new Promise<void>((resolve) => {
          order.push('first starts');
          release = () => {
            order.push('first ends');
            resolve();
          };
        }),
    );
    const second = turns.run(async () => {
      order.push('second');
    });
    // `run` starts its work from a `then`, so the first change has not begun yet. Releasing
    // without this wait would call the placeholder, and `first` would never settle.
    await Promise.resolve();
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
  });

  it('logs a failed change under its label and runs the next one', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const turns = new Turns('store');
    const failure = new Error('disk');
    // The rejection is caught inside `run`, so the caller sees a plain resolve.
    await expect(turns.run(() => Promise.reject(failure))).resolves.toBeUndefined();
    const next = vi.fn(async () => undefined);
    await turns.run(next);
    expect(next).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith('store', failure);
    logged.mockRestore();
  });
});
