// Checks the one-way shape of src/: the layers import downward only, a feature reaches another feature
// only through its index.ts, the features form no cycle, and no two folders import each other.
// Run alone with `npx tsx scripts/check_imports.ts`; scripts/test.sh runs it before the type check.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Lowest first: a module may import its own layer or a lower one. */
export const LAYERS = ['platform', 'core', 'utils', 'features', 'app'] as const;
export type Layer = (typeof LAYERS)[number];

export interface ImportEdge {
  /** Both paths relative to the checked root, with forward slashes. */
  readonly from: string;
  readonly to: string;
  readonly line: number;
}

export interface Violation {
  readonly rule: 'layer' | 'feature entry' | 'feature cycle' | 'folder pair';
  readonly message: string;
}

export interface ImportReport {
  readonly files: number;
  readonly edges: readonly ImportEdge[];
  readonly violations: readonly Violation[];
  /** Pairs of folders in which each imports the other (imports of test files left out). */
  readonly folderPairs: readonly (readonly [string, string])[];
}

const SOURCE = /\.(ts|tsx)$/;
const RESOLVED_SUFFIXES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/** The layer of a path relative to src/; files at the top (main.tsx) and the test set-up belong to app. */
export function layerOf(path: string): Layer {
  const top = path.split('/')[0] ?? '';
  switch (top) {
    case 'platform':
    case 'core':
    case 'utils':
    case 'features':
      return top;
    default:
      // app/, worker/, testing_pages/, testing/ (the test runner's set-up) and main.tsx.
      return 'app';
  }
}

/** The feature a path belongs to (features/<name>/...), or undefined outside features/. */
export function featureOf(path: string): string | undefined {
  const parts = path.split('/');
  return parts[0] === 'features' && parts.length > 2 ? parts[1] : undefined;
}

export function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path);
}

/** Test files and the helpers under a testing/ folder, which only tests load. */
export function isTestOnly(path: string): boolean {
  return isTestFile(path) || path.split('/').includes('testing');
}

function folderOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '.' : path.slice(0, at);
}

/**
 * The module texts a source imports, with their lines: static imports and exports (`import type` and
 * `export ... from` included) and dynamic `import()`. Comments, and strings that are no import, are
 * skipped by a small scanner that knows strings, templates, comments and regular expressions.
 */
export function importSpecifiers(source: string): { specifier: string; line: number }[] {
  const found: { specifier: string; line: number }[] = [];
  // The code with comments blanked and every string literal replaced by a numbered marker.
  let code = '';
  const literals: { text: string; offset: number }[] = [];
  let i = 0;
  const n = source.length;
  let lastSignificant = '';
  const templateDepth: number[] = [];
  let braceDepth = 0;

  const regexMayStart = (): boolean =>
    lastSignificant === '' ||
    /[(,=:[!&|?{};+\-*%<>~^]$/.test(lastSignificant) ||
    /\b(return|typeof|case|do|else|in|of|new|delete|void|throw|yield|await)$/.test(code.trimEnd());

  while (i < n) {
    const c = source[i] ?? '';
    const next = source[i + 1] ?? '';
    if (c === '/' && next === '/') {
      while (i < n && source[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      code += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
      continue;
    }
    if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < n && source[j] !== c && source[j] !== '\n') {
        if (source[j] === '\\') {
          text += source[j + 1] ?? '';
          j += 2;
        } else {
          text += source[j];
          j++;
        }
      }
      literals.push({ text, offset: i });
      code += `\uE000${literals.length - 1}\uE000`;
      i = j + 1;
      lastSignificant = 'x';
      continue;
    }
    if (
      c === '`' ||
      (c === '}' && templateDepth.length > 0 && templateDepth[templateDepth.length - 1] === braceDepth)
    ) {
      if (c === '}') templateDepth.pop();
      let j = i + 1;
      while (j < n && source[j] !== '`') {
        if (source[j] === '\\') j += 2;
        else if (source[j] === '$' && source[j + 1] === '{') break;
        else j++;
      }
      code += source.slice(i, Math.min(j + 1, n)).replace(/[^\n]/g, ' ');
      if (source[j] === '$') {
        templateDepth.push(braceDepth);
        code += ' ';
        i = j + 2;
      } else {
        i = j + 1;
      }
      lastSignificant = 'x';
      continue;
    }
    if (c === '/' && regexMayStart()) {
      let j = i + 1;
      let inClass = false;
      while (j < n && source[j] !== '\n') {
        const r = source[j];
        if (r === '\\') j++;
        else if (r === '[') inClass = true;
        else if (r === ']') inClass = false;
        else if (r === '/' && !inClass) break;
        j++;
      }
      code += source.slice(i, j + 1).replace(/[^\n]/g, ' ');
      i = j + 1;
      lastSignificant = 'x';
      continue;
    }
    if (c === '{') braceDepth++;
    if (c === '}') braceDepth--;
    code += c;
    if (!/\s/.test(c)) lastSignificant = c;
    i++;
  }

  const lineAt = (offset: number): number => source.slice(0, offset).split('\n').length;
  const patterns = [
    /\bfrom\s*\uE000(\d+)\uE000/g, // import ... from 'x', export ... from 'x'
    /(?<![.\w$])import\s*\uE000(\d+)\uE000/g, // import 'x'
    /(?<![.\w$])import\s*\(\s*\uE000(\d+)\uE000/g, // import('x')
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) {
      const literal = literals[Number(match[1])];
      if (literal) found.push({ specifier: literal.text, line: lineAt(literal.offset) });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

function resolveRelative(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier);
  for (const suffix of RESOLVED_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

const toPosix = (path: string): string => path.split(sep).join('/');

/** Reads every .ts/.tsx under root (tests included) and checks each of its relative imports. */
export function checkImports(root: string): ImportReport {
  const files = listSources(root);
  const edges: ImportEdge[] = [];
  const violations: Violation[] = [];

  for (const file of files) {
    const from = toPosix(relative(root, file));
    for (const { specifier, line } of importSpecifiers(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveRelative(file, specifier);
      if (!target) continue;
      const to = toPosix(relative(root, target));
      if (to.startsWith('..')) continue;
      edges.push({ from, to, line });
    }
  }

  for (const edge of edges) {
    const where = `${edge.from}:${edge.line}`;
    const fromLayer = layerOf(edge.from);
    const toLayer = layerOf(edge.to);
    if (LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer)) {
      violations.push({
        rule: 'layer',
        message: `${where}: ${fromLayer}/ may not import ${toLayer}/ (layers import downward only: ${LAYERS.join(' <- ')}): ${edge.to}`,
      });
    }
    const fromFeature = featureOf(edge.from);
    const toFeature = featureOf(edge.to);
    if (fromFeature && toFeature && fromFeature !== toFeature) {
      const isEntry = edge.to === `features/${toFeature}/index.ts`;
      const isTestDouble = isTestOnly(edge.from) && edge.to.split('/').includes('testing');
      if (!isEntry && !isTestDouble) {
        violations.push({
          rule: 'feature entry',
          message: `${where}: features/${fromFeature} reaches into features/${toFeature}; import features/${toFeature}/index.ts instead: ${edge.to}`,
        });
      }
    }
  }

  // Nothing imports a test file, so its imports cannot close a loop: the loops are those of the rest.
  const loopEdges = edges.filter((edge) => !isTestFile(edge.from));
  violations.push(...featureCycles(loopEdges));

  const folderPairs = mutualFolders(loopEdges);
  for (const [a, b] of folderPairs) {
    const ab = loopEdges.find((e) => folderOf(e.from) === a && folderOf(e.to) === b);
    const ba = loopEdges.find((e) => folderOf(e.from) === b && folderOf(e.to) === a);
    violations.push({
      rule: 'folder pair',
      message: `${a}/ and ${b}/ import each other (folders import one way): ${ab?.from}:${ab?.line} and ${ba?.from}:${ba?.line}`,
    });
  }

  return { files: files.length, edges, violations, folderPairs };
}

function mutualFolders(edges: readonly ImportEdge[]): [string, string][] {
  const links = new Set<string>();
  for (const edge of edges) {
    const a = folderOf(edge.from);
    const b = folderOf(edge.to);
    if (a !== b) links.add(`${a}\uE000${b}`);
  }
  const pairs: [string, string][] = [];
  for (const link of links) {
    const [a = '', b = ''] = link.split('\uE000');
    if (a < b && links.has(`${b}\uE000${a}`)) pairs.push([a, b]);
  }
  return pairs.sort((x, y) => `${x[0]} ${x[1]}`.localeCompare(`${y[0]} ${y[1]}`));
}

/** Each loop among the features (through their entries or not), with one import of each step. */
function featureCycles(edges: readonly ImportEdge[]): Violation[] {
  const graph = new Map<string, Map<string, ImportEdge>>();
  for (const edge of edges) {
    const a = featureOf(edge.from);
    const b = featureOf(edge.to);
    if (!a || !b || a === b) continue;
    const out = graph.get(a) ?? new Map<string, ImportEdge>();
    if (!out.has(b)) out.set(b, edge);
    graph.set(a, out);
  }
  // Tarjan's strongly connected components; a component of two or more features is a cycle.
  let index = 0;
  const indices = new Map<string, number>();
  const lowLinks = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (node: string): void => {
    indices.set(node, index);
    lowLinks.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!indices.has(next)) {
        visit(next);
        lowLinks.set(node, Math.min(lowLinks.get(node) ?? 0, lowLinks.get(next) ?? 0));
      } else if (onStack.has(next)) {
        lowLinks.set(node, Math.min(lowLinks.get(node) ?? 0, indices.get(next) ?? 0));
      }
    }
    if (lowLinks.get(node) === indices.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node);

  return components.map((component) => {
    const steps: string[] = [];
    for (const a of component) {
      for (const [b, edge] of graph.get(a) ?? []) {
        if (component.includes(b)) steps.push(`${a} -> ${b} (${edge.from}:${edge.line})`);
      }
    }
    return {
      rule: 'feature cycle' as const,
      message: `features ${component.join(', ')} import each other (features form a one-way graph): ${steps.join('; ')}`,
    };
  });
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const report = checkImports(root);
  for (const violation of report.violations) console.error(`[${violation.rule}] ${violation.message}`);
  console.log(
    `check_imports: ${report.files} files, ${report.edges.length} imports, ` +
      `${report.folderPairs.length} folder pairs that import each other, ${report.violations.length} violations`,
  );
  if (report.violations.length > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
