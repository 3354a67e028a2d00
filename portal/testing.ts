import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../src/data/api_client';
import { TokenStore } from '../src/data/token_store';
import type { KeyValueStorage } from '../src/platform/secure_storage';
import { API_ROOTS, type Flavor } from './core';
import { startPortal, type RunningPortal } from './server';
import { DEMO_PASSWORD } from './users';

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => {
      values.set(k, v);
    },
    deleteItem: async (k) => {
      values.delete(k);
    },
  };
}

/** Starts a fresh seeded portal (with test controls) on a free port. */
export function startTestPortal(): Promise<RunningPortal> {
  return startPortal({ controls: true });
}

/**
 * A real ApiClient signed in to the running portal over HTTPS as `email` (the seeded
 * password). The portal's certificate is self-signed, so this client trusts it.
 */
export async function signedInClient(
  running: RunningPortal,
  flavor: Flavor,
  email: string,
  password = DEMO_PASSWORD,
): Promise<ApiClient> {
  const tokens = new TokenStore(memoryStorage());
  const agent = new https.Agent({ rejectUnauthorized: false });
  const client = new ApiClient(tokens, () => undefined, httpAdapterWith(agent));
  client.baseUrl = running.origin + API_ROOTS[flavor];
  const session = await client.post('/auth/login', { body: { email, password }, skipAuth: true });
  await tokens.saveTokens(String(session['access_token']), String(session['refresh_token']));
  return client;
}

type Adapter = NonNullable<ConstructorParameters<typeof ApiClient>[2]>;

/** axios' Node adapter with a given HTTPS agent. */
function httpAdapterWith(agent: https.Agent): Adapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const axios = require('axios') as typeof import('axios');
  const node = axios.default.getAdapter('http');
  return (config) => node({ ...config, httpsAgent: agent });
}

export type { AddressInfo };
