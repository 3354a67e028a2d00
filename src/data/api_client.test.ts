/*
 * Runs the API client against a fake axios adapter and an in-memory token store, so refreshing,
 * repeating and error mapping are judged by what is sent, stored and returned. `setup` builds a
 * fresh set for a test, whose `route` function plays the server. The adapter records a request in
 * `sent` before asking `route`, then turns the reply into what axios would deliver, or throws.
 * Session tests save tokens first and afterwards compare `sent`, the stored values and the `lost`
 * callback.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { _filenameFrom, ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { TokenStore } from './token_store';
import type { KeyValueStorage } from '../platform/secure_storage';

/**
 * A request as it reaches the transport, after the client has added its headers. `auth` is null
 * when no Authorization header was set.
 */
interface Sent {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  data?: unknown;
  auth: string | null;
}

/**
 * Either an HTTP answer of any status, or `fail` with an axios error code for a request that got
 * no answer at all.
 */
type Reply = { status: number; data?: unknown; headers?: Record<string, string> } | { fail: string };

/**
 * `values` is exposed so that tests can plant or inspect stored entries without going through the
 * token store.
 */
function memory(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => void values.set(k, v),
    deleteItem: async (k) => void values.delete(k),
  };
}

/** A fake transport: `route` decides each answer; every request is recorded. */
function setup(route: (req: Sent, n: number) => Reply | Promise<Reply>) {
  const storage = memory();
  const tokens = new TokenStore(storage);
  const sent: Sent[] = [];
  const lost = jest.fn();
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // Axios has already turned an object body into JSON text by now; parsing it back lets tests
    // compare plain objects.
    const req: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      auth: (config.headers.get('Authorization') as string | undefined) ?? null,
    };
    // Recorded before the answer is awaited, so failed and pending requests count too, and `n` is
    // 1 for the first request.
    sent.push(req);
    const r = await route(req, sent.length);
    // This error carries no response, so the client has just the code to judge by and no status.
    if ('fail' in r) throw new AxiosError('failed', r.fail, config);
    const headers = new AxiosHeaders(r.headers ?? {});
    let data = r.data;
    // What the real adapters hand over before the response transform: text, or bytes for downloads.
    if (config.responseType === 'arraybuffer') {
      // Error answers become bytes as well, so on a download the client meets the error envelope
      // as an ArrayBuffer and has to decode it.
      data = new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data ?? '')).buffer;
    } else if (data !== undefined && typeof data !== 'string') {
      // Text is left alone so an HTML reply keeps its own content type, and undefined stays
      // undefined, as for a 204 without body.
      data = JSON.stringify(data);
      headers.set('content-type', 'application/json');
    }
    // Each transform receives the previous one's result. `config` is bound as `this` because
    // axios's default transform reads its settings from there.
    const transformed = (config.transformResponse as ((d: unknown, h: AxiosHeaders) => unknown)[]).reduce(
      (d, fn) => fn.call(config, d, headers),
      data,
    );
    const response: AxiosResponse = { data: transformed, status: r.status, statusText: '', headers, config };
    // Rejecting by status is the adapter's job in axios, so the fake has to do it. The response is
    // attached so that the client can read the envelope and status from the error.
    if (r.status < 200 || r.status > 299) {
      throw new AxiosError('status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  const api = new ApiClient(tokens, lost, adapter);
  // The adapter records `config.url`, which stays the path the caller passed, so tests compare
  // `/orders/1` without this prefix.
  api.baseUrl = 'https://portal.test/api/dist/v1';
  return { api, tokens, storage, sent, lost };
}

/**
 * The one answer that starts a refresh: status 401 together with the code `token_expired`. A 401
 * with another code, or with none, is passed on.
 */
const expired = { status: 401, data: { error: { code: 'token_expired', message: 'Access token expired.' } } };
/**
 * The number ends up in both tokens, so a test can tell which refresh produced them.
 */
const tokensAnswer = (n: number) => ({
  status: 200,
  data: { access_token: `new-${n}`, refresh_token: `r-${n}` },
});

describe('ApiClient token refresh', () => {
  it('ten concurrent expiries share one refresh and each request repeats once with the new token', async () => {
    let refreshed = false;
    const t = setup(async (req) => {
      if (req.url === '/auth/refresh') {
        // Holds the refresh open so that the other requests meet their own expiry while it is
        // pending and have to join it. With an instant answer the sharing might not be exercised.
        await new Promise((r) => setTimeout(r, 10));
        refreshed = true;
        return tokensAnswer(1);
      }
      return refreshed ? { status: 200, data: { ok: req.url } } : expired;
    });
    await t.tokens.saveTokens('old', 'stored-refresh');
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => t.api.get(`/orders/${i + 1}`)));
    // `Promise.all` keeps the order of its input, so this also shows that no caller received
    // another request's answer.
    expect(answers.map((a) => a['ok'])).toEqual(Array.from({ length: 10 }, (_, i) => `/orders/${i + 1}`));
    const refreshes = t.sent.filter((s) => s.url === '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh sends the stored refresh token in its body and leaves the expired access token
    // out of the headers.
    expect(refreshes[0]).toMatchObject({
      method: 'POST',
      data: { refresh_token: 'stored-refresh' },
      auth: null,
    });
    // Two calls for each order, first with the old token and then with the new, make 21 requests
    // in all: 10 + 1 + 10.
    for (let i = 1; i <= 10; i++) {
      const calls = t.sent.filter((s) => s.url === `/orders/${i}`);
      expect(calls.map((c) => c.auth)).toEqual(['Bearer old', 'Bearer new-1']);
    }
    // The server hands out a new refresh token too, and it has to replace the stored one for the
    // next refresh.
    expect(t.storage.values.get('norbe.refresh_token')).toBe('r-1');
    expect(t.lost).not.toHaveBeenCalled();
  });

  it('a repeat that meets the expiry again fails with it, without a second refresh', async () => {
    const t = setup((req) => (req.url === '/auth/refresh' ? tokensAnswer(1) : expired));
    await t.tokens.saveTokens('old', 'r0');
    await expect(t.api.get('/me-too')).rejects.toMatchObject({ code: 'token_expired', statusCode: 401 });
    // Exactly three requests. Since this route answers every normal request with an expiry, a
    // client without a limit on repeats would go on refreshing.
    expect(t.sent.map((s) => s.url)).toEqual(['/me-too', '/auth/refresh', '/me-too']);
  });

  it.each([
    ['a refresh refused with 401', 'r0', { status: 401, data: { error: { code: 'invalid_refresh_token' } } }],
    ['no refresh token stored', null, null],
    ['an empty stored refresh token', '', null],
  ])('%s clears the tokens and reports the session lost', async (_n, stored, refreshAnswer) => {
    // Rows without a usable refresh token would get a good answer here, so a refresh sent by
    // mistake would succeed and fail the test.
    const t = setup((req) => (req.url === '/auth/refresh' ? (refreshAnswer ?? tokensAnswer(9)) : expired));
    // Saving first gives the client an access token; the stored refresh token is then replaced or
    // removed behind the store's back.
    await t.tokens.saveTokens('old', 'x');
    if (stored === null) t.storage.values.delete('norbe.refresh_token');
    else t.storage.values.set('norbe.refresh_token', stored);
    // The caller sees the expiry of its own request, not the refresh's `invalid_refresh_token`.
    await expect(t.api.get('/orders')).rejects.toMatchObject({ code: 'token_expired' });
    expect(t.lost).toHaveBeenCalledTimes(1);
    expect(t.tokens.accessToken).toBeNull();
    expect(t.storage.values.has('norbe.refresh_token')).toBe(false);
    // Null and the empty string are both falsy, so those rows expect no refresh request at all.
    expect(t.sent.filter((s) => s.url === '/auth/refresh')).toHaveLength(stored ? 1 : 0);
  });

  // Unlike a 401, these answers do not prove that the refresh token is invalid, so the user stays
  // signed in and a later request can try again. An answer with just one of the two tokens counts
  // as a failure.
  it.each<[string, Reply]>([
    ['a network failure', { fail: 'ERR_NETWORK' }],
    ['a 500', { status: 500, data: '<html>oops</html>' }],
    ['an answer without tokens', { status: 200, data: { access_token: 'a' } }],
  ])('any other refresh failure (%s) keeps tokens and session', async (_n, refreshReply) => {
    const t = setup((req) => (req.url === '/auth/refresh' ? refreshReply : expired));
    await t.tokens.saveTokens('old', 'r0');
    await expect(t.api.get('/orders')).rejects.toMatchObject({ code: 'token_expired', statusCode: 401 });
    expect(t.lost).not.toHaveBeenCalled();
    // In the last row the server did send an access token, `a`; keeping `old` shows that a partial
    // answer is not stored.
    expect(t.tokens.accessToken).toBe('old');
    expect(t.storage.values.get('norbe.refresh_token')).toBe('r0');
  });

  it.each<[string, Reply]>([
    ['a 401 with another code', { status: 401, data: { error: { code: 'unauthorized', message: 'No.' } } }],
    ['a 401 without envelope', { status: 401, data: 'nope' }],
  ])('%s passes on without a refresh', async (_n, r) => {
    const t = setup(() => r);
    await t.tokens.saveTokens('old', 'r0');
    await expect(t.api.get('/x')).rejects.toMatchObject({ statusCode: 401 });
    expect(t.sent.map((s) => s.url)).toEqual(['/x']);
  });

  it('a download never refreshes', async () => {
    const t = setup(() => expired);
    await t.tokens.saveTokens('old', 'r0');
    // The code is still read from the bytes, but the expiry goes straight to the caller, with no
    // refresh and no repeat.
    await expect(t.api.getBytes('/sales/3/pdf')).rejects.toMatchObject({
      code: 'token_expired',
      statusCode: 401,
    });
    expect(t.sent.map((s) => s.url)).toEqual(['/sales/3/pdf']);
  });

  it('sends no Authorization with skipAuth, with no token or with an empty token', async () => {
    const t = setup(() => ({ status: 200, data: {} }));
    await t.api.get('/a');
    await t.tokens.saveTokens('', 'r');
    await t.api.get('/b');
    await t.tokens.saveTokens('tok', 'r');
    // A token is stored at this point, so the missing header is due to `skipAuth` alone; the next
    // request carries `Bearer tok` again.
    await t.api.post('/auth/login', { body: {}, skipAuth: true });
    await t.api.get('/c');
    expect(t.sent.map((s) => s.auth)).toEqual([null, null, null, 'Bearer tok']);
  });
});

describe('ApiClient failures and answers', () => {
  // Expected fields are partial: a row checks just those it lists. Lost connections and time-outs
  // share `network_error`, while a cancelled request gives `unknown`; all three have a null status
  // because no answer came.
  it.each<[string, Reply, Partial<ApiException>]>([
    [
      'a 422 envelope',
      {
        status: 422,
        data: { error: { code: 'validation_error', message: 'Qty must be positive.', request_id: 'req-9' } },
      },
      { code: 'validation_error', message: 'Qty must be positive.', requestId: 'req-9', statusCode: 422 },
    ],
    [
      'an HTML 500',
      { status: 500, data: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } },
      {
        code: 'unknown',
        message: 'Something went wrong. Please try again.',
        requestId: null,
        statusCode: 500,
      },
    ],
    [
      'a 403 without message',
      { status: 403, data: { error: { code: 'forbidden' } } },
      { code: 'forbidden', message: 'Something went wrong.', statusCode: 403 },
    ],
    [
      'a numeric code',
      { status: 400, data: { error: { code: 7, message: 'm' } } },
      { code: '7', statusCode: 400 },
    ],
    [
      'a connection failure',
      { fail: 'ERR_NETWORK' },
      {
        code: 'network_error',
        message: "Can't reach the server. Check your connection and try again.",
        statusCode: null,
      },
    ],
    ['a time-out', { fail: 'ETIMEDOUT' }, { code: 'network_error', statusCode: null }],
    ['a cancelled request', { fail: 'ERR_CANCELED' }, { code: 'unknown', statusCode: null }],
    [
      'HTML where an object is expected',
      { status: 200, data: '<html></html>', headers: { 'content-type': 'text/html' } },
      { code: 'unexpected_response', message: 'The server returned something unexpected.', statusCode: 200 },
    ],
  ])('%s', async (_n, r, expected) => {
    const t = setup(() => r);
    // Turning the rejection into a value lets class and fields be checked on one object. Should
    // the call succeed, the class check fails.
    const failure = await t.api.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(expected);
  });

  it('a download failure with an envelope in its bytes reads like a JSON one', async () => {
    const t = setup(() => ({
      status: 404,
      data: { error: { code: 'not_found', message: 'Gone.', request_id: 'r1' } },
    }));
    await expect(t.api.getBytes('/x/pdf')).rejects.toMatchObject({
      code: 'not_found',
      message: 'Gone.',
      requestId: 'r1',
      statusCode: 404,
    });
  });

  it('a 204 without body is an empty object, and no list', async () => {
    const t = setup(() => ({ status: 204 }));
    await expect(t.api.get('/x')).resolves.toEqual({});
    // A missing body stands in for an empty object but not for an empty list, so a caller that
    // expects a list gets an error carrying the 204.
    await expect(t.api.get('/x', { expect: 'list' })).rejects.toMatchObject({
      code: 'unexpected_response',
      statusCode: 204,
    });
  });

  it('drops null and empty query values and keeps the rest in order', async () => {
    // The answer has to match what each call expects, a list for `/x` and an object for `/y`, or
    // the call would reject before the query is checked.
    const t = setup((req) => ({ status: 200, data: req.url === '/x' ? [] : {} }));
    // Zero, false and a single space must survive, so the filter cannot be a plain truthiness test
    // and must not trim.
    await t.api.get('/x', { query: { a: '', b: null, c: 'word', d: 0, e: false, f: ' ' }, expect: 'list' });
    await t.api.get('/y', { query: { a: '', b: null } });
    expect(t.sent[0]?.params).toEqual({ c: 'word', d: 0, e: false, f: ' ' });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(t.sent[0]?.params ?? {})).toEqual(['c', 'd', 'e', 'f']);
    expect(t.sent[1]?.params).toEqual({});
  });

  it('downloads bytes with the file name of the content disposition', async () => {
    const t = setup(() => ({
      status: 200,
      data: '%PDF',
      headers: { 'content-disposition': 'attachment; filename=" S001.pdf "' },
    }));
    const d = await t.api.getBytes('/sales/1/pdf', { fallbackFilename: 'order-1.pdf' });
    // The spaces inside the quotes are trimmed, and the fallback name is not used because the
    // header supplies one.
    expect(d.filename).toBe('S001.pdf');
    expect(new TextDecoder().decode(d.bytes)).toBe('%PDF');
  });

  it('writes its text form with a missing status as null', () => {
    const e = new ApiException(
      'network_error',
      "Can't reach the server. Check your connection and try again.",
    );
    expect(e.toString()).toBe(
      "ApiException(network_error, null): Can't reach the server. Check your connection and try again.",
    );
  });
});

describe('_filenameFrom', () => {
  // A name counts when it stands in double quotes after a lower-case `filename=` and is not empty;
  // the other rows, including an empty header, give the fallback.
  it.each([
    ['attachment; filename="INV-0042.pdf"', 'INV-0042.pdf'],
    ['attachment; filename="  spaced.pdf  "', 'spaced.pdf'],
    ['attachment; filename=bare.pdf', 'fallback.pdf'],
    ['attachment; filename=""', 'fallback.pdf'],
    ['attachment; FILENAME="caps.pdf"', 'fallback.pdf'],
    ['', 'fallback.pdf'],
  ])('%j gives %s', (header, name) => {
    expect(_filenameFrom(header, 'fallback.pdf')).toBe(name);
  });
});
