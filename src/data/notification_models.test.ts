/*
 * Pins down how notification answers become items, pages, unread counts and settings. Absent or
 * null values fall back to defaults, but numbers and lists of the wrong type raise
 * NotificationReadError. Numeric text is therefore rejected here, unlike in the transfer records,
 * which accept it.
 */
import {
  AppNotification,
  NotificationPage,
  NotificationReadError,
  NotificationSetting,
  unreadOf,
} from './notification_models';

type JsonMap = Record<string, unknown>;

/**
 * Builds a complete item on each call; the keys in over replace the defaults, so a test states
 * just what it changes.
 */
const item = (over: JsonMap = {}): JsonMap => ({
  id: 708,
  title: 'Order HG/SO/0036 confirmed',
  body: "St. Mary's Canteen · Rs 5,420.00",
  category: 'sale_order',
  created_at: '2025-03-04 08:42:10',
  is_read: false,
  res_model: 'distributor.sale.order',
  res_id: 1036,
  ...over,
});

describe('AppNotification.fromJson', () => {
  it('reads a full item, keeping created_at as sent', () => {
    expect(AppNotification.fromJson(item())).toEqual(
      new AppNotification(
        708,
        'Order HG/SO/0036 confirmed',
        "St. Mary's Canteen · Rs 5,420.00",
        '2025-03-04 08:42:10',
        false,
        'distributor.sale.order',
        1036,
      ),
    );
  });

  // Text fields turn other scalars into text, so a false title becomes 'false' and not empty.
  // is_read is true for the boolean true alone: 1 and 'true' both leave the item unread.
  it.each<[string, JsonMap, Partial<AppNotification>]>([
    ['missing keys as 0, empty and unread', {}, { id: 0, title: '', createdAt: '', isRead: false, resId: 0 }],
    [
      'null keys the same way',
      { id: null, title: null, res_id: null, is_read: null },
      { id: 0, title: '', resId: 0 },
    ],
    ['a fractional number truncated', { id: 12.9, res_id: -0.5 }, { id: 12, resId: 0 }],
    ['the text of a JSON false', { title: false, body: 0 }, { title: 'false', body: '0' }],
    ['is_read only for the boolean true', { is_read: 'true' }, { isRead: false }],
    ['is_read true', { is_read: true }, { isRead: true }],
    ['is_read 1 as unread', { is_read: 1 }, { isRead: false }],
  ])('reads %s', (_name, json, expected) => {
    // The empty row must stay empty to test absent keys; laid over item() it would become a full
    // item. The other rows change a few keys of a full one.
    const keys = Object.keys(json).length === 0 ? {} : item(json);
    expect(AppNotification.fromJson(keys)).toMatchObject(expected);
  });
});

describe('NotificationPage.fromJson', () => {
  it('reads the items in order and the unread count', () => {
    const page = NotificationPage.fromJson({
      items: [item(), item({ id: 707, is_read: true })],
      total: 8,
      unread: 3.7,
    });
    expect(page.items.map((n) => [n.id, n.isRead])).toEqual([
      [708, false],
      [707, true],
    ]);
    // The count comes from the answer, truncated from 3.7 to 3, and not from the items, of which
    // just one is unread here.
    expect(page.unread).toBe(3);
  });

  it.each<[string, JsonMap]>([
    ['no items at all', { unread: 0 }],
    ['null items and null total', { items: null, total: null }],
  ])('reads %s as an empty page', (_name, json) => {
    expect(NotificationPage.fromJson(json)).toMatchObject({ items: [], unread: 0 });
  });

  // One bad value fails the whole page, even when it sits in a single item beside a good one; no
  // partial page is returned.
  it.each<[string, JsonMap]>([
    ['unread as a text', { items: [], unread: '3' }],
    ['unread as a flag', { items: [], unread: true }],
    ['total as a text', { items: [], total: '8', unread: 0 }],
    ['items as an object', { items: { 0: item() }, unread: 1 }],
    ['an item that is not an object', { items: [item(), 'x'], unread: 1 }],
    ['an item id as a text', { items: [item({ id: '708' })], unread: 1 }],
    ['an item res_id as a list', { items: [item({ res_id: [1036] })], unread: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => NotificationPage.fromJson(json)).toThrow(NotificationReadError);
  });
});

describe('unreadOf', () => {
  // A missing or null count reads as 0, while false fails: it is not treated as an empty value
  // here.
  it.each<[unknown, number | 'fails']>([
    [{ unread: 5 }, 5],
    [{ unread: 3.7 }, 3],
    [{}, 0],
    [{ unread: null }, 0],
    [{ unread: '3' }, 'fails'],
    [{ unread: false }, 'fails'],
  ])('reads %j', (json, expected) => {
    if (expected === 'fails') expect(() => unreadOf(json)).toThrow(NotificationReadError);
    else expect(unreadOf(json)).toBe(expected);
  });
});

describe('NotificationSetting.listFromJson', () => {
  // A setting is on unless the boolean false is sent, so 0 and the text 'false' leave it on. This
  // is the reverse of is_read, which needs an exact true.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['0', 0, true],
    ['"false"', 'false', true],
  ])('reads "enabled" %s', (_name, enabled, expected) => {
    const entry: JsonMap = { code: 'invoice', name: 'Invoices', description: '' };
    // Adds the key only when there is a value, so the first row tests an entry without the key,
    // not one holding undefined.
    if (enabled !== undefined) entry['enabled'] = enabled;
    const [setting] = NotificationSetting.listFromJson({ items: [entry] });
    expect(setting).toEqual(new NotificationSetting('invoice', 'Invoices', '', expected));
  });

  it('reads no items as an empty list, and fails on items that are not objects', () => {
    expect(NotificationSetting.listFromJson({})).toEqual([]);
    expect(NotificationSetting.listFromJson({ items: null })).toEqual([]);
    // Text has a length and can be iterated, yet it must be refused as a list. A null entry fails
    // too, although null in place of the whole list is accepted.
    expect(() => NotificationSetting.listFromJson({ items: 'invoice' })).toThrow(NotificationReadError);
    expect(() => NotificationSetting.listFromJson({ items: [null] })).toThrow(NotificationReadError);
  });
});
