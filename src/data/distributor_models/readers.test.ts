/*
 * Pins down how the field readers turn loose JSON values into fixed types. One table sends each
 * sample through six scalar readers, so that their different answers to the same value stand side
 * by side. The later cases cover the list, record and nested object readers, which turn a missing
 * value into an empty one but throw on a wrong shape.
 */
import { _b, _d, _decimals, _dOrNull, _i, _iOrNull, _ints, _obj, _records, _s, _texts } from './readers';

describe('distributor readers', () => {
  // value, _i, _d, _s, _iOrNull, flag, optional decimal
  it.each<[string, unknown, number, number, string, number | null, boolean, number | null]>([
    ['absent', undefined, 0, 0, '', null, false, null],
    ['null', null, 0, 0, '', null, false, null],
    ['false is a value, not missing', false, 0, 0, 'false', 0, false, 0],
    ['true', true, 0, 0, 'true', 0, true, 0],
    ['whole number', 7, 7, 7, '7', 7, false, 7],
    ['decimal truncated toward zero', 12.9, 12, 12.9, '12.9', 12, false, 12.9],
    ['negative decimal', -12.9, -12, -12.9, '-12.9', -12, false, -12.9],
    ['zero', 0, 0, 0, '0', 0, false, 0],
    ['whole-number text', '12', 12, 12, '12', 12, false, 12],
    ['text with blanks', ' 12 ', 12, 12, ' 12 ', 12, false, 12],
    ['negative zero text', '-0', 0, -0, '-0', 0, false, -0],
    ['decimal text', '12.5', 0, 12.5, '12.5', 0, false, 12.5],
    ['exponent text', '1e3', 0, 1000, '1e3', 0, false, 1000],
    ['empty text', '', 0, 0, '', 0, false, 0],
    ['words', 'abc', 0, 0, 'abc', 0, false, 0],
    ['text "true"', 'true', 0, 0, 'true', 0, false, 0],
    ['list', [1, 2], 0, 0, '[1,2]', 0, false, 0],
    ['object', { a: 1 }, 0, 0, '{"a":1}', 0, false, 0],
  ])('%s', (_name, value, i, d, s, iOrNull, flag, dOrNull) => {
    // toBe tells 0 from -0, so the "-0" row holds _i to a plain 0 while _d keeps the sign.
    expect(_i(value)).toBe(i);
    expect(_d(value)).toBe(d);
    expect(_s(value)).toBe(s);
    expect(_iOrNull(value)).toBe(iOrNull);
    expect(_b(value)).toBe(flag);
    expect(_dOrNull(value)).toBe(dOrNull);
  });

  it('reads element lists by their element rule', () => {
    // Bad elements become 0 instead of being dropped, so the result keeps the length and positions
    // of the input.
    expect(_ints([3, '4', 'x', 2.7, null])).toEqual([3, 4, 0, 2, 0]);
    expect(_texts(['S1', null, 5, false])).toEqual(['S1', '', '5', 'false']);
    expect(_decimals(['10.5', null, 3])).toEqual([10.5, 0, 3]);
    expect(_ints(null)).toEqual([]);
    expect(_texts(undefined)).toEqual([]);
  });

  it('reads records from copies of the list elements', () => {
    const element = { id: 1 };
    const [copy] = _records([element], (j) => j);
    expect(copy).toEqual({ id: 1 });
    // The reader gets a spread copy, so equal content with a different identity is what proves the
    // copying.
    expect(copy).not.toBe(element);
    expect(_records(null, (j) => j)).toEqual([]);
  });

  it('reads a missing nested object as empty', () => {
    expect(_obj(undefined)).toEqual({});
    expect(_obj(null)).toEqual({});
  });

  it.each<[string, () => unknown]>([
    ['a list field that is an object', () => _ints({})],
    ['a list field that is a text', () => _texts('a,b')],
    ['a list field that is false', () => _decimals(false)],
    ['a record element that is not an object', () => _records([{ id: 1 }, 2], (j) => j)],
    ['a record element that is a list', () => _records([[]], (j) => j)],
    ['a record element that is null', () => _records([null], (j) => j)],
    ['a nested object that is a list', () => _obj([])],
    ['a nested object that is a number', () => _obj(3)],
  ])('fails with a type failure on %s', (_name, read) => {
    // Each row wraps its read in a function because toThrow must make the call itself to catch the
    // error.
    expect(read).toThrow(TypeError);
  });
});
