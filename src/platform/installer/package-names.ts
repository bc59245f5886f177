/**
 * The names under which the browser keeps hot packages (see `package-store.ts`). Apart from the
 * store itself, so that what runs at every start (the worker's registration, the running package's
 * question, the cache listing) does not carry the store's code.
 */

export const PACKAGE_CACHE_PREFIX = 'quelvo-hot-package:';
export const META_CACHE = 'quelvo-hot-meta';
/** Below the app's scope: the record of the active package (meta cache only, never served). */
export const ACTIVE_ENTRY = '__quelvo/active-package';
/** Below the app's scope: answered by the worker with the package that serves the asking page. */
export const RUNNING_ENTRY = '__quelvo/running-package';
/** Below the app's scope: a notification tap that opened the app, waiting for its listener. */
export const PENDING_CLICK_ENTRY = '__quelvo/pending-click';
/** The version record inside a package. */
export const PACKAGE_RECORD_FILE = 'quelvo-package.json';
/** What the installing page posts to the worker once the active record changed. */
export const PACKAGE_CHANGED = 'quelvo-package-changed';
/** The worker's own script, beside the app's index.html. */
export const WORKER_SCRIPT = 'quelvo-sw.js';

/** Whether a cache of Cache Storage holds a hot package. */
export const isPackageCache = (name: string): boolean => name.startsWith(PACKAGE_CACHE_PREFIX);
