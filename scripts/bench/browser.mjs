// Browser side of the start-up benchmark: launching Chromium, cold loads under a phone-like
// profile, and collecting the JS/CSS a page needed before it became ready.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

export const MARK_TIMEOUT_MS = 20_000;
export const CPU_THROTTLE_RATE = 4;
const MARK_POLL_MS = 25;

export const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
};

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** QUELVO_CHROMIUM wins; otherwise the first chromium-like binary on PATH. */
export function findChromium() {
  const fromEnv = process.env.QUELVO_CHROMIUM;
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set QUELVO_CHROMIUM');
}

export async function launchBrowser() {
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  return { browser, executablePath };
}

export class MarkTimeoutError extends Error {}

/**
 * One cold load: new context (empty cache and storage), CPU throttling set before navigation,
 * then waits for `mark` and returns its startTime (ms since navigation start).
 *
 * @param {import('playwright-core').Browser} browser
 * @param {object} opts
 * @param {string} opts.url
 * @param {string} opts.mark
 * @param {Record<string, string>} [opts.storage] localStorage entries present before any page script
 * @param {boolean} [opts.collectAssets] also gather JS/CSS responses fetched before the mark
 */
export async function coldLoad(browser, { url, mark, storage, collectAssets = false }) {
  const context = await browser.newContext({ ...DEVICE });
  const problems = [];
  try {
    if (storage && Object.keys(storage).length > 0) {
      // Written only while absent, so the app's own later writes within this context stand.
      await context.addInitScript((entries) => {
        try {
          for (const [key, value] of Object.entries(entries)) {
            if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
          }
        } catch {
          // storage unavailable (opaque origin such as about:blank)
        }
      }, storage);
    }
    const page = await context.newPage();
    page.on('pageerror', (err) => problems.push(`page error: ${firstLine(err.message)}`));
    page.on('console', (msg) => {
      // Failed loads are reported by the response/requestfailed handlers with their URL.
      if (msg.type() === 'error' && !/^Failed to load resource/.test(msg.text())) {
        problems.push(`console error: ${firstLine(msg.text())}`);
      }
    });
    page.on('requestfailed', (req) =>
      problems.push(`request failed: ${req.url()} (${req.failure()?.errorText ?? 'unknown'})`),
    );
    page.on('response', (res) => {
      if (res.status() >= 400 && !res.url().endsWith('/favicon.ico'))
        problems.push(`HTTP ${res.status()}: ${res.url()}`);
    });

    const assets = collectAssets ? watchAssets(page) : null;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE_RATE });

    await page.goto(url, { waitUntil: 'commit' });
    try {
      await waitForMark(cdp, mark, MARK_TIMEOUT_MS);
    } catch (err) {
      const where = page.url();
      const marks = await page
        .evaluate(() => performance.getEntriesByType('mark').map((m) => m.name))
        .catch(() => []);
      const text = await page
        .evaluate(() => (document.body?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 160))
        .catch(() => '');
      const detail = [
        `marks so far: ${marks.length ? marks.join(', ') : 'none'}`,
        `page text: ${text ? JSON.stringify(text) : '(empty)'}`,
        ...problems.slice(0, 10),
      ];
      throw new MarkTimeoutError(
        `mark "${mark}" did not appear within ${MARK_TIMEOUT_MS / 1000} s loading ${url} ` +
          `(page now at ${where}): ${err.message}\n  ${detail.join('\n  ')}`,
      );
    }
    const timing = await page.evaluate((name) => {
      const entry = performance.getEntriesByName(name, 'mark')[0];
      const resources = performance
        .getEntriesByType('resource')
        .map((r) => ({ url: r.name, startTime: r.startTime, responseEnd: r.responseEnd }));
      const nav = performance.getEntriesByType('navigation')[0];
      const paint = Object.fromEntries(
        performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]),
      );
      const milestones = {
        documentResponseEnd: nav?.responseEnd ?? null,
        domInteractive: nav?.domInteractive ?? null,
        domContentLoaded: nav?.domContentLoadedEventStart ?? null,
        firstContentfulPaint: paint['first-contentful-paint'] ?? null,
        loadEvent: nav && nav.loadEventStart > 0 ? nav.loadEventStart : null,
        ready: entry.startTime,
      };
      return { markTime: entry.startTime, resources, milestones, location: location.href };
    }, mark);

    const result = { ms: timing.markTime, location: timing.location, problems };
    if (assets) {
      result.assets = await assets.finish(timing.markTime, timing.resources);
      result.milestones = timing.milestones;
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Polls for a mark with a bare Runtime.evaluate on the page's own CDP session. Playwright's
 * waitForFunction first injects its helper script into the page, which under 4x CPU throttling
 * costs about 100 ms of main-thread time in the middle of the load being measured; a one-line
 * expression every few tens of ms does not.
 */
async function waitForMark(cdp, mark, timeoutMs) {
  const expression =
    `(() => { const e = performance.getEntriesByName(${JSON.stringify(mark)}, 'mark')[0];` +
    ` return e ? e.startTime : null; })()`;
  const deadline = Date.now() + timeoutMs;
  let lastError = null;
  for (;;) {
    try {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
      });
      if (exceptionDetails) lastError = exceptionDetails.text;
      else if (typeof result.value === 'number') return result.value;
    } catch (err) {
      // The execution context can go away while the document is swapped; try again.
      lastError = err.message;
    }
    if (Date.now() >= deadline) {
      throw new Error(lastError ? `timed out (last error: ${lastError})` : 'timed out');
    }
    await new Promise((resolve) => setTimeout(resolve, MARK_POLL_MS));
  }
}

function firstLine(text) {
  const line = String(text).split('\n')[0];
  return line.length > 200 ? `${line.slice(0, 200)}...` : line;
}

function isCodeResponse(res) {
  const type = res.request().resourceType();
  if (type === 'script' || type === 'stylesheet') return true;
  // Preloads may be reported under another resource type; fall back to the content type.
  const contentType = (res.headers()['content-type'] ?? '').toLowerCase();
  return type === 'other' && /javascript|text\/css/.test(contentType);
}

function watchAssets(page) {
  const pending = [];
  let finished = false;
  const onResponse = (res) => {
    if (!res.ok() || !isCodeResponse(res)) return;
    const seenBeforeReady = !finished;
    pending.push(
      res
        .body()
        .then((body) => ({ res, body, seenBeforeReady }))
        .catch(() => null),
    );
  };
  page.on('response', onResponse);
  return {
    /**
     * Keeps responses the page requested before its ready mark. Resource Timing decides when it
     * has the URL; otherwise whether the response arrived before the mark was observed.
     */
    async finish(markTime, resources) {
      finished = true;
      page.off('response', onResponse);
      const requestedAt = new Map();
      const endedAt = new Map();
      for (const r of resources) {
        if (!requestedAt.has(r.url)) {
          requestedAt.set(r.url, r.startTime);
          endedAt.set(r.url, r.responseEnd);
        }
      }
      const files = [];
      const seen = new Set();
      for (const item of await Promise.all(pending)) {
        if (!item) continue;
        const url = item.res.url();
        if (seen.has(url)) continue;
        const started = requestedAt.get(url);
        const beforeReady = started !== undefined ? started <= markTime : item.seenBeforeReady;
        if (!beforeReady) continue;
        seen.add(url);
        const isCss =
          item.res.request().resourceType() === 'stylesheet' ||
          /text\/css/i.test(item.res.headers()['content-type'] ?? '');
        files.push({
          url,
          kind: isCss ? 'css' : 'js',
          bytes: item.body.length,
          gzip: gzipSync(item.body, { level: 9 }).length,
          requestedAt: started ?? null,
          loadedAt: endedAt.get(url) ?? null,
        });
      }
      files.sort((a, b) => b.gzip - a.gzip || a.url.localeCompare(b.url));
      return files;
    },
  };
}
