import nodeConsole from 'node:console';
import { vi } from 'vitest';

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
