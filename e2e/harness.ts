import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LoggedRequest } from '../portal/core';
import { startPortal, type RunningPortal } from '../portal/server';
import { DEMO_PASSWORD } from '../portal/users';

export const ROOT = path.resolve(__dirname, '..');
export type Flavor = 'distributor' | 'agent';

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The substitute portal's certificate is made at its start.
      '--ignore-certificate-errors',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface App {
  portal: RunningPortal;
  context: BrowserContext;
  page: Page;
  /** "127.0.0.1:<port>", what a person types on the server screen. */
  host: string;
  /** The portal's request log (API calls only). */
  log(): LoggedRequest[];
  close(): Promise<void>;
}

export function webRoot(flavor: Flavor): string {
  const dir = path.join(ROOT, 'dist', flavor);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run "npm run build:web" first.`);
  }
  return dir;
}

/** A fresh seeded portal serving the flavour's web build, and a phone-sized page in Chromium. */
export async function openApp(flavor: Flavor, opts: { colorScheme?: 'light' | 'dark' } = {}): Promise<App> {
  mkdirSync(path.join(ROOT, 'e2e', 'artifacts'), { recursive: true });
  const portal = await startPortal({ webRoot: webRoot(flavor), controls: true });
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: opts.colorScheme ?? 'light',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return {
    portal,
    context,
    page,
    host: portal.origin.replace('https://', ''),
    log: () => portal.portal.log,
    async close() {
      await context.close();
      await portal.close();
    },
  };
}

/** Keeps a screenshot of a failed journey in e2e/artifacts. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(ROOT, 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  await page
    .screenshot({ path: path.join(dir, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`) })
    .catch(() => undefined);
}

/** Opens the app, runs a journey and always closes it; on failure keeps a screenshot, then fails. */
export async function withApp(
  flavor: Flavor,
  name: string,
  run: (app: App) => Promise<void>,
  opts: { colorScheme?: 'light' | 'dark' } = {},
): Promise<void> {
  const app = await openApp(flavor, opts);
  try {
    await run(app);
  } catch (e) {
    await keepScreenshot(app.page, name);
    throw e;
  } finally {
    await app.close();
  }
}

/** The labels of the tab bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('tab-bar')
    .locator('[data-testid^="tab-"][aria-label]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** Fills the server screen and connects. */
export async function connect(page: Page, host: string): Promise<void> {
  await page.getByTestId('server-address').fill(host);
  await page.getByTestId('server-connect').click();
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** From a fresh start: connect to the portal and sign in; ends on the shell. */
export async function startSignedIn(app: App, email: string): Promise<void> {
  await app.page.goto(app.portal.origin + '/');
  await connect(app.page, app.host);
  await signIn(app.page, email);
  await app.page.getByTestId('tab-bar').waitFor();
}

/** The API calls of the log as "METHOD path" below the flavour's root. */
export function calls(app: App, flavor: Flavor): string[] {
  const root = flavor === 'agent' ? '/api/v1' : '/api/dist/v1';
  return app.log().map((r) => `${r.method} ${r.path.startsWith(root) ? r.path.slice(root.length) : r.path}`);
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** In-app navigation to a path through the browser history the router listens to (no reload). */
export async function goInApp(page: Page, to: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
}

export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((u) => u.pathname === pathname);
}
