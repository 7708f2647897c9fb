// What the browser's first script holds: the modules the entry reaches by static imports
// (type-only imports and `import()` excluded, as the bundler splits them). The landing
// page's start is measured against an empty app; a static import of the data layer, the
// navigator or an icon font from the first screen puts it back into that script.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const VARIANTS = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.tsx',
  '/index.web.ts',
  '/index.tsx',
  '/index.ts',
];
const ASSET = /\.(png|gif|jpg|ttf)$/;

function resolve(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  if (ASSET.test(base)) return undefined;
  for (const ending of ['', ...VARIANTS]) {
    const file = base + ending;
    if (existsSync(file) && /\.tsx?$/.test(file)) return file;
  }
  throw new Error(`${path.relative(ROOT, from)}: cannot resolve ${specifier}`);
}

/** Static, value-carrying module specifiers of a file (no type-only imports or exports). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const typeOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier !== undefined &&
      !statement.isTypeOnly
    ) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** Our files and the packages the entry reaches, each package with a file that imports it. */
function firstScript(entry: string): { files: Set<string>; packages: Map<string, string> } {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) {
        const next = resolve(file, specifier);
        if (next !== undefined) visit(next);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, path.relative(ROOT, file));
      }
    }
  };
  visit(entry);
  return { files, packages };
}

const { files, packages } = firstScript(path.join(ROOT, 'index.ts'));
const ours = [...files].map((file) => path.relative(ROOT, file));

describe("the browser's first script", () => {
  test('holds the first screen: the landing page and the gate spinner', () => {
    expect(ours).toEqual(
      expect.arrayContaining([
        'src/navigation/first_screen.tsx',
        'src/pages/landing_view.tsx',
        'src/pages/gate_spinner.tsx',
        'src/platform/session_hint/index.web.ts',
      ]),
    );
  });

  test.each([
    ['the data layer', /^src\/data\//],
    ["the session's state", /^src\/state\//],
    ['the gate question', /^src\/services\/(start_gate|end_session)\.ts$/],
    ['the navigator', /^src\/navigation\/(app_navigator|after_start|linked_navigation)\./],
    ['a screen besides the first', /^src\/pages\/(?!landing_view|gate_spinner|foreign_origin)/],
    ['the story player', /^src\/story_player\//],
  ])('leaves out %s', (_what, pattern) => {
    expect(ours.filter((file) => pattern.test(file))).toEqual([]);
  });

  test.each([
    ['React Navigation', /^@react-navigation\//],
    ['TanStack Query', /^@tanstack\//],
    ['rxjs', /^rxjs/],
    ['expo-image', /^expo-image$/],
    ['an icon font', /^@expo\/vector-icons/],
    ['reanimated', /^react-native-(reanimated|worklets|gesture-handler)$/],
  ])('imports nothing of %s', (_what, pattern) => {
    expect([...packages].filter(([name]) => pattern.test(name))).toEqual([]);
  });
});
