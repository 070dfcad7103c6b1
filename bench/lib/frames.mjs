// Frame figures of a scroll, from the start times of its frames.
import { quantile } from './stats.mjs';

/**
 * Frame figures from frame start times: the longest frame, frames over 50 ms,
 * and dropped frames: display refreshes missed, counted against the refresh
 * interval, taken as the short end (10th percentile) of the run's intervals
 * because a janky run's typical interval is itself too long.
 */
export function frameStats(times) {
  const intervals = [];
  for (let i = 1; i < times.length; i += 1) intervals.push(times[i] - times[i - 1]);
  if (intervals.length === 0) return { frames: 0, longest: null, over50: 0, dropped: 0, interval: null };
  const interval = quantile(intervals, 0.1);
  let dropped = 0;
  for (const d of intervals) dropped += Math.max(0, Math.round(d / interval) - 1);
  return {
    frames: intervals.length,
    longest: Math.max(...intervals),
    over50: intervals.filter((d) => d > 50).length,
    dropped,
    interval,
  };
}
