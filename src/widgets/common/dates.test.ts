/*
 * Tests the calendar-date helpers: parsing, formatting and moving zoned instants to a local day.
 * Zones are passed in as offset functions, so most results don't depend on the machine's own zone;
 * only the local-midnight test uses it, and it compares the device's zone with itself.
 */
import {
  calendarDateIn,
  fromIsoDate,
  parseIsoDateTime,
  prettyDateIn,
  toIsoDate,
  toLocalMidnight,
  localDateOf,
  type ZoneOffsetAt,
} from './dates';

/**
 * Ignores the instant it is given, so these zones have no summer time.
 */
const fixedZone =
  (minutesEast: number): ZoneOffsetAt =>
  () =>
    minutesEast;

/**
 * Offsets are minutes east of UTC, the opposite sign of `Date.getTimezoneOffset()`: 330 is +05:30
 * and -480 is -08:00.
 */
const COLOMBO = fixedZone(330);
const LOS_ANGELES = fixedZone(-480);
const TOKYO = fixedZone(540);
const UTC = fixedZone(0);

describe('prettyDateIn a given zone', () => {
  // For example, 23:30Z plus 330 minutes is 05:00 on 6 March. The last row first becomes 01:00Z on
  // 1 January, then 10:00 in the +09:00 zone.
  it.each([
    // Dates and times without a zone are local: the same day everywhere.
    ['2024-03-05', LOS_ANGELES, '5 Mar 2024'],
    ['2024-03-05', TOKYO, '5 Mar 2024'],
    ['2024-03-05 23:30:00', LOS_ANGELES, '5 Mar 2024'],
    ['2024-03-05 00:10:00', TOKYO, '5 Mar 2024'],
    // A zoned instant moves into the device's zone.
    ['2024-03-05T23:30:00Z', COLOMBO, '6 Mar 2024'],
    ['2024-03-05T23:30:00Z', UTC, '5 Mar 2024'],
    ['2024-03-05T02:00:00Z', LOS_ANGELES, '4 Mar 2024'],
    ['2024-03-05T01:00:00+09:00', TOKYO, '5 Mar 2024'],
    ['2024-03-05T01:00:00+09:00', UTC, '4 Mar 2024'],
    ['2024-12-31T20:00:00-05:00', TOKYO, '1 Jan 2025'],
  ])('%p in %#', (text, zone, expected) => {
    expect(prettyDateIn(text, zone)).toBe(expected);
  });

  it('asks the zone for the offset at the instant itself (summer time)', () => {
    const asked: number[] = [];
    prettyDateIn('2024-07-01T06:30:00Z', (ms) => {
      asked.push(ms);
      return -420;
    });
    // One lookup, made with the UTC instant in milliseconds; the month is zero-based, so 6 is
    // July.
    expect(asked).toEqual([Date.UTC(2024, 6, 1, 6, 30)]);
  });

  it('never throws, even on values of the wrong type', () => {
    expect(prettyDateIn(42, UTC)).toBe('42');
    // An object without a prototype has no `toString`, so `String()` throws and the dash stands
    // in.
    expect(prettyDateIn(Object.create(null), UTC)).toBe('—');
  });
});

describe('parseIsoDateTime', () => {
  // The third column tells null, a local time, from 0, which is UTC. The sign covers the minutes
  // too: -0330 is -(3 * 60 + 30) = -210.
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }, null],
    ['20240305', { year: 2024, month: 3, day: 5 }, null],
    ['2024-03-05T10:00Z', { year: 2024, month: 3, day: 5 }, 0],
    ['2024-03-05 10:00:00 Z', { year: 2024, month: 3, day: 5 }, 0],
    ['2024-03-05T10:00:00-0330', { year: 2024, month: 3, day: 5 }, -210],
    ['2024-03-05T10:00:00+05', { year: 2024, month: 3, day: 5 }, 300],
  ])('%p', (text, date, offset) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.date).toEqual(date);
    expect(parsed?.offsetMinutes).toBe(offset);
  });

  // Some of these fail the pattern, such as single-digit months or a trailing letter. Others match
  // it and fail the range checks: hour 25, minute 61, and 29 February in a non-leap year.
  it.each(['2024-3-5', '2024-03-05T25:00:00', '2024-03-05T10:61', '2023-02-29', 'T10:00', '2024-03-05X'])(
    '%p does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('ISO dates', () => {
  it('round-trips through the digits, never through UTC', () => {
    expect(toIsoDate({ year: 2024, month: 3, day: 5 })).toBe('2024-03-05');
    expect(fromIsoDate('2024-03-05')).toEqual({ year: 2024, month: 3, day: 5 });
    expect(fromIsoDate('2024-02-30')).toBeNull();
    // Stricter than `parseIsoDateTime`: a time part is refused, not cut off.
    expect(fromIsoDate('2024-03-05T00:00:00Z')).toBeNull();
    expect(fromIsoDate('')).toBeNull();
  });

  it('maps local midnight to the same calendar date', () => {
    const d = { year: 2024, month: 12, day: 31 };
    const midnight = toLocalMidnight(d);
    expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
    expect(localDateOf(midnight)).toEqual(d);
  });

  // Without an offset the zone is never consulted; adding nine hours would have given 6 March.
  it('keeps the date of a zoneless value as written', () => {
    const parsed = parseIsoDateTime('2024-03-05 23:59:59');
    expect(parsed && calendarDateIn(parsed, TOKYO)).toEqual({ year: 2024, month: 3, day: 5 });
  });
});
