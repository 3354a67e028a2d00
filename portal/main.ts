import { startPortal } from './server';

/** Starts the substitute portal from the command line: PORT and WEB_ROOT from the environment. */
async function main() {
  const port = Number(process.env.PORT ?? 8443);
  const running = await startPortal({
    port,
    webRoot: process.env.WEB_ROOT || undefined,
    controls: process.env.PORTAL_CONTROLS === '1',
  });
  console.log(`Substitute portal on ${running.origin}`);
}

void main();
