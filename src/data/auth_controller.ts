/*
 * Keeps the app's two pieces of session state: who is signed in, and which server address is in
 * use. At start, restore loads the address, then exchanges the stored refresh token for a new pair
 * and fetches the user; login reaches the same signed-in state from an email and password.
 * Changing the address ends the session, because tokens are cleared when the server differs. The
 * controllers refer to each other, so both fetch their dependencies through a function inside each
 * method rather than in the constructor.
 */
import { MissingRefreshTokenError, type ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AuthState, AuthStatus } from './auth_models';
import type { AuthRepository } from './auth_repository';
import { Store } from './store';
import type { ServerStore, TokenStore } from './token_store';

export const CONNECTION_MESSAGE = "Couldn't reach the server. Check your connection and try again.";
export const SESSION_EXPIRED_MESSAGE = 'Your session expired. Please sign in again.';
export const SIGN_IN_FAILED_MESSAGE = 'Something went wrong. Please try again.';

/** The session: who is signed in. */
export class AuthController extends Store<AuthState> {
  constructor(
    private readonly _deps: () => {
      api: ApiClient;
      tokens: TokenStore;
      repository: AuthRepository;
      server: ServerController;
    },
  ) {
    super(new AuthState(AuthStatus.unknown));
  }

  async restore(): Promise<void> {
    const { api, tokens, repository, server } = this._deps();
    try {
      await server.load();
    } catch {
      // An unreadable address counts as none.
    }
    if (!server.state) {
      this.set(new AuthState(AuthStatus.signedOut));
      return;
    }
    let refreshToken: string | null;
    try {
      refreshToken = await tokens.readRefreshToken();
    } catch {
      refreshToken = null;
    }
    if (!refreshToken) {
      this.set(new AuthState(AuthStatus.signedOut));
      return;
    }
    try {
      // The order matters: refresh saves the access token that the user request then sends.
      await api.refresh();
      const me = await repository.me();
      this.set(new AuthState(AuthStatus.signedIn, me));
    } catch (e) {
      const refused =
        e instanceof MissingRefreshTokenError || (e instanceof ApiException && e.statusCode === 401);
      if (refused) {
        try {
          await tokens.clear();
        } catch {
          // Signed out all the same; the next start tries again with what is stored.
        }
        this.set(new AuthState(AuthStatus.signedOut));
      } else {
        // The tokens stay stored here, so a start without a connection does not cost the user the
        // session.
        this.set(new AuthState(AuthStatus.signedOut, null, CONNECTION_MESSAGE));
      }
    }
  }

  /** Signs in; true when it succeeded. */
  async login(email: string, password: string): Promise<boolean> {
    const { tokens, repository } = this._deps();
    // Drops the last failure's message while keeping status and user.
    this.set(this.state.copyWith());
    try {
      const session = await repository.login(email, password);
      // Must come before me(), whose request takes its bearer token from the store.
      await tokens.saveTokens(session.accessToken, session.refreshToken);
      const me = await repository.me();
      this.set(new AuthState(AuthStatus.signedIn, me));
      return true;
    } catch (e) {
      // A failure of another kind (a malformed user record, a storage fault) must not
      // leave the sign-in screen busy: it ends signed out with a general message.
      const message = e instanceof ApiException ? e.message : SIGN_IN_FAILED_MESSAGE;
      this.set(new AuthState(AuthStatus.signedOut, null, message));
      return false;
    }
  }

  async logout(): Promise<void> {
    const { tokens, repository } = this._deps();
    try {
      await repository.logout();
    } catch (e) {
      // A portal failure does not stop the sign-out. Any other error ends the method here, before
      // the tokens and the state change.
      if (!(e instanceof ApiException)) throw e;
    }
    // Cleared only after the portal call, which needs the access token.
    await tokens.clear();
    this.set(new AuthState(AuthStatus.signedOut));
  }

  onSessionLost(): void {
    // Keeps a late or repeated report from replacing the outcome of restore or an earlier
    // sign-out.
    if (this.state.status === AuthStatus.signedIn) {
      this.set(new AuthState(AuthStatus.signedOut, null, SESSION_EXPIRED_MESSAGE));
    }
  }

  onServerChanged(): void {
    this.set(new AuthState(AuthStatus.signedOut));
  }
}

/** The portal address, or none while no address is known. */
export class ServerController extends Store<string | null> {
  constructor(
    private readonly _deps: () => {
      api: ApiClient;
      store: ServerStore;
      tokens: TokenStore;
      auth: AuthController;
    },
  ) {
    super(null);
  }

  async load(): Promise<void> {
    const { api, store } = this._deps();
    const address = await store.read();
    if (address) api.baseUrl = address;
    this.set(address);
  }

  async use(address: string): Promise<void> {
    const { api, store, tokens, auth } = this._deps();
    // Worked out before the state is overwritten below. From null to a first address is false;
    // from one address to a different one is true.
    const changed = this.state !== null && this.state !== address;
    // Written first: if storage fails, the client, the tokens and the state keep their old values.
    await store.write(address);
    api.baseUrl = address;
    if (changed) {
      await tokens.clear();
      auth.onServerChanged();
    }
    this.set(address);
  }
}
