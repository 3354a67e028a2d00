import { randomUUID } from 'node:crypto';

/** One seeded user of the substitute portal. */
export interface PortalUser {
  id: number;
  email: string;
  password: string;
  name: string;
  /** Which API the user belongs to. */
  flavor: 'agent' | 'distributor';
  permissions: string[];
  companyId?: number | null;
  pricelistId?: number | null;
  pricelistIds?: number[];
  warehouseId?: number | null;
  warehouseIds?: number[];
  requireCustomerIdentity?: boolean;
}

export type Flavor = PortalUser['flavor'];

export const API_ROOTS: Record<Flavor, string> = { agent: '/api/v1', distributor: '/api/dist/v1' };

/** A failure answered in the portal's error envelope. */
export class PortalError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Record') => new PortalError(404, 'not_found', `${what} not found.`);
export const badRequest = (message: string) => new PortalError(400, 'bad_request', message);
export const invalid = (message: string) => new PortalError(422, 'validation_error', message);

/** A full answer; handlers may also return a plain JSON value (status 200). */
export interface Reply {
  status: number;
  json?: unknown;
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export const isReply = (v: unknown): v is Reply =>
  typeof v === 'object' && v !== null && (v as { __reply?: boolean }).__reply === true;

export function reply(status: number, json?: unknown, headers?: Record<string, string>): Reply {
  return Object.assign({ status, json, headers }, { __reply: true });
}

export function pdf(filename: string, text: string): Reply {
  const body = Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`, 'utf8');
  return Object.assign(
    {
      status: 200,
      bytes: body,
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="${filename}"`,
      },
    },
    { __reply: true },
  );
}

export interface Ctx {
  method: string;
  /** The path below the API root, e.g. "/sales/3". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  user: PortalUser | null;
  flavor: Flavor;
  portal: Portal;
  /** A path parameter as a positive whole number; 404 otherwise. */
  id(name?: string): number;
}

export type Handler = (ctx: Ctx) => unknown;

export interface RouteOptions {
  /** The permission the signed-in user needs; 403 otherwise. */
  perm?: string;
  /** false: no bearer token needed (sign-in, refresh, app-config). */
  auth?: boolean;
}

interface Route {
  flavor: Flavor;
  method: string;
  segments: string[];
  handler: Handler;
  opts: RouteOptions;
}

export interface LoggedRequest {
  method: string;
  /** Full path as received, without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | null;
  status: number;
  at: number;
}

interface Token {
  userId: number;
  flavor: Flavor;
}

/** The in-memory portal: routes, sessions, the request log and the test controls. */
export class Portal {
  readonly users: PortalUser[] = [];
  readonly log: LoggedRequest[] = [];
  /** Free-form seeded state; each API module keeps its collections here under its own key. */
  readonly state: Record<string, unknown> = {};
  private readonly _routes: Route[] = [];
  private readonly _access = new Map<string, Token>();
  private readonly _refresh = new Map<string, Token>();
  private _refuseNextRefresh = false;
  private _failNext: { status: number; path?: string } | null = null;
  private _seq = 0;

  /** Registers a handler; `pattern` is below the flavour's API root, e.g. "/sales/:id/confirm". */
  route(
    flavor: Flavor | 'both',
    method: string,
    pattern: string,
    handler: Handler,
    opts: RouteOptions = {},
  ): void {
    const flavors: Flavor[] = flavor === 'both' ? ['agent', 'distributor'] : [flavor];
    for (const f of flavors) {
      this._routes.push({ flavor: f, method: method.toUpperCase(), segments: split(pattern), handler, opts });
    }
  }

  /** Module-owned state, created on first use. */
  store<T>(key: string, init: () => T): T {
    if (!(key in this.state)) this.state[key] = init();
    return this.state[key] as T;
  }

  nextId(): number {
    return ++this._seq + 10_000;
  }

  // ---- sessions ----

  issueTokens(user: PortalUser): { access_token: string; refresh_token: string } {
    const access = `at-${randomUUID()}`;
    const refresh = `rt-${randomUUID()}`;
    this._access.set(access, { userId: user.id, flavor: user.flavor });
    this._refresh.set(refresh, { userId: user.id, flavor: user.flavor });
    return { access_token: access, refresh_token: refresh };
  }

  userForAccess(token: string | null): PortalUser | null | 'expired' {
    if (!token) return null;
    const t = this._access.get(token);
    if (!t) return this._expired.has(token) ? 'expired' : null;
    return this.users.find((u) => u.id === t.userId && u.flavor === t.flavor) ?? null;
  }

  private readonly _expired = new Set<string>();

  /** Trades a refresh token for new tokens; the old refresh token stops working. */
  useRefresh(token: string): { access_token: string; refresh_token: string } | null {
    if (this._refuseNextRefresh) {
      this._refuseNextRefresh = false;
      return null;
    }
    const t = this._refresh.get(token);
    if (!t) return null;
    this._refresh.delete(token);
    const user = this.users.find((u) => u.id === t.userId && u.flavor === t.flavor);
    return user ? this.issueTokens(user) : null;
  }

  revoke(accessToken: string | null): void {
    if (accessToken) this._access.delete(accessToken);
  }

  // ---- test controls ----

  /** Every access token issued so far now answers 401 "token_expired". */
  expireAccessTokens(): void {
    for (const token of this._access.keys()) this._expired.add(token);
    this._access.clear();
  }

  refuseNextRefresh(): void {
    this._refuseNextRefresh = true;
  }

  /** The next API call (or the next whose path contains `path`) fails with `status`. */
  failNext(status: number, path?: string): void {
    this._failNext = { status, path };
  }

  /** The next API call whose path contains `path` is answered `ms` later. */
  delayNext(ms: number, path: string): void {
    this._delays.push({ ms, path });
  }

  /** Takes the delay meant for this call, if any. */
  takeDelay(fullPath: string): number {
    const i = this._delays.findIndex((d) => fullPath.includes(d.path));
    if (i < 0) return 0;
    const [d] = this._delays.splice(i, 1);
    return d?.ms ?? 0;
  }

  private readonly _delays: { ms: number; path: string }[] = [];

  clearLog(): void {
    this.log.length = 0;
  }

  // ---- dispatch ----

  /** Handles one API request; `fullPath` starts with an API root. */
  handle(
    method: string,
    fullPath: string,
    query: URLSearchParams,
    body: unknown,
    authorization: string | null,
  ): Reply {
    const flavor: Flavor | null = fullPath.startsWith(API_ROOTS.distributor + '/')
      ? 'distributor'
      : fullPath.startsWith(API_ROOTS.agent + '/')
        ? 'agent'
        : null;
    const entry: LoggedRequest = {
      method,
      path: fullPath,
      query: Object.fromEntries(query.entries()),
      body,
      authorization,
      status: 0,
      at: Date.now(),
    };
    this.log.push(entry);
    const out = this._dispatch(flavor, method, fullPath, query, body, authorization);
    entry.status = out.status;
    return out;
  }

  private _dispatch(
    flavor: Flavor | null,
    method: string,
    fullPath: string,
    query: URLSearchParams,
    body: unknown,
    authorization: string | null,
  ): Reply {
    try {
      if (!flavor) throw notFound('Endpoint');
      const path = fullPath.slice(API_ROOTS[flavor].length);
      if (this._failNext && (!this._failNext.path || fullPath.includes(this._failNext.path))) {
        const { status } = this._failNext;
        this._failNext = null;
        throw new PortalError(
          status,
          status >= 500 ? 'server_error' : 'failed',
          `The portal failed this call (${status}).`,
        );
      }
      const found = this._match(flavor, method, path);
      if (!found) throw notFound('Endpoint');
      const { route, params } = found;
      let user: PortalUser | null = null;
      if (route.opts.auth !== false) {
        const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : null;
        const who = this.userForAccess(token);
        if (who === 'expired') throw new PortalError(401, 'token_expired', 'Access token expired.');
        if (!who || who.flavor !== flavor) throw new PortalError(401, 'unauthorized', 'Sign in first.');
        user = who;
        if (route.opts.perm && !who.permissions.includes(route.opts.perm)) {
          throw new PortalError(403, 'forbidden', "You don't have permission to do that.");
        }
      }
      const ctx: Ctx = {
        method,
        path,
        params,
        query,
        body,
        user,
        flavor,
        portal: this,
        id(name = 'id') {
          const raw = params[name] ?? '';
          const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
          if (!Number.isSafeInteger(n) || n < 1) throw notFound();
          return n;
        },
      };
      const result = route.handler(ctx);
      if (isReply(result)) return result;
      return { status: 200, json: result ?? {} };
    } catch (e) {
      if (e instanceof PortalError) {
        return {
          status: e.status,
          json: {
            error: { code: e.code, message: e.message, request_id: `req-${(++this._seq).toString(16)}` },
          },
        };
      }
      const message = e instanceof Error ? e.message : String(e);
      return {
        status: 500,
        json: {
          error: { code: 'server_error', message: `Internal error: ${message}`, request_id: 'req-500' },
        },
      };
    }
  }

  /** Literal segments win over parameters, segment by segment from the left. */
  private _match(flavor: Flavor, method: string, path: string) {
    const parts = split(path);
    let best: { route: Route; params: Record<string, string>; score: string } | null = null;
    for (const route of this._routes) {
      if (route.flavor !== flavor || route.method !== method || route.segments.length !== parts.length)
        continue;
      const params: Record<string, string> = {};
      let score = '';
      let ok = true;
      route.segments.forEach((seg, i) => {
        const part = parts[i] ?? '';
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = decodeURIComponent(part);
          score += '0';
        } else if (seg === part) {
          score += '1';
        } else {
          ok = false;
        }
      });
      if (ok && (!best || score > best.score)) best = { route, params, score };
    }
    return best;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

// ---- helpers for API modules ----

/** The standard paged answer: honours limit and offset. */
export function paged<T>(items: readonly T[], query: URLSearchParams, defaultLimit = 25) {
  const limit = clampInt(query.get('limit'), defaultLimit, 1, 500);
  const offset = clampInt(query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
  return { items: items.slice(offset, offset + limit), total: items.length, limit, offset };
}

export function clampInt(raw: string | null, fallback: number, min: number, max: number): number {
  if (raw === null || !/^-?\d+$/.test(raw)) return fallback;
  return Math.min(max, Math.max(min, Number(raw)));
}

/** Case-insensitive search over a few text fields. */
export function matchesQ(q: string | null, ...fields: (string | null | undefined | false)[]): boolean {
  if (!q) return true;
  const needle = q.trim().toLowerCase();
  return fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(needle));
}

/** The body as an object; 400 otherwise. */
export function bodyObject(ctx: Ctx): Record<string, unknown> {
  const b = ctx.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('The body must be a JSON object.');
  return b as Record<string, unknown>;
}

/** Today as the local calendar date "YYYY-MM-DD". */
export function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A calendar date `days` from today. */
export function daysFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
