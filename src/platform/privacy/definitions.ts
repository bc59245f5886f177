/** Texts of the platform's first-start privacy prompt (Android). */
export interface PrivacyPromptTexts {
  title: string;
  /** Statement before the links. */
  content: string;
  agreementLink: string;
  /** Connector between the two links. */
  and: string;
  policyLink: string;
  /** Statement after the links. */
  contentEnd: string;
  disagree: string;
  agree: string;
  agreementUrl: string;
  policyUrl: string;
}

/** The platform's own privacy prompt and its persisted accepted state. */
export interface PrivacyPrompt {
  isAccepted(): boolean;
  /** Shows the prompt; resolves with the user's answer, which is persisted when it is "agree". */
  prompt(texts: PrivacyPromptTexts): Promise<boolean>;
}
