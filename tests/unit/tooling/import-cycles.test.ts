// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from '../../../scripts/check-import-cycles.mjs';

/**
 * Temporary trees made by the tests; splicing the list empties it, and the hook runs after a
 * failed test too.
 */
const roots: string[] = [];
afterEach(() => {
  for (const dir of roots.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A `src/` tree of the given files; returns the cycles found, as paths relative to `src/`. */
function cyclesOf(files: Record<string, string>): string[][] {
  const root = mkdtempSync(join(tmpdir(), 'quelvo-cycles-'));
  roots.push(root);
  const src = join(root, 'src');
  for (const [path, text] of Object.entries(files)) {
    // The paths may name nested folders, which must exist before the file is written.
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  // Sorting within a cycle makes the result independent of the file at which the search entered
  // it; the order of the cycles themselves stays as returned.
  return importCycles(src).map((cycle: string[]) => cycle.map((f) => relative(src, f)).sort());
}

describe('the import cycle check', () => {
  it('finds a cycle through the alias, a relative path, a folder index and a view', () => {
    // a.ts leads to b.ts by the alias, b.ts to the index of pages/c by a re-export, the index to
    // the view, and the view back to a.ts. The file alone.ts points into the ring but nothing
    // points to it, so it stays out.
    const cycles = cyclesOf({
      'services/a.ts': "import { b } from '@/services/b';\nexport const a = b;\n",
      'services/b.ts': "export { c as b } from '../pages/c';\n",
      'pages/c/index.ts': "import View from './View.vue';\nexport const c = View;\n",
      'pages/c/View.vue':
        '<script setup lang="ts">\nimport { a } from \'@/services/a\';\nvoid a;\n</script>\n',
      'services/alone.ts': "import { a } from './a';\nexport const alone = a;\n",
    });
    expect(cycles).toEqual([['pages/c/View.vue', 'pages/c/index.ts', 'services/a.ts', 'services/b.ts']]);
  });

  it.each([
    ['a type-only import', "import type { B } from './b';\nexport type A = B;\n"],
    ['type-only names', "import { type B } from './b';\nexport type A = B;\n"],
    ['a type-only re-export', "export type { B } from './b';\n"],
    ['a dynamic import', "export const load = () => import('./b');\n"],
  ])('does not count %s, which loads nothing when the module runs', (_name, text) => {
    // b.ts really imports a.ts, so the edge from a.ts to b.ts would close a cycle if it were
    // counted; an empty result shows that it is not.
    expect(cyclesOf({ 'a.ts': text, 'b.ts': "import './a';\nexport type B = number;\n" })).toEqual([]);
  });

  it('counts a module that imports itself', () => {
    // The smallest cycle has a single member, which a search for two or more files would miss.
    expect(cyclesOf({ 'a.ts': "import './a';\n" })).toEqual([['a.ts']]);
  });
});
