// What Gradle and CocoaPods would link, asked of Expo's own autolinking resolver (the
// one their build scripts call), so the answer is the build's, not a guess of ours.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';

/** Package name to installed version, for every native package linked on `platform`. */
export function autolinked(projectRoot: string, platform: Platform): Map<string, string> {
  const run = (command: string) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['--no-install', 'expo-modules-autolinking', command, '--platform', platform, '--json'],
        { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
      ),
    ) as unknown;

  const linked = new Map<string, string>();
  const expoModules = run('resolve') as {
    modules: { packageName: string; packageVersion: string }[];
  };
  for (const module of expoModules.modules) linked.set(module.packageName, module.packageVersion);

  const community = run('react-native-config') as {
    dependencies: Record<string, { root: string; platforms: Record<string, unknown> }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    if (dependency.platforms[platform] == null) continue;
    linked.set(name, readVersion(dependency.root));
  }
  return linked;
}

export function readVersion(packageRoot: string): string {
  const json = JSON.parse(fs.readFileSync(path.join(packageRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return json.version;
}

/** The phones a package ships native code for: as an Expo module, a podspec or a Gradle project. */
export function nativePlatforms(packageRoot: string): Platform[] {
  const expoConfig = path.join(packageRoot, 'expo-module.config.json');
  if (fs.existsSync(expoConfig)) {
    const { platforms = [] } = JSON.parse(fs.readFileSync(expoConfig, 'utf8')) as {
      platforms?: string[];
    };
    const found: Platform[] = [];
    if (platforms.includes('android')) found.push('android');
    if (platforms.includes('ios') || platforms.includes('apple')) found.push('ios');
    return found;
  }
  const found: Platform[] = [];
  if (fs.existsSync(path.join(packageRoot, 'android', 'build.gradle'))) found.push('android');
  if (fs.readdirSync(packageRoot).some((name) => name.endsWith('.podspec'))) found.push('ios');
  return found;
}
