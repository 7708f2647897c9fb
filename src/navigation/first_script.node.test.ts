// What the browser's first script holds: the modules the entry reaches by imports and
// requires (type-only imports and `import()` excluded, as the bundler splits them). The landing
// page's start is measured against an empty app; a static import of the data layer, the
// navigator or an icon font from the first screen puts it back into that script.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const ASSET = /\.(png|gif|jpg|ttf)$/;

// As Metro resolves for the browser: the platform file before the plain one, but only
// within one extension, and the extensions in order.
function resolve(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  if (ASSET.test(base)) return undefined;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const extension of ['ts', 'tsx']) {
      for (const file of [`${stem}.web.${extension}`, `${stem}.${extension}`]) {
        if (existsSync(file)) return file;
      }
    }
  }
  throw new Error(`${path.relative(ROOT, from)}: cannot resolve ${specifier}`);
}

/**
 * What the bundler puts in the same script as a file: its value imports and re-exports
 * (not type-only ones) and its `require` calls, wherever they stand (a required module is
 * bundled even where it runs later).
 */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined) {
      if (!node.isTypeOnly) found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0] as ts.Expression)
    ) {
      found.push((node.arguments[0] as ts.StringLiteral).text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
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
    ['a phone variant', /\.(native|ios|android)\.tsx?$/],
  ])('leaves out %s', (_what, pattern) => {
    expect(ours.filter((file) => pattern.test(file))).toEqual([]);
  });

  test.each([
    ['React Navigation', /^@react-navigation\//],
    ['TanStack Query', /^@tanstack\//],
    ['rxjs', /^rxjs/],
    ['expo-image', /^expo-image$/],
    ['an icon font', /^@expo\/vector-icons/],
    ['the orientation lock', /^expo-screen-orientation$/],
    ['reanimated', /^react-native-(reanimated|worklets|gesture-handler)$/],
  ])('imports nothing of %s', (_what, pattern) => {
    expect([...packages].filter(([name]) => pattern.test(name))).toEqual([]);
  });
});
