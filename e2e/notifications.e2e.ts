/*
 * Drives the built web app in Chromium through its notification list, settings and session
 * handling, in both flavours. Each journey gets its own seeded portal and page from `withApp`,
 * signs in, and acts as a person would. Expected values come straight from the portal's state
 * through `feedOf` and `seeded`, while `received` and `calls` read its request log. The log is
 * cleared just before an action, so that what it holds afterwards belongs to that action.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { LoggedRequest } from '../portal/core';
import { notificationsOf, type FeedItem } from '../portal/notifications';
import {
  calls,
  closeBrowser,
  goInApp,
  startSignedIn,
  waitFor,
  waitForPath,
  withApp,
  type App,
} from './harness';

// `withApp` closes a journey's context and portal but leaves the shared browser running, so it is
// closed here once the journeys are done.
after(closeBrowser);

const NADIA = 'nadia@harbourgrocers.lk';

/** The seeded notifications of a user, as the portal holds them. */
function feedOf(app: App, email: string): FeedItem[] {
  // Reads the portal object in this same process instead of calling its API, so looking up an
  // expected value adds no request to the log.
  const user = app.portal.portal.users.find((u) => u.email === email);
  assert.ok(user, `no seeded user ${email}`);
  return notificationsOf(app.portal.portal, user).items;
}

/**
 * Takes the first notification of the model in the wanted read state: with `unread` true it looks
 * for `isRead === false`. It has to run before the row is clicked, because the item no longer
 * matches once it is marked read.
 */
function seeded(app: App, email: string, model: string, unread = true): FeedItem {
  const found = feedOf(app, email).find((n) => n.resModel === model && n.isRead === !unread);
  assert.ok(found, `no ${unread ? 'unread' : 'read'} ${model} notification for ${email}`);
  return found;
}

/** The requests the portal received whose path (below the API root) is exactly `path`. */
function received(app: App, method: string, path: string): LoggedRequest[] {
  // The pattern keeps what follows "/v1", so "/api/v1/notifications" and
  // "/api/dist/v1/notifications" both give "/notifications". The comparison is exact:
  // "/notifications/read" does not count as a call for the list.
  return app.log().filter((r) => r.method === method && /\/v1(\/.*)$/.exec(r.path)?.[1] === path);
}

/**
 * Needs a signed-in page. It moves through the browser history, because a reload would start the
 * session again and put its refresh in the log.
 */
async function openList(app: App): Promise<void> {
  await goInApp(app.page, '/notifications');
  await waitForPath(app.page, '/notifications');
  await app.page.getByTestId('notifications-list').waitFor();
}

describe('notifications (distributor)', () => {
  it('opens a notification’s document, marking it read, or reloads the list when it leads nowhere', async () => {
    await withApp('distributor', 'notifications-open', async (app) => {
      const { page } = app;
      await startSignedIn(app, NADIA);
      const order = seeded(app, NADIA, 'distributor.sale.order');
      const product = seeded(app, NADIA, 'product.product');
      const payment = seeded(app, NADIA, 'distributor.payment');

      await openList(app);
      await page.getByText('Notifications', { exact: true }).waitFor();
      const row = page.getByTestId(`notification-${order.id}`);
      await row.getByText(order.title).waitFor();
      // The row shows the portal's `createdAt` string unchanged, hence the exact match.
      assert.equal(await row.getByText(order.createdAt, { exact: true }).count(), 1, 'the time as sent');
      assert.equal(await row.getByTestId('notification-unread-dot').count(), 1);

      // An unread sale order: marked read, then its order replaces the list.
      app.portal.portal.clearLog();
      // The log is read after the order screen has appeared. It must then hold one POST with this
      // one id, so marking twice or marking other rows too would fail.
      await row.click();
      await waitForPath(page, `/orders/${order.resId}`);
      await page.getByTestId('screen-DistributorSaleOrderScreen').waitFor();
      assert.equal(await page.getByTestId('arg-id').textContent(), `id: ${order.resId}`);
      assert.deepEqual(
        received(app, 'POST', '/notifications/read').map((r) => r.body),
        [{ ids: [order.id] }],
      );

      // Back in the list the order reads as read; a product leads to the Stock tab.
      await openList(app);
      assert.equal(
        await page.getByTestId(`notification-${order.id}`).getByTestId('notification-unread-dot').count(),
        0,
      );
      await page.getByTestId(`notification-${product.id}`).click();
      await waitForPath(page, '/stock');
      await page.getByTestId('screen-DistributorStockTabScreen').waitFor();
      // A product leads to a tab, not to a detail that covers the tab bar.
      assert.equal(await page.getByTestId('tab-bar').isVisible(), true);

      // A model that has no screen: marked read and the list loaded again, in place.
      await openList(app);
      const paymentRow = page.getByTestId(`notification-${payment.id}`);
      await paymentRow.getByTestId('notification-unread-dot').waitFor();
      // Cleared after the unread dot has appeared, so the GET that filled the list is not counted
      // among the two calls expected below.
      app.portal.portal.clearLog();
      await paymentRow.click();
      // The path does not change here, so there is no navigation to wait for. Polling the log
      // until it holds two calls takes its place, and the exact comparison below then fixes their
      // order.
      await waitFor(() => calls(app, 'distributor').length >= 2, 'the mark and the reload');
      await paymentRow.getByText(payment.title).waitFor();
      assert.equal(await paymentRow.getByTestId('notification-unread-dot').count(), 0);
      assert.deepEqual(calls(app, 'distributor'), ['POST /notifications/read', 'GET /notifications']);
      assert.deepEqual(received(app, 'POST', '/notifications/read')[0]?.body, { ids: [payment.id] });
      assert.equal(new URL(page.url()).pathname, '/notifications');
    });
  });

  it('marks everything up to the newest row read, and keeps a switch where it was when saving fails', async () => {
    await withApp('distributor', 'notifications-mark-all-settings', async (app) => {
      const { page } = app;
      await startSignedIn(app, NADIA);
      // The first item of the feed is the newest; its time is the `before` limit that the button
      // must send.
      const newest = feedOf(app, NADIA)[0]!;
      await openList(app);
      const markAll = page.getByTestId('notifications-mark-all');
      await markAll.getByText('Mark all read').waitFor();

      app.portal.portal.clearLog();
      await markAll.click();
      // The button disappears when nothing is left unread, which serves as the signal to read the
      // log.
      await markAll.waitFor({ state: 'detached' });
      assert.deepEqual(calls(app, 'distributor'), ['POST /notifications/read', 'GET /notifications']);
      assert.deepEqual(received(app, 'POST', '/notifications/read')[0]?.body, {
        all: true,
        before: newest.createdAt,
      });
      await page.getByTestId(`notification-${newest.id}`).waitFor();
      assert.equal(await page.getByTestId('notification-unread-dot').count(), 0);

      // The settings, from the list's action.
      await page.getByLabel('Notification settings').click();
      await waitForPath(page, '/notifications/settings');
      await page.getByText('Notification Settings', { exact: true }).waitFor();
      const toggle = page.getByTestId('setting-switch-invoice').getByRole('switch');
      assert.equal(await toggle.isChecked(), true);

      app.portal.portal.clearLog();
      // Has to be set before the click, as it applies to the next matching call. The failed
      // request is still logged, with its body and status 500.
      app.portal.portal.failNext(500, '/notifications/settings');
      await toggle.click();
      await page.getByText('Could not save that. Please try again.').waitFor();
      assert.equal(await toggle.isChecked(), true);
      // The body carries just the changed setting, not the whole set.
      assert.deepEqual(
        received(app, 'PUT', '/notifications/settings').map((r) => [r.body, r.status]),
        [[{ settings: { invoice: false } }, 500]],
      );

      // Tried again, it saves and follows the portal's answer.
      await toggle.click();
      // The log was not cleared after the failure, so the second save is the second entry.
      await waitFor(() => received(app, 'PUT', '/notifications/settings').length === 2, 'the second save');
      // The request can be in the log before the page has handled its answer, so the switch is
      // polled too.
      await page.waitForFunction(
        () =>
          !(document.querySelector('[data-testid="setting-switch-invoice"] input') as HTMLInputElement | null)
            ?.checked,
      );
      // Checks the portal's own state: the setting was stored, not merely shown as off.
      const saved = notificationsOf(
        app.portal.portal,
        app.portal.portal.users.find((u) => u.email === NADIA)!,
      );
      assert.equal(saved.settings.find((s) => s.code === 'invoice')?.enabled, false);
    });
  });

  it('refreshes an expired access token once for the list, and signs out when the refresh is refused', async () => {
    await withApp('distributor', 'notifications-session', async (app) => {
      const { page } = app;
      await startSignedIn(app, NADIA);
      app.portal.portal.clearLog();
      // The signed-in page still holds its old token, so the list's first GET gets 401, one
      // refresh follows, and the repeated GET gets 200.
      app.portal.portal.expireAccessTokens();
      await openList(app);
      await page.getByText(feedOf(app, NADIA)[0]!.title).waitFor();
      assert.equal(received(app, 'POST', '/auth/refresh').length, 1);
      const lists = received(app, 'GET', '/notifications');
      assert.deepEqual(
        lists.map((r) => r.status),
        [401, 200],
      );
      assert.ok(lists[1]?.authorization?.startsWith('Bearer '));
      assert.notEqual(lists[1]?.authorization, lists[0]?.authorization, 'repeated with the new token');

      // Expired again, and this time the portal refuses the refresh.
      await page.goBack();
      // Both settings are needed: an expired token alone would be renewed quietly, and a refusal
      // alone would go unnoticed while the token still works.
      app.portal.portal.expireAccessTokens();
      app.portal.portal.refuseNextRefresh();
      // `openList` would wait for a list that does not appear, since this visit ends on the
      // sign-in screen.
      await goInApp(page, '/notifications');
      await waitForPath(page, '/login');
      await page
        .getByTestId('login-message')
        .getByText('Your session expired. Please sign in again.')
        .waitFor();
    });
  });
});

describe('notifications (agent)', () => {
  it('opens a transfer notification on the Products tab’s transfer screen', async () => {
    await withApp('agent', 'notifications-agent', async (app) => {
      const { page } = app;
      const email = 'kasun@tallisk.lk';
      await startSignedIn(app, email);
      const transfer = seeded(app, email, 'stock.picking');
      await openList(app);
      app.portal.portal.clearLog();
      await page.getByTestId(`notification-${transfer.id}`).click();
      await waitForPath(page, `/products/transfers/${transfer.resId}`);
      await page.getByTestId('screen-TransferDetailScreen').waitFor();
      assert.equal(await page.getByTestId('arg-transferId').textContent(), `transferId: ${transfer.resId}`);
      // The notification leads somewhere, so the list is not loaded again and marking it read is
      // the single call.
      assert.deepEqual(calls(app, 'agent'), ['POST /notifications/read']);
      assert.deepEqual(received(app, 'POST', '/notifications/read')[0]?.body, { ids: [transfer.id] });
    });
  });
});
