/**
 * Calendar dates without time zones. A "YYYY-MM-DD" text from the portal is a date of the
 * local calendar: it is read from its digits and never through `new Date(text)`, which
 * takes it as midnight UTC and shows the day before west of Greenwich.
 */

/** A date of the local calendar; `month` 1..12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isValidLocalDate(d: LocalDate): boolean {
  return (
    Number.isSafeInteger(d.year) &&
    Number.isInteger(d.month) &&
    Number.isInteger(d.day) &&
    d.month >= 1 &&
    d.month <= 12 &&
    d.day >= 1 &&
    d.day <= daysInMonth(d.year, d.month)
  );
}

/** "YYYY-MM-DD": the local date's digits (four, two and two), as the portal takes dates. */
export function toIsoDate(d: LocalDate): string {
  const y = String(Math.abs(d.year)).padStart(4, '0');
  return `${d.year < 0 ? '-' : ''}${y}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** Reads exactly "YYYY-MM-DD" as a local date; null for anything else or an impossible date. */
export function fromIsoDate(text: string | null | undefined): LocalDate | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isValidLocalDate(d) ? d : null;
}

/** The local calendar date of a `Date` (an instant) in the device's time zone. */
export function localDateOf(instant: Date): LocalDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** Local midnight of the date, for pickers that work in `Date`s. */
export function toLocalMidnight(d: LocalDate): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(d.year, d.month - 1, d.day);
  return date;
}

export function todayLocal(now: Date = new Date()): LocalDate {
  return localDateOf(now);
}

/** "d MMM yyyy" in English: 5 Mar 2024. */
export function formatDayMonthYear(d: LocalDate): string {
  const month = MONTHS[d.month - 1] ?? '';
  const year = d.year < 0 ? `-${String(-d.year).padStart(4, '0')}` : String(d.year).padStart(4, '0');
  return `${d.day} ${month} ${year}`;
}

/** An ISO 8601 date or date-time read into its parts. */
export interface IsoDateTime {
  readonly date: LocalDate;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC when the text names a zone ("Z" is 0); null for a local time. */
  readonly offsetMinutes: number | null;
}

// A calendar date (with or without hyphens), optionally a time after "T" or a blank, with
// optional minutes, seconds and fraction, and an optional "Z" or +hh[:mm] / -hh[:mm] zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date or date-time; null when the text is none or names an impossible value. */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (!isValidLocalDate(date)) return null;
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    if (m[9] === undefined) {
      offsetMinutes = 0;
    } else {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
  }
  return { date, hour, minute, second, millisecond, offsetMinutes };
}

/** Minutes east of UTC of the device's zone at an instant (milliseconds since the epoch). */
export type ZoneOffsetAt = (utcMillis: number) => number;

export const deviceZoneOffset: ZoneOffsetAt = (utcMillis) => -new Date(utcMillis).getTimezoneOffset();

/**
 * The local calendar date of a parsed value. Without a zone the text already is local
 * time, so its own date stands; with one, the instant is moved into the device's zone.
 */
export function calendarDateIn(value: IsoDateTime, zoneOffsetAt: ZoneOffsetAt = deviceZoneOffset): LocalDate {
  if (value.offsetMinutes === null) return value.date;
  const { year, month, day } = value.date;
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(year, month - 1, day);
  asUtc.setUTCHours(value.hour, value.minute, value.second, value.millisecond);
  const instant = asUtc.getTime() - value.offsetMinutes * 60_000;
  const shifted = new Date(instant + zoneOffsetAt(instant) * 60_000);
  if (Number.isNaN(shifted.getTime())) return value.date;
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/**
 * A date as the portal sends it, shown as "d MMM yyyy" in the device's zone; "—" for an
 * empty text, the text itself when it is no date. Never throws.
 */
export function prettyDateIn(text: unknown, zoneOffsetAt: ZoneOffsetAt = deviceZoneOffset): string {
  if (text === null || text === undefined || text === '') return '—';
  if (typeof text !== 'string') return safeText(text);
  try {
    const parsed = parseIsoDateTime(text);
    return parsed ? formatDayMonthYear(calendarDateIn(parsed, zoneOffsetAt)) : text;
  } catch {
    return text;
  }
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '—';
  }
}
