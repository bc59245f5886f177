/** What the workspace's bridge actions ask of the device: scanning, position and permissions. */
export { scanCode, SCAN_FAIL, SCAN_PLUGIN_MIN_VERSION, SCAN_VIBRATION_MS } from './scan';
export { scanCodePlain } from './plain-scan';
export { getLocation, requestPosition, type PositionEvent, type PositionReply } from './location';
export { goSettingPermissions, isGranted, isHasPermission, requestPermission } from './permissions';
