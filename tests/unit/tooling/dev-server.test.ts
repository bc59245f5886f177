// @vitest-environment node
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

describe('the development server', () => {
  let server: ViteDevServer;
  let origin = '';
  beforeAll(async () => {
    // Port 0 asks the system for any free port, so the origin is known only once the server
    // listens.
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
    });
    await server.listen();
    // The address is a string for a pipe and null when nothing listens; the empty origin then
    // makes the fetches below fail.
    const address = server.httpServer?.address();
    origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  });
  afterAll(async () => {
    await server.close();
  });

  it('forbids every other site to frame the app', async () => {
    for (const path of ['/', '/hybrid/html/error.html']) {
      const answer = await fetch(`${origin}${path}`);
      // The path serves as the failure message, which tells the two pages of the loop apart.
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('content-security-policy'), path).toContain("frame-ancestors 'self'");
      expect(answer.headers.get('x-frame-options'), path).toBe('SAMEORIGIN');
    }
  });
});
