import { navigateTo } from '@/runtime';
import { readText, type PageAction } from '@/services/bridge';
import { insidePageAddress } from '@/services/outside-address';
import { scanCodePlain } from '@/services/workspace-device';
import { getHostUrl } from '@/utils';
import { logger } from '@/log';

export const PASS_ROUTE = 'pages/main/pass';
export const PASS_FULL_SCREEN_ROUTE = 'pages/main/passFullScreen';

/**
 * Opens a page that shows one web address, handed over percent-encoded; no address opens nothing,
 * and one of another origin opens in the system browser instead.
 */
export function openWebPage(route: string): PageAction {
  return (record) => {
    const url = readText(record, 'url');
    if (url === '') {
      logger.warn(`${String(record.action)} ignored: no url`);
      return;
    }
    const inside = insidePageAddress(url, getHostUrl());
    if (inside === null) return;
    void navigateTo(`${route}?url=${encodeURIComponent(inside)}`).catch((e: unknown) =>
      logger.error('opening the web page failed:', e),
    );
  };
}

/** `scan` on the secondary web pages: the platform's scanner, the result in `scan-code`. */
export const scanAction: PageAction = () => {
  void scanCodePlain().catch((e: unknown) => logger.error('scanCode_error:', e));
};
