// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundlePrestart, inlinePrestart } from '../../../scripts/prestart-plugin';

/**
 * The real document is used, so moving its tags around can make the test below fail.
 */
const APP_DOCUMENT = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
/** About the size of the real start-up script. */
const SCRIPT = `/*${'x'.repeat(8000)}*/`;

describe('the start-up script in the app document', () => {
  it('leaves the charset declaration within the first 1024 bytes, where browsers look for it', () => {
    // The script alone is over 8000 characters, so placing it ahead of the declaration would push
    // that far past byte 1024.
    const html = inlinePrestart(APP_DOCUMENT, SCRIPT);
    // The limit counts bytes, and a character outside ASCII takes more than one in UTF-8, so the
    // string index alone would not do.
    const charsetAt = Buffer.byteLength(html.slice(0, html.search(/<meta\s+charset/i)));
    expect(charsetAt).toBeLessThan(1024);
    // Still ahead of every stylesheet and script of the document.
    const scriptAt = html.indexOf('<script data-prestart>');
    // A tag that is not found gives -1. A missing script fails here, and a missing stylesheet or
    // module script fails in the comparisons below.
    expect(scriptAt).toBeGreaterThan(html.search(/<meta\s+charset/i));
    expect(scriptAt).toBeLessThan(html.search(/<link\s+rel="stylesheet"/));
    expect(scriptAt).toBeLessThan(html.search(/<script type="module"/));
  });

  it.each([
    ['<html><head><meta charset="utf-8"><title>t</title></head></html>', '<meta charset="utf-8"><script'],
    ["<html><head><META CHARSET='UTF-8' /></head></html>", "<META CHARSET='UTF-8' /><script"],
    ['<html><head lang="zh"><title>t</title></head></html>', '<head lang="zh"><script'],
  ])('%s: right after the declaration, or first in the head', (html, expected) => {
    // Each expected text stops at the opening of the script tag and is completed here, which
    // proves that nothing stands between the two tags and that the declaration keeps its own case
    // and quotes.
    expect(inlinePrestart(html, 'run()')).toContain(`${expected} data-prestart>run()</script>`);
  });
});

describe('the start-up script bundle', () => {
  it('carries the settings it reads and leaves out the ones it does not', async () => {
    const script = await bundlePrestart(
      {
        QUELVO_DEFAULT_HOST_URL: 'https://svc.quelvo.example',
        QUELVO_CAPTCHA_SCRIPT_URL: 'https://captcha.quelvo.example/sdk.js',
        QUELVO_ICP_LINE: 'ICP line',
      },
      true,
    );
    expect(script).toContain('https://svc.quelvo.example');
    // Work and bytes it would spend before the frame starts, for nothing.
    for (const unused of ['captcha.quelvo.example', 'ICP line', '/docs/privacy.html', 'apps.apple.com']) {
      // The first two texts are values handed in above; the other two are not, so they could only
      // come from code pulled into the bundle.
      expect(script).not.toContain(unused);
    }
  });
});
