import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFirstScreens, entryScripts, staticImports } from './first_screen_size';

describe('what the first-screen measure counts', () => {
  it.each([
    { name: 'named imports', code: 'import{a as b,c}from"./x-1.js";b()', found: ['./x-1.js'] },
    { name: 'a bare import', code: 'import"./y-2.js";', found: ['./y-2.js'] },
    { name: 'a re-export', code: 'const q=1;export{c as d}from"./z-3.js"', found: ['./z-3.js'] },
    { name: 'a namespace import', code: '}import*as n from"./n-4.js"', found: ['./n-4.js'] },
    { name: 'a lazy import', code: 'const p=()=>import("./lazy-5.js")', found: [] },
    {
      name: 'the preload list of a lazy import',
      code: 'const m=(i,d=(m.f||(m.f=["assets/a-6.js","assets/b-7.js"])))=>i.map(j=>d[j])',
      found: [],
    },
  ])('$name', ({ code, found }) => {
    expect(staticImports(code)).toEqual(found);
  });

  it('starts from the module script and the preloads of index.html', () => {
    const html =
      '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/text-b.js"><link rel="stylesheet" href="/assets/i.css">';
    expect(entryScripts(html)).toEqual(['assets/index-a.js', 'assets/text-b.js']);
  });
});

/** Text that gzip cannot shrink much, the same on every run. */
function incompressible(length: number, seed: number): string {
  let state = seed;
  let text = '';
  while (text.length < length) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += String.fromCharCode(97 + (state % 26));
  }
  return `const s${seed}="${text}";`;
}

// A small build: an entry with a shared chunk, the walkthrough's route chunk (which also imports the
// shared chunk) and the PIN login's route chunk with a large picture chunk of its own.
const dist = mkdtempSync(join(tmpdir(), 'first-screen-'));
const chunks: Record<string, string> = {
  'index-a.js': `import{x}from"./shared-b.js";${incompressible(2000, 1)}const l=()=>import("./login_route-d.js");`,
  'shared-b.js': `export const x=1;${incompressible(1000, 2)}`,
  'walkthrough_route-c.js': `import"./shared-b.js";${incompressible(500, 3)}`,
  'login_route-d.js': `import{p}from"./picture-e.js";${incompressible(500, 4)}`,
  'picture-e.js': `export const p=1;${incompressible(3000, 5)}`,
  'unused-f.js': incompressible(5000, 6),
};
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<script type="module" src="/assets/index-a.js"></script>');
for (const [name, code] of Object.entries(chunks)) writeFileSync(join(dist, 'assets', name), code);
const gzip = (...names: string[]) => names.reduce((sum, n) => sum + gzipSync(chunks[n] ?? '').length, 0);
const walkthrough = gzip('index-a.js', 'shared-b.js', 'walkthrough_route-c.js');
const login = gzip('index-a.js', 'shared-b.js', 'login_route-d.js', 'picture-e.js');

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the verdict on both first screens', () => {
  it.each([
    { name: 'both within', goal: login, within: [true, true] },
    { name: 'the PIN login over', goal: login - 1, within: [true, false] },
    { name: 'both over', goal: walkthrough - 1, within: [false, false] },
  ])('$name', ({ goal, within }) => {
    expect(walkthrough).toBeLessThan(login);
    const verdicts = checkFirstScreens(dist, undefined, goal);
    expect(verdicts.map((v) => [v.screen, v.total, v.within])).toEqual([
      ['walkthrough_route', walkthrough, within[0]],
      ['login_route', login, within[1]],
    ]);
  });

  it('refuses a build without the screen', () => {
    expect(() => checkFirstScreens(dist, ['checkout_route'])).toThrow(/No chunk of the screen module/);
  });
});
