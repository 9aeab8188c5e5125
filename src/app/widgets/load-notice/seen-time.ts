/**
 * How a page names the time it last saw its data: "10:32" on the same day, "23/12 10:32" before, on the
 * phone's clock; followed by the phone's zone name (`zone`) where that clock differs from the league's, as
 * the kick-off times beside it are. Framework-free.
 */
export function seenTime(seenAt: number, now: number = Date.now(), zone?: string): string {
  const seen = new Date(seenAt);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(seen.getHours())}:${two(seen.getMinutes())}`;
  const sameDay = seen.getFullYear() === today.getFullYear() && seen.getMonth() === today.getMonth() && seen.getDate() === today.getDate();
  const text = sameDay ? clock : `${two(seen.getDate())}/${two(seen.getMonth() + 1)} ${clock}`;
  return zone ? `${text} ${zone}` : text;
}
