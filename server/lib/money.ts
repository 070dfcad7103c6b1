/** Amounts are kept in fen (1/100 yuan) so that sums stay exact. */

export function formatYuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Yuan as a plain number, e.g. 12800 -> 128, 12850 -> 128.5. */
export function yuanNumber(cents: number): number {
  return cents / 100;
}

/** Yuan as the shortest text, e.g. 12800 -> "128", 12850 -> "128.5". */
export function yuanText(cents: number): string {
  return String(cents / 100);
}
