/*
 * Tests the import checker against small source trees written to the temporary folder. `tree`
 * turns a map of paths and texts into real files, and `checkImports` is run on the folder it
 * returns. Most cases start from `sound`, a tree without violations, and add a few files, so
 * whatever is then reported comes from the added ones. `importSpecifiers` is tested on its own
 * with source text, without files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports, importSpecifiers } from './check_imports';

/**
 * Every folder `tree` has made since the last clean-up; `afterEach` deletes them and empties the
 * list, also when a test failed.
 */
let roots: string[] = [];

/** A src/ tree of the given files (path relative to src/ -> text). */
function tree(files: Record<string, string>): string {
  // `mkdtempSync` adds a random ending, so each call gets a fresh folder and trees never mix.
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates the missing parents and accepts a folder that an earlier file of the
    // same tree already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

// A small house that keeps every rule: each case below plants one wrong import into it.
const sound = {
  'platform/files.ts': 'export const files = 1;\n',
  'core/json/json.ts': "import { files } from '../../platform/files';\nexport const json = files;\n",
  'utils/analytics.ts': "import { json } from '../core/json/json';\nexport const analytics = json;\n",
  'features/cart/index.ts': "export { CartNotifier } from './ui/cart_notifier';\n",
  'features/cart/ui/cart_notifier.ts':
    "import type { json } from '../../../core/json/json';\nexport class CartNotifier {}\n",
  'features/cart/testing/cart_double.ts': 'export const cartDouble = 1;\n',
  'features/catalog/index.ts': "export { card } from './ui/card';\n",
  'features/catalog/ui/card.ts':
    "import { CartNotifier } from '../../cart';\nexport const card = CartNotifier;\n",
  'features/catalog/ui/card.test.ts':
    "import { cartDouble } from '../../cart/testing/cart_double';\nimport { card } from './card';\n",
  'app/routes.ts': "const page = () => import('../features/catalog/ui/card');\nexport default page;\n",
  'main.tsx': "import './app/routes';\n",
};

describe('checkImports', () => {
  it('passes a house that keeps every rule, and finds its imports of every kind', () => {
    // `sound` holds type-only, re-exporting, dynamic and bare imports, and the edges expected
    // below include one of each. `arrayContaining` allows further edges and any order.
    const report = checkImports(tree(sound));
    expect(report.violations).toEqual([]);
    expect(report.folderPairs).toEqual([]);
    expect(report.edges.map((edge) => `${edge.from} -> ${edge.to}`)).toEqual(
      expect.arrayContaining([
        'features/cart/ui/cart_notifier.ts -> core/json/json.ts',
        'features/cart/index.ts -> features/cart/ui/cart_notifier.ts',
        'app/routes.ts -> features/catalog/ui/card.ts',
        'main.tsx -> app/routes.ts',
      ]),
    );
  });

  it.each<{ rule: string; planted: Record<string, string>; message: string }>([
    {
      rule: 'layer',
      planted: { 'core/json/uses_cart.ts': "import type { CartNotifier } from '../../features/cart';\n" },
      message: 'core/json/uses_cart.ts:1: core/ may not import features/',
    },
    {
      rule: 'layer',
      planted: { 'utils/late.ts': "export const late = () => import('../app/routes');\n" },
      message: 'utils/late.ts:1: utils/ may not import app/',
    },
    {
      rule: 'layer',
      planted: { 'platform/up.test.ts': "\n\nimport { json } from '../core/json/json';\n" },
      message: 'platform/up.test.ts:3: platform/ may not import core/',
    },
    {
      rule: 'feature entry',
      planted: {
        'features/catalog/ui/list.ts': "export { CartNotifier } from '../../cart/ui/cart_notifier';\n",
      },
      message: 'features/catalog/ui/list.ts:1: features/catalog reaches into features/cart',
    },
    {
      rule: 'feature entry',
      planted: {
        'features/catalog/ui/list.ts': "import { cartDouble } from '../../cart/testing/cart_double';\n",
      },
      message: 'features/catalog/ui/list.ts:1: features/catalog reaches into features/cart',
    },
    {
      rule: 'feature cycle',
      planted: {
        'features/cart/ui/banner.ts': "import { card } from '../../catalog';\nexport const banner = card;\n",
      },
      message: 'features cart, catalog import each other',
    },
    {
      rule: 'folder pair',
      planted: {
        'core/json/readers.ts': "import { now } from '../datetime/date_time';\nexport const read = now;\n",
        'core/datetime/date_time.ts': "import { json } from '../json/json';\nexport const now = json;\n",
      },
      message: 'core/datetime/ and core/json/ import each other',
    },
  ])('fails on a planted $rule import, naming the rule and where', ({ rule, planted, message }) => {
    const report = checkImports(tree({ ...sound, ...planted }));
    // Only violations of the case's own rule are compared, so a planted import may break another
    // rule as well. Within that rule there must be exactly one, and its message need only contain
    // the given text.
    const found = report.violations.filter((violation) => violation.rule === rule);
    expect(found.map((violation) => violation.message)).toEqual([expect.stringContaining(message)]);
  });

  it('counts the folder pairs, and leaves out the imports of test files', () => {
    // `core/state` imports `core/json`, and the only import the other way stands in
    // `json.test.ts`; were test files counted, that would be a second pair. `core/a` and `core/b`
    // import each other from ordinary files, so they alone remain.
    const report = checkImports(
      tree({
        ...sound,
        'core/json/json.test.ts': "import { x } from '../state/x';\n",
        'core/state/x.ts': "import { json } from '../json/json';\nexport const x = json;\n",
        'core/a/a.ts': "import { b } from '../b/b';\nexport const a = b;\n",
        'core/b/b.ts': "import { a } from '../a/a';\nexport const b = a;\n",
      }),
    );
    expect(report.folderPairs).toEqual([['core/a', 'core/b']]);
  });
});

describe('importSpecifiers', () => {
  it('reads static, type-only, re-exported and dynamic imports, and skips comments and strings', () => {
    // The first eight lines hold the six real imports. The last five each hide import-like text
    // where it must not count: a line comment, a block comment, a string, a regular expression and
    // a template.
    const source = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './e.css';",
      'const f = () => import(',
      "  './f'",
      ');',
      "// import { g } from './g';",
      "/* import { h } from './h'; */",
      'const text = "import { i } from \'./i\'";',
      "const pattern = /from '.\\/j'/;",
      // A template's placeholder, written in two parts so that this file's own string holds none.
      'const template = `$' + "{from} './k'`;",
    ].join('\n');
    expect(importSpecifiers(source)).toEqual([
      { specifier: './a', line: 1 },
      { specifier: './b', line: 2 },
      { specifier: './c', line: 3 },
      { specifier: './d', line: 4 },
      { specifier: './e.css', line: 5 },
      { specifier: './f', line: 7 },
    ]);
  });
});
