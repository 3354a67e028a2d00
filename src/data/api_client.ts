/*
 * Sends the portal's REST calls through one axios instance and turns axios failures into
 * ApiException. A verb method such as get hands its config to _send; the request hook adds the
 * bearer token, decodeAnswer parses JSON text, and _cast checks the body against the expected
 * shape. When an answer is a 401 with the code token_expired, the error hook waits for the shared
 * refresh and repeats the call once. Errors leave the hooks as axios errors and are converted only
 * in _wrap, so code inside the hooks must still read the raw response.
 */
import {
  create as createAxios,
  isAxiosError,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiException, isObject, NETWORK_MESSAGE, UNKNOWN_MESSAGE } from './api_exception';
import type { JsonObject, JsonValue } from './json';
import type { TokenStore } from './token_store';

/** Flags the hooks read on each request. */
export interface RequestExtras {
  skipAuth?: boolean;
  retried?: boolean;
}

/**
 * Adds the field to axios's own config type, so both hooks can read and set extras without casts.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

export type Query = Record<string, unknown>;
/** The shape the caller expects of an answer's body. */
export type Expect = 'object' | 'list' | 'any';

export interface Download {
  bytes: Uint8Array;
  filename: string;
}

/** The failure of a refresh with no refresh token stored; its own kind, not an ApiException. */
export class MissingRefreshTokenError extends Error {
  constructor() {
    super('No refresh token');
    this.name = 'MissingRefreshTokenError';
    // Restores the prototype that a class compiled to ES5 loses when it extends Error; _onError
    // and AuthController rely on instanceof for this class.
    Object.setPrototypeOf(this, MissingRefreshTokenError.prototype);
  }
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * Ties the return type to the expect argument: 'list' gives JsonValue[], 'any' gives unknown, and
 * 'object' gives JsonObject.
 */
type Shaped<E extends Expect> = E extends 'list' ? JsonValue[] : E extends 'any' ? unknown : JsonObject;

interface GetOptions<E extends Expect> {
  query?: Query;
  expect?: E;
}
interface PostOptions<E extends Expect> {
  body?: unknown;
  skipAuth?: boolean;
  expect?: E;
}
interface BodyOptions<E extends Expect> {
  expect?: E;
}

/** Leaves out entries whose value is null, undefined or the empty text; keeps the order. */
export function _clean(query: Query | undefined): Query | undefined {
  if (!query) return undefined;
  const out: Query = {};
  for (const [k, v] of Object.entries(query)) {
    // Only these three values are dropped, so 0 and false still reach the server: { page: 0, q: ''
    // } becomes { page: 0 }.
    if (v === null || v === undefined || v === '') continue;
    out[k] = v;
  }
  return out;
}

/** Casts a successful answer's body to the expected shape. */
export function _cast<E extends Expect>(body: unknown, expect: E, status: number | null): Shaped<E> {
  if (expect === 'any') return body as Shaped<E>;
  if (expect === 'object') {
    if (isObject(body)) return body as Shaped<E>;
    // A blank body counts as an empty object, but only here: under 'list' it falls through to the
    // exception, and so does an array under 'object'.
    if (body === undefined || body === null || (typeof body === 'string' && body.trim() === '')) {
      return {} as Shaped<E>;
    }
  }
  if (expect === 'list' && Array.isArray(body)) return body as Shaped<E>;
  throw ApiException.unexpected(status);
}

/** The file name of a content disposition, or the fallback. */
export function _filenameFrom(disposition: string, fallback: string): string {
  // Matches only the quoted form with at least one character inside: filename="inv 12.pdf" gives
  // inv 12.pdf, while an unquoted name or one made of blanks gives the fallback.
  const match = /filename="([^"]+)"/.exec(disposition);
  const name = match?.[1]?.trim() ?? '';
  return name ? name : fallback;
}

function _errorCode(body: unknown): string | null {
  if (!isObject(body)) return null;
  const error = body['error'];
  if (!isObject(error)) return null;
  const code = error['code'];
  return code === null || code === undefined ? null : String(code);
}

/**
 * Codes that count as a lost connection when no response came. A timeout arrives as ETIMEDOUT, the
 * code axios uses while clarifyTimeoutError is on.
 */
const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function decodeBody(data: unknown): unknown {
  // getBytes asks for an array buffer, so the error envelope of a failed download arrives as bytes
  // and has to be decoded before it can be read.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    let text: string;
    try {
      // With fatal set, invalid UTF-8 throws instead of yielding replacement characters; the
      // undefined that results is no envelope, so the caller falls back to its general codes.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return data;
}

/** Builds the one exception from a transport failure. Never fails. */
export function apiExceptionFrom(error: AxiosError): ApiException {
  const response = error.response;
  const status = response?.status ?? null;
  const envelope = ApiException.fromEnvelope(decodeBody(response?.data), status);
  // The server's own code and message win. Otherwise a missing response with a known code is
  // network_error, and the rest is unknown: a 502 with an HTML page gives code unknown and status
  // 502.
  if (envelope) return envelope;
  if (!response && error.code && NETWORK_CODES.has(error.code)) {
    return new ApiException('network_error', NETWORK_MESSAGE, null, null);
  }
  return new ApiException('unknown', UNKNOWN_MESSAGE, null, status);
}

/** Decodes an answer as JSON only when it says it is JSON; anything else stays text. */
function decodeAnswer(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = headers instanceof AxiosHeaders ? String(headers.get('content-type') ?? '') : '';
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    // Broken JSON stays text here; _cast then refuses it under 'object' or 'list' with
    // unexpected_response.
    return data;
  }
}

/** The one REST client of the process. */
export class ApiClient {
  private readonly _http: AxiosInstance;
  private _refreshing: Promise<void> | null = null;

  constructor(
    private readonly _tokens: TokenStore,
    public onSessionLost: () => void,
    adapter?: AxiosRequestConfig['adapter'],
  ) {
    this._http = createAxios({
      // The receive time-out; XHR and fetch offer no separate hook for the 15 s connect phase,
      // so a connection that never opens also ends here.
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      transformResponse: [decodeAnswer],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      validateStatus: (s) => s >= 200 && s <= 299,
      ...(adapter ? { adapter } : {}),
    });
    this._http.interceptors.request.use((config) => this._onRequest(config));
    this._http.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  set baseUrl(address: string) {
    this._http.defaults.baseURL = address;
  }

  get baseUrl(): string | undefined {
    return this._http.defaults.baseURL;
  }

  get<E extends Expect = 'object'>(path: string, opts: GetOptions<E> = {}): Promise<Shaped<E>> {
    return this._send({ method: 'GET', url: path, params: _clean(opts.query) }, opts.expect);
  }

  post<E extends Expect = 'object'>(path: string, opts: PostOptions<E> = {}): Promise<Shaped<E>> {
    return this._send(
      { method: 'POST', url: path, data: opts.body, extras: { skipAuth: opts.skipAuth === true } },
      opts.expect,
    );
  }

  put<E extends Expect = 'object'>(
    path: string,
    body: unknown,
    opts: BodyOptions<E> = {},
  ): Promise<Shaped<E>> {
    return this._send({ method: 'PUT', url: path, data: body }, opts.expect);
  }

  patch<E extends Expect = 'object'>(
    path: string,
    body: unknown,
    opts: BodyOptions<E> = {},
  ): Promise<Shaped<E>> {
    return this._send({ method: 'PATCH', url: path, data: body }, opts.expect);
  }

  delete<E extends Expect = 'object'>(path: string, opts: BodyOptions<E> = {}): Promise<Shaped<E>> {
    return this._send({ method: 'DELETE', url: path }, opts.expect);
  }

  /** Downloads raw bytes; never refreshed or repeated (its error body is bytes). */
  async getBytes(path: string, opts: { fallbackFilename?: string } = {}): Promise<Download> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._http.request({ method: 'GET', url: path, responseType: 'arraybuffer' });
    } catch (e) {
      throw this._wrap(e);
    }
    const data = response.data;
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : new Uint8Array(0);
    const header = response.headers['content-disposition'];
    const disposition = Array.isArray(header) ? String(header[0] ?? '') : header ? String(header) : '';
    return { bytes, filename: _filenameFrom(disposition, opts.fallbackFilename ?? 'document.pdf') };
  }

  /** The shared refresh: one in flight at a time, every caller sees its outcome. */
  refresh(): Promise<void> {
    // Several calls may fail with token_expired together; they wait on this one promise, so a
    // single refresh request serves them.
    if (this._refreshing) return this._refreshing;
    const run = this._doRefresh().finally(() => {
      // The finally callback runs in a later microtask, so this reset cannot come before the
      // assignment below. Clearing after a failure too lets the next expiry start a new refresh.
      this._refreshing = null;
    });
    this._refreshing = run;
    return run;
  }

  private async _doRefresh(): Promise<void> {
    const refreshToken = await this._tokens.readRefreshToken();
    if (!refreshToken) throw new MissingRefreshTokenError();
    // Goes through post, so a failed request reaches the callers of refresh already wrapped as an
    // ApiException whose statusCode they can test.
    const answer = await this.post('/auth/refresh', {
      body: { refresh_token: refreshToken },
      skipAuth: true,
    });
    const access = answer['access_token'];
    const refresh = answer['refresh_token'];
    if (typeof access !== 'string' || typeof refresh !== 'string' || !access || !refresh) {
      // Both tokens must be non-empty text before anything is saved. The status 200 keeps this
      // failure apart from a 401, so _onError leaves the stored tokens alone.
      throw ApiException.unexpected(200);
    }
    await this._tokens.saveTokens(access, refresh);
  }

  private async _send<E extends Expect>(
    config: AxiosRequestConfig,
    expect: E | undefined,
  ): Promise<Shaped<E>> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._http.request(config);
    } catch (e) {
      throw this._wrap(e);
    }
    return _cast(response.data, (expect ?? 'object') as E, response.status);
  }

  private _wrap(e: unknown): unknown {
    if (e instanceof ApiException) return e;
    if (isAxiosError(e)) return apiExceptionFrom(e);
    // Anything else, such as a storage error raised in a hook, passes unchanged, so callers cannot
    // count on an ApiException.
    return e;
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this._tokens.accessToken;
    if (token && config.extras?.skipAuth !== true) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  private async _onError(error: unknown): Promise<AxiosResponse<unknown>> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    // The retried flag stops a second repeat. The URL test is vital: a refresh call that waited on
    // refresh() here would wait on its own promise and never settle. A download's error body is
    // still bytes at this point, so _errorCode gives null and the download is not repeated.
    const isExpiry =
      error.response?.status === 401 &&
      _errorCode(error.response.data) === 'token_expired' &&
      config.extras?.retried !== true &&
      !(config.url ?? '').includes('/auth/refresh');
    if (!isExpiry) throw error;

    try {
      await this.refresh();
    } catch (refreshFailure) {
      // Only a missing refresh token or a 401 means the session is over; after a network failure
      // or a 500 the tokens stay for a later try.
      const refused =
        refreshFailure instanceof MissingRefreshTokenError ||
        (refreshFailure instanceof ApiException && refreshFailure.statusCode === 401);
      if (refused) {
        await this._tokens.clear();
        this.onSessionLost();
      }
      // The caller gets the failure of its own request, not that of the refresh.
      throw error;
    }

    // Marks the config before it is sent again, so a second token_expired is thrown at the check
    // above. The spread keeps skipAuth.
    config.extras = { ...config.extras, retried: true };
    const token = this._tokens.accessToken;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return this._http.request(config);
  }
}
