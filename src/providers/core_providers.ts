/*
 * Wires the app's shared objects as providers: both stores sit on one storage provider, the client
 * on the token store, and the repository on the client. The client and the two controllers depend
 * on one another in a cycle. The cycle holds because those reads are wrapped in functions that run
 * on demand, not while the provider's own callback runs.
 */
import { ApiClient } from '../data/api_client';
import { AuthController, ServerController } from '../data/auth_controller';
import { AuthRepository } from '../data/auth_repository';
import { ServerStore, TokenStore } from '../data/token_store';
import { createSecureStorage, type KeyValueStorage } from '../platform/secure_storage';
import { provider, type Provider } from './container';

export const secureStorageProvider = provider<KeyValueStorage>('secureStorage', () => createSecureStorage());

export const tokenStoreProvider = provider(
  'tokenStore',
  (c) => new TokenStore(c.read(secureStorageProvider)),
);

export const serverStoreProvider = provider(
  'serverStore',
  (c) => new ServerStore(c.read(secureStorageProvider)),
);

/**
 * The token store is read at once, but the auth controller only when `onSessionLost` is needed; an
 * eager read here would close the cycle during construction.
 */
export const apiClientProvider = provider(
  'apiClient',
  (c) => new ApiClient(c.read(tokenStoreProvider), () => c.read(authControllerProvider).onSessionLost()),
);

export const authRepositoryProvider = provider(
  'authRepository',
  (c) => new AuthRepository(c.read(apiClientProvider)),
);

/**
 * The written-out type stops inference from going round the cycle through `apiClientProvider`.
 */
export const authControllerProvider: Provider<AuthController> = provider(
  'authController',
  (c) =>
    new AuthController(() => ({
      api: c.read(apiClientProvider),
      tokens: c.read(tokenStoreProvider),
      repository: c.read(authRepositoryProvider),
      server: c.read(serverControllerProvider),
    })),
);

export const serverControllerProvider: Provider<ServerController> = provider(
  'serverController',
  (c) =>
    new ServerController(() => ({
      api: c.read(apiClientProvider),
      store: c.read(serverStoreProvider),
      tokens: c.read(tokenStoreProvider),
      auth: c.read(authControllerProvider),
    })),
);
