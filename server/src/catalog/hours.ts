import type { DiaHorario } from '@plazio/contract/catalog';

/** Weekday names, index 0 Sunday ... 6 Saturday (the numbering of the hours tables). */
export const WEEKDAY_NAMES = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
] as const;

/** Display order of a week: Monday first, Sunday last. */
export const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();
const WEEKDAY_INDEX: Record<string, number> = {
  Sun: 0,
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
};

/** Today's weekday (0 Sunday) in the given IANA time zone. */
export function weekdayIn(timeZone: string, now: Date = new Date()): number {
  let format = weekdayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short' });
    weekdayFormats.set(timeZone, format);
  }
  return WEEKDAY_INDEX[format.format(now)] ?? now.getUTCDay();
}

const MINUTE_MS = 60_000;
const ZONES_HELD = 1_000;
const heldWeekdays = new Map<string, { minute: number; day: number }>();

/**
 * Today's weekday (0 Sunday) in the zone at a time, worked out once per zone and minute of
 * UTC: every zone is a whole number of minutes off UTC, so its day changes on a minute.
 */
export function weekdayAt(timeZone: string, time: number): number {
  const minute = Math.floor(time / MINUTE_MS);
  const held = heldWeekdays.get(timeZone);
  if (held && held.minute === minute) return held.day;
  const day = weekdayIn(timeZone, new Date(time));
  if (!held && heldWeekdays.size >= ZONES_HELD) heldWeekdays.clear();
  heldWeekdays.set(timeZone, { minute, day });
  return day;
}

/**
 * The week's hours in display order, with `hoje` on today's day. Days without hours read
 * "Fechado".
 */
export function weekHours(hoursByDay: ReadonlyMap<number, string>, today: number): DiaHorario[] {
  return WEEK_ORDER.map((day) => ({
    diaSemana: day,
    diaSemanaString: WEEKDAY_NAMES[day],
    funcionamento: hoursByDay.get(day) ?? 'Fechado',
    hoje: day === today,
  }));
}
