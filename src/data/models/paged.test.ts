/*
 * Checks how list answers become pages and how pages are joined into one list. Raw answers go
 * through `Paged.fromJson` with a small reader that keeps just the id, so a page's items can be
 * compared as plain numbers. The second group joins pages with `concat` and then reads `hasMore`,
 * which depends on both the running offset and the size of the page added last.
 */
import { Paged, type JsonMap } from './paged';

const ids = (json: JsonMap) => Paged.fromJson(json, (m) => Number(m['id']));
/**
 * Ids run on from `from`, so `items(25, 25)` gives 25 to 49, a second page that follows
 * `items(25)` without overlap.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('Paged.fromJson', () => {
  it.each<[string, JsonMap, number[], number, number, number]>([
    ['an empty answer', {}, [], 0, 0, 0],
    ['null items', { items: null, total: 3 }, [], 3, 0, 0],
    ['numeric texts', { items: [{ id: 4 }], total: '57', limit: '25', offset: '25' }, [4], 57, 25, 25],
    ['fractions and junk', { items: [], total: 57.9, limit: false, offset: 'ten' }, [], 57, 0, 0],
  ])('reads %s', (_name, json, expected, total, limit, offset) => {
    const page = ids(json);
    expect(page.items).toEqual(expected);
    expect([page.total, page.limit, page.offset]).toEqual([total, limit, offset]);
  });

  it('keeps the order of the items and gives each reader its own copy', () => {
    const answer = { items: [{ id: 2 }, { id: 1 }] };
    const seen: JsonMap[] = [];
    const page = Paged.fromJson(answer, (m) => {
      seen.push(m);
      return m['id'];
    });
    expect(page.items).toEqual([2, 1]);
    // `toBe` compares identity, so this fails if the reader is handed the answer's own object
    // instead of a copy.
    expect(seen[0]).not.toBe(answer.items[0]);
  });

  it.each<[string, JsonMap]>([
    ['items false', { items: false }],
    ['items an object', { items: { id: 1 } }],
    ['an element that is no object', { items: [{ id: 1 }, 2] }],
    ['an element that is a list', { items: [[1]] }],
  ])('fails the read with a type error for %s', (_name, json) => {
    expect(() => ids(json)).toThrow(TypeError);
  });
});

describe('walking pages', () => {
  it('concatenates a next page keeping the first offset and taking the new total and limit', () => {
    const first = ids({ items: items(25), total: 58, limit: 25, offset: 0 });
    const both = first.concat(ids({ items: items(25, 25), total: 60, limit: 30, offset: 25 }));
    expect(both.items).toHaveLength(50);
    // The next offset is 0 + 50 held items = 50, still below the new total of 60.
    expect([both.offset, both.total, both.limit, both.nextOffset]).toEqual([0, 60, 30, 50]);
    expect(both.hasMore).toBe(true);
    expect(first.items).toHaveLength(25);
  });

  it.each<[string, () => Paged<number>, boolean]>([
    ['a page short of the total', () => ids({ items: items(25), total: 30 }), true],
    ['a page that reaches the total', () => ids({ items: items(5), total: 5 }), false],
    ['a total smaller than the items held', () => ids({ items: items(5), total: 3 }), false],
    ['a missing total', () => ids({ items: items(5) }), false],
    ['an empty first page while the total says more', () => ids({ items: [], total: 40 }), false],
    [
      'an empty next page while the total says more',
      () => ids({ items: items(25), total: 60 }).concat(ids({ items: [], total: 60, offset: 25 })),
      false,
    ],
    [
      'a non-empty next page after an empty one would have ended it',
      () => ids({ items: items(25), total: 60 }).concat(ids({ items: items(5, 25), total: 60, offset: 25 })),
      true,
    ],
  ])('%s: more to fetch is %s', (_name, build, more) => {
    // With 25 items and an empty next page, 25 < 60 still holds, but the last page count of 0 ends
    // the walk.
    expect(build().hasMore).toBe(more);
  });
});
