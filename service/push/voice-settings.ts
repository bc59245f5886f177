/**
 * Each user's voice-alert setting (`voiceType`), by account: 0 off, 1 the female voice, 2 the male
 * voice. A user who never chose has the female voice. Kept for the life of the process, like
 * sessions, so the demo workspace's push form speaks in the voice chosen in the app.
 */
const settings = new Map<string, number>();

export const DEFAULT_VOICE_TYPE = 1;

export function voiceTypeOf(account: string): number {
  return settings.get(account) ?? DEFAULT_VOICE_TYPE;
}

export function setVoiceType(account: string, voiceType: number): void {
  settings.set(account, voiceType);
}

/**
 * The sound a message for the user carries: the alert in the user's voice, or none when the user
 * turned alerts off.
 */
export function soundFor(alert: string, voiceType: number): string {
  if (alert === '' || voiceType === 0) return '';
  return `${alert}_${voiceType === 2 ? 'man' : 'woman'}`;
}
