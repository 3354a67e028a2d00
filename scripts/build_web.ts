/*
 * Turns the command line into a list of flavours and exports them one by one, each into its own
 * directory under dist. With the flag set, the time of a flavour's index.html is compared with the
 * newest source time to decide whether to skip it. The first failing export ends the process, so
 * later targets are not built.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Writes the static web builds: dist/distributor and dist/agent (each index.html serves every path).
 * `--if-needed` skips a flavour whose build is newer than every source file.
 */
const ROOT = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const ifNeeded = args.includes('--if-needed');
const flavors = args.filter((a) => a === 'agent' || a === 'distributor');
/**
 * With no flavour named, both are built. Unknown arguments are dropped without a message, and a
 * repeated name stays in the list twice.
 */
const targets = flavors.length > 0 ? flavors : ['distributor', 'agent'];

/**
 * Latest modification time of the files at any depth, in milliseconds; directories' own times are
 * ignored and an empty tree gives 0.
 */
function newest(dir: string): number {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

function sourcesTime(): number {
  const files = ['package.json', 'package-lock.json', 'app.config.ts', 'babel.config.js'].map((f) =>
    path.join(ROOT, f),
  );
  return Math.max(
    newest(path.join(ROOT, 'src')),
    newest(path.join(ROOT, 'assets')),
    ...files.map((f) => statSync(f).mtimeMs),
  );
}

for (const flavor of targets) {
  const out = path.join(ROOT, 'dist', flavor);
  const index = path.join(out, 'index.html');
  // Equal times count as out of date: an index at 2000 is kept when the newest source is 1500, but
  // rebuilt when it is 2000.
  if (ifNeeded && existsSync(index) && statSync(index).mtimeMs > sourcesTime()) {
    console.log(`dist/${flavor} is up to date`);
    continue;
  }
  console.log(`Building the ${flavor} web app into dist/${flavor} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', `dist/${flavor}`, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_FLAVOR: flavor,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
      },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
