import type { QuelvoPrivacyPlugin } from '../native/local-plugins';
import type { PrivacyPrompt } from './definitions';

/**
 * The Android package's own privacy prompt, shown natively over the splash screen before the app
 * starts. Its answer is kept by the package (read once at start-up into `accepted`). When the
 * plugin cannot show the prompt, `fallback` (the web view's prompt) asks instead, so the user is
 * never left without a way to agree.
 */
export function createNativePrivacyPrompt(
  plugin: QuelvoPrivacyPlugin,
  accepted: boolean,
  fallback: PrivacyPrompt,
): PrivacyPrompt {
  let state = accepted || fallback.isAccepted();
  return {
    isAccepted: () => state,
    async prompt(texts) {
      let answer: boolean;
      try {
        answer = (await plugin.prompt({ ...texts })).accepted;
      } catch {
        answer = await fallback.prompt(texts);
      }
      if (answer) state = true;
      return answer;
    },
  };
}

/** The kept answer, or false when the plugin cannot tell. */
export async function loadPrivacyAccepted(plugin: QuelvoPrivacyPlugin): Promise<boolean> {
  try {
    return (await plugin.state()).accepted;
  } catch {
    return false;
  }
}
