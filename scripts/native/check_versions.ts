// Every copy of a native module that Expo pins must be at the pinned version, nested
// copies included: npm installs a peer (expo-font under @expo/vector-icons) at its
// newest version, which `expo install --check` does not look at, and whose native code
// would not compile against this SDK.
import fs from 'node:fs';
import path from 'node:path';

import { autolinked, readVersion } from './autolinking';

type Version = [number, number, number];

function parse(text: string): Version | undefined {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(text);
  return match === null ? undefined : [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** The three kinds of range bundledNativeModules.json uses: exact, ~ and ^. */
export function satisfies(version: string, range: string): boolean {
  const have = parse(version);
  const want = parse(range.replace(/^[~^]/, ''));
  if (have === undefined || want === undefined) return false;
  const atLeast =
    have[0] !== want[0]
      ? have[0] > want[0]
      : have[1] !== want[1]
        ? have[1] > want[1]
        : have[2] >= want[2];
  if (range.startsWith('~')) return atLeast && have[0] === want[0] && have[1] === want[1];
  if (range.startsWith('^')) {
    if (want[0] > 0) return atLeast && have[0] === want[0];
    return atLeast && have[1] === want[1];
  }
  return have.join('.') === want.join('.');
}

/** Every installed package below `modulesDir` by name, nested node_modules included. */
function installedCopies(modulesDir: string, found = new Map<string, string[]>()) {
  for (const entry of fs.readdirSync(modulesDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const names = entry.name.startsWith('@')
      ? fs.readdirSync(path.join(modulesDir, entry.name)).map((n) => `${entry.name}/${n}`)
      : [entry.name];
    for (const name of names) {
      const dir = path.join(modulesDir, name);
      if (fs.existsSync(path.join(dir, 'package.json'))) {
        found.set(name, [...(found.get(name) ?? []), dir]);
      }
      const nested = path.join(dir, 'node_modules');
      if (fs.existsSync(nested)) installedCopies(nested, found);
    }
  }
  return found;
}

/** Copies of the `linked` packages below `modulesDir` that are not at their pinned version. */
export function drift(
  modulesDir: string,
  linked: Iterable<string>,
  pinned: Record<string, string>,
  accepted: Readonly<Record<string, string>> = {},
): string[] {
  const copies = installedCopies(modulesDir);
  const problems: string[] = [];
  for (const name of [...linked].sort()) {
    const range = pinned[name];
    if (range === undefined) continue; // not one Expo pins (e.g. the cookie manager)
    for (const copy of copies.get(name) ?? []) {
      const version = readVersion(copy);
      if (!satisfies(version, range) && accepted[name] !== version) {
        problems.push(
          `${path.relative(modulesDir, copy)} is ${version}; this SDK expects ${range}`,
        );
      }
    }
  }
  return problems;
}

// The SDK lists ~56.0.28 for expo-dev-client and expo-updates and ~56.0.27 for
// expo-sharing, but the registry's newest 56 releases are one patch behind (same native
// interfaces). Exactly these versions pass; remove an entry once its pinned version is
// published and installed.
export const UNPUBLISHED_PINS: Readonly<Record<string, string>> = {
  'expo-dev-client': '56.0.27',
  'expo-sharing': '56.0.26',
  'expo-updates': '56.0.27',
};

export function checkVersions(projectRoot: string): string[] {
  const modulesDir = path.join(projectRoot, 'node_modules');
  const pinned = JSON.parse(
    fs.readFileSync(path.join(modulesDir, 'expo', 'bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  const linked = new Set([
    ...autolinked(projectRoot, 'android').keys(),
    ...autolinked(projectRoot, 'ios').keys(),
  ]);
  return drift(modulesDir, linked, pinned, UNPUBLISHED_PINS);
}

if (require.main === module) {
  const problems = checkVersions(process.cwd());
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('native module versions: all at the SDK versions');
}
