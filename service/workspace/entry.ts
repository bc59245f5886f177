import { startWorkspace } from './main';

// The page's script, deferred; /bridge.js, a plain script in the head, has run before it.
startWorkspace(window);
