/*
 * Pins the exact text the shared formatters give for amounts, quantities, percentages, prices and
 * dates. The formatters build on each other: money and qty share one digit routine, pct adds a
 * sign to qty, and qtyTimesPrice joins qty with money. A change to rounding or to the dash
 * therefore shows up in several blocks at once.
 */
import { common, money, numeric, pct, prettyDate, qty, qtyTimesPrice } from './format';

describe('money', () => {
  // Rounding comes before grouping: 999.999 becomes "1000.00" and then gets its comma. The minus
  // stands between symbol and digits. 1e21 is where toFixed turns to exponent notation, so that
  // row exercises the BigInt branch.
  it.each([
    [1234.5, 'Rs', 'Rs1,234.50'],
    [0, '$', '$0.00'],
    [-5, 'Rs', 'Rs-5.00'],
    [1234567.891, '', '1,234,567.89'],
    [0.5, 'Rs', 'Rs0.50'],
    [999.999, 'Rs', 'Rs1,000.00'],
    [-1234567.5, '$', '$-1,234,567.50'],
    [100, 'Rs', 'Rs100.00'],
    // Rounds to zero: no minus sign before nothing.
    [-0.001, 'Rs', 'Rs0.00'],
    [1e21, '', '1,000,000,000,000,000,000,000.00'],
  ])('%p with %p gives %p', (amount, symbol, expected) => {
    expect(money(amount, symbol)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity, null, undefined])('shows a dash for %p', (amount) => {
    expect(money(amount, 'Rs')).toBe('—');
  });

  it('treats a missing symbol as none', () => {
    expect(money(12, null)).toBe('12.00');
    expect(money(12, undefined)).toBe('12.00');
  });
});

describe('qty and pct', () => {
  // The unrounded value decides the number of decimals: 2.999 is not whole, so it reads "3.00" and
  // not "3". Minus zero is whole and not below zero, so it loses its sign.
  it.each([
    [3, '3'],
    [12, '12'],
    [-3, '-3'],
    [2.5, '2.50'],
    [1234.75, '1234.75'],
    [2.999, '3.00'],
    [0.001, '0.00'],
    [-0.001, '0.00'],
    [1234567, '1234567'],
    [-0, '0'],
  ])('qty(%p) is %p', (x, expected) => {
    expect(qty(x)).toBe(expected);
  });

  it.each([
    [15, '15%'],
    [12.5, '12.50%'],
    [0, '0%'],
  ])('pct(%p) is %p', (x, expected) => {
    expect(pct(x)).toBe(expected);
  });

  it.each([NaN, Infinity, null, undefined])('qty and pct of %p are a dash', (x) => {
    expect(qty(x)).toBe('—');
    expect(pct(x)).toBe('—');
  });
});

describe('qtyTimesPrice', () => {
  // Only a quantity of exactly 0 leaves the price alone. NaN is not equal to 0, so it keeps the
  // multiplication and shows a dash in front.
  it.each([
    ['Rs', 3, 120, '3 × Rs120.00'],
    ['Rs', 1.5, 99.9, '1.50 × Rs99.90'],
    ['Rs', 0, 50, 'Rs50.00'],
    ['Rs', 1, 50, '1 × Rs50.00'],
    ['', 2, 1000, '2 × 1,000.00'],
    ['Rs', NaN, 50, '— × Rs50.00'],
  ])('%p, %p, %p gives %p', (symbol, q, price, expected) => {
    expect(qtyTimesPrice(symbol, q, price)).toBe(expected);
  });
});

describe('prettyDate', () => {
  // Zoned inputs are placed so that the answer is the same in every zone from UTC-11 to
  // UTC+11; dates_tz.test.ts checks how the zone moves the day.
  it.each([
    ['2024-03-05', '5 Mar 2024'],
    ['2024-12-31 08:00:00', '31 Dec 2024'],
    ['2024-12-31T08:00:00', '31 Dec 2024'],
    ['2024-03-05 23:59:59', '5 Mar 2024'],
    ['2024-03-05T00:00:00', '5 Mar 2024'],
    ['2024-07-15T12:00:00Z', '15 Jul 2024'],
    ['2024-07-15T12:00:00+05:30', '15 Jul 2024'],
    ['2024-07-15T12:00:00.123-0400', '15 Jul 2024'],
    ['2024-02-29', '29 Feb 2024'],
    ['yesterday', 'yesterday'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    ['05/03/2024', '05/03/2024'],
    ['  ', '  '],
    ['', '—'],
  ])('%p reads %p', (text, expected) => {
    // Text that names no real calendar day comes back unchanged, even blanks; the empty string
    // alone in this table becomes a dash.
    expect(prettyDate(text)).toBe(expected);
  });

  it('shows a dash for no value', () => {
    expect(prettyDate(null)).toBe('—');
    expect(prettyDate(undefined)).toBe('—');
  });
});

describe('numeric', () => {
  it('is the monospaced face with tabular figures and no colour of its own', () => {
    const style = numeric(18);
    // The whole object is compared, so an extra key such as a fontWeight would fail here.
    expect(style).toEqual({
      fontFamily: 'SpaceMono',
      fontVariant: ['tabular-nums'],
      fontSize: 18,
      letterSpacing: 0,
    });
    expect(style.color).toBeUndefined();
  });
});

it('offers the formatters under one name', () => {
  expect(common.money(1, 'Rs')).toBe('Rs1.00');
  expect(common.prettyDate('2024-03-05')).toBe('5 Mar 2024');
});
