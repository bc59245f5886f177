import { DEFAULT_HOST_URL } from '@/config/settings';
import { logger } from '@/log';
import { platform } from '@/platform';
import { placeOutsideAddress, type OutsideAddressRule } from './rule';

export {
  placeOutsideAddress,
  replaceCredentials,
  isCredentialField,
  type AddressPlace,
  type OutsideAddressRule,
} from './rule';

/** The rule for a service host in use: its pages and the default host's open inside the app. */
export function serviceHostRule(hostUrl: string): OutsideAddressRule {
  return { insideOrigins: [DEFAULT_HOST_URL, hostUrl] };
}

/** Opens an address in the system browser (a browser build: a new tab without opener). */
export function openInSystemBrowser(address: string): void {
  logger.log('opening outside the app:', address);
  void platform()
    .browser.open(address)
    .catch((e: unknown) => logger.warn('the system browser did not open the address:', e));
}
export { storeDeepLink, deepLinkWrites } from './deep-link';

/**
 * The address a page-opening action (a secondary web page) shows inside the app, with any
 * credential it carried dropped; null when there is none to show: the address went to the system
 * browser (another origin) or was no web address.
 */
export function insidePageAddress(address: string, hostUrl: string): string | null {
  const place = placeOutsideAddress(address, serviceHostRule(hostUrl));
  if (place?.inside) return place.address;
  if (place) openInSystemBrowser(place.address);
  else logger.warn('page address ignored: not a web address:', address);
  return null;
}
