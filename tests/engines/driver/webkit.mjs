// WebKitGTK through WebKitWebDriver (classic W3C WebDriver over HTTP), driving MiniBrowser on an
// X display of its own.
import { accessSync, constants } from 'node:fs';
import { startDisplay } from './display.mjs';
import { recordedErrors } from './console-recorder.mjs';
import { dragActions, frameApi, keyActions } from './frame.mjs';
import { freePort, poll, startProcess } from './processes.mjs';

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const COMMAND_TIMEOUT_MS = 40_000;

/** Debian's MiniBrowser (package webkit2gtk-driver brings it), or QUELVO_MINIBROWSER. */
export function findMiniBrowser() {
  const candidates = [
    process.env.QUELVO_MINIBROWSER,
    ...['x86_64-linux-gnu', 'aarch64-linux-gnu'].flatMap((triplet) =>
      ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map(
        (api) => `/usr/lib/${triplet}/${api}/MiniBrowser`,
      ),
    ),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver, or set QUELVO_MINIBROWSER');
}

/** MiniBrowser's web settings for every page: a mock camera behind getUserMedia. */
const WEB_SETTINGS = ['--enable-media-stream=true', '--enable-mock-capture-devices=true'];

async function call(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // A driver that stops answering fails the call instead of holding the test.
    signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
  }).catch((error) => {
    throw new Error(`WebKitWebDriver ${method} ${path}: ${error.message}`);
  });
  const answer = await response.json();
  const value = answer?.value;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value)) {
    throw new Error(
      `WebKitWebDriver ${method} ${path}: ${value?.error}: ${value?.message || JSON.stringify(answer)}`,
    );
  }
  return value;
}

// Scripts run as synchronous WebDriver scripts only: an asynchronous one whose document is busy
// loading can go unanswered in WebKitWebDriver. A promise result is left in a slot of the
// document and read back by further synchronous scripts.
function startScript(source) {
  return `const arg = JSON.parse(arguments[0]);
const slots = (window.__engineResults ??= new Map());
const id = arguments[1];
const text = (value) => JSON.stringify(value) ?? 'null';
const failure = (error) => ({ error: String((error && error.stack) || error) });
try {
  const value = (${source})(arg);
  if (!value || typeof value.then !== 'function') return { ok: text(value) };
  slots.set(id, null);
  value.then((v) => slots.set(id, { ok: text(v) }), (e) => slots.set(id, failure(e)));
  return { pending: id };
} catch (error) {
  return failure(error);
}`;
}

const READ_RESULT = `const slots = window.__engineResults;
if (!slots || !slots.has(arguments[0])) return { gone: true };
const result = slots.get(arguments[0]);
if (result) slots.delete(arguments[0]);
return result;`;

let runs = 0;

/** Starts a WebKitWebDriver on a free port; it serves one session at a time, so each page has its own. */
async function startDriver(env) {
  const port = await freePort();
  const driver = startProcess('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { env });
  const base = `http://127.0.0.1:${port}`;
  try {
    await poll(
      async () => {
        if (driver.child.exitCode !== null) throw new Error(`WebKitWebDriver exited\n${driver.tail()}`);
        return (await call(base, 'GET', '/status')).ready !== undefined;
      },
      15_000,
      'WebKitWebDriver to answer (apt-get install webkit2gtk-driver)',
    );
  } catch (error) {
    await driver.stop();
    throw error;
  }
  return { base, stop: () => driver.stop() };
}

export async function launchWebKit(options) {
  const miniBrowser = findMiniBrowser();
  const display = await startDisplay();
  // `options.locale` does not apply: WebKitGTK takes navigator.language from the process locale,
  // and a locale the machine has not generated leaves MiniBrowser unable to run scripts.
  void options;
  const env = { ...process.env, DISPLAY: display.display, GDK_BACKEND: 'x11' };
  const pages = new Set();

  async function newPage(pageOptions = {}) {
    const { base, stop } = await startDriver(env);
    let created;
    try {
      created = await call(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            pageLoadStrategy: 'none',
            'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', ...WEB_SETTINGS] },
          },
        },
      });
    } catch (error) {
      await stop();
      throw error;
    }
    const session = `/session/${created.sessionId}`;
    const version = created.capabilities.browserVersion;
    const close = async () => {
      if (!pages.delete(close)) return;
      await call(base, 'DELETE', session).catch(() => undefined);
      await stop();
    };
    pages.add(close);

    const find = async (selector) =>
      (await call(base, 'POST', `${session}/element`, { using: 'css selector', value: selector }))[
        ELEMENT_KEY
      ];

    // Classic WebDriver has one current frame per session: every call first enters its own.
    // The session starts, and every navigation of the page leaves it, in the top document.
    let inFrame = false;
    const enter = async (path) => {
      if (!inFrame && path.length === 0) return;
      await call(base, 'POST', `${session}/frame`, { id: null });
      inFrame = false;
      for (const selector of path) {
        await call(base, 'POST', `${session}/frame`, { id: { [ELEMENT_KEY]: await find(selector) } });
        inFrame = true;
      }
    };
    const frameAt = (path) =>
      frameApi({
        async run(source, arg) {
          await enter(path);
          runs += 1;
          const id = `run-${runs}`;
          let result = await call(base, 'POST', `${session}/execute/sync`, {
            script: startScript(source),
            args: [JSON.stringify(arg ?? null), id],
          });
          while (result && result.pending) {
            await new Promise((resolve) => setTimeout(resolve, 10));
            await enter(path);
            result = await call(base, 'POST', `${session}/execute/sync`, { script: READ_RESULT, args: [id] });
            if (result && result.gone) throw new Error('the document changed before the script finished');
            result = result ?? { pending: id };
          }
          if (result && typeof result.error === 'string') throw new Error(result.error);
          return JSON.parse(result.ok);
        },
        async click(selector) {
          await enter(path);
          await call(base, 'POST', `${session}/element/${await find(selector)}/click`, {});
        },
        async fill(selector, text) {
          await enter(path);
          const element = await find(selector);
          await call(base, 'POST', `${session}/element/${element}/clear`, {});
          const typed = text
            ? call(base, 'POST', `${session}/element/${element}/value`, { text })
            : Promise.reject(new Error('nothing to type'));
          await typed.catch(async () => {
            // An element WebKitWebDriver refuses to type into (inputs in a frame of another
            // origin), or nothing to type: focus it and press the keys.
            // A click gives its frame the focus too, which a script's focus() does not.
            await call(base, 'POST', `${session}/element/${element}/click`, {});
            await call(base, 'POST', `${session}/execute/sync`, {
              script: 'arguments[0].focus(); arguments[0].select?.();',
              args: [{ [ELEMENT_KEY]: element }],
            });
            await call(base, 'POST', `${session}/actions`, {
              actions: keyActions(text ? [...text] : ['\uE003']),
            });
          });
        },
        async keys(keys) {
          await enter(path);
          await call(base, 'POST', `${session}/actions`, { actions: keyActions(keys) });
        },
        async drag(selector, by, point) {
          await enter(path);
          // In the top document from the point itself; in a frame from the element's centre.
          const start = path.length === 0 ? { point } : { element: { [ELEMENT_KEY]: await find(selector) } };
          await call(base, 'POST', `${session}/actions`, { actions: dragActions(start, by) });
        },
        async setFiles(selector, paths) {
          await enter(path);
          await call(base, 'POST', `${session}/element/${await find(selector)}/value`, {
            text: paths.join('\n'),
          });
        },
      });

    const top = frameAt([]);
    if (pageOptions.viewport) {
      // The window is larger than its page by MiniBrowser's own bars; MiniBrowser also keeps a
      // minimum width, so a page may end up wider than asked (see `viewport()`).
      const { width, height } = pageOptions.viewport;
      const chrome = await top.evaluate(() => ({ x: outerWidth - innerWidth, y: outerHeight - innerHeight }));
      await call(base, 'POST', `${session}/window/rect`, {
        width: width + chrome.x,
        height: height + chrome.y,
      });
    }
    return {
      ...top,
      engine: 'webkit',
      version,
      async goto(url, gotoOptions = {}) {
        // WebKitWebDriver waits for no load ('none': its own waiting can hang on the app's route
        // changes during a load), so the new document is told from the old one by a mark.
        runs += 1;
        const mark = `leaving-${runs}`;
        await top.evaluate((m) => (window.__engineLeaving = m), mark).catch(() => undefined);
        await enter([]);
        await call(base, 'POST', `${session}/url`, { url });
        inFrame = false;
        await top.waitFor(
          ({ m, load }) =>
            window.__engineLeaving !== m &&
            (load ? document.readyState === 'complete' : document.readyState !== 'loading'),
          { m: mark, load: (gotoOptions.waitUntil ?? 'load') === 'load' },
          gotoOptions.timeoutMs ?? 30_000,
        );
      },
      frame: (selector) => Promise.resolve(frameAt([selector])),
      async screenshot() {
        await enter([]);
        return Buffer.from(await call(base, 'GET', `${session}/screenshot`), 'base64');
      },
      performanceEntries: (type) =>
        top.evaluate(
          (entryType) => performance.getEntriesByType(entryType).map((entry) => entry.toJSON()),
          type,
        ),
      async consoleErrors() {
        const errors = await top.evaluate(recordedErrors);
        if (errors === null)
          throw new Error('this document carries no console recorder (see console-recorder.mjs)');
        return errors;
      },
      close,
    };
  }

  return {
    name: 'webkit',
    newPage,
    async close() {
      for (const closePage of [...pages]) await closePage();
      await display.stop();
    },
  };
}
