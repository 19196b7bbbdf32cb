import { describe, expect, it } from 'vitest';
import { entryScripts, staticImports } from './first_screen_size';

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
