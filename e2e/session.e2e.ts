/*
 * Checks how a person gets into the app: choosing a server, signing in, and coming back after a
 * reload. Each journey starts in a new browser context with nothing stored, against its own
 * portal. Messages and paths are checked on the page, and the portal's log shows which calls were
 * made, or that none was.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  calls,
  closeBrowser,
  connect,
  tabLabels,
  withApp,
  signIn,
  startSignedIn,
  waitForPath,
} from './harness';
import { DEMO_PASSWORD } from '../portal/users';

// Closes the browser that the journeys share.
after(closeBrowser);

describe('first start, server set-up and sign-in (distributor)', () => {
  it('refuses bad addresses without storing anything, then connects to a bare host', async () => {
    await withApp('distributor', 'server-setup', async (app) => {
      const { page } = app;
      await page.goto(app.portal.origin + '/');
      await waitForPath(page, '/server');
      await page.getByText('Connect to your portal').waitFor();

      const error = page.getByTestId('server-address-error');
      await connect(page, `http://${app.host}`);
      assert.equal(
        await error.textContent(),
        'Only secure (https) addresses are accepted, so your password is never sent in the clear.',
      );
      // Another scheme than http gets a different message from the one for insecure addresses.
      await connect(page, 'ftp://x');
      assert.equal(await error.textContent(), "That doesn't look like a web address.");
      // Another web server on the same host: it answers, but not as a portal.
      await connect(page, `${app.host}/intranet`);
      // This address is well formed, so it passes the field's check and fails when the app tries
      // to reach a portal there.
      await page
        .getByText("Couldn't reach a Tallisk Foods Distributor server at that address.", { exact: false })
        .waitFor();
      assert.deepEqual(calls(app, 'distributor'), [], 'no API call before a portal answered');
      // Had one of the refused addresses been stored, the reload would go past the server screen.
      await page.reload();
      await waitForPath(page, '/server');

      await connect(page, app.host);
      await waitForPath(page, '/login');
      await page.getByText('Tallisk Foods Distributor', { exact: true }).waitFor();
      await page.getByText('Sign in to your distributor account').waitFor();
      assert.ok((await page.getByTestId('login-server').textContent())?.endsWith(app.host));
      // Connecting costs one call, which is how the app tells a portal from another web server.
      assert.deepEqual(calls(app, 'distributor'), ['GET /app-config']);
    });
  });

  it('checks the fields, shows a refused sign-in until the next attempt, then lands on the shell', async () => {
    await withApp('distributor', 'sign-in', async (app) => {
      const { page } = app;
      await page.goto(app.portal.origin + '/');
      await connect(page, app.host);
      await waitForPath(page, '/login');
      await page.getByTestId('login-forgot').click();
      await page.getByText('Enter your email first, then tap again.').waitFor();
      // The spaces around the address test trimming: both the message and the request body below
      // carry it without them.
      await page.getByTestId('login-email').fill(' dilani@harbourgrocers.lk ');
      await page.getByTestId('login-forgot').click();
      await page
        .getByText(
          'If dilani@harbourgrocers.lk is registered, a reset link is on its way. Check your inbox — it can take a minute.',
        )
        .waitFor();
      const reset = app.log().find((r) => r.path.endsWith('/auth/forgot-password'));
      assert.deepEqual(reset?.body, { email: 'dilani@harbourgrocers.lk' });
      assert.equal(reset?.authorization, null);
      // Emptied again, so that the next submit finds both fields blank and must show both messages
      // without calling the portal.
      await page.getByTestId('login-email').fill('');

      await page.getByTestId('login-submit').click();
      await page.getByText('Enter your email', { exact: true }).waitFor();
      await page.getByText('Enter your password', { exact: true }).waitFor();
      assert.ok(!calls(app, 'distributor').includes('POST /auth/login'));

      await signIn(page, '  nadia@harbourgrocers.lk ', 'wrong');
      await page.getByTestId('login-message').getByText('Incorrect email or password.').waitFor();
      // `find` returns the earliest login call, the one with the wrong password.
      const login = app.log().find((r) => r.path.endsWith('/auth/login'));
      assert.deepEqual(login?.body, { email: 'nadia@harbourgrocers.lk', password: 'wrong' });

      // The email stays in the form after a refused attempt, so just the password is filled in
      // again.
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await app.portal.portal.failNext(503, '/auth/login');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-message').getByText('The portal failed this call (503).').waitFor();

      // The answer is held back for 1.5 seconds, while the old message gets 1 second to go. It
      // must therefore vanish when the attempt starts; clearing it on the answer would come too
      // late.
      app.portal.portal.delayNext(1500, '/auth/login');
      await page.getByTestId('login-submit').click();
      // The last failure's message goes as soon as the next attempt starts.
      await page.getByTestId('login-message').waitFor({ state: 'detached', timeout: 1000 });
      await page.getByTestId('tab-bar').waitFor();
      await waitForPath(page, '/home');
      assert.deepEqual(await tabLabels(page), ['Home', 'Orders', 'Stock', 'Accounting', 'Customers']);
    });
  });

  it('restores the session on reload and lands on sign-in when the refresh is refused', async () => {
    await withApp('distributor', 'restore', async (app) => {
      const { page } = app;
      await startSignedIn(app, 'nadia@harbourgrocers.lk');
      app.portal.portal.clearLog();
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await waitForPath(page, '/home');
      // A reload keeps no access token, so the app first gets a new one by refresh and then loads
      // the user with it.
      assert.deepEqual(calls(app, 'distributor'), ['POST /auth/refresh', 'GET /auth/me']);

      app.portal.portal.refuseNextRefresh();
      await page.reload();
      await waitForPath(page, '/login');
      // A refusal at start-up leads to sign-in without a message, unlike one in the middle of a
      // session, which says that the session expired.
      assert.equal(await page.getByTestId('login-message').count(), 0);
    });
  });
});
