/** The service's voice setting: 0 alerts off, 1 on with the female voice, 2 on with the male voice. */
export type VoiceType = 0 | 1 | 2;

/** What the switch and the voice choice send. */
export function voiceTypeOf(on: boolean, index: number): VoiceType {
  if (!on) return 0;
  return index === 1 ? 2 : 1;
}

/** The page state a stored setting gives, or null for a value that is none of the three. */
export function stateOfVoiceType(value: unknown): { voiceChecked: boolean; index?: number } | null {
  const n = typeof value === 'string' && /^[012]$/.test(value) ? Number(value) : value;
  if (n === 0) return { voiceChecked: false };
  if (n === 1) return { voiceChecked: true, index: 0 };
  if (n === 2) return { voiceChecked: true, index: 1 };
  return null;
}

/** The two samples of the voice choice, by index. */
export const VOICE_SAMPLES = ['/static/voice/women.mp3', '/static/voice/men.mp3'] as const;
