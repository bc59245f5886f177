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

/** The centre of the part of the element inside the viewport (an element may reach past it). */
function visibleCentre(selector) {
  const el = document.querySelector(selector);
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const r = el.getBoundingClientRect();
  const left = Math.max(r.left, 0);
  const right = Math.min(r.right, innerWidth);
  const top = Math.max(r.top, 0);
  const bottom = Math.min(r.bottom, innerHeight);
  return { x: Math.round((left + right) / 2), y: Math.round((top + bottom) / 2) };
}

let marks = 0;

/** WebDriver's codes of the keys a test names. */
const KEYS = {
  Enter: '\uE007',
  Escape: '\uE00C',
  Backspace: '\uE003',
  Tab: '\uE004',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
};

/**
 * Pointer actions that press at `start` (a point of the viewport, or an element's centre), move by
 * `by` in `by.steps` moves, and release.
 */
export function dragActions(start, by) {
  const steps = by.steps ?? 20;
  const moves = Array.from({ length: steps }, () => ({
    type: 'pointerMove',
    x: Math.round(by.x / steps),
    y: Math.round((by.y ?? 0) / steps),
    duration: 16,
    origin: 'pointer',
  }));
  return [
    {
      type: 'pointer',
      id: 'mouse',
      parameters: { pointerType: 'mouse' },
      actions: [
        start.point
          ? { type: 'pointerMove', x: start.point.x, y: start.point.y, origin: 'viewport' }
          : { type: 'pointerMove', x: 0, y: 0, origin: start.element },
        { type: 'pointerDown', button: 0 },
        ...moves,
        { type: 'pointerUp', button: 0 },
      ],
    },
  ];
}

export function keyActions(keys) {
  return [
    {
      type: 'key',
      id: 'keyboard',
      actions: keys.flatMap((value) => [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ]),
    },
  ];
}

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
    async press(target, key, timeoutMs = DEFAULT_TIMEOUT_MS) {
      const selector = await locate(target, isPresent, timeoutMs);
      await evaluate((s) => document.querySelector(s).focus(), selector);
      await primitives.keys([KEYS[key] ?? key]);
    },
    async drag(target, by, timeoutMs = DEFAULT_TIMEOUT_MS) {
      const selector = await locate(target, isActionable, timeoutMs);
      await primitives.drag(selector, by, await evaluate(visibleCentre, selector));
    },
    async setFiles(target, paths, timeoutMs = DEFAULT_TIMEOUT_MS) {
      await primitives.setFiles(await locate(target, isPresent, timeoutMs), paths);
    },
  };
}
