import type { PageQuery } from '@/runtime';
import { insidePageAddress, placeOutsideAddress, serviceHostRule } from '@/services/outside-address';
import { getHostUrl } from '@/utils';

/**
 * Whether a page that shows the web address of its query's `url` opens at all. However it is
 * opened (a page-opening action, a hosted page navigating by route, a relaunch), it shows only a
 * page of the service hosts: any other web address opens in the system browser instead, anything
 * else is dropped with a log line, and the page does not open, so the user stays where they were.
 */
export function opensWebPage(query: PageQuery): boolean {
  return insidePageAddress(query.url ?? '', getHostUrl()) !== null;
}

/** The address such a page shows: its `url` without the credential fields it carried. */
export function webPageAddress(query: PageQuery): string {
  const place = placeOutsideAddress(query.url ?? '', serviceHostRule(getHostUrl()));
  return place?.inside ? place.address : '';
}
