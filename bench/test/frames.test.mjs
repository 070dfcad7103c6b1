/*
 * Checks the smoothness figures worked out from frame start times. The cases are written as
 * durations and turned into running start times, so 30 durations give 31 times and 30 frames.
 */
import { describe, expect, it } from 'vitest';
import { frameStats } from '../lib/frames.mjs';

/** Frame start times from a list of frame durations. */
const timesOf = (durations) => durations.reduce((t, d) => [...t, t.at(-1) + d], [0]);

describe('frameStats', () => {
  it('finds nothing dropped in a smooth run', () => {
    expect(frameStats(timesOf(Array(30).fill(16.7)))).toMatchObject({
      frames: 30,
      dropped: 0,
      over50: 0,
      longest: expect.closeTo(16.7, 5),
    });
  });

  // A frame drops the refreshes it spans beyond its first: 50.1 / 16.7 is 3, so 2 are dropped; 100
  // ms spans about 6, so 5; 33.4 and 66.8 drop 1 + 3, and only the latter exceeds 50 ms.
  it.each([
    ['one frame of three refreshes', [...Array(20).fill(16.7), 50.1], 2, 1],
    ['a 100 ms stall', [...Array(20).fill(16.7), 100], 5, 1],
    ['two slow frames', [...Array(20).fill(16.7), 33.4, 66.8], 4, 1],
  ])('%s', (_name, durations, dropped, over50) => {
    const stats = frameStats(timesOf(durations));
    expect(stats.dropped).toBe(dropped);
    expect(stats.over50).toBe(over50);
    expect(stats.longest).toBeCloseTo(Math.max(...durations));
  });

  it('counts against the refresh interval even when most frames are late', () => {
    // 40% of frames on time, the rest taking two refreshes: the median would call those on time.
    const durations = [...Array(8).fill(16.7), ...Array(12).fill(33.4)];
    expect(frameStats(timesOf(durations)).dropped).toBe(12);
  });

  it('has no figures without two frames', () => {
    expect(frameStats([5])).toEqual({ frames: 0, longest: null, over50: 0, dropped: 0, interval: null });
  });
});
