/**
 * Defines the exception that portal failures are turned into, with the texts used when the server
 * gives none. A static reader builds one from the server's error object, and another factory
 * covers answers of the wrong shape; a null statusCode means no HTTP status was known.
 */
export const NETWORK_MESSAGE = "Can't reach the server. Check your connection and try again.";
export const UNKNOWN_MESSAGE = 'Something went wrong. Please try again.';
export const UNEXPECTED_MESSAGE = 'The server returned something unexpected.';
export const ENVELOPE_DEFAULT_MESSAGE = 'Something went wrong.';

/** The one failure of every portal call. */
export class ApiException extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
    readonly requestId: string | null = null,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.statusCode ?? 'null'}): ${this.message}`;
  }

  static unexpected(statusCode: number | null = null): ApiException {
    return new ApiException('unexpected_response', UNEXPECTED_MESSAGE, null, statusCode);
  }

  /**
   * Reads the portal's error envelope {"error": {"code", "message", "request_id"}} from a
   * decoded body; null when the body is no envelope.
   */
  static fromEnvelope(body: unknown, statusCode: number | null): ApiException | null {
    if (!isObject(body)) return null;
    const error = body['error'];
    if (!isObject(error)) return null;
    const code = error['code'];
    const message = error['message'];
    const requestId = error['request_id'];
    // Each missing or null field falls back on its own: {"error": {"code": 404}} gives the code
    // '404', ENVELOPE_DEFAULT_MESSAGE and a null requestId.
    return new ApiException(
      code == null ? 'unknown' : textOf(code),
      message == null ? ENVELOPE_DEFAULT_MESSAGE : textOf(message),
      requestId == null ? null : textOf(requestId),
      statusCode,
    );
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  // typeof is 'object' for null and arrays too, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Objects go through JSON.stringify because String would give [object Object].
 */
function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}
