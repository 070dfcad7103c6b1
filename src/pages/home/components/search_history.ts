/**
 * Rules of a category's search history: most recent first, no duplicates
 * (exact, case-sensitive comparison of the whole text, spaces included).
 */

const HISTORY_LIMIT = 10;

/** A keyword of nothing but white space is not searched. */
export function isBlankKeyword(value: string): boolean {
  return value.trim() === '';
}

/** The keyword moves (or is added) to the front; its first older copy goes. */
function moveToFront(history: readonly string[], value: string): string[] {
  const next = [...history];
  const index = next.indexOf(value);
  if (index >= 0) next.splice(index, 1);
  next.unshift(value);
  return next;
}

/** After a search from the field: the keyword first, at most ten entries. */
export function afterFieldSearch(history: readonly string[], value: string): string[] {
  return moveToFront(history, value).slice(0, HISTORY_LIMIT);
}

/** After a chip tap: the keyword was in the list already, so it only moves to the front. */
export function afterChipSearch(history: readonly string[], value: string): string[] {
  return moveToFront(history, value);
}

/** The keywords of a stored list; anything that is not a text is not a keyword. */
export function historyOf(stored: readonly unknown[] | null): string[] {
  return stored ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}
