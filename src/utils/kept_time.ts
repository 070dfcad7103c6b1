const two = (n: number): string => String(n).padStart(2, '0');

/** When something shown was last fresh, in the phone's time zone: "HH:mm", with the day when not today. */
export function keptTimeText(savedAt: number, now: number = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = `${at.getMonth() + 1}月${at.getDate()}日`;
  if (at.getFullYear() !== today.getFullYear()) return `${at.getFullYear()}年${day} ${time}`;
  if (at.getMonth() !== today.getMonth() || at.getDate() !== today.getDate()) return `${day} ${time}`;
  return time;
}

/** The line over what a screen shows because the backend could not be reached. */
export const offlineLineText = (savedAt: number, now?: number): string =>
  `离线显示 · 更新于 ${keptTimeText(savedAt, now)}`;
