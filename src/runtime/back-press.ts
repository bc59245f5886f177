import { platform } from '@/platform';
import { logger } from '@/log';
import { runtimeSetup } from './setup';
import { showToast } from './dialogs';
import type { BackPressEvent } from './page';
import { canGoBack, navigateBack, topPage } from './stack';
import { delay } from './timers';

let quitArmed = false;
let disarm: (() => void) | null = null;

/**
 * Raises the back press of the top page. When no handler consumes it: go back one page; with no
 * page to return to (the pages below, if any, are no back targets), the quit page asks for a second press within the interval, any other page
 * quits at once.
 */
export function pressBack(event: BackPressEvent = { from: 'backbutton' }): void {
  const page = topPage();
  if (!page) return;
  for (const handler of page.hooks.backPress) {
    try {
      if (handler(event) === true) return;
    } catch (e) {
      logger.error(`page backPress handler failed: ${page.route}`, e);
    }
  }
  if (canGoBack()) {
    void navigateBack(1).catch(() => undefined);
    return;
  }
  if (!page.definition.window.quitPage) {
    platform().app.quit();
    return;
  }
  if (quitArmed) {
    disarm?.();
    quitArmed = false;
    platform().app.quit();
    return;
  }
  quitArmed = true;
  showToast({ title: runtimeSetup().commonText('app.quit'), icon: 'none' });
  disarm = delay(runtimeSetup().quitPressIntervalMs, () => {
    quitArmed = false;
  });
}

export function resetBackPress(): void {
  disarm?.();
  quitArmed = false;
}
