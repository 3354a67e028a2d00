import type { KeyValueStorage } from '../platform/secure_storage';

export const REFRESH_TOKEN_KEY = 'norbe.refresh_token';
export const SERVER_ADDRESS_KEY = 'api_base_url';

/** The two tokens: the access token in memory only, the refresh token in encrypted storage. */
export class TokenStore {
  private _accessToken: string | null = null;

  constructor(private readonly _storage: KeyValueStorage) {}

  /** The current access token; an empty text counts as none. */
  get accessToken(): string | null {
    return this._accessToken ? this._accessToken : null;
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this._accessToken = access;
    await this._storage.setItem(REFRESH_TOKEN_KEY, refresh);
  }

  /** The stored refresh token; a missing or empty entry is none. */
  async readRefreshToken(): Promise<string | null> {
    const value = await this._storage.getItem(REFRESH_TOKEN_KEY);
    return value ? value : null;
  }

  async clear(): Promise<void> {
    this._accessToken = null;
    await this._storage.deleteItem(REFRESH_TOKEN_KEY);
  }
}

/** The stored portal address. */
export class ServerStore {
  constructor(private readonly _storage: KeyValueStorage) {}

  async read(): Promise<string | null> {
    const value = await this._storage.getItem(SERVER_ADDRESS_KEY);
    return value ? value : null;
  }

  async write(address: string): Promise<void> {
    await this._storage.setItem(SERVER_ADDRESS_KEY, address);
  }
}
