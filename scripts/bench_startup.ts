/*
 * Makes two web exports, then measures each through the same steps: serve it from the local portal
 * server, load it repeatedly in one browser page, and add a row to a shared results array that is
 * printed last. Both exports finish before the browser starts, so building does not compete with
 * the timed loads. Each server and browser context is closed before the next pair opens, and a
 * failed export throws before anything is measured.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { startPortal } from '../portal/server';

/**
 * Start-up figures of the distributor web build next to a blank expo-router app of the same
 * SDK, built in the same run: the gzip size of the JavaScript, and the time from navigation to
 * the first screen being interactive (the sign-in screen's button; the blank app's only button).
 * Run with `npm run bench:startup`. Prints a table; asserts nothing.
 */
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');
const RUNS = 7;

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  // spawnSync blocks, so the exports run strictly one after another. The caller's env is spread
  // last and wins over the fixed values.
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  // A command that could not start or was killed by a signal has a null status, which also lands
  // here.
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** Gzip bytes of the JavaScript a first load fetches (the scripts index.html names) and of all of it. */
function jsGzipBytes(webRoot: string): { initial: number; all: number } {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  let initial = 0;
  let all = 0;
  for (const f of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    // Each file is compressed on its own, so the totals are sums of separate gzip sizes. With
    // files of 300 and 100 compressed bytes and only the first named in index.html, the result is
    // initial 300, all 400.
    const size = gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length;
    all += size;
    // Matches the bare file name anywhere in the HTML, so the path in front of it does not matter.
    if (html.includes(f)) initial += size;
  }
  return { initial, all };
}

function buildBlank(): string {
  const app = path.join(OUT, 'blank');
  // Clears the previous run's app, because symlinkSync throws when the link already exists. The
  // recursive removal unlinks node_modules itself and leaves the directory it points to alone.
  rmSync(app, { recursive: true, force: true });
  mkdirSync(path.join(app, 'app'), { recursive: true });
  // Sharing the repository's packages gives both builds the same library versions and needs no
  // install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'));
  writeFileSync(
    path.join(app, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }, null, 2),
  );
  writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(app, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(app, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  );
  // The testID reaches the page as data-testid, and main waits for this same 'ready' value; change
  // both together.
  writeFileSync(
    path.join(app, 'app', 'index.tsx'),
    'import { Button, View } from \'react-native\';\nexport default function Home() { return <View><Button testID="ready" title="Ready" onPress={() => undefined} /></View>; }\n',
  );
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], app);
  return path.join(app, 'dist');
}

async function timeToInteractive(page: Page, url: string, testId: string): Promise<number> {
  // Returns as soon as the navigation is committed, so polling starts while the scripts are still
  // loading.
  await page.goto(url, { waitUntil: 'commit' });
  // Checks once per animation frame; null keeps the wait going and the first number ends it. After
  // 30 seconds without one it throws, which stops the whole run.
  const handle = await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      if (!el || el.getAttribute('aria-disabled') === 'true') return null;
      const box = el.getBoundingClientRect();
      // Read inside the page, where the clock starts at the navigation, so the delay in passing
      // the result back to Node is not counted.
      return box.width > 0 && box.height > 0 ? performance.now() : null;
    },
    testId,
    { polling: 'raf', timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

/**
 * Sorts a copy, leaving the caller's array in order. Seven values give index 3, the middle one; an
 * even count gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function main() {
  mkdirSync(OUT, { recursive: true });
  // Its own copy of the distributor build, so that the benchmark never races a test run's build.
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'bench/out/distributor', '--clear'],
    ROOT,
    {
      APP_FLAVOR: 'distributor',
    },
  );
  const blankRoot = buildBlank();
  const ours = path.join(OUT, 'distributor');
  if (!existsSync(path.join(ours, 'index.html'))) throw new Error('no distributor build');

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--ignore-certificate-errors'],
  });
  const results: { name: string; gzip: { initial: number; all: number }; ms: number }[] = [];

  // Ours: the sign-in screen, with a portal address already stored (as on every start but the first).
  const portal = await startPortal({ webRoot: ours });
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  const page = await ctx.newPage();
  // An untimed visit that gets past the address form. The loop below must reuse this context: a
  // fresh one would have no stored address and login-submit would not appear.
  await page.goto(portal.origin + '/');
  await page.getByTestId('server-address').fill(portal.origin.replace('https://', ''));
  await page.getByTestId('server-connect').click();
  await page.getByTestId('login-submit').waitFor();
  const oursTimes: number[] = [];
  for (let i = 0; i < RUNS; i++)
    oursTimes.push(await timeToInteractive(page, portal.origin + '/', 'login-submit'));
  results.push({
    name: 'distributor build (sign-in screen)',
    gzip: jsGzipBytes(ours),
    ms: median(oursTimes),
  });
  await ctx.close();
  await portal.close();

  const blank = await startPortal({ webRoot: blankRoot });
  const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  const page2 = await ctx2.newPage();
  const blankTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) blankTimes.push(await timeToInteractive(page2, blank.origin + '/', 'ready'));
  results.push({ name: 'blank expo-router app', gzip: jsGzipBytes(blankRoot), ms: median(blankTimes) });
  await ctx2.close();
  await blank.close();
  await browser.close();

  console.log(`\nMedian of ${RUNS} loads, headless Chromium, 390 x 844, served over local HTTPS:\n`);
  for (const r of results) {
    // Bytes to KiB, padded so the columns line up: 512000 becomes "500.0" with one space in front.
    const kib = (n: number) => (n / 1024).toFixed(1).padStart(6);
    console.log(
      `${r.name.padEnd(38)} JS gzip at start ${kib(r.gzip.initial)} KiB (all ${kib(r.gzip.all)} KiB)   interactive ${r.ms.toFixed(0).padStart(4)} ms`,
    );
  }
}

void main();
