import axios from 'axios';

import { isObject } from '../../data/api_exception';

export const CHECK_TIMEOUT_MS = 15_000;

/**
 * Whether a portal of this system answers at `address`: its "/app-config" answers 200 with
 * a JSON object that has "api_version". A client of its own: no token, no refresh.
 */
export async function _verify(address: string): Promise<boolean> {
  try {
    const response = await axios.get<unknown>(`${address}/app-config`, {
      timeout: CHECK_TIMEOUT_MS,
      headers: {},
      responseType: 'json',
      validateStatus: () => true,
    });
    return response.status === 200 && isObject(response.data) && 'api_version' in response.data;
  } catch {
    return false;
  }
}
