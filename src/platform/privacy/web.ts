import type { PrivacyPrompt, PrivacyPromptTexts } from './definitions';

/** The platform's own record of the answer; not one of the app's keys. */
const ACCEPTED_KEY = 'quelvo-platform:privacy-accepted';

/** Whether the user accepted the prompt, as the platform recorded it in `storage`. */
export function isPrivacyAccepted(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    return storage.getItem(ACCEPTED_KEY) === 'true';
  } catch {
    return false;
  }
}

export function createWebPrivacyPrompt(storage: Storage = window.localStorage): PrivacyPrompt {
  return {
    isAccepted: () => isPrivacyAccepted(storage),
    // The dialog's code loads only on the one start that shows it.
    prompt: (texts: PrivacyPromptTexts) =>
      import('./dialog').then((m) =>
        m.drawPrivacyPrompt(texts, () => {
          try {
            storage.setItem(ACCEPTED_KEY, 'true');
          } catch {
            // The answer holds for this run even when it cannot be kept.
          }
        }),
      ),
  };
}
