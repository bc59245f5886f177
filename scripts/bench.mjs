#!/usr/bin/env node
// Start-up benchmark: builds the app, serves dist/ locally and measures cold loads in headless
// Chromium under a phone-like profile (390x844 @3x, touch, CPU throttled 4x).
//
//   (a) navigation start -> entry page ready      (nothing stored: entry page routes on to the guide)
//   (b) navigation start -> sign-in page ready    (launchFlag stored, no token)
//   (c) navigation start -> baseline page ready   (one element and an inline mark)
//   (d) navigation start -> workspace document requested (token stored; the service answers
//       every request after 150 ms, a phone network)
//   (e) navigation start -> the same document requested by a static page that holds the address
//       in an iframe
//   (d) and (e) again in WebKitGTK and Firefox ESR (unthrottled), through the cross-engine tests'
//       engine driver; --no-engines leaves them out
//
// and the scanner engine's decode of one frame on the code picture set (scripts/code-pictures),
// beside the former engine's recorded figures (scripts/bench/legacy-decode.json).
//
// Also sums the gzip size of every JS/CSS file fetched before the entry page was ready.
// It reports; it does not gate: exit code is non-zero only when something broke.
//
// Usage: node scripts/bench.mjs [--runs N] [--engine-runs N] [--warmup N] [--no-build] [--json]
//                               [--only-baseline] [--no-engines] [--dist DIR]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { CPU_THROTTLE_RATE, DEVICE, coldLoad, launchBrowser } from './bench/browser.mjs';
import { decodeReport, measureDecode } from './bench/decode.mjs';
import { BASELINE_MARK, BASELINE_PATH, startServer } from './bench/server.mjs';
import { documentRequests, measureWorkspaceInEngines } from './bench/engines.mjs';
import { round, summarize } from './bench/stats.mjs';
import {
  SERVICE_DELAY_MS,
  WORKSPACE_PATH,
  coldWorkspaceLoad,
  framePageHtml,
  startDelayedService,
} from './bench/workspace.mjs';

/**
 * The folder above scripts/, so the build, the git calls and every relative path work the same
 * from whatever directory the script is started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each run that gets to its end overwrites this file, a baseline-only run included, so copy a
 * result elsewhere to keep it for comparison.
 */
const RESULTS_FILE = path.join(ROOT, 'bench-results', 'latest.json');

/**
 * These names are handed to coldLoad as the mark that ends a load, so they must stay equal to what
 * the built pages report.
 */
const ENTRY_MARK = 'quelvo:page-ready:pages/main/main';
const LOGIN_MARK = 'quelvo:page-ready:pages/main/login';
// On Android the web platform asks for privacy consent once, before the app starts, and waits for
// a tap. Every later cold start skips it, so loads start with the platform's answer recorded; the
// app's own keys stay empty unless a measurement says otherwise.
const PLATFORM_STORAGE = { 'quelvo-platform:privacy-accepted': 'true' };
// Typed storage encoding: U+0001 prefix marks a boolean value.
const LOGIN_STORAGE = { ...PLATFORM_STORAGE, launchFlag: '\u0001true' };

const LEGACY_DECODE = path.join(ROOT, 'scripts', 'bench', 'legacy-decode.json');
const FRAME_PATH = '/__bench/frame.html';
/**
 * Builds on the sign-in storage, so consent and launchFlag are set here too. The token carries no
 * U+0001 prefix because it is a plain string, not a typed value.
 */
const WORKSPACE_STORAGE = { ...LOGIN_STORAGE, token: 'stored' };

/**
 * Upper limits on a ratio of two medians, and the limit itself still passes: with a baseline
 * median of 100 ms, an entry median of 130 ms gives 1.3 and meets the goal, while 131 ms gives
 * 1.31 and misses it.
 */
const GOAL_RATIO = 1.3;
const GOAL_WORKSPACE_RATIO = 1.3;
/**
 * Decimal kilobytes, the same unit kb() prints. The comparison is strict, so exactly 50000 bytes
 * misses the goal.
 */
const GOAL_STARTUP_BYTES = 50 * 1000;
/**
 * Fewer runs only add a note to the text report; the goals are still worked out and recorded.
 */
const MIN_RUNS_FOR_GOALS = 10;

/**
 * The defaults quoted here are written out a second time in parseOptions, so change both together.
 */
const USAGE = `Usage: node scripts/bench.mjs [options]
  --runs N          cold loads per measurement (default 12)
  --engine-runs N   cold loads per case in WebKitGTK and Firefox ESR (default 30: their
                    figures are a few milliseconds, so their medians need more loads)
  --warmup N        discarded loads of each kind before measuring (default 1)
  --no-build        use the existing dist/ instead of running vite build
  --only-baseline   measure only the baseline page (no build, no app needed)
  --no-engines      leave out the workspace case in WebKitGTK and Firefox ESR
  --dist DIR        directory to serve (default dist)
  --json            print a JSON record instead of the text report
  -h, --help        show this help`;

/**
 * Reads the command line into the settings main works with. Strict parsing makes an unknown option
 * throw, and the handler at the bottom of the script answers that with the usage text.
 */
function parseOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '12' },
      'engine-runs': { type: 'string', default: '30' },
      warmup: { type: 'string', default: '1' },
      'no-build': { type: 'boolean', default: false },
      'only-baseline': { type: 'boolean', default: false },
      'no-engines': { type: 'boolean', default: false },
      dist: { type: 'string', default: 'dist' },
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  });
  // parseArgs yields only strings and booleans, which is why the numeric defaults are strings.
  // Number turns "abc" into NaN and leaves "2.5" a fraction, and the integer checks below refuse
  // both.
  const runs = Number(values.runs);
  const engineRuns = Number(values['engine-runs']);
  const warmup = Number(values.warmup);
  // At least one measured load is needed, since a median cannot be taken from an empty list of
  // samples. Warm-up loads are thrown away, so zero of them is allowed.
  if (!Number.isInteger(runs) || runs < 1) throw new UsageError(`--runs must be a positive integer`);
  if (!Number.isInteger(engineRuns) || engineRuns < 1)
    throw new UsageError(`--engine-runs must be a positive integer`);
  if (!Number.isInteger(warmup) || warmup < 0) throw new UsageError(`--warmup must be a whole number`);
  // The baseline page needs no app, so --only-baseline switches the build off as well. A relative
  // --dist is resolved from the project root and an absolute one is kept as given.
  return {
    runs,
    engineRuns,
    warmup,
    build: !values['no-build'] && !values['only-baseline'],
    onlyBaseline: values['only-baseline'],
    engines: !values['no-engines'],
    distDir: path.resolve(ROOT, values.dist),
    json: values.json,
    help: values.help,
  };
}

/**
 * Marks a mistake in the command line, so that the final handler can print the usage and exit with
 * 2 instead of 1.
 */
class UsageError extends Error {}

/**
 * Progress goes to stderr, which leaves stdout to the report or the JSON record.
 */
function log(...args) {
  console.error(...args);
}

/**
 * Blocks until the build has ended. The env entries are spread last, so they win over variables of
 * the same name in the caller's environment.
 */
function runBuild(json, env) {
  log('> npx vite build');
  const result = spawnSync('npx', ['vite', 'build'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    // Keep stdout clean for --json.
    stdio: ['ignore', json ? process.stderr : 'inherit', 'inherit'],
  });
  // An error here means the process never ran, for example because npx was not found. A build
  // killed by a signal has a null status, so the message below falls back to the signal's name.
  if (result.error) throw new Error(`vite build could not start: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status ?? result.signal})`);
}

/**
 * Records which source state the figures belong to. Untracked files do not count as dirty.
 */
function gitDescribe() {
  const rev = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
  const dirty = spawnSync('git', ['status', '--porcelain', '--untracked-files=no'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Covers both a folder without a repository and a missing git, whose status is null. It has to
  // come before the reads of stdout, which is null when the process could not start.
  if (rev.status !== 0) return null;
  return { commit: rev.stdout.trim(), dirty: dirty.stdout.trim().length > 0 };
}

/** Loads interleaved so drift in machine load spreads over every kind alike. */
async function measure(browser, kinds, { runs, warmup }) {
  // Samples are keyed by id, so two kinds with the same id would mix their figures.
  const samples = Object.fromEntries(kinds.map((k) => [k.id, []]));
  // Maps each message to the set of kinds that showed it, so a problem repeated on every load
  // becomes one warning.
  const problems = new Map();
  const total = kinds.length * (runs + warmup);
  let done = 0;
  for (let pass = 0; pass < warmup + runs; pass += 1) {
    // Starts each pass one kind later, so no kind keeps the same place in the order. With kinds a,
    // b and c the passes run a b c, then b c a, then c a b, then a b c again.
    const offset = pass % kinds.length;
    const order = [...kinds.slice(offset), ...kinds.slice(0, offset)];
    for (const kind of order) {
      // A kind either brings its own run function, which resolves to the milliseconds alone, or is
      // a url and mark for coldLoad, which also returns the problems it saw.
      const { ms, problems: seen } = kind.run
        ? { ms: await kind.run(), problems: [] }
        : await coldLoad(browser, kind);
      for (const p of seen) {
        const text = p.replaceAll(`${kind.url.slice(0, kind.url.indexOf('/', 8))}/`, '');
        if (!problems.has(text)) problems.set(text, new Set());
        problems.get(text).add(kind.id);
      }
      done += 1;
      // Warm-up passes come first and count towards the progress total, but their times are not
      // kept. With 12 runs, 1 warm-up and 5 kinds, 65 loads are logged and 60 are sampled.
      const warm = pass < warmup;
      if (!warm) samples[kind.id].push(ms);
      log(
        `  [${String(done).padStart(String(total).length)}/${total}] ${kind.id.padEnd(8)} ${ms.toFixed(1)} ms${warm ? ' (warm-up)' : ''}`,
      );
    }
  }
  const warnings = [...problems].map(([text, ids]) => `${[...ids].join(', ')}: ${text}`);
  return { samples, problems: warnings };
}

/**
 * Strips the origin and the slash after it, so the root address would become an empty string and
 * is shown as "/" instead. Addresses on other origins stay whole.
 */
function relativeUrl(url, origin) {
  return url.startsWith(origin) ? url.slice(origin.length + 1) || '/' : url;
}

function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/**
 * Builds the text from the record alone, the same object that is saved, so the two cannot
 * disagree. Parts that were not measured are null or undefined and are left out.
 */
function printReport(record) {
  const { measurements: m, startup, goals, config } = record;
  const lines = [];
  lines.push('');
  lines.push(
    `Quelvo start-up benchmark: ${config.runs} cold loads each, CPU ${config.cpuThrottleRate}x slower, ` +
      `${config.viewport.width}x${config.viewport.height} @${config.deviceScaleFactor}x mobile`,
  );
  lines.push('');
  const rows = [
    ['(a) entry page ready', m.entry],
    ['(b) sign-in page ready', m.login],
    ['(c) baseline page ready', m.baseline],
    ['(d) workspace requested', m.workspace],
    ['(e) iframe page requests it', m.frame],
  ].filter(([, v]) => v);
  const fmt = (v) => `${v.toFixed(1)} ms`.padStart(10);
  lines.push(`${''.padEnd(30)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`);
  for (const [label, v] of rows) lines.push(`${label.padEnd(30)}${fmt(v.median)}${fmt(v.min)}${fmt(v.max)}`);
  lines.push('');
  if (record.ratio !== null)
    lines.push(`(a)/(c) entry page / baseline:  ${record.ratio.toFixed(2)} (goal ${GOAL_RATIO})`);
  if (record.loginRatio !== null)
    lines.push(`(b)/(c) sign-in page / baseline: ${record.loginRatio.toFixed(2)}`);
  if (record.workspaceRatio !== null)
    lines.push(
      `(d)/(e) workspace / iframe page: ${record.workspaceRatio.toFixed(2)} (goal ${GOAL_WORKSPACE_RATIO}; ` +
        `service answering after ${SERVICE_DELAY_MS} ms)`,
    );
  for (const [name, e] of Object.entries(record.engines ?? {})) {
    // A skipped engine is reported with its reason only; moving on here keeps the lines below from
    // reading its medians.
    if (e.skipped) {
      lines.push(`${name}: workspace case skipped (${e.skipped})`);
      continue;
    }
    lines.push(
      `${name} ${e.version}, unthrottled, ${config.engineRuns} loads: workspace ` +
        `${e.workspace.median.toFixed(1)} ms, iframe page ` +
        `${e.frame.median.toFixed(1)} ms: ${e.ratio.toFixed(2)} (goal ${GOAL_WORKSPACE_RATIO})`,
    );
  }
  if (record.decode) {
    lines.push('');
    lines.push(
      `Scanner decode of one ${record.decode.current.pictures}-picture set frame (640x480, no CPU throttling)`,
    );
    lines.push(...decodeReport(record.decode.current, 'BarcodeDetector (barcode-detector polyfill)'));
    if (record.decode.legacy)
      lines.push(
        ...decodeReport(
          record.decode.legacy,
          `zxing-js, recorded ${record.decode.legacy.recorded.slice(0, 10)}`,
        ),
      );
  }

  if (startup) {
    lines.push('');
    lines.push(
      `Start-up JS+CSS (gzip -9): ${kb(startup.totalGzip)} total ` +
        `(JS ${kb(startup.jsGzip)}, CSS ${kb(startup.cssGzip)}; ${startup.files.length} files)`,
    );
    for (const f of startup.files) {
      const at = f.loadedAt === null ? '' : `, loaded at ${f.loadedAt.toFixed(0)} ms`;
      lines.push(`  ${kb(f.gzip).padStart(9)}  ${f.path}  (${kb(f.bytes)} raw${at})`);
    }
    const ms = startup.milestones;
    // A milestone without a time gives null, which the filter below drops, so a missing event does
    // not appear as 0.
    const show = (label, v) => (v === null ? null : `${label} ${v.toFixed(0)}`);
    const parts = [
      show('document', ms.documentResponseEnd),
      show('interactive', ms.domInteractive),
      show('DOMContentLoaded', ms.domContentLoaded),
      show('first paint', ms.firstContentfulPaint),
      show('load', ms.loadEvent),
      show('ready', ms.ready),
    ].filter(Boolean);
    lines.push(`  timeline of that load (ms): ${parts.join(', ')}`);
  }
  if (goals) {
    lines.push('');
    lines.push('Goals');
    lines.push(`  (a) within ${GOAL_RATIO}x baseline: ${goals.entryWithinBaseline ? 'yes' : 'no'}`);
    // Null means the workspace case was not measured, which is different from a missed goal, so no
    // answer is printed for it.
    if (goals.workspaceWithinFrame !== null)
      lines.push(
        `  (d) within ${GOAL_WORKSPACE_RATIO}x the iframe page: ${goals.workspaceWithinFrame ? 'yes' : 'no'}`,
      );
    for (const [name, e] of Object.entries(record.engines ?? {}))
      if (!e.skipped)
        lines.push(
          `  ${name}: within ${GOAL_WORKSPACE_RATIO}x: ${e.ratio <= GOAL_WORKSPACE_RATIO ? 'yes' : 'no'}`,
        );
    lines.push(`  start-up JS under 50 KB gzip: ${goals.startupUnder50KB ? 'yes' : 'no'}`);
  }
  if (record.warnings.length) {
    lines.push('');
    lines.push('Warnings (seen during measured loads)');
    // Only the printed list is cut at 20; the saved record keeps every warning.
    for (const w of record.warnings.slice(0, 20)) lines.push(`  ${w}`);
    if (record.warnings.length > 20) lines.push(`  ... ${record.warnings.length - 20} more`);
  }
  if (config.runs < MIN_RUNS_FOR_GOALS) {
    lines.push(`\nnote: fewer than ${MIN_RUNS_FOR_GOALS} runs; medians are indicative only`);
  }
  console.log(lines.join('\n'));
}

async function main() {
  const opts = parseOptions();
  if (opts.help) {
    console.log(USAGE);
    return;
  }
  // The app is built to use a service host that answers after a phone network's delay.
  const service = opts.onlyBaseline ? null : await startDelayedService();
  // The service has to be running before the build, because its origin is known only then and is
  // compiled into the app as the default host.
  if (opts.build) runBuild(opts.json, service ? { QUELVO_DEFAULT_HOST_URL: service.origin } : {});
  // Checked after the build step, so it covers a build that left no page as well as --no-build
  // with an empty folder.
  if (!opts.onlyBaseline && !existsSync(path.join(opts.distDir, 'index.html'))) {
    throw new Error(
      `${path.relative(ROOT, opts.distDir) || '.'}/index.html not found; build first or drop --no-build`,
    );
  }

  // One object joins two places: the server reports requests to it, and the engine measurement
  // further down receives it.
  const documents = documentRequests();
  const server = await startServer(
    opts.distDir,
    { [FRAME_PATH]: (url) => framePageHtml(url.searchParams.get('src') ?? '') },
    documents.onRequest,
  );
  // Declared outside the try so that the cleanup can see it; it is still undefined if the launch
  // itself fails.
  let browser;
  try {
    const launched = await launchBrowser();
    browser = launched.browser;
    const appUrl = `${server.origin}/`;
    // Served by the same server as the app, so both sides of the ratio carry the same serving
    // cost.
    const baseline = { id: 'baseline', url: server.origin + BASELINE_PATH, mark: BASELINE_MARK };
    const kinds = opts.onlyBaseline
      ? [baseline]
      : [
          { id: 'entry', url: appUrl, mark: ENTRY_MARK, storage: PLATFORM_STORAGE },
          { id: 'login', url: appUrl, mark: LOGIN_MARK, storage: LOGIN_STORAGE },
          baseline,
        ];
    // The workspace measurement needs a build that points at this run's delayed service.
    if (service && opts.build) {
      const address = (token) =>
        `${service.origin}${WORKSPACE_PATH}?token=${token}&rnd=0.5#/index?isFromApp=true`;
      kinds.push(
        {
          id: 'workspace',
          // The app's address is the same for each load, so the token passed to pageUrl is ignored
          // here; the app finds the workspace address by itself.
          run: () =>
            coldWorkspaceLoad(browser, service, { pageUrl: () => appUrl, storage: WORKSPACE_STORAGE }),
        },
        {
          id: 'frame',
          run: () =>
            coldWorkspaceLoad(browser, service, {
              // The address holds ?, & and # of its own. Without the encoding, the frame page's
              // query would end at the first & and the fragment would never reach the server.
              pageUrl: (token) => `${server.origin}${FRAME_PATH}?src=${encodeURIComponent(address(token))}`,
            }),
        },
      );
    }
    log(`Chromium ${browser.version()} (${launched.executablePath}), serving ${server.origin}`);

    let startup = null;
    if (!opts.onlyBaseline) {
      log('Collecting start-up JS/CSS of the entry page');
      // A separate load made before the measured ones, so the work of collecting assets does not
      // enter any sample.
      const { assets, milestones } = await coldLoad(browser, {
        url: appUrl,
        mark: ENTRY_MARK,
        storage: PLATFORM_STORAGE,
        collectAssets: true,
      });
      // The path is made relative to this run's origin, which keeps records from different runs
      // comparable.
      const files = assets.map((f) => ({ ...f, path: relativeUrl(f.url, server.origin) }));
      const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
      startup = {
        totalGzip: sum(files),
        jsGzip: sum(files.filter((f) => f.kind === 'js')),
        cssGzip: sum(files.filter((f) => f.kind === 'css')),
        totalBytes: files.reduce((n, f) => n + f.bytes, 0),
        files: files.map(({ path: p, kind, bytes, gzip, requestedAt, loadedAt }) => ({
          path: p,
          kind,
          bytes,
          gzip,
          requestedAt: requestedAt === null ? null : round(requestedAt),
          loadedAt: loadedAt === null ? null : round(loadedAt),
        })),
        // One throttled cold load of the entry page, ms since navigation start.
        milestones: Object.fromEntries(
          Object.entries(milestones).map(([k, v]) => [k, v === null ? null : round(v)]),
        ),
      };
    }

    log(`Measuring ${opts.runs} cold loads of: ${kinds.map((k) => k.id).join(', ')}`);
    const { samples, problems } = await measure(browser, kinds, opts);
    const measurements = Object.fromEntries(Object.entries(samples).map(([id, s]) => [id, summarize(s)]));
    // Medians are used so that a single slow load does not move the result. An entry median of 520
    // ms over a baseline of 400 ms gives 1.3. The goals are tested on this rounded value.
    const ratio = measurements.entry
      ? round(measurements.entry.median / measurements.baseline.median, 3)
      : null;
    const loginRatio = measurements.login
      ? round(measurements.login.median / measurements.baseline.median, 3)
      : null;
    // The frame figure exists whenever the workspace one does, because both kinds are added
    // together.
    const workspaceRatio = measurements.workspace
      ? round(measurements.workspace.median / measurements.frame.median, 3)
      : null;
    // The app's ratio and startup are both set when this branch runs, since they depend on the
    // same onlyBaseline option.
    const goals = opts.onlyBaseline
      ? null
      : {
          entryWithinBaseline: ratio <= GOAL_RATIO,
          startupUnder50KB: startup.totalGzip < GOAL_STARTUP_BYTES,
          workspaceWithinFrame: workspaceRatio === null ? null : workspaceRatio <= GOAL_WORKSPACE_RATIO,
        };

    let engines = null;
    // Runs after the Chromium loads have finished, so the other engines do not compete with them
    // for the processor.
    if (service && opts.build && opts.engines) {
      const address = (token) =>
        `${service.origin}${WORKSPACE_PATH}?token=${token}&rnd=0.5#/index?isFromApp=true`;
      // Shares the app's origin, and browsers keep storage per origin, so values stored from this
      // page are the ones the app reads.
      const storagePage = server.origin + BASELINE_PATH;
      engines = await measureWorkspaceInEngines(service, documents, {
        // The token in the address only names the load; the app reads its token from storage.
        app: { storagePage, pageUrl: (token) => `${appUrl}?load=${token}`, storage: WORKSPACE_STORAGE },
        frame: {
          storagePage,
          pageUrl: (token) => `${server.origin}${FRAME_PATH}?src=${encodeURIComponent(address(token))}`,
        },
        runs: opts.engineRuns,
        warmup: opts.warmup,
        log,
      });
    }

    let decode = null;
    if (!opts.onlyBaseline) {
      log('Decoding the code picture set');
      const current = await measureDecode(browser, 'barcode-detector');
      // The earlier figures are read from a file and not measured again; without the file the
      // report shows the current engine alone.
      const legacy = existsSync(LEGACY_DECODE) ? JSON.parse(await readFile(LEGACY_DECODE, 'utf8')) : null;
      decode = { current, legacy };
    }

    // The single source for the results file, the JSON output and the text report. Kinds with a
    // run function have no mark, and JSON.stringify drops such undefined entries.
    const record = {
      timestamp: new Date().toISOString(),
      git: gitDescribe(),
      browser: browser.version(),
      config: {
        runs: opts.runs,
        engineRuns: opts.engineRuns,
        warmup: opts.warmup,
        onlyBaseline: opts.onlyBaseline,
        cpuThrottleRate: CPU_THROTTLE_RATE,
        viewport: DEVICE.viewport,
        deviceScaleFactor: DEVICE.deviceScaleFactor,
        userAgent: DEVICE.userAgent,
      },
      marks: Object.fromEntries(kinds.map((k) => [k.id, k.mark])),
      storage: Object.fromEntries(kinds.map((k) => [k.id, k.storage ?? {}])),
      measurements,
      ratio,
      loginRatio,
      workspaceRatio,
      engines,
      serviceDelayMs: SERVICE_DELAY_MS,
      decode,
      startup,
      warnings: problems,
      goals: goals && {
        ...goals,
        ratioLimit: GOAL_RATIO,
        startupLimitBytes: GOAL_STARTUP_BYTES,
        workspaceRatioLimit: GOAL_WORKSPACE_RATIO,
      },
    };

    // Saved before anything is printed, so the results are on disk even if the output is cut
    // short.
    await mkdir(path.dirname(RESULTS_FILE), { recursive: true });
    await writeFile(RESULTS_FILE, JSON.stringify(record, null, 2) + '\n');
    if (opts.json) console.log(JSON.stringify(record, null, 2));
    else {
      printReport(record);
      console.log(`\nSaved ${path.relative(ROOT, RESULTS_FILE)}`);
    }
  } finally {
    // An error while closing the browser is swallowed, so that it neither hides the original
    // failure nor keeps the two servers from being closed.
    await browser?.close().catch(() => {});
    await server.close();
    await service?.close();
  }
}

// Sets exitCode and does not call process.exit, so pending output is still written. The process
// then ends once nothing is left open, which is why main closes its servers.
main().catch((err) => {
  if (err instanceof UsageError || err?.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    console.error(`${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  console.error(`bench: ${err.message}`);
  process.exitCode = 1;
});
