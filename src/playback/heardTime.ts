const two = (n: number) => String(n).padStart(2, '0');

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * When a title was first heard, in the listener's local time: "14:32" today, "juče 21:05"
 * yesterday, the date before that ("24. 12. 2026."). Days are calendar days, so the night a
 * clock changes for summer time is still one day.
 */
export function heardTimeLabel(at: number, now: number): string {
  const when = new Date(at);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const day = dayOf(when);
  if (day === dayOf(today)) return time;
  if (day === yesterday.getTime()) return `juče ${time}`;
  return `${when.getDate()}. ${when.getMonth() + 1}. ${when.getFullYear()}.`;
}
