import { describe, expect, it } from 'vitest';
import { dropPreloadDeps } from './build_plugins';

const chunk = (files: string[], calls: string) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n${calls}`;

describe('dropPreloadDeps', () => {
  it.each([
    [
      'drops the held files and renumbers the rest',
      ['assets/a.js', 'assets/home.css', 'assets/b.js', 'assets/cell.css'],
      'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(()=>import("./b.js"),__vite__mapDeps([2,3]))',
      ['assets/a.js', 'assets/b.js'],
      'x(()=>import("./a.js"),__vite__mapDeps([0,1]));y(()=>import("./b.js"),__vite__mapDeps([1]))',
    ],
    [
      'a list left empty becomes no list',
      ['assets/home.css', 'assets/a.js'],
      'x(()=>import("./h.js"),__vite__mapDeps([0]));y(()=>import("./a.js"),__vite__mapDeps([1,0]))',
      ['assets/a.js'],
      'x(()=>import("./h.js"),[]);y(()=>import("./a.js"),__vite__mapDeps([0]))',
    ],
  ])('%s', (_name, files, calls, keptFiles, keptCalls) => {
    expect(dropPreloadDeps(chunk(files, calls), new Set(['assets/home.css', 'assets/cell.css']))).toBe(chunk(keptFiles, keptCalls));
  });

  it('leaves a chunk without the held files, or without a list, as it is', () => {
    const code = chunk(['assets/a.js'], 'x(__vite__mapDeps([0]))');
    expect(dropPreloadDeps(code, new Set(['assets/home.css']))).toBe(code);
    expect(dropPreloadDeps('export{}', new Set(['assets/home.css']))).toBe('export{}');
  });
});
