/*
 * Tests the readers that turn raw route parameters into screen arguments. The router and the
 * not-found screen are mocked so that the module loads without them.
 */
import { int, invalid, queryText } from './route_screen';

jest.mock('expo-router', () => ({}));
jest.mock('../features/shell/not_found_screen', () => ({ NotFoundScreen: () => null }));

describe('route arguments', () => {
  // A repeated parameter counts by its first value, and '1e3' fails the digits-only check although
  // `Number` would accept it. The last number is 2^53 + 1, beyond the safe integers.
  it.each<[string | string[] | undefined, number | typeof invalid]>([
    ['12', 12],
    ['007', 7],
    [['40', '41'], 40],
    ['0', invalid],
    ['-3', invalid],
    ['1.5', invalid],
    ['1e3', invalid],
    ['abc', invalid],
    ['', invalid],
    [undefined, invalid],
    ['9007199254740993', invalid],
  ])('path parameter %j reads as %s', (raw, expected) => {
    expect(int('id')({ id: raw })).toBe(expected);
  });

  it('reads an optional query text, none when absent', () => {
    expect(queryText('filter')({ filter: 'Pre-orders' })).toBe('Pre-orders');
    expect(queryText('filter')({})).toBeNull();
  });
});
