import { describe, expect, it, vi } from 'vitest';
import { createBridge } from '@/bridge-sdk';
import { parsePageMessage } from '@/bridge-sdk/protocol';

const APP = 'http://app.example';

/** A hosted page's window inside the app's frame, linked up or not. */
function hostedPage({ linked }: { linked: boolean }) {
  const target = new EventTarget();
  const parent = { postMessage: vi.fn() };
  const win = Object.assign(target, {
    parent,
    history: { state: null, pushState: () => undefined, replaceState: () => undefined },
  });
  createBridge(win as unknown as Window, { appOrigins: [APP] });
  if (linked)
    target.dispatchEvent(
      Object.assign(new Event('message'), {
        source: parent,
        origin: APP,
        data: { quelvo: 1, type: 'hello' },
      }),
    );
  parent.postMessage.mockClear();
  const press = (key: string, init: { usedByPage?: boolean; composing?: boolean } = {}) => {
    const event = new KeyboardEvent('keydown', {
      key,
      cancelable: true,
      isComposing: init.composing ?? false,
    });
    if (init.usedByPage) event.preventDefault();
    target.dispatchEvent(event);
  };
  const keysSent = () =>
    parent.postMessage.mock.calls
      .filter(([m]) => (m as { type?: string }).type === 'key')
      .map(([m, o]) => [m, o]);
  return { press, keysSent };
}

describe('keys pressed inside a hosted page', () => {
  it('hands Escape to the app, addressed to its origin only', () => {
    const page = hostedPage({ linked: true });
    page.press('Escape');
    expect(page.keysSent()).toEqual([[{ quelvo: 1, type: 'key', key: 'Escape' }, APP]]);
  });

  it.each([
    ['another key', 'Enter', {}, true],
    ['an Escape the page used itself', 'Escape', { usedByPage: true }, true],
    ['an Escape that ends a text composition', 'Escape', { composing: true }, true],
    ['an Escape before the link to the app is up', 'Escape', {}, false],
  ] as const)('keeps %s', (_, key, init, linked) => {
    const page = hostedPage({ linked });
    page.press(key, init);
    expect(page.keysSent()).toEqual([]);
  });

  it('the app takes only Escape from a page', () => {
    expect(parsePageMessage({ quelvo: 1, type: 'key', key: 'Escape' })).toEqual({
      quelvo: 1,
      type: 'key',
      key: 'Escape',
    });
    expect(parsePageMessage({ quelvo: 1, type: 'key', key: 'F5' })).toBeNull();
  });
});
