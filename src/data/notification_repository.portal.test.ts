/** @jest-environment node */
import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { NotificationRepository } from './notification_repository';
import type { RunningPortal } from '../../portal/server';
import { signedInClient, startTestPortal } from '../../portal/testing';

/**
 * Both tests share this one portal, started once, so whatever one case marks read or switches off
 * is still so for the next. Each case changes only the feed of a user that no earlier case has
 * touched; keep that when adding one.
 */
let running: RunningPortal;
beforeAll(async () => {
  running = await startTestPortal();
});
afterAll(() => running.close());

async function repoFor(flavor: 'distributor' | 'agent', email: string): Promise<NotificationRepository> {
  const client: ApiClient = await signedInClient(running, flavor, email);
  return new NotificationRepository(client);
}

describe('notifications over HTTPS', () => {
  it.each<['distributor' | 'agent', string]>([
    ['distributor', 'nadia@harbourgrocers.lk'],
    ['agent', 'kasun@tallisk.lk'],
  ])(
    '%s: reads the feed, marks one and then all read, and keeps the switches per user',
    async (flavor, email) => {
      const repo = await repoFor(flavor, email);
      const page = await repo.page();
      const unread = page.items.filter((n) => !n.isRead);
      expect(page.items.length).toBeGreaterThan(0);
      // The page holds at most 50 items while "unread" counts the whole feed, so the two agree
      // only as long as every unread notification fits on the first page.
      expect(page.unread).toBe(unread.length);
      await expect(repo.unreadCount()).resolves.toBe(unread.length);
      // Newest first.
      const stamps = page.items.map((n) => n.createdAt);
      // Sorting as text gives the order in time only if the stamps keep one fixed-width form, year
      // first.
      expect([...stamps].sort().reverse()).toEqual(stamps);

      const first = unread[0]!;
      // The case needs at least two unread notifications: the first is read by identifier here,
      // the second by time below.
      await expect(repo.markRead([first.id])).resolves.toBe(unread.length - 1);
      // What arrived after "before" stays unread.
      const second = unread[1]!;
      await expect(repo.markAllRead(second.createdAt)).resolves.toBe(0);
      expect((await repo.page()).items.every((n) => n.isRead)).toBe(true);

      const settings = await repo.settings();
      const on = settings.find((s) => s.enabled)!;
      const after = await repo.saveSetting(on.code, false);
      expect(after.map((s) => s.code)).toEqual(settings.map((s) => s.code));
      expect(after.find((s) => s.code === on.code)?.enabled).toBe(false);
      // Reading the switches again shows that the change was stored, not merely echoed in the
      // answer to the save.
      await expect(repo.settings()).resolves.toEqual(after);

      // Another user of the flavour keeps their own feed and switches.
      const other = await repoFor(
        flavor,
        flavor === 'agent' ? 'amali@tallisk.lk' : 'ruwan@harbourgrocers.lk',
      );
      expect((await other.unreadCount()) > 0).toBe(true);
      expect((await other.settings()).find((s) => s.code === on.code)?.enabled).toBe(true);
    },
  );

  it('marks read only up to "before", and refuses an unknown type', async () => {
    const repo = await repoFor('distributor', 'viewer@harbourgrocers.lk');
    const page = await repo.page();
    const unread = page.items.filter((n) => !n.isRead);
    const oldest = unread[unread.length - 1]!;
    // Newest come first, so the last unread one is the oldest: with 4 unread, only that one falls
    // within "before" and 3 remain.
    await expect(repo.markAllRead(oldest.createdAt)).resolves.toBe(unread.length - 1);

    // An accepted save would turn into null here and fail the class check below.
    const refused = await repo.saveSetting('no_such_type', true).then(
      () => null,
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ statusCode: 422 });
  });
});
