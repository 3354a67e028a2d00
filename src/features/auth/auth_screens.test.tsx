/*
 * Runs the sign-in and server screens against real controllers and stores, with fakes only at the
 * edges: an in-memory storage, a stub repository, a stub client and a mocked navigator. `setup`
 * wires these into a container and returns them with a render helper. The held address becomes
 * visible to a screen only after `server.load()`, so tests call it before rendering, or skip it to
 * get a screen without a server. Results are read from the rendered text, the storage map and the
 * mock calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppFlavor } from '../../core/flavor';
import type { ApiClient } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { AuthController, ServerController } from '../../data/auth_controller';
import { AuthStatus, Me, Session } from '../../data/auth_models';
import type { AuthRepository } from '../../data/auth_repository';
import { ServerStore, TokenStore } from '../../data/token_store';
import type { KeyValueStorage } from '../../platform/secure_storage';
import { Container, ContainerScope, override } from '../../providers/container';
import {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  serverControllerProvider,
  tokenStoreProvider,
} from '../../providers/core_providers';
import { renderThemed } from '../../widgets/common/test_render';
import { OverlayHost, dismissAllOverlays } from '../../widgets/overlay';
import { LoginScreen } from './login_screen';
import { ServerSetupScreen } from './server_setup_screen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outside variables named this way.
 */
const mockNav = { go: jest.fn(), replace: jest.fn(), push: jest.fn() };
jest.mock('../../router/nav', () => ({
  nav: {
    // The arrow functions look up `mockNav` when called, not when the mocked module is created, at
    // which point the constant may not be initialised yet.
    go: (p: string) => mockNav.go(p),
    replace: (p: string) => mockNav.replace(p),
    push: (p: string) => mockNav.push(p),
    canPop: () => false,
  },
}));

const ADDRESS = 'https://portal.harbourgrocers.lk/api/dist/v1';

/**
 * `address` is what storage holds before the start, null for a first run; `failWrite` makes every
 * storage write throw, while reads still work.
 */
function setup({ address = ADDRESS as string | null, failWrite = false } = {}) {
  const values = new Map<string, string>();
  if (address) values.set('api_base_url', address);
  const storage: KeyValueStorage = {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => {
      if (failWrite) throw new Error('keystore locked');
      values.set(k, v);
    },
    // `void` drops the boolean that `Map.delete` returns, because the storage promises no value.
    deleteItem: async (k) => void values.delete(k),
  };
  const tokens = new TokenStore(storage);
  // The client is only a placeholder to satisfy the controllers; requests go through `repo`.
  const api = { baseUrl: undefined, refresh: jest.fn() } as unknown as ApiClient;
  const repo = {
    login: jest.fn(async (): Promise<Session> => new Session('a', 'r')),
    me: jest.fn(async () => new Me(7, [], null, null, false)),
    logout: jest.fn(),
    forgotPassword: jest.fn(async () => undefined),
  };
  // The two controllers need each other. Both take a function that returns their dependencies, so
  // `auth` can be built while `server` is still unassigned, provided that function is not called
  // before the assignment below.
  let server: ServerController;
  const auth = new AuthController(() => ({
    api,
    tokens,
    repository: repo as unknown as AuthRepository,
    server,
  }));
  server = new ServerController(() => ({ api, store: new ServerStore(storage), tokens, auth }));
  // The providers must yield the very objects built above, or the tests would inspect other
  // instances than those the screens use.
  const container = new Container([
    override(apiClientProvider, api),
    override(tokenStoreProvider, tokens),
    override(authRepositoryProvider, repo as unknown as AuthRepository),
    override(authControllerProvider, auth),
    override(serverControllerProvider, server),
  ]);
  // `OverlayHost` is rendered beside the screen because snack messages appear there and not inside
  // the screen.
  const ui = (node: React.ReactElement) =>
    renderThemed(
      <ContainerScope container={container}>
        {node}
        <OverlayHost />
      </ContainerScope>,
    );
  return { auth, server, repo, values, ui };
}

beforeEach(() => {
  AppFlavor.current = AppFlavor.distributor;
  // Clears the recorded calls of the module-wide navigator mocks, so that a navigation in one test
  // cannot satisfy the next.
  jest.clearAllMocks();
});
// Overlays are dismissed globally, inside `act` because the host re-renders; otherwise a snack
// could carry over into the next test.
afterEach(() => act(() => dismissAllOverlays()));

describe('LoginScreen', () => {
  it('checks both fields on submit only, then signs in once with the trimmed e-mail', async () => {
    const t = setup();
    await t.server.load();
    // Receives the resolver of the pending login, so the test decides when signing in ends.
    let finish: (s: Session) => void = () => undefined;
    t.repo.login.mockImplementationOnce(() => new Promise<Session>((r) => (finish = r)));
    t.ui(<LoginScreen />);
    expect(screen.queryByText('Enter your email')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(t.repo.login).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('login-email'), '  nadia@harbourgrocers.lk ');
    // The spaces at both ends are deliberate test data: the e-mail is trimmed, the password must
    // arrive unchanged.
    fireEvent.changeText(screen.getByTestId('login-password'), ' pass word ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The first login is still pending here, so this press must be ignored.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(t.repo.login).toHaveBeenCalledTimes(1);
    expect(t.repo.login).toHaveBeenCalledWith('nadia@harbourgrocers.lk', ' pass word ');
    // Resolves the held login inside `act`, so that the state updates it causes are applied before
    // the status is checked.
    await act(async () => finish(new Session('a', 'r')));
    await waitFor(() => expect(t.auth.state.status).toBe(AuthStatus.signedIn));
  });

  it('shows the session message, and the held server with its display host', async () => {
    const t = setup();
    await t.server.load();
    // Fails a single login; the text must travel from the exception through the controller's state
    // to the screen.
    t.repo.login.mockRejectedValueOnce(
      new ApiException('invalid_credentials', 'Incorrect email or password.', null, 401),
    );
    t.ui(<LoginScreen />);
    expect(screen.getByTestId('login-server')).toHaveTextContent(/portal\.harbourgrocers\.lk/);
    fireEvent.changeText(screen.getByTestId('login-email'), 'nadia@harbourgrocers.lk');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(await screen.findByText('Incorrect email or password.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-server'));
    expect(mockNav.go).toHaveBeenCalledWith('/server');
  });

  it('asks for the e-mail before a reset, then confirms without telling whether it is known', async () => {
    const t = setup();
    // `server.load()` was not called, so no address is held although storage has one, and the
    // server button is absent.
    t.ui(<LoginScreen />);
    expect(screen.queryByTestId('login-server')).toBeNull();
    // The e-mail is still empty, so this press only brings up the hint.
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot')));
    expect(await screen.findByText('Enter your email first, then tap again.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-email'), ' dilani@harbourgrocers.lk ');
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot')));
    expect(t.repo.forgotPassword).toHaveBeenCalledWith('dilani@harbourgrocers.lk');
    expect(
      await screen.findByText(
        'If dilani@harbourgrocers.lk is registered, a reset link is on its way. Check your inbox — it can take a minute.',
      ),
    ).toBeTruthy();
  });
});

describe('ServerSetupScreen', () => {
  it.each([
    [
      'http://portal.harbourgrocers.lk',
      'Only secure (https) addresses are accepted, so your password is never sent in the clear.',
    ],
    ['ftp://x', "That doesn't look like a web address."],
    ['   ', "That doesn't look like a web address."],
  ])('refuses %j before any check', async (input, message) => {
    // With no stored address the screen starts in its first-run form.
    const t = setup({ address: null });
    await t.server.load();
    const verify = jest.fn(async () => true);
    t.ui(<ServerSetupScreen verify={verify} />);
    fireEvent.changeText(screen.getByTestId('server-address'), input);
    await act(async () => fireEvent.press(screen.getByTestId('server-connect')));
    expect(screen.getByText(message)).toBeTruthy();
    // An unusable address has to be refused locally, before the portal is contacted.
    expect(verify).not.toHaveBeenCalled();
    // Typing clears the error.
    fireEvent.changeText(screen.getByTestId('server-address'), 'p');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('checks a bare host at its API address, stores it and goes to sign-in', async () => {
    const t = setup({ address: null });
    await t.server.load();
    const verify = jest.fn(async () => true);
    t.ui(<ServerSetupScreen verify={verify} />);
    expect(screen.getByText('Connect to your portal')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('server-address'), 'portal.harbourgrocers.lk');
    await act(async () => fireEvent.press(screen.getByTestId('server-connect')));
    expect(verify).toHaveBeenCalledWith(ADDRESS);
    expect(t.values.get('api_base_url')).toBe(ADDRESS);
    expect(mockNav.replace).toHaveBeenCalledWith('/login');
  });

  it('shows the reach message when the check fails or the address cannot be stored, and is not left busy', async () => {
    const reach =
      "Couldn't reach a Tallisk Foods Distributor server at that address. Check the address and your connection.";
    // Prepares both failures at once: `verify` answers false for the first press, and storage
    // rejects writes for the second.
    const t = setup({ address: null, failWrite: true });
    await t.server.load();
    const verify = jest.fn(async () => false);
    t.ui(<ServerSetupScreen verify={verify} />);
    fireEvent.changeText(screen.getByTestId('server-address'), 'portal.harbourgrocers.lk');
    await act(async () => fireEvent.press(screen.getByTestId('server-connect')));
    expect(screen.getByText(reach)).toBeTruthy();

    // Now the check passes and the write throws instead, so the message must come from the second
    // way of failing.
    verify.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByTestId('server-connect')));
    expect(screen.getByText(reach)).toBeTruthy();
    expect(mockNav.replace).not.toHaveBeenCalled();
    // A button still disabled after the failure would leave no way to try again.
    expect(screen.getByTestId('server-connect')).not.toBeDisabled();
  });

  it('opened to change the portal: shows only the held host and closes back to sign-in', async () => {
    // The address carries a port and a sub-path, to show that the field keeps the port but drops
    // the scheme and the path.
    const t = setup({ address: 'https://portal.harbourgrocers.lk:8443/erp/api/dist/v1' });
    await t.server.load();
    t.ui(<ServerSetupScreen verify={async () => true} />);
    expect(screen.getByText('Change server')).toBeTruthy();
    expect(screen.queryByText('Connect to your portal')).toBeNull();
    expect(screen.getByTestId('server-address').props.value).toBe('portal.harbourgrocers.lk:8443');
    fireEvent.press(screen.getByTestId('server-close'));
    expect(mockNav.replace).toHaveBeenCalledWith('/login');
  });
});
