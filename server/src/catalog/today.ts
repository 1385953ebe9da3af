const isoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const MINUTE_MS = 60_000;
// São Paulo's offset from UTC is whole hours, so its day changes on a minute of UTC: the day
// found for a minute holds for all of it.
let last = { minute: Number.NaN, day: '' };

/** Today's date in São Paulo as yyyy-mm-dd: the day promotion validity is judged on. */
export function todayIso(now: Date | number = Date.now()): string {
  const time = typeof now === 'number' ? now : now.getTime();
  const minute = Math.floor(time / MINUTE_MS);
  if (minute !== last.minute) last = { minute, day: isoDay.format(time) };
  return last.day;
}
