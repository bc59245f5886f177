import type { AudioFailure, AudioPlayer, AudioService, PlayOptions } from './definitions';

export interface FakeAudioPlayer extends AudioPlayer {
  plays: { source: string; options: PlayOptions }[];
  stops: number;
  destroyed: boolean;
  /** Raises a playback failure, as the device would. */
  fail(failure: AudioFailure): void;
}

export interface FakeAudio extends AudioService {
  players: FakeAudioPlayer[];
  /** Every source played by any player, in order. */
  played(): string[];
}

function createFakePlayer(): FakeAudioPlayer {
  const listeners = new Set<(f: AudioFailure) => void>();
  const p: FakeAudioPlayer = {
    plays: [],
    stops: 0,
    destroyed: false,
    play(source, options = {}) {
      if (!p.destroyed) p.plays.push({ source, options: { ...options } });
    },
    stop() {
      p.stops += 1;
    },
    onError(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy() {
      p.destroyed = true;
    },
    fail: (failure) => [...listeners].forEach((l) => l(failure)),
  };
  return p;
}

export function createFakeAudio(): FakeAudio {
  const f: FakeAudio = {
    players: [],
    createPlayer() {
      const p = createFakePlayer();
      f.players.push(p);
      return p;
    },
    played: () => f.players.flatMap((p) => p.plays.map((x) => x.source)),
  };
  return f;
}
