// The workspace-open measurement in WebKitGTK and Firefox ESR, through the engine driver of the
// cross-engine tests. Neither engine can throttle its CPU from outside, so these loads run at full
// speed; the service still answers after a phone network's delay.
import { ENGINES, launchEngine } from '../../tests/engines/driver/index.mjs';
import { round, summarize } from './stats.mjs';

const VIEWPORT = { width: 390, height: 844 };

let loads = 0;

/**
 * One cold load in a fresh page of `engine` (its own storage and cache): the page first opens
 * `storagePage` on the app's origin and stores `storage` there (the same visit for every kind, so
 * each starts with its connection warm alike), then navigates to `pageUrl(token)`. Gives the time
 * from that document's request reaching the app's server until the service was asked for the
 * workspace with the token. (Both ends are told by the servers: WebKitWebDriver stalls a script
 * run while a frame of the page is still loading, so nothing is read from the page meanwhile.)
 */
async function coldEngineLoad(engine, service, documents, { storagePage, pageUrl, storage }) {
  loads += 1;
  const token = `bench-${engine.name}-${process.pid}-${loads}`;
  const page = await engine.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(storagePage);
    const entries = storage ? { ...storage, token } : {};
    await page.evaluate((given) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(given)) localStorage.setItem(key, value);
    }, entries);
    const asked = service.requestedAt(token);
    const requested = documents.requestedAt(token);
    await page.goto(pageUrl(token), { waitUntil: 'domcontentloaded' });
    const [at, from] = await Promise.all([asked, requested]);
    return at - from;
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** When the app's server first saw a request naming each token (its document's). */
export function documentRequests() {
  const seen = new Map();
  const waiting = new Map();
  return {
    onRequest(url, arrivedAt) {
      const match = /bench-[a-z]+-\d+-\d+/.exec(decodeURIComponent(url));
      if (!match || seen.has(match[0])) return;
      seen.set(match[0], arrivedAt);
      waiting.get(match[0])?.(arrivedAt);
    },
    requestedAt(token) {
      if (seen.has(token)) return Promise.resolve(seen.get(token));
      return new Promise((resolve) => waiting.set(token, resolve));
    },
  };
}

/** A load that takes longer has stalled (a driver that stopped answering), not measured. */
const LOAD_LIMIT_MS = 30_000;
/** Stalled loads an engine may have before it is reported as failed. */
const STALLS_ALLOWED = 3;

class Stalled extends Error {}

function within(promise, ms) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Stalled(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * The workspace (`app`) and the static iframe page (`frame`) in each engine, `runs` cold loads of
 * each after `warmup` discarded ones, interleaved. A load that stalls is dropped and the engine
 * started again; an engine that cannot start, or stalls again and again, is reported as skipped
 * with its reason, and the others still run.
 */
export async function measureWorkspaceInEngines(service, documents, { app, frame, runs, warmup, log }) {
  const results = {};
  for (const name of ENGINES) {
    let engine = null;
    const restart = async () => {
      if (engine) await within(engine.close(), LOAD_LIMIT_MS).catch(() => undefined);
      engine = await within(launchEngine(name), LOAD_LIMIT_MS);
    };
    try {
      await restart();
      const probe = await engine.newPage({ viewport: VIEWPORT });
      const version = probe.version;
      await probe.close();
      log(`${name} ${version}: measuring ${runs} cold loads of the workspace and the iframe page`);
      const samples = { workspace: [], frame: [] };
      let stalls = 0;
      for (let pass = 0; pass < warmup + runs; pass += 1) {
        const order = pass % 2 === 0 ? ['workspace', 'frame'] : ['frame', 'workspace'];
        for (const kind of order) {
          let ms;
          try {
            ms = await within(
              coldEngineLoad(engine, service, documents, kind === 'workspace' ? app : frame),
              LOAD_LIMIT_MS,
            );
          } catch (e) {
            if (!(e instanceof Stalled) || ++stalls > STALLS_ALLOWED) throw e;
            log(`  ${name} ${kind.padEnd(9)} stalled (${e.message}): dropped, ${name} started again`);
            await restart();
            ms = await within(
              coldEngineLoad(engine, service, documents, kind === 'workspace' ? app : frame),
              LOAD_LIMIT_MS,
            );
          }
          const warm = pass < warmup;
          if (!warm) samples[kind].push(ms);
          log(`  ${name} ${kind.padEnd(9)} ${ms.toFixed(1)} ms${warm ? ' (warm-up)' : ''}`);
        }
      }
      const workspace = summarize(samples.workspace);
      const framed = summarize(samples.frame);
      results[name] = {
        version,
        workspace,
        frame: framed,
        ratio: round(workspace.median / framed.median, 3),
      };
      if (stalls > 0) results[name].stalls = stalls;
    } catch (e) {
      results[name] = { skipped: `failed: ${e instanceof Error ? e.message : String(e)}` };
      log(`${name}: ${results[name].skipped}`);
    } finally {
      if (engine) await within(engine.close(), LOAD_LIMIT_MS).catch(() => undefined);
    }
  }
  return results;
}
