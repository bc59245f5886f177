#!/usr/bin/env node
/**
 * `npm test`: type checks, lint, the phone projects' sync check, the import cycle check, unit tests,
 * browser tests (Chromium) and cross-engine tests (WebKitGTK, Firefox ESR), one after another, then
 * one closing line `tests: N passed, M failed`. A failed type check or lint counts as one failed test each.
 * Exits non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = [];

function run(name, command, args, env = {}) {
  console.log(`\n── ${name}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

if (!existsSync(new URL('../node_modules', import.meta.url))) {
  if (!run('install', 'npm', ['ci'])) process.exit(1);
}

mkdirSync(new URL('../test-results', import.meta.url), { recursive: true });

// Type checks (the browser code without Node's types, then the Node side), lint, the formatter's
// check, the phone projects' sync check and the import cycle check: one check each.
for (const [name, args] of [
  ['types', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['types:node', ['vue-tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['format', ['prettier', '--check', '.']],
  ['native', ['node', 'scripts/check-native-projects.mjs']],
  ['cycles', ['node', 'scripts/check-import-cycles.mjs']],
]) {
  const ok = run(name, 'npx', args);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

// Unit and component tests.
const unitReport = 'test-results/unit.json';
rmSync(new URL(`../${unitReport}`, import.meta.url), { force: true });
const unitOk = run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitReport}`,
]);
const unit = readJson(new URL(`../${unitReport}`, import.meta.url));
if (unit) {
  results.push({
    name: 'unit',
    passed: unit.numPassedTests,
    failed: unit.numFailedTests + (unitOk ? 0 : unit.numFailedTests ? 0 : 1),
  });
} else {
  results.push({ name: 'unit', passed: 0, failed: 1 });
}

/**
 * A Playwright suite, counted from the JSON report its configuration writes to `report`. A run
 * that fails with no failed test (it did not start, or a hook broke) counts as one failure.
 */
function playwrightSuite(name, report, args) {
  rmSync(new URL(`../${report}`, import.meta.url), { force: true });
  const ok = run(name, 'npx', ['playwright', 'test', ...args], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
  const stats = readJson(new URL(`../${report}`, import.meta.url))?.stats;
  if (!stats) {
    results.push({ name, passed: 0, failed: 1 });
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = stats;
  const extra = ok || unexpected > 0 ? 0 : 1;
  results.push({ name, passed: expected + flaky, failed: unexpected + extra });
}

// Browser tests against the built app and the stand-in service.
playwrightSuite('browser', 'test-results/browser.json', []);

// The cross-engine suite: the main flows in WebKitGTK and Firefox ESR (tests/engines).
playwrightSuite('engines', 'test-results/engines.json', ['-c', 'playwright.engines.config.ts']);

console.log('\n── summary');
for (const r of results) console.log(`  ${r.name.padEnd(8)} ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
