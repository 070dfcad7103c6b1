// How far rows that were on screen when a fling stopped move afterwards,
// although nothing scrolls them: what the list corrects once it has measured
// rows it drew on estimates.

/**
 * The largest movement, in px, of a row that was on screen when the scroll
 * stopped: `atStop` and each of `later` map a row's index to its top edge
 * (and `atStop` also to its bottom edge) on screen, read after the stop frame
 * and after each frame that followed. Rows that left the document meanwhile
 * have nothing to compare. Rounded to whole px: less than half a px does not show.
 */
export function largestRowShift(atStop, later, viewportHeight) {
  let largest = 0;
  for (const [index, { top, bottom }] of Object.entries(atStop)) {
    if (bottom <= 0 || top >= viewportHeight) continue;
    for (const frame of later) {
      const now = frame[index];
      if (now !== undefined) largest = Math.max(largest, Math.abs(now.top - top));
    }
  }
  return Math.round(largest);
}
