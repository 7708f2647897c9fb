// Finds the Chromium the journeys drive: CHROMIUM_PATH, then `chromium` on PATH. On a fresh
// Debian-like machine, as root, it installs Debian's package first; otherwise it says what
// to install. Playwright's own browser downloads are never used.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** Stops the run with one line saying what is missing; run.ts prints the message alone. */
export class MissingChromium extends Error {}

const INSTALL_HINT =
  "install Debian's chromium package (apt-get install -y chromium) or set CHROMIUM_PATH";

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found !== '' && executable(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

function run(log: (line: string) => void, command: string, args: string[]): void {
  log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new MissingChromium(
      `Chromium not found, and "${command} ${args.join(' ')}" failed (exit ${String(result.status)}): ${INSTALL_HINT}`,
    );
  }
}

export function findChromium(log: (line: string) => void = console.log): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (executable(given)) return given;
    throw new MissingChromium(`CHROMIUM_PATH=${given} is not an executable file: ${INSTALL_HINT}`);
  }
  const found = onPath('chromium');
  if (found !== undefined) return found;

  const root = process.getuid?.() === 0;
  if (!root || onPath('apt-get') === undefined) {
    throw new MissingChromium(`Chromium not found: ${INSTALL_HINT}`);
  }
  log("Chromium not found: installing Debian's chromium package");
  run(log, 'apt-get', ['update']);
  run(log, 'apt-get', ['install', '-y', 'chromium']);
  const installed = onPath('chromium');
  if (installed === undefined) {
    throw new MissingChromium(`apt-get installed no chromium on PATH: ${INSTALL_HINT}`);
  }
  log(`Chromium installed at ${installed}`);
  return installed;
}
