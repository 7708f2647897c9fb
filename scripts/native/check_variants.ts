// Keeps scripts/native/platform_contracts.ts complete: a variant file it does not name
// would escape the compile-time check of its exports.
import fs from 'node:fs';
import path from 'node:path';

const VARIANT = /^index(\.(native|ios|android|web))?\.tsx?$/;

/** Names like "web_view/index.android" of every platform variant under src/platform. */
export function platformVariants(repo: string): string[] {
  const platformDir = path.join(repo, 'src', 'platform');
  const names: string[] = [];
  for (const folder of fs.readdirSync(platformDir, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const files = fs
      .readdirSync(path.join(platformDir, folder.name))
      .filter((f) => VARIANT.test(f));
    const variants = files.filter((f) => !/^index\.tsx?$/.test(f));
    // Without variants the plain index is the one implementation; with them it only
    // re-exports one for tools.
    for (const file of variants.length > 0 ? variants : files) {
      names.push(`${folder.name}/${file.replace(/\.tsx?$/, '')}`);
    }
  }
  return names.sort();
}

export function checkVariantList(repo: string): string[] {
  const contracts = fs.readFileSync(
    path.join(repo, 'scripts', 'native', 'platform_contracts.ts'),
    'utf8',
  );
  return platformVariants(repo)
    .filter((name) => !contracts.includes(`'${name}': Check<`))
    .map((name) => `src/platform/${name} is not checked in scripts/native/platform_contracts.ts`);
}
