import { AppStorage } from '@/storage/app-storage';
import { URL } from '@/storage/keys';

// How many deep links were stored this run. A workspace page that leaves consumes the stored
// link only when none was stored since it read it: a notification tapped meanwhile, whose
// workspace page replaces this one, must still find its address.
let writes = 0;

/** Stores a deep link (`url`) for the workspace page to open. */
export function storeDeepLink(address: string): void {
  AppStorage.set(URL, address);
  writes += 1;
}

/** A mark that changes with every stored deep link. */
export function deepLinkWrites(): number {
  return writes;
}
