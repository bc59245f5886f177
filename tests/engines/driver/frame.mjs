// What every frame of every engine offers, built on four engine primitives: run a function in the
// frame, click an element, type into an element, hand files to a file input.
import { poll } from './processes.mjs';

/** How long waits and element look-ups take before they fail, unless a call says otherwise. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** The element behind `selector` can take a click: present, rendered, not disabled. */
function isActionable(selector) {
  const el = document.querySelector(selector);
  return !!el && el.getClientRects().length > 0 && !el.disabled;
}

function isPresent(selector) {
  return document.querySelector(selector) !== null;
}

/**
 * Marks the innermost rendered element whose trimmed text is `text` (within `selector` when given)
 * and returns a selector for it; null while there is none.
 */
function markByText({ text, selector, mark }) {
  const candidates = [...document.querySelectorAll(selector ?? 'body *')].filter(
    (el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() === text,
  );
  const innermost = candidates.find((el) => !candidates.some((other) => other !== el && el.contains(other)));
  if (!innermost) return null;
  innermost.setAttribute('data-engine-target', mark);
  return `[data-engine-target="${mark}"]`;
}

let marks = 0;

export function frameApi(primitives) {
  const evaluate = (fn, arg) => primitives.run(String(fn), arg);
  const waitFor = (fn, arg, timeoutMs = DEFAULT_TIMEOUT_MS) =>
    poll(() => evaluate(fn, arg), timeoutMs, `waiting for ${String(fn).replace(/\s+/g, ' ').slice(0, 120)}`);
  const locate = async (target, ready, timeoutMs) => {
    if (typeof target === 'string') {
      await poll(() => evaluate(ready, target), timeoutMs, `no element ${target}`);
      return target;
    }
    marks += 1;
    const mark = String(marks);
    return poll(
      () => evaluate(markByText, { text: target.text, selector: target.selector, mark }),
      timeoutMs,
      `no element with the text "${target.text}"`,
    );
  };
  return {
    evaluate,
    waitFor,
    async click(target, timeoutMs = DEFAULT_TIMEOUT_MS) {
      await primitives.click(await locate(target, isActionable, timeoutMs));
    },
    async fill(target, text, timeoutMs = DEFAULT_TIMEOUT_MS) {
      await primitives.fill(await locate(target, isActionable, timeoutMs), text);
    },
    async setFiles(target, paths, timeoutMs = DEFAULT_TIMEOUT_MS) {
      await primitives.setFiles(await locate(target, isPresent, timeoutMs), paths);
    },
  };
}
