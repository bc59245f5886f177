// WebKitWebDriver speaks classic WebDriver, which has no console: a page that should report its
// console errors there carries this recorder as its first script (the suite's app server adds it).

/** The recorder's source, to run before any other script of the document. */
export const CONSOLE_RECORDER_SOURCE = `(() => {
  if (window.__engineConsoleErrors) return;
  const errors = [];
  Object.defineProperty(window, '__engineConsoleErrors', { value: errors });
  // WebKit's stack holds the frames only: the message comes first.
  const text = (value) =>
    value instanceof Error ? String(value) + (value.stack ? '\\n' + value.stack : '') : String(value);
  const original = console.error;
  console.error = function (...args) {
    errors.push(args.map(text).join(' '));
    return original.apply(this, args);
  };
  addEventListener('error', (event) => errors.push('uncaught ' + text(event.error ?? event.message)));
  addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection ' + text(event.reason)));
})();`;

/** Reads what the recorder heard in the current document; null when the document has none. */
export function recordedErrors() {
  const errors = window.__engineConsoleErrors;
  return Array.isArray(errors) ? [...errors] : null;
}
