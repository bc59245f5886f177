// Firefox ESR through the WebDriver BiDi server built into Firefox (no geckodriver), headless.
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { connectBidi } from './bidi.mjs';
import { DEFAULT_TIMEOUT_MS, dragActions, frameApi, keyActions } from './frame.mjs';
import { poll, startProcess } from './processes.mjs';

/** Debian's Firefox ESR from QUELVO_FIREFOX or PATH. */
export function findFirefox() {
  // The variable is returned as it stands, without a check that it can be executed. In the search
  // below, directory order outranks name order: a firefox in an earlier PATH directory wins over a
  // firefox-esr in a later one.
  if (process.env.QUELVO_FIREFOX) return process.env.QUELVO_FIREFOX;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('Firefox not found: apt-get install firefox-esr, or set QUELVO_FIREFOX');
}

/** Where Firefox says the device is (WebKitGTK under WebDriver has no position source). */
export const GEO_POSITION = Object.freeze({ latitude: 31.2304, longitude: 121.4737, accuracy: 12 });

/**
 * The profile's preferences: no first-run pages, updates or background traffic, a fake camera and a
 * fixed position that need no prompt, and the requested language.
 */
function preferences(locale) {
  const prefs = {
    'remote.active-protocols': 1,
    'browser.shell.checkDefaultBrowser': false,
    'browser.startup.homepage_override.mstone': 'ignore',
    'browser.startup.page': 0,
    'browser.newtabpage.enabled': false,
    'browser.aboutwelcome.enabled': false,
    'startup.homepage_welcome_url': 'about:blank',
    'app.update.disabledForTesting': true,
    'app.normandy.enabled': false,
    'datareporting.policy.dataSubmissionEnabled': false,
    'datareporting.healthreport.uploadEnabled': false,
    'toolkit.telemetry.reportingpolicy.firstRun': false,
    'browser.safebrowsing.malware.enabled': false,
    'browser.safebrowsing.phishing.enabled': false,
    'browser.safebrowsing.downloads.enabled': false,
    'browser.safebrowsing.update.enabled': false,
    'extensions.update.enabled': false,
    'extensions.getAddons.cache.enabled': false,
    'network.captive-portal-service.enabled': false,
    'network.connectivity-service.enabled': false,
    'services.settings.server': 'data:,',
    'browser.tabs.warnOnClose': false,
    'dom.disable_open_during_load': false,
    'media.navigator.streams.fake': true,
    'media.navigator.permission.disabled': true,
    // A fixed position, allowed without a prompt (GEO_POSITION below).
    'geo.provider.network.url': `data:application/json,${JSON.stringify({
      location: { lat: GEO_POSITION.latitude, lng: GEO_POSITION.longitude },
      accuracy: GEO_POSITION.accuracy,
    })}`,
    'geo.provider.use_geoclue': false,
    'geo.provider.use_gpsd': false,
    'geo.prompt.testing': true,
    'geo.prompt.testing.allow': true,
    'permissions.default.geo': 1,
  };
  // Without a locale the preference is left out and Firefox keeps its own default language.
  if (locale) prefs['intl.accept_languages'] = locale;
  // Name and value both go through JSON, which gives valid user.js literals: the startup page
  // becomes user_pref("browser.startup.page", 0); and strings get their quotes and escapes.
  return Object.entries(prefs)
    .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});`)
    .join('\n');
}

/**
 * Starts one headless Firefox on a throwaway profile and opens a single BiDi session that all its
 * pages share. The caller must call close on the result, which ends the process and deletes the
 * profile.
 */
export async function launchFirefox(options) {
  const executable = findFirefox();
  const profile = await mkdtemp(join(tmpdir(), 'engine-firefox-'));
  await writeFile(join(profile, 'user.js'), preferences(options.locale));
  // The profile must already hold user.js, because Firefox reads it at startup. Port 0 lets the
  // system pick a free port, so parallel runs do not collide; the real one is read from the output
  // below.
  const firefox = startProcess(
    executable,
    ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0', 'about:blank'],
    { env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' } },
  );
  let bidi;
  try {
    const [, url] = await firefox.waitForLine(/WebDriver BiDi listening on (ws:\/\/\S+)/, 30_000, 'Firefox');
    bidi = await connectBidi(`${url}/session`);
  } catch (error) {
    // The process is stopped before its profile is deleted, since a running Firefox would still be
    // writing there.
    await firefox.stop();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
  const { capabilities } = await bidi.send('session.new', { capabilities: {} });
  await bidi.send('session.subscribe', { events: ['log.entryAdded'] });

  // Console errors by top-level browsing context (a frame's entries go to its own context).
  const errorsByContext = new Map();
  // Only contexts created by newPage have a list, so entries from any other context, frames
  // included, fall through the optional call and are dropped.
  bidi.on('log.entryAdded', (entry) => {
    if (entry.level !== 'error') return;
    errorsByContext
      .get(entry.source?.context)
      ?.push(entry.type === 'javascript' ? `uncaught ${entry.text}` : entry.text);
  });
  const pages = new Set();

  async function newPage(pageOptions = {}) {
    // A user context has its own cookies and storage, so pages of one browser do not see each
    // other's sign-in.
    const { userContext } = await bidi.send('browser.createUserContext', {});
    const { context } = await bidi.send('browsingContext.create', { type: 'tab', userContext });
    // The list exists before the first navigation, otherwise errors from the page's first scripts
    // would be lost.
    errorsByContext.set(context, []);
    if (pageOptions.viewport) {
      await bidi.send('browsingContext.setViewport', { context, viewport: pageOptions.viewport });
    }

    // A frame's document is looked up again for every call: a frame that navigates or is
    // replaced (an error page, a retry) is followed rather than held on to.
    const frameContextOf = (selector) =>
      poll(
        async () => {
          // A contentWindow comes back as a window value that carries its browsing context id.
          // Null, for a missing element or one that is no frame, makes poll try again until the
          // timeout.
          const answer = await bidi.send('script.callFunction', {
            functionDeclaration: '(s) => document.querySelector(s)?.contentWindow ?? null',
            arguments: [{ type: 'string', value: selector }],
            target: { context },
            awaitPromise: false,
            resultOwnership: 'none',
          });
          return answer.type === 'success' && answer.result.type === 'window'
            ? answer.result.value.context
            : null;
        },
        DEFAULT_TIMEOUT_MS,
        `no frame ${selector}`,
      );

    // Builds the element and script calls for one document: the top one when the selector is null,
    // otherwise whatever document that frame holds at the time of each call.
    const frameIn = (frameSelector) => {
      const current = () => (frameSelector ? frameContextOf(frameSelector) : Promise.resolve(context));
      const nodeOf = async (frameContext, selector) => {
        const { nodes } = await bidi.send('browsingContext.locateNodes', {
          context: frameContext,
          locator: { type: 'css', value: selector },
          maxNodeCount: 1,
        });
        // Does not wait: an element that is absent at this moment fails the call at once.
        if (!nodes[0]) throw new Error(`no element ${selector}`);
        return { sharedId: nodes[0].sharedId };
      };
      const api = frameApi({
        // The function travels as source text, so it cannot use variables from the caller's scope;
        // its input must come through arg. Argument and result cross as JSON, and an undefined
        // result arrives as null because stringify gives no string for it.
        async run(source, arg) {
          const target = { context: await current() };
          const answer = await bidi.send('script.callFunction', {
            functionDeclaration: `async (json) => JSON.stringify(await (${source})(JSON.parse(json))) ?? 'null'`,
            arguments: [{ type: 'string', value: JSON.stringify(arg ?? null) }],
            target,
            awaitPromise: true,
            resultOwnership: 'none',
            userActivation: true,
          });
          if (answer.type === 'exception') throw new Error(answer.exceptionDetails.text);
          return JSON.parse(answer.result.value);
        },
        async click(selector) {
          // Pointer actions fail on a point outside the viewport, so the element is centred first.
          // The offset 0,0 below is measured from the element's centre.
          await api.evaluate((s) => document.querySelector(s).scrollIntoView({ block: 'center' }), selector);
          const frameContext = await current();
          const element = await nodeOf(frameContext, selector);
          await bidi.send('input.performActions', {
            context: frameContext,
            actions: [
              {
                type: 'pointer',
                id: 'mouse',
                parameters: { pointerType: 'mouse' },
                actions: [
                  { type: 'pointerMove', x: 0, y: 0, origin: { type: 'element', element } },
                  { type: 'pointerDown', button: 0 },
                  { type: 'pointerUp', button: 0 },
                ],
              },
            ],
          });
        },
        async fill(selector, text) {
          // Selecting the old content makes the typed text replace it rather than add to it.
          await api.evaluate((s) => {
            const el = document.querySelector(s);
            el.focus();
            el.select?.();
          }, selector);
          // Text is sent character by character as key presses. An empty text sends Backspace
          // instead, which deletes the selection and so clears the field.
          await bidi.send('input.performActions', {
            context: await current(),
            actions: keyActions(text ? [...text] : ['\uE003']),
          });
        },
        async keys(keys) {
          await bidi.send('input.performActions', { context: await current(), actions: keyActions(keys) });
        },
        async drag(selector, by, point) {
          const frameContext = await current();
          // In the top document from the point itself; in a frame from the element's centre.
          const start = frameSelector
            ? { element: { type: 'element', element: await nodeOf(frameContext, selector) } }
            : { point };
          await bidi.send('input.performActions', { context: frameContext, actions: dragActions(start, by) });
        },
        async setFiles(selector, paths) {
          const frameContext = await current();
          await bidi.send('input.setFiles', {
            context: frameContext,
            element: await nodeOf(frameContext, selector),
            files: paths,
          });
        },
      });
      return api;
    };

    // The page object is the top document's calls with navigation, frames and screenshots added.
    const top = frameIn(null);
    pages.add(context);
    return {
      ...top,
      engine: 'firefox',
      version: capabilities.browserVersion,
      async goto(url, gotoOptions = {}) {
        await bidi
          .send('browsingContext.navigate', { context, url, wait: 'interactive' })
          .catch(async (error) => {
            // A page that navigates again while it loads (the app replacing its address) fails the
            // command although the address was reached.
            const reached = await top
              .waitFor((u) => location.href.split('#')[0] === u.split('#')[0], url, 5_000)
              .catch(() => false);
            if (!reached) throw error;
          });
        // Firefox may answer "complete" before the load event: the document's own state decides.
        if ((gotoOptions.waitUntil ?? 'load') === 'load') {
          // Any waitUntil other than load skips this wait and leaves the page at the interactive
          // stage.
          await top.waitFor(
            () => document.readyState === 'complete',
            undefined,
            gotoOptions.timeoutMs ?? 30_000,
          );
        }
      },
      async frame(selector) {
        // Waits until the frame exists, then discards the id: the returned calls look it up again
        // themselves.
        await frameContextOf(selector);
        return frameIn(selector);
      },
      async screenshot() {
        const { data } = await bidi.send('browsingContext.captureScreenshot', { context });
        return Buffer.from(data, 'base64');
      },
      performanceEntries: (type) =>
        top.evaluate(
          (entryType) => performance.getEntriesByType(entryType).map((entry) => entry.toJSON()),
          type,
        ),
      // A copy, so later errors do not change a result already taken; after close it is empty.
      consoleErrors: () => Promise.resolve([...(errorsByContext.get(context) ?? [])]),
      async close() {
        // A second close does nothing. The tab goes before its user context, and failures are
        // swallowed so that a page already gone does not break the cleanup.
        if (!pages.delete(context)) return;
        errorsByContext.delete(context);
        await bidi.send('browsingContext.close', { context }).catch(() => undefined);
        await bidi.send('browser.removeUserContext', { userContext }).catch(() => undefined);
      },
    };
  }

  return {
    name: 'firefox',
    newPage,
    async close() {
      // Asks the browser to quit while the connection is still open, then closes the socket, stops
      // the process and removes the profile last, when nothing uses it any more.
      await bidi.send('browser.close', {}).catch(() => undefined);
      bidi.close();
      await firefox.stop();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
