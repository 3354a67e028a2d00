/*
 * Tests the session and server controllers together, plus the parsing of the user record. setup
 * wires real controllers and real token and server stores over a Map that stands for the device
 * storage, while the API client and the repository are fakes whose answers each test chooses. A
 * test then drives a controller and checks three places: the controller's state, the stored values
 * and the fake client's base URL. Most session tests call restore first, because it loads the
 * address and moves the status on from unknown.
 */
import { MissingRefreshTokenError, type ApiClient } from './api_client';
import { ApiException } from './api_exception';
import {
  AuthController,
  CONNECTION_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  ServerController,
  SIGN_IN_FAILED_MESSAGE,
} from './auth_controller';
import { AuthStatus, Me, Session } from './auth_models';
import type { AuthRepository } from './auth_repository';
import { ServerStore, TokenStore } from './token_store';
import type { KeyValueStorage } from '../platform/secure_storage';

const ADDRESS = 'https://portal.test/api/dist/v1';
const me = new Me(7, ['dist_sale.create_order'], 2, 4, false);

/**
 * Unset functions fall back to success in setup, so a test names only the step it wants to fail.
 */
interface Options {
  address?: string | null;
  refreshToken?: string | null;
  refresh?: () => Promise<void>;
  me?: () => Promise<Me>;
  login?: () => Promise<Session>;
  readFails?: boolean;
}

function setup(o: Options = {}) {
  const values = new Map<string, string>();
  // The keys must match the ones the real stores read, as the tests look into this map directly
  // under the same names.
  if (o.address) values.set('api_base_url', o.address);
  if (o.refreshToken) values.set('norbe.refresh_token', o.refreshToken);
  const storage: KeyValueStorage = {
    getItem: async (k) => {
      // Only reads fail; writes and deletes still work on the map.
      if (o.readFails) throw new Error('keystore unavailable');
      return values.get(k) ?? null;
    },
    setItem: async (k, v) => void values.set(k, v),
    deleteItem: async (k) => void values.delete(k),
  };
  const tokens = new TokenStore(storage);
  const api = {
    baseUrl: undefined as string | undefined,
    refresh: jest.fn(o.refresh ?? (async () => undefined)),
  };
  const repository = {
    me: jest.fn(o.me ?? (async () => me)),
    login: jest.fn(o.login ?? (async () => new Session('acc', 'ref'))),
    logout: jest.fn(async () => undefined),
    forgotPassword: jest.fn(),
  };
  // The two controllers need each other. Each takes a function instead of the objects, so the
  // closure below may name server before it is assigned, as long as no method runs until setup is
  // done.
  let server: ServerController;
  const auth = new AuthController(() => ({
    api: api as unknown as ApiClient,
    tokens,
    repository: repository as unknown as AuthRepository,
    server,
  }));
  server = new ServerController(() => ({
    api: api as unknown as ApiClient,
    store: new ServerStore(storage),
    tokens,
    auth,
  }));
  return { auth, server, api, tokens, values, repository };
}

/**
 * The status 401 is what makes this a refusal; the controller does not look at the code.
 */
const expired401 = new ApiException('invalid_refresh_token', 'Your session has ended.', null, 401);

describe('AuthController.restore', () => {
  // The columns are the case name, the setup options, the expected status, the expected message,
  // and whether the refresh token must still be stored afterwards.
  it.each<[string, Options, AuthStatus, string | null, boolean]>([
    ['nothing stored', {}, AuthStatus.signedOut, null, false],
    ['an address but no refresh token', { address: ADDRESS }, AuthStatus.signedOut, null, false],
    [
      'an empty stored refresh token',
      { address: ADDRESS, refreshToken: '' },
      AuthStatus.signedOut,
      null,
      false,
    ],
    ['a good session', { address: ADDRESS, refreshToken: 'r' }, AuthStatus.signedIn, null, true],
    [
      'a refresh refused with 401',
      { address: ADDRESS, refreshToken: 'r', refresh: () => Promise.reject(expired401) },
      AuthStatus.signedOut,
      null,
      false,
    ],
    [
      'the refresh token gone at refresh time',
      { address: ADDRESS, refreshToken: 'r', refresh: () => Promise.reject(new MissingRefreshTokenError()) },
      AuthStatus.signedOut,
      null,
      false,
    ],
    [
      'the user fetch refused with 401',
      { address: ADDRESS, refreshToken: 'r', me: () => Promise.reject(expired401) },
      AuthStatus.signedOut,
      null,
      false,
    ],
    [
      'no connection',
      {
        address: ADDRESS,
        refreshToken: 'r',
        // Without a status the exception is no refusal, so the token is kept for the next start
        // and the connection message is shown.
        refresh: () => Promise.reject(new ApiException('network_error', 'x')),
      },
      AuthStatus.signedOut,
      CONNECTION_MESSAGE,
      true,
    ],
    [
      'a malformed user record',
      { address: ADDRESS, refreshToken: 'r', me: async () => Me.fromJson({ permissions: 'all' }) },
      AuthStatus.signedOut,
      CONNECTION_MESSAGE,
      true,
    ],
    [
      'an unreadable storage',
      { address: ADDRESS, refreshToken: 'r', readFails: true },
      AuthStatus.signedOut,
      null,
      false,
    ],
  ])('%s', async (_name, options, status, message, keepsToken) => {
    const t = setup(options);
    await t.auth.restore();
    expect(t.auth.state.status).toBe(status);
    expect(t.auth.state.message).toBe(message);
    // Compares by identity: the state must hold the very object the repository returned.
    if (status === AuthStatus.signedIn) expect(t.auth.state.me).toBe(me);
    // Checked only where a token was stored and could be read. With unreadable storage, restore
    // stops at the missing address and never clears, so the token stays in the map.
    if (options.refreshToken && !options.readFails)
      expect(t.values.has('norbe.refresh_token')).toBe(keepsToken);
    // The address reaches the client even when the session ends signed out, since it is loaded
    // before the token is looked at.
    if (options.address && !options.readFails) expect(t.api.baseUrl).toBe(ADDRESS);
  });
});

describe('AuthController sign-in, sign-out and lost sessions', () => {
  it('clears the last message when a sign-in starts and shows the new failure', async () => {
    // The login fake reads this variable at call time, so setting it to null later turns the same
    // setup from failing to succeeding.
    let fail: Error | null = new ApiException(
      'invalid_credentials',
      'Incorrect email or password.',
      null,
      401,
    );
    const t = setup({
      address: ADDRESS,
      login: async () => {
        if (fail) throw fail;
        return new Session('acc', 'ref');
      },
    });
    await t.auth.restore();
    expect(await t.auth.login('a@b.lk', 'bad')).toBe(false);
    expect(t.auth.state.message).toBe('Incorrect email or password.');
    const seen: (string | null)[] = [];
    // Subscribes after the failed attempt, so the first message recorded comes from the start of
    // the second one, where copyWith drops the old text.
    t.auth.subscribe(() => seen.push(t.auth.state.message));
    fail = null;
    expect(await t.auth.login('a@b.lk', 'good')).toBe(true);
    expect(seen[0]).toBeNull();
    expect(t.auth.state.status).toBe(AuthStatus.signedIn);
    // login saves the pair through the real TokenStore: the access token is read back from the
    // store, the refresh token from the map.
    expect(t.tokens.accessToken).toBe('acc');
    expect(t.values.get('norbe.refresh_token')).toBe('ref');
  });

  it('ends a sign-in that fails with something other than an ApiException signed out, not busy', async () => {
    // The permissions value is text, so fromJson throws a TypeError; it stands for any failure
    // that is no ApiException.
    const t = setup({ address: ADDRESS, me: async () => Me.fromJson({ permissions: 'all' }) });
    await expect(t.auth.login('a@b.lk', 'pw')).resolves.toBe(false);
    expect(t.auth.state.status).toBe(AuthStatus.signedOut);
    expect(t.auth.state.message).toBe(SIGN_IN_FAILED_MESSAGE);
    // The tokens saved before the user fetch failed stay saved.
    expect(t.values.get('norbe.refresh_token')).toBe('ref');
  });

  it('signs out even when the portal refuses the sign-out', async () => {
    const t = setup({ address: ADDRESS, refreshToken: 'r' });
    await t.auth.restore();
    // Rejects one call only. logout swallows the ApiException and goes on to clear the tokens.
    t.repository.logout.mockRejectedValueOnce(new ApiException('network_error', 'x'));
    await t.auth.logout();
    expect(t.auth.state.status).toBe(AuthStatus.signedOut);
    expect(t.values.has('norbe.refresh_token')).toBe(false);
  });

  it('a lost session signs out once with the expiry message, and only from signed in', async () => {
    const t = setup({ address: ADDRESS, refreshToken: 'r' });
    // Before restore the status is unknown, so this call must change nothing.
    t.auth.onSessionLost();
    expect(t.auth.state.status).toBe(AuthStatus.unknown);
    await t.auth.restore();
    t.auth.onSessionLost();
    // The call above has already signed out, so this one finds another status and leaves the
    // message as it is.
    t.auth.onSessionLost();
    expect(t.auth.state.status).toBe(AuthStatus.signedOut);
    expect(t.auth.state.message).toBe(SESSION_EXPIRED_MESSAGE);
  });
});

describe('ServerController.use', () => {
  it('stores a first address without signing anyone out', async () => {
    const t = setup();
    await t.auth.restore();
    // The state was null before, which does not count as a change of address, so no tokens are
    // cleared.
    await t.server.use(ADDRESS);
    expect(t.values.get('api_base_url')).toBe(ADDRESS);
    expect(t.server.state).toBe(ADDRESS);
    expect(t.api.baseUrl).toBe(ADDRESS);
  });

  it('the same address again keeps the session', async () => {
    const t = setup({ address: ADDRESS, refreshToken: 'r' });
    // restore has to load the stored address first; only then can use see that the new one is
    // equal.
    await t.auth.restore();
    await t.server.use(ADDRESS);
    expect(t.auth.state.status).toBe(AuthStatus.signedIn);
    expect(t.values.get('norbe.refresh_token')).toBe('r');
  });

  it('a different address clears the tokens and signs out without a message', async () => {
    const t = setup({ address: ADDRESS, refreshToken: 'r' });
    await t.auth.restore();
    // The state holds another address, so use clears the tokens and calls onServerChanged, which
    // sets no message.
    await t.server.use('https://other.test/api/dist/v1');
    expect(t.auth.state.status).toBe(AuthStatus.signedOut);
    expect(t.auth.state.message).toBeNull();
    expect(t.values.has('norbe.refresh_token')).toBe(false);
    expect(t.server.state).toBe('https://other.test/api/dist/v1');
  });
});

describe('Me', () => {
  it('reads the user and tests permissions exactly', () => {
    const m = Me.fromJson({
      id: '7',
      permissions: ['dist_sale.create_order'],
      pricelist_id: false,
      warehouse_id: 4,
      require_customer_identity: true,
      pricelist_ids: null,
    });
    // The id arrives as text and becomes the number 7, and a pricelist_id of false becomes null.
    expect(m).toMatchObject({ id: 7, pricelistId: null, warehouseId: 4, requireCustomerIdentity: true });
    expect(m.can('dist_sale.create_order')).toBe(true);
    expect(m.can('DIST_SALE.CREATE_ORDER')).toBe(false);
    expect(Me.fromJson({}).can('dist_sale.create_order')).toBe(false);
  });

  it.each(['permissions', 'pricelist_ids', 'warehouse_ids'])('fails when %s is no list', (key) => {
    // Me keeps no field for the two id lists, yet fromJson still refuses them when they are not
    // arrays.
    expect(() => Me.fromJson({ [key]: { a: 1 } })).toThrow(TypeError);
  });
});
