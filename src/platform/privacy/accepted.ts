/** The platform's own record of the privacy prompt's answer; not one of the app's keys. */
export const ACCEPTED_KEY = 'quelvo-platform:privacy-accepted';

/** Whether the user accepted the prompt, as the platform recorded it in `storage`. */
export function isPrivacyAccepted(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    return storage.getItem(ACCEPTED_KEY) === 'true';
  } catch {
    return false;
  }
}
