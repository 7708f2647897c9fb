// The demo: builds the browser app for the sandbox and serves both from one origin.
// npm run demo (PORT, default 8090; SANDBOX_ERA, default late2026).
import path from 'node:path';

import { DEMO_PASSWORD, DEMO_USERNAME, startSandbox } from '../sandbox/server';
import { exportWebBuild, ROOT } from './web_build';

async function main(): Promise<void> {
  const portText = process.env.PORT;
  const port = portText === undefined || portText === '' ? 8090 : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT: not a port: ${String(portText)}`);
  }
  const appDir = path.join(ROOT, 'web-build');
  // Listening first tells the build its origin, even for port 0; files are read per request.
  const sandbox = await startSandbox({ port, appDir });
  console.log(`Building the web app for ${sandbox.url} ...`);
  try {
    await exportWebBuild(appDir, sandbox.url);
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  console.log(
    `Open ${sandbox.url}/app/ (Instagram as it answers in the ${sandbox.era} era; SANDBOX_ERA=late2026|today|legacy)`,
  );
  console.log(`Sign in as ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
  console.log('(use this exact address: the app is built for this origin)');
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
