/*
 * Holds the strict number reader to plain decimals and the cent rounding to halves away from zero.
 */
import { parseDecimal, roundCents, sameCents } from './numbers';

describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['0.05', 0.05],
    ['5.', 5],
    ['.5', 0.5],
    [' 7.25 ', 7.25],
    ['-3', -3],
    ['007', 7],
  ])('%p is %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // The 400 nines match the pattern but overflow to Infinity, so the finite check is what refuses
  // them.
  it.each([
    '',
    ' ',
    '.',
    '-',
    '1.2.3',
    '1,000',
    '1e3',
    '0x10',
    'Infinity',
    'NaN',
    '+5',
    '12abc',
    '--1',
    '9'.repeat(400),
  ])('%p is no number', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  it('takes no value as no number', () => {
    expect(parseDecimal(null)).toBeNull();
    expect(parseDecimal(undefined)).toBeNull();
  });
});

describe('roundCents', () => {
  // The decimal point is moved in the text: 1.005 becomes "1.005e2", 100.5, then 101 and 1.01.
  // toBe tells 0 from -0, so -0.001 must lose its sign.
  it.each([
    [1.005, 1.01],
    [1.004, 1],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [1234.565, 1234.57],
    [-0.001, 0],
    [1e-7, 0],
    [12, 12],
  ])('%p rounds to %p', (x, expected) => {
    expect(roundCents(x)).toBe(expected);
  });

  it('compares money in cents', () => {
    expect(sameCents(0.1 + 0.2, 0.3)).toBe(true);
    expect(sameCents(10.004, 10)).toBe(true);
    expect(sameCents(10.01, 10)).toBe(false);
  });
});
