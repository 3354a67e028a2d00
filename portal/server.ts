/*
 * Runs the portal as an HTTPS server on the loopback address, with a certificate made at each
 * start. A request passes a fixed series of tests: preflight, test controls, API roots, foreign
 * "/app-config" paths, the static web build, and finally a 404. API calls go to Portal.handle,
 * whose Reply is written by send; files are written by serveStatic. Apart from the HTTP plumbing,
 * all state lives in the Portal object, which startPortal hands back so that a caller in the same
 * process can steer and inspect it.
 */
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';

import { API_ROOTS, Portal, type Reply } from './core';
import { registerAll } from './modules';
import { seedUsers } from './users';

export interface PortalOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A static web build served at "/" (its index.html answers every other path). */
  webRoot?: string;
  /** Expose the test controls under "/__control". Off for the demo. */
  controls?: boolean;
}

export interface RunningPortal {
  /**
   * The very instance behind the server, so changes made through it show in the next request.
   */
  portal: Portal;
  /** e.g. https://127.0.0.1:8443 */
  origin: string;
  /**
   * Resolves once the server has stopped; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

/**
 * Keyed by lower-case extension with its dot; a file whose extension is not listed is sent as
 * plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A portal with its users and every API module registered and seeded. */
export function createPortal(): Portal {
  const portal = new Portal();
  portal.users.push(...seedUsers());
  registerAll(portal);
  return portal;
}

/**
 * Gives undefined for an empty body, the parsed value for JSON, and text for everything else.
 */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  if (chunks.length === 0) return undefined;
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  if (/json/i.test(req.headers['content-type'] ?? '')) {
    try {
      return JSON.parse(text);
    } catch {
      // Malformed JSON is passed on as text instead of failing here, which leaves the answer to
      // the endpoint that reads the body.
      return text;
    }
  }
  return text;
}

function send(res: ServerResponse, out: Reply): void {
  // The reply's own headers come last and so override the default.
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...out.headers };
  // Raw bytes take precedence over JSON when a reply has both.
  if (out.bytes) {
    res.writeHead(out.status, headers);
    res.end(out.bytes);
    return;
  }
  // Just undefined counts as "no body"; a JSON null is sent as the text null.
  if (out.json === undefined || out.status === 204) {
    res.writeHead(out.status, headers);
    res.end();
    return;
  }
  res.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(out.json));
}

async function serveStatic(webRoot: string, urlPath: string, res: ServerResponse): Promise<void> {
  const root = path.resolve(webRoot);
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which is then treated as the root path.
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  // Resolve inside the web root only; anything else falls back to the app's index.html.
  const candidate = path.resolve(root, '.' + path.posix.normalize(decoded));
  let file = path.join(root, 'index.html');
  // The separator is part of the test: with a root of /srv/web, the path /srv/web-old/a.js shares
  // the prefix but is not inside. The root itself fails as well and gets index.html.
  if (candidate.startsWith(root + path.sep)) {
    const stat = await fs.stat(candidate).catch(() => null);
    // Directories and missing files keep index.html, so the app's own routes load on a direct
    // visit.
    if (stat?.isFile()) file = candidate;
  }
  const body = await fs.readFile(file).catch(() => null);
  // True when reading failed, for example without a build; an empty file still gives a buffer and
  // is served.
  if (!body) {
    send(res, {
      status: 404,
      json: { error: { code: 'not_found', message: 'No web build here.', request_id: null } },
    });
    return;
  }
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  // Browsers fetch index.html anew each time and so pick up a new build, while other files may be
  // reused for an hour.
  res.writeHead(200, {
    'content-type': type,
    'cache-control': file.endsWith('index.html') ? 'no-store' : 'max-age=3600',
  });
  res.end(body);
}

function handleControl(portal: Portal, method: string, name: string, body: unknown): Reply {
  // A missing body, or one that is not an object, counts as empty, so the defaults below apply.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  // Method and name are matched together: "GET clear-log" falls through to the 404.
  switch (`${method} ${name}`) {
    case 'GET log':
      return { status: 200, json: portal.log };
    case 'POST clear-log':
      portal.clearLog();
      return { status: 200, json: { ok: true } };
    case 'POST expire-access':
      portal.expireAccessTokens();
      return { status: 200, json: { ok: true } };
    case 'POST refuse-next-refresh':
      portal.refuseNextRefresh();
      return { status: 200, json: { ok: true } };
    case 'POST delay-next':
      portal.delayNext(Number(b['ms'] ?? 1000), String(b['path'] ?? ''));
      return { status: 200, json: { ok: true } };
    case 'POST fail-next':
      portal.failNext(Number(b['status'] ?? 500), typeof b['path'] === 'string' ? b['path'] : undefined);
      return { status: 200, json: { ok: true } };
    default:
      return {
        status: 404,
        json: { error: { code: 'not_found', message: 'No such control.', request_id: null } },
      };
  }
}

export async function startPortal(
  options: PortalOptions = {},
  portal: Portal = createPortal(),
): Promise<RunningPortal> {
  // Clients compare the host with the alternative names, so both ways of reaching this machine are
  // listed. The key pair is new at each start.
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    // The server ignores a handler's promise, so the work runs in its own async function whose
    // catch turns a failure into a 500.
    void (async () => {
      // The request carries just a path; the base is there because URL needs an absolute address.
      const url = new URL(req.url ?? '/', 'https://127.0.0.1');
      const method = (req.method ?? 'GET').toUpperCase();
      // The web build may run from another origin during development.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', 'authorization, content-type');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('access-control-expose-headers', 'content-disposition');
      // Preflights are answered before routing, since they carry no credentials and match no
      // route.
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const body = await readBody(req);
      if (options.controls && url.pathname.startsWith('/__control/')) {
        send(res, handleControl(portal, method, url.pathname.slice('/__control/'.length), body));
        return;
      }
      // The added slash keeps a longer name from matching: "/api/v10/x" is not under "/api/v1".
      const isApi = Object.values(API_ROOTS).some((root) => url.pathname.startsWith(root + '/'));
      if (isApi) {
        const auth = req.headers['authorization'];
        const delay = portal.takeDelay(url.pathname);
        // Holds back this answer alone; other requests go on meanwhile.
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        send(
          res,
          portal.handle(method, url.pathname, url.searchParams, body, typeof auth === 'string' ? auth : null),
        );
        return;
      }
      // Comes after the API test, so the portal's own "/app-config" routes are not affected.
      if (url.pathname.endsWith('/app-config')) {
        // Some other web server: it answers, but not as a portal does.
        send(res, { status: 200, json: { status: 'ok' } });
        return;
      }
      if (options.webRoot && method === 'GET') {
        await serveStatic(options.webRoot, url.pathname, res);
        return;
      }
      send(res, {
        status: 404,
        json: { error: { code: 'not_found', message: 'Not found.', request_id: null } },
      });
    })().catch((e: unknown) => {
      res.writeHead(500);
      res.end(String(e));
    });
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  // Read back from the server because port 0 leaves the choice to the system.
  const { port } = server.address() as AddressInfo;
  return {
    portal,
    origin: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise delay the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
