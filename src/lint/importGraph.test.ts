// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, importGraph, valueImports } from './importGraph';

/**
 * Goes two levels up from this test's own location, so the circle check below reads the project's
 * real folders whatever directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('value imports', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", ['./a']],
    ["import { type A, b } from './a';", ['./a']],
    ["import './side';", ['./side']],
    ["export * from './a';", ['./a']],
    ["export { x } from './a';", ['./a']],
    ["export type { X } from './a';", []],
    ["export { type X } from './a';", []],
    ["const p = import('./lazy');", []],
    ["// import { a } from './a';", []],
    ["import {\n  a,\n  b,\n} from './a';", ['./a']],
  ])('%s', (text, specs) => {
    // `valueImports` works on the text it is given and opens no file, so 'x.ts' need not exist.
    // The path only decides whether script blocks are cut out first.
    expect(valueImports('x.ts', text)).toEqual(specs);
  });

  it("reads a Vue file's script blocks only", () => {
    const vue = "<script setup lang=\"ts\">\nimport { useApp } from './App';\n</script>\n<template><p>import x from './no'</p></template>";
    expect(valueImports('x.vue', vue)).toEqual(['./App']);
  });
});

describe('import circles', () => {
  let dir = '';
  // `dir` keeps its value after the first test, so the hook runs again on a folder that is already
  // gone; `force` lets that second removal pass.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('finds a value circle through three modules and ignores a type-only one', () => {
    dir = mkdtempSync(join(tmpdir(), 'cycles-'));
    mkdirSync(join(dir, 'src'));
    writeFileSync(join(dir, 'src/a.ts'), "import { b } from './b';\nexport const a = b;\n");
    writeFileSync(join(dir, 'src/b.ts'), "import { c } from './c';\nexport const b = c;\n");
    // Closes the circle a -> b -> c -> a. The import alone does it, although c.ts makes no use of
    // `a`.
    writeFileSync(join(dir, 'src/c.ts'), "import { a } from './a';\nexport const c = 1;\n");
    // The type-only import gives d.ts no edge, which leaves e -> d as a one-way link.
    writeFileSync(join(dir, 'src/d.ts'), "import type { e } from './e';\nexport const d = 1;\n");
    writeFileSync(join(dir, 'src/e.ts'), "import { d } from './d';\nexport const e = d;\n");
    const cycles = findCycles(importGraph(dir, ['src']));
    // A circle is cut from the walk's stack at the module that is still open, so the list begins
    // with the first one entered and does not repeat it at the end.
    expect(cycles).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
  });

  it('there is none in the app, the local server or the bench', () => {
    const cycles = findCycles(importGraph(ROOT, ['src', 'local-server', 'bench']));
    expect(cycles.map((c) => c.join(' -> '))).toEqual([]);
  });
});
