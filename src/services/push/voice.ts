import { logger } from '@/log';
import { platform } from '@/platform';

/**
 * A sound name the app plays: a plain file name, so that whatever a message says, the request
 * stays inside the voice folder (no separators, dots, percent signs or other characters).
 */
const SOUND_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export const VOICE_FOLDER = '/static/voice/';

/** The packaged file of a voice alert, or null for a name that could leave the folder. */
export function voiceSource(sound: string): string | null {
  return SOUND_NAME.test(sound) ? `${VOICE_FOLDER}${sound}.mp3` : null;
}

/**
 * Plays one voice alert on a player of its own, even in silent mode; a new alert does not stop
 * one still playing. Playback failures are ignored (an alert without its file is just not heard).
 */
export function playVoiceAlert(sound: string): void {
  const source = voiceSource(sound);
  if (!source) {
    logger.warn('voice alert refused: not a sound name:', sound);
    return;
  }
  const player = platform().audio.createPlayer();
  player.onError(() => undefined);
  player.play(source, { obeyMuteSwitch: false });
}
