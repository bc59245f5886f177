/** What a browser can grant a site, under the Permissions API's names. */
export type WebPermission = 'camera' | 'microphone' | 'geolocation' | 'notifications';

/**
 * The permission ids the web implementation knows. The plain names are its own; the Android
 * names are accepted too, so that a workspace written for the Android plugin works unchanged.
 * Ids are matched exactly (Android names are case-sensitive as well).
 */
export const WEB_PERMISSION_IDS: ReadonlyMap<string, WebPermission> = new Map<string, WebPermission>([
  ['camera', 'camera'],
  ['android.permission.CAMERA', 'camera'],
  ['microphone', 'microphone'],
  ['android.permission.RECORD_AUDIO', 'microphone'],
  ['location', 'geolocation'],
  ['geolocation', 'geolocation'],
  ['android.permission.ACCESS_FINE_LOCATION', 'geolocation'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'geolocation'],
  ['notifications', 'notifications'],
  ['android.permission.POST_NOTIFICATIONS', 'notifications'],
]);

export function webPermissionFor(permissionId: string): WebPermission | undefined {
  return WEB_PERMISSION_IDS.get(permissionId);
}
