import type { Connect, Plugin } from 'vite';

/**
 * What every answer of the app's own servers carries so that no other site can frame the app
 * (a click-jacking page over the sign-in): only the app itself may frame its pages (its local
 * pages run in its own frames). A deployment's web server sends the same two headers.
 */
export const FRAME_PROTECTION_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

/**
 * The browser tests' own pages (built only for them, never shipped) include one that a foreign
 * site frames on purpose, to show what the bridge script does there.
 */
const TEST_PAGES = '/test-pages/';

const protect: Connect.NextHandleFunction = (req, res, next) => {
  if (req.url?.startsWith(TEST_PAGES)) return next();
  for (const [name, value] of Object.entries(FRAME_PROTECTION_HEADERS)) res.setHeader(name, value);
  next();
};

/** The frame protection on the development server and on the preview of a build. */
export function frameProtection(): Plugin {
  return {
    name: 'quelvo-frame-protection',
    configureServer(server) {
      server.middlewares.use(protect);
    },
    configurePreviewServer(server) {
      server.middlewares.use(protect);
    },
  };
}
