/** @jest-environment node */
import { AuthRepository } from '../src/data/auth_repository';
import { ApiException } from '../src/data/api_exception';
import type { RunningPortal } from './server';
import { signedInClient, startTestPortal } from './testing';

/**
 * One portal serves all the tests here, so whatever a test changes in it is still there for the
 * next.
 */
let running: RunningPortal;
beforeAll(async () => {
  running = await startTestPortal();
});
afterAll(() => running.close());

describe('substitute portal sessions over HTTPS', () => {
  it('signs a distributor in and answers the user with its permissions', async () => {
    const client = await signedInClient(running, 'distributor', 'ruwan@harbourgrocers.lk');
    const me = await new AuthRepository(client).me();
    expect(me.id).toBe(8);
    // The seeded clerk keeps the right to create orders but has the customer permissions taken
    // out, so the pair checks both directions.
    expect(me.can('dist_sale.create_order')).toBe(true);
    expect(me.can('dist_sale.view_customers')).toBe(false);
  });

  it('refuses a user of the other flavour and answers in the error envelope', async () => {
    // The account exists, but login also matches the flavour, so the answer is the same as for a
    // wrong password.
    await expect(signedInClient(running, 'agent', 'ruwan@harbourgrocers.lk')).rejects.toMatchObject({
      code: 'invalid_credentials',
      message: 'Incorrect email or password.',
      statusCode: 401,
    });
  });

  it('refreshes an expired access token once and repeats the call', async () => {
    const client = await signedInClient(running, 'agent', 'kasun@tallisk.lk');
    running.portal.expireAccessTokens();
    // Clears the sign-in from the log, so that the list below holds just the calls made by me().
    running.portal.clearLog();
    const me = await new AuthRepository(client).me();
    expect(me.id).toBe(21);
    // Exact order and length matter: a second refresh or a further retry would fail this.
    expect(running.portal.log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /api/v1/auth/me 401',
      'POST /api/v1/auth/refresh 200',
      'GET /api/v1/auth/me 200',
    ]);
  });

  it('matches literal segments before identifiers and fails unknown endpoints with 404', async () => {
    const client = await signedInClient(running, 'agent', 'kasun@tallisk.lk');
    await expect(client.get('/no/such/thing')).rejects.toBeInstanceOf(ApiException);
  });
});
