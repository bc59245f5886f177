/** Short sounds of the app package: voice alerts and the voice samples. */

export interface PlayOptions {
  /**
   * Whether the device's silent switch mutes the sound. Voice alerts pass false: they play even
   * while the phone is set to silent. Default true.
   */
  obeyMuteSwitch?: boolean;
}

/** Why a sound did not play: no such file, a file that is not a sound, or playback refused. */
export type AudioFailureKind = 'source' | 'refused';

export interface AudioFailure {
  kind: AudioFailureKind;
  message: string;
}

/** One player; a new `play` replaces the sound it was playing. */
export interface AudioPlayer {
  /**
   * Starts `source` as soon as it is loaded: a packaged path beginning with "/static/" (resolved
   * inside the app package) or an http(s) address.
   */
  play(source: string, options?: PlayOptions): void;
  stop(): void;
  /** Listens to playback failures; returns a function that removes the listener. */
  onError(listener: (failure: AudioFailure) => void): () => void;
  /** Stops and lets go of the player; it plays nothing after. */
  destroy(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
