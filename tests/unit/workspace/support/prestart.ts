import nodeConsole from 'node:console';
import { vi } from 'vitest';

type MoveBefore = (node: Node, child: Node | null) => void;
const proto = Element.prototype as Element & { moveBefore?: MoveBefore };

/**
 * Chromium's state-preserving move, as far as a DOM that loads no documents into its frames can
 * tell: `fail` makes it refuse, as it does for a node it cannot move.
 */
export function withMoveBefore(fail = false): void {
  proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
    if (fail) throw new DOMException('cannot move', 'HierarchyRequestError');
    this.insertBefore(node, child);
  };
}

/** A browser without it (WebKit). */
export function withoutMoveBefore(): void {
  delete proto.moveBefore;
}

/**
 * The test DOM loads no pages into frames, and tells the process console so for every frame that
 * joins a document: those lines are dropped, everything else still shows.
 */
export function quietFrameLoading(): void {
  const error = nodeConsole.error.bind(nodeConsole);
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) error(...args);
  });
}
