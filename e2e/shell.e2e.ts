/*
 * Checks where navigation ends up in both flavours: permission gates, details above or inside the
 * tabs, editors, and the colours of the sign-in screen. Journeys sign in as a user whose
 * permissions suit the case, move by tab or through the browser history, and then check the path,
 * the screen's test id and whether the tab bar can be seen.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { DsColors } from '../src/core/theme/colors';
import { closeBrowser, goInApp, startSignedIn, tabLabels, waitForPath, withApp } from './harness';

// Closes the browser that the journeys share.
after(closeBrowser);

describe('the shell, stacks and gates', () => {
  it('distributor: gates send users without the permission away', async () => {
    await withApp('distributor', 'distributor-gates', async (app) => {
      const { page } = app;
      // The counter clerk may neither see customers nor edit orders.
      await startSignedIn(app, 'ruwan@harbourgrocers.lk');
      // The tab can still be tapped; the gate acts on the navigation and sends the user to the
      // home screen.
      await page.getByTestId('tab-customers').click();
      await waitForPath(page, '/home');
      await page.getByTestId('screen-DistributorHomeScreen').waitFor();

      // The edit gate falls back to the same order's detail, not to the home screen, and keeps its
      // id.
      await goInApp(page, '/orders/9/edit');
      await waitForPath(page, '/orders/9');
      await page.getByTestId('screen-DistributorSaleOrderScreen').waitFor();
      assert.equal(await page.getByTestId('arg-id').textContent(), 'id: 9');
    });
  });

  it('distributor: a detail covers the tab bar and closing it returns to the tab as it was', async () => {
    await withApp('distributor', 'distributor-stacks', async (app) => {
      const { page } = app;
      await startSignedIn(app, 'nadia@harbourgrocers.lk');
      // Opening the tab first puts "/orders" into the history, which is where `goBack` must
      // return.
      await page.getByTestId('tab-orders').click();
      await page.getByTestId('screen-DistributorOrdersTabScreen').waitFor();
      await goInApp(page, '/orders/3');
      await page.getByTestId('screen-DistributorSaleOrderScreen').waitFor();
      assert.equal(await page.getByTestId('tab-bar').isVisible(), false);
      // The browser's back, as a person on the web build closes it.
      await page.goBack();
      await waitForPath(page, '/orders');
      await page.getByTestId('screen-DistributorOrdersTabScreen').waitFor();
      assert.equal(await page.getByTestId('tab-bar').isVisible(), true);

      // A path that names no record is a clear "not found", and asks the portal nothing.
      const before = app.log().length;
      // The id 0 is turned down before any request is made, so the log's length must stay the
      // same.
      await goInApp(page, '/orders/0');
      await page.getByTestId('not-found').waitFor();
      assert.equal(app.log().length, before);
    });
  });

  it('agent: a detail keeps the tab bar, and tapping the current tab returns to its root', async () => {
    await withApp('agent', 'agent-stacks', async (app) => {
      const { page } = app;
      await startSignedIn(app, 'kasun@tallisk.lk');
      assert.deepEqual(await tabLabels(page), ['Home', 'Orders', 'Products', 'Accounting', 'Customers']);
      await page.getByTestId('tab-orders').click();
      await goInApp(page, '/orders/12');
      await page.getByTestId('screen-OrderDetailScreen').waitFor();
      // Here the detail opens inside the tab, whereas the distributor's detail covers the tab bar.
      assert.equal(await page.getByTestId('tab-bar').isVisible(), true);

      // Another tab and back: the order's detail is still shown.
      await page.getByTestId('tab-customers').click();
      await page.getByTestId('screen-CustomersScreen').waitFor();
      await page.getByTestId('tab-orders').click();
      await page.getByTestId('screen-OrderDetailScreen').waitFor();

      // The current tab again: its root.
      await page.getByTestId('tab-orders').click();
      await waitForPath(page, '/orders');
      await page.getByTestId('screen-OrdersTabScreen').waitFor();

      // Editors open above the shell.
      await goInApp(page, '/orders/12/invoices/40/edit');
      // The path carries two ids, 12 for the order and 40 for the invoice; the screen must receive
      // the second as `invoiceId`.
      await page.getByTestId('screen-InvoiceEditScreen').waitFor();
      assert.equal(await page.getByTestId('arg-invoiceId').textContent(), 'invoiceId: 40');
      assert.equal(await page.getByTestId('tab-bar').isVisible(), false);
    });
  });
});

describe('the sign-in screen in light and dark', () => {
  // Declares one test for each scheme, so a failure names the scheme and keeps its own screenshot.
  for (const scheme of ['light', 'dark'] as const) {
    it(`follows the ${scheme} colour scheme with the palette's background`, async () => {
      await withApp(
        'distributor',
        `login-${scheme}`,
        async (app) => {
          const { page } = app;
          await page.goto(app.portal.origin + '/');
          await page.getByTestId('server-address').fill(app.host);
          await page.getByTestId('server-connect').click();
          await waitForPath(page, '/login');
          await page.getByTestId('login-submit').waitFor();
          // The function runs inside the page and cannot see the test's variables, so it returns
          // the computed colour for comparison out here.
          const bg = await page.evaluate(() => {
            // The first full-screen surface behind the form.
            const el = document.querySelector('[data-testid="login-screen"]') as HTMLElement | null;
            return el ? getComputedStyle(el).backgroundColor : null;
          });
          const hex = (scheme === 'light' ? DsColors.light : DsColors.dark).bg;
          // Browsers report a computed colour as "rgb(r, g, b)", so the palette's hex is
          // converted: "#1a2b3c" is cut at 1, 3 and 5 into 1a, 2b and 3c, giving 26, 43 and 60.
          const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
          assert.equal(bg, `rgb(${r}, ${g}, ${b})`);
          // Confirms that the `colorScheme` option reached the browser.
          assert.equal(
            await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches),
            scheme === 'dark',
          );
          // Kept on success too, for looking at. The path is relative to the working directory.
          await page.screenshot({ path: `e2e/artifacts/login-${scheme}.png` });
        },
        { colorScheme: scheme },
      );
    });
  }
});
