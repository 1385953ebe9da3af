const isoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today's date in São Paulo as yyyy-mm-dd: the day promotion validity is judged on. */
export const todayIso = (now: Date = new Date()): string => isoDay.format(now);
