// WebKitGTK through WebKitWebDriver (classic W3C WebDriver over HTTP), driving MiniBrowser on an
// X display of its own.
import { accessSync, constants } from 'node:fs';
import { startDisplay } from './display.mjs';
import { recordedErrors } from './console-recorder.mjs';
import { frameApi } from './frame.mjs';
import { freePort, poll, startProcess } from './processes.mjs';

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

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
  });
  const answer = await response.json();
  const value = answer?.value;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value)) {
    throw new Error(`WebKitWebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  }
  return value;
}

function scriptFor(source) {
  return `const done = arguments[arguments.length - 1];
const arg = JSON.parse(arguments[0]);
Promise.resolve().then(() => (${source})(arg)).then(
  (value) => done({ ok: JSON.stringify(value) ?? 'null' }),
  (error) => done({ error: String((error && error.stack) || error) }),
);`;
}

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
            pageLoadStrategy: 'eager',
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
    const enter = async (path) => {
      await call(base, 'POST', `${session}/frame`, { id: null });
      for (const selector of path) {
        await call(base, 'POST', `${session}/frame`, { id: { [ELEMENT_KEY]: await find(selector) } });
      }
    };
    const frameAt = (path) =>
      frameApi({
        async run(source, arg) {
          await enter(path);
          const result = await call(base, 'POST', `${session}/execute/async`, {
            script: scriptFor(source),
            args: [JSON.stringify(arg ?? null)],
          });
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
          if (text) await call(base, 'POST', `${session}/element/${element}/value`, { text });
          else
            await call(base, 'POST', `${session}/execute/sync`, {
              script: 'arguments[0].dispatchEvent(new Event("input", { bubbles: true }))',
              args: [{ [ELEMENT_KEY]: element }],
            });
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
        await enter([]);
        await call(base, 'POST', `${session}/url`, { url });
        if ((gotoOptions.waitUntil ?? 'load') === 'load') {
          await top.waitFor(
            () => document.readyState === 'complete',
            undefined,
            gotoOptions.timeoutMs ?? 30_000,
          );
        }
      },
      frame: (selector) => Promise.resolve(frameAt([selector])),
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
