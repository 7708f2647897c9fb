// Runs the sandbox for the demo: npm run sandbox (PORT, SANDBOX_ERA, SANDBOX_USER, SANDBOX_PASSWORD,
// SANDBOX_APP_DIR).

import { DEMO_PASSWORD, DEMO_USERNAME, startSandbox } from './server';

async function main(): Promise<void> {
  const portText = process.env.PORT;
  // An empty PORT counts as missing, because Number('') is 0 and would pass the range check below.
  const port = portText === undefined || portText === '' ? 8090 : Number(portText);
  // Text such as '80a' becomes NaN, which isInteger refuses just as it refuses 80.5.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT: not a port: ${portText}`);
  const sandbox = await startSandbox({ port, log: (line) => console.log(line) });
  console.log(
    `Sandbox listening on ${sandbox.url} (era ${sandbox.era}; SANDBOX_ERA=today or legacy for the older ones)`,
  );
  console.log(`Sign in at ${sandbox.url}/accounts/login/ as ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
  if (process.env.SANDBOX_APP_DIR) console.log(`App build served at ${sandbox.url}/app/`);
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  // once drops the handler after the first signal, so a second Ctrl+C while close is still pending
  // ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
