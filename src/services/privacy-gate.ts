import { platform } from '@/platform';

/**
 * Runs `callback` only when the platform's privacy prompt was accepted, or on iOS (which has no
 * such prompt); otherwise drops it. Guards every step that reads device identifiers.
 */
export function showPrivacyDialog(callback: () => void): void {
  const p = platform();
  if (p.device.osName() === 'ios' || p.privacy.isAccepted()) callback();
}
