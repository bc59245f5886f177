import { afterEach, describe, expect, it } from 'vitest';
import { frameIsolation } from '@/runtime/webview/isolation';
import { setTrustedOrigins } from '@/runtime/webview/trust';

const SERVICE = 'https://svc.example';

describe('what a frame may do', () => {
  afterEach(() => setTrustedOrigins(() => [window.location.origin]));

  it.each([
    ['a trusted page', `${SERVICE}/multi/#/index`, true],
    ['a page of another origin', 'https://elsewhere.example/', false],
    ['a page that only starts like a trusted one', `${SERVICE}.evil.example/`, false],
  ])('%s: new windows escape the sandbox only when it is trusted (%s)', (_, address, escapes) => {
    setTrustedOrigins(() => [window.location.origin, SERVICE]);
    const sandbox = frameIsolation(address).sandbox.split(' ');
    expect(sandbox).toContain('allow-popups');
    expect(sandbox.includes('allow-popups-to-escape-sandbox')).toBe(escapes);
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
  });
});
