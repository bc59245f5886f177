import { readClientId, ua } from '@/services/session';
import { NativeStore } from '@/storage/native-store';
import { DEVICE_ID, UA } from '@/storage/keys';

/**
 * The workspace's face sign-in screen on the service host, told the device's vendor tag and
 * device id (each falling back to the stored one). The two values are encoded: the stored ones can
 * be written by any hosted page, and must not add fields to the address or cut it short.
 */
export function faceLoginAddress(host: string): string {
  const vendor = ua() || NativeStore.getString(UA);
  const deviceId = readClientId() || NativeStore.getString(DEVICE_ID);
  return `${host}/multi/#/userFaceLogin?ua=${encodeURIComponent(vendor)}&deviceId=${encodeURIComponent(deviceId)}`;
}
