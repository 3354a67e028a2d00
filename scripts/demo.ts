/*
 * Brings one flavour's build up to date in a child process, then serves it and prints how to sign
 * in; the server starts only if that build step succeeded.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startPortal } from '../portal/server';
import { DEMO_PASSWORD } from '../portal/users';

/** Builds the distributor web app if needed and serves it with the substitute portal on a fixed port. */
async function main() {
  const root = path.resolve(__dirname, '..');
  // Anything but exactly 'agent', including no value, selects the distributor.
  const flavor = process.env.APP_FLAVOR === 'agent' ? 'agent' : 'distributor';
  const build = spawnSync('npx', ['tsx', 'scripts/build_web.ts', '--if-needed', flavor], {
    cwd: root,
    stdio: 'inherit',
  });
  // Passes the build's exit status on; a null status, as after a signal, becomes 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  const port = Number(process.env.PORT ?? 8443);
  const running = await startPortal({ port, webRoot: path.join(root, 'dist', flavor) });
  const host = running.origin.replace('https://', '');
  const email = flavor === 'agent' ? 'kasun@tallisk.lk' : 'nadia@harbourgrocers.lk';
  console.log(`
  Tallisk Foods ${flavor === 'agent' ? '' : 'Distributor '}demo is running.

  1. Open        ${running.origin}/   (the certificate is made at start: accept it in the browser)
  2. Server      ${host}
  3. Sign in     ${email}  /  ${DEMO_PASSWORD}

  Stop with Ctrl+C.
`);
}

void main();
