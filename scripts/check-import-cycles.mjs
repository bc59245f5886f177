#!/usr/bin/env node
/**
 * Fails when the app's modules import each other in a cycle. A cycle makes the order in which
 * modules run depend on which one is loaded first: a value read at load time can then be
 * `undefined` in one build and present in another.
 *
 * Counted: static `import … from` and `export … from` of code under `src/` (`.ts` and the script
 * blocks of `.vue` files). Not counted: `import type`/`export type` (erased from the build) and
 * dynamic `import()` (it runs after every module has loaded, which is how a lazy page is reached).
 *
 * Usage: `node scripts/check-import-cycles.mjs [root]`; prints each cycle, exits 1 if any.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseSfc } from '@vue/compiler-sfc';
import ts from 'typescript';

const CANDIDATE_SUFFIXES = ['', '.ts', '.vue', '/index.ts'];

/** Every `.ts` and `.vue` file under `dir`. */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function scriptText(file) {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parseSfc(text, { filename: file });
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n');
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The module addresses a file loads when it runs. */
export function runtimeImports(file, text = scriptText(file)) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  for (const node of source.statements) {
    const isImport = ts.isImportDeclaration(node) && !isTypeOnlyImport(node);
    const isExportFrom = ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly;
    if ((isImport || isExportFrom) && ts.isStringLiteral(node.moduleSpecifier))
      found.push(node.moduleSpecifier.text);
  }
  return found;
}

function resolveImport(srcRoot, from, address) {
  let base;
  if (address.startsWith('@/')) base = join(srcRoot, address.slice(2));
  else if (address.startsWith('.')) base = resolve(dirname(from), address);
  else return null; // a package
  const plain = base.replace(/\?.*$/, '');
  for (const suffix of CANDIDATE_SUFFIXES) {
    const path = plain + suffix;
    if (existsSync(path) && statSync(path).isFile() && /\.(ts|vue)$/.test(path)) return path;
  }
  return null;
}

/** The cycles of the import graph, each a list of files (strongly connected components, Tarjan). */
export function importCycles(srcRoot) {
  const graph = new Map();
  for (const file of sourceFiles(srcRoot)) {
    const targets = runtimeImports(file)
      .map((address) => resolveImport(srcRoot, file, address))
      .filter((path) => path !== null);
    graph.set(file, [...new Set(targets)]);
  }
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const cycles = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfImport = (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfImport) cycles.push(component.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
  const srcRoot = join(root, 'src');
  const cycles = importCycles(srcRoot);
  for (const cycle of cycles) {
    console.error(`import cycle: ${cycle.map((f) => relative(root, f)).join(' → ')}`);
  }
  console.log(cycles.length === 0 ? 'no import cycles under src/' : `${cycles.length} import cycle(s)`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
