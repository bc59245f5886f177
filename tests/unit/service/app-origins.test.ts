/*
 * Pins two ways a list of app origins reaches the service's pages: as a frame-ancestors directive
 * and as an attribute value in the HTML.
 */
import { describe, expect, it } from 'vitest';
import { frameAncestors, withAppOrigins } from '../../../service/app-origins';

describe("the app's origins in the service's pages", () => {
  it.each([
    [
      ['http://127.0.0.1:5173', 'https://app.example'],
      'frame-ancestors http://127.0.0.1:5173 https://app.example',
    ],
    [[], "frame-ancestors 'none'"],
    // Text that could end the directive or add a source is no origin.
    [
      ["https://a.example; script-src 'unsafe-inline'", 'https://b.example'],
      'frame-ancestors https://b.example',
    ],
  ])('%j → %s', (origins, directive) => {
    expect(frameAncestors(origins)).toBe(directive);
  });

  it('writes the origins into the page as an attribute value that cannot break out', () => {
    const html = '<script src="/bridge.js" data-app-origins="__QUELVO_APP_ORIGINS__"></script>';
    // An odd entry is not dropped here as frameAncestors drops one: its quote and angle brackets
    // become entities, so the attribute stays closed where the page closed it.
    expect(withAppOrigins(html, ['https://a.example', 'https://b.example/"><x'])).toBe(
      '<script src="/bridge.js" data-app-origins="https://a.example https://b.example/&quot;&gt;&lt;x"></script>',
    );
  });
});
