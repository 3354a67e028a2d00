/*
 * Runs one table of raw values through the five lenient readers, so a row shows how they differ on
 * the same input. A last test covers the default fallback of _str, which the table always passes
 * explicitly.
 */
import { _bool, _double, _int, _intOrNull, _str } from './readers';

// value, _str, _int, _double, _bool, _intOrNull (FB marks the fallback)
const FB = 'FB';
describe('lenient readers', () => {
  // A fraction depends on its type: the number 42.75 gives _int 42 by truncation, while the text
  // '42.75' fails the whole-number pattern and gives 0.
  it.each<[string, unknown, string, number, number, boolean, number | null]>([
    ['null', null, FB, 0, 0, false, null],
    ['missing', undefined, FB, 0, 0, false, null],
    ['false', false, FB, 0, 0, false, null],
    ['true', true, 'true', 0, 0, true, 0],
    ['empty text', '', FB, 0, 0, false, 0],
    ['one space', ' ', ' ', 0, 0, false, 0],
    ['42', 42, '42', 42, 42, false, 42],
    ['42.75', 42.75, '42.75', 42, 42.75, false, 42],
    ['-12.9', -12.9, '-12.9', -12, -12.9, false, -12],
    ['text 42', '42', '42', 42, 42, false, 42],
    ['text 42.75', '42.75', '42.75', 0, 42.75, false, 0],
    ['text -7', '-7', '-7', -7, -7, false, -7],
    ['text with blanks', ' 12 ', ' 12 ', 12, 12, false, 12],
    ['text 0x1A', '0x1A', '0x1A', 26, 0, false, 26],
    ['text 1250.50', '1250.50', '1250.50', 0, 1250.5, false, 0],
    ['text 2.0', '2.0', '2.0', 0, 2, false, 0],
    ['text 1e3', '1e3', '1e3', 0, 1000, false, 0],
    ['text abc', 'abc', 'abc', 0, 0, false, 0],
    ['text true', 'true', 'true', 0, 0, false, 0],
    ['0', 0, '0', 0, 0, false, 0],
    ['1', 1, '1', 1, 1, false, 1],
    ['object', { a: 1 }, '{"a":1}', 0, 0, false, 0],
    ['array', [1], '[1]', 0, 0, false, 0],
  ])('%s', (_name, value, str, int, dbl, bool, intOrNull) => {
    expect(_str(value, FB)).toBe(str);
    expect(_int(value)).toBe(int);
    expect(_double(value)).toBe(dbl);
    expect(_bool(value)).toBe(bool);
    // Only null, undefined and false give null; true and '' go on to _int and give 0.
    expect(_intOrNull(value)).toBe(intOrNull);
  });

  it('defaults the fallback to the empty text', () => {
    expect(_str(false)).toBe('');
  });
});
