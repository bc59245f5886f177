import type { PrivacyPrompt, PrivacyPromptTexts } from './definitions';
import { ACCEPTED_KEY, isPrivacyAccepted } from './accepted';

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
