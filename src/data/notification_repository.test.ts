/*
 * Checks, against a fake client, which request each repository method sends and how it reads the
 * answer. The table runs one operation per row with a single queued answer, then compares both the
 * result and the complete list of recorded calls. A separate test queues several answers for one
 * repository to tell a refused call from an answer that cannot be read.
 */
import { ApiException } from './api_exception';
import { NotificationReadError, NotificationSetting } from './notification_models';
import { NotificationRepository } from './notification_repository';
import { FakeApi, type RecordedCall } from './testing/fake_api';

/**
 * The second entry has no "enabled" on purpose of the expected lists below: only an explicit false
 * switches a type off, so it reads as true.
 */
const SETTINGS = {
  items: [
    { code: 'invoice', name: 'Invoices', description: 'When an invoice is issued.', enabled: false },
    { code: 'payment', name: 'Payments', description: '' },
  ],
};

const FEED = {
  items: [{ id: 2, title: 'Order HG/SO/0036 confirmed', created_at: '2025-03-04 08:42:10' }],
  total: 1,
  unread: 1,
};

type Op = (r: NotificationRepository) => Promise<unknown>;

describe('NotificationRepository', () => {
  // Each row holds the name, the operation, the queued answer, the one expected call and the
  // expected result. The count 12.5 comes back as 12 because whole numbers are truncated.
  it.each<[string, Op, unknown, Omit<RecordedCall, 'method'> & { method: string }, unknown]>([
    [
      'unreadCount',
      (r) => r.unreadCount(),
      { unread: 12.5 },
      { method: 'GET', path: '/notifications/unread-count', query: undefined },
      12,
    ],
    [
      'page',
      (r) => r.page().then((p) => [p.unread, p.items.map((n) => n.createdAt)]),
      FEED,
      { method: 'GET', path: '/notifications', query: { limit: 50, offset: 0 } },
      [1, ['2025-03-04 08:42:10']],
    ],
    [
      'markRead',
      (r) => r.markRead([708]),
      { unread: 3 },
      { method: 'POST', path: '/notifications/read', body: { ids: [708] } },
      3,
    ],
    [
      'markAllRead',
      (r) => r.markAllRead('2025-03-04 08:42:10'),
      { unread: 0 },
      { method: 'POST', path: '/notifications/read', body: { all: true, before: '2025-03-04 08:42:10' } },
      0,
    ],
    [
      'settings',
      (r) => r.settings(),
      SETTINGS,
      { method: 'GET', path: '/notifications/settings', query: undefined },
      [
        new NotificationSetting('invoice', 'Invoices', 'When an invoice is issued.', false),
        new NotificationSetting('payment', 'Payments', '', true),
      ],
    ],
    [
      'saveSetting sends one entry and answers the whole list',
      (r) => r.saveSetting('invoice', false),
      SETTINGS,
      { method: 'PUT', path: '/notifications/settings', body: { settings: { invoice: false } } },
      [
        new NotificationSetting('invoice', 'Invoices', 'When an invoice is issued.', false),
        new NotificationSetting('payment', 'Payments', '', true),
      ],
    ],
  ])('%s', async (_name, op, answer, call, expected) => {
    const api = new FakeApi().answer(answer);
    await expect(op(new NotificationRepository(api.client))).resolves.toEqual(expected);
    // Comparing the whole list also fails a method that sends a second request.
    expect(api.calls).toEqual([call]);
  });

  it('passes a portal failure on unchanged, and fails an unreadable answer with a reading error', async () => {
    const refused = new ApiException('server_error', 'The portal failed this call (500).', 'req-1', 500);
    // The answers are used up in this order by the three calls below, so both orders must change
    // together. The text '3' is refused as a count, and the 1 in "items" is refused because it is
    // not an object.
    const api = new FakeApi().answer(refused, { unread: '3' }, { items: [1] });
    const repo = new NotificationRepository(api.client);
    // The very same exception object must come out, so wrapping or copying it would fail.
    await expect(repo.unreadCount()).rejects.toBe(refused);
    await expect(repo.markRead([1])).rejects.toThrow(NotificationReadError);
    await expect(repo.settings()).rejects.toThrow(NotificationReadError);
  });
});
