import type { AudioService } from './definitions';

/** The web view's Audio Session (WebKit's `navigator.audioSession`); absent elsewhere. */
export interface AudioSessionLike {
  type: string;
}

/** The page's audio session where the web view has one (WebKit, iOS 16.4 and later), else null. */
export function pageAudioSession(nav: Navigator = navigator): AudioSessionLike | null {
  const session = (nav as Navigator & { audioSession?: AudioSessionLike }).audioSession;
  return session && typeof session.type === 'string' ? session : null;
}

/**
 * The web view's own HTML audio, which plays the packaged sounds from the running package on
 * both systems, with the silent switch decided per sound: before each sound the page's audio
 * session is set to "playback" (iOS plays it with the switch on) or to "ambient" (the switch
 * mutes it). The session is the page's, so the latest sound decides for one still playing.
 * Android has no silent switch: its media sounds play in silent mode whatever is asked, and its
 * web view has no audio session to set. docs/phone-packages.md says why no audio plugin is used.
 */
export function createNativeAudio(web: AudioService, session: AudioSessionLike | null): AudioService {
  return {
    createPlayer() {
      const player = web.createPlayer();
      return {
        ...player,
        play(source, options = {}) {
          if (session) {
            try {
              session.type = options.obeyMuteSwitch === false ? 'playback' : 'ambient';
            } catch {
              // A session that refuses the type plays as it is.
            }
          }
          player.play(source, options);
        },
      };
    },
  };
}
