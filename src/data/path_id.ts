import { ApiException } from './api_exception';

/** An identifier about to go into a request path: a positive safe integer, or no request at all. */
export function pathId(value: number): number {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new ApiException('invalid_id', 'That record does not exist.', null, null);
  }
  return value;
}
