import type { PrivacyPrompt, PrivacyPromptTexts } from './definitions';

export interface FakePrivacyPrompt extends PrivacyPrompt {
  accepted: boolean;
  /** The answer the next prompt gives. */
  answer: boolean;
  prompts: PrivacyPromptTexts[];
}

export function createFakePrivacyPrompt(): FakePrivacyPrompt {
  const f: FakePrivacyPrompt = {
    accepted: false,
    answer: true,
    prompts: [],
    isAccepted: () => f.accepted,
    async prompt(texts) {
      f.prompts.push(texts);
      if (f.answer) f.accepted = true;
      return f.answer;
    },
  };
  return f;
}
