import { describe, expect, it, vi } from 'vitest';
import { createWebExternalBrowser } from '@/platform/browser/web';

function fakeWindow() {
  const open = vi.fn<(url?: string, target?: string, features?: string) => Window | null>(() => null);
  return { win: { open } as unknown as Window, open };
}

describe('external browser (web)', () => {
  it('opens a web address in a new browsing context that cannot reach back to the app', async () => {
    const { win, open } = fakeWindow();
    await createWebExternalBrowser(win).open('https://docs.example/privacy.html?lang=en');
    expect(open).toHaveBeenCalledWith(
      'https://docs.example/privacy.html?lang=en',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', '/docs/privacy.html', ''])(
    'refuses %j and opens nothing',
    async (url) => {
      const { win, open } = fakeWindow();
      await expect(createWebExternalBrowser(win).open(url)).rejects.toThrow('not a web address');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
