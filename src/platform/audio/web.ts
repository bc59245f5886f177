import type { AudioFailure, AudioPlayer, AudioService } from './definitions';

const CONTAINER_ID = 'platform-audio';
/** Finished players kept on the page for inspection, newest last. */
const KEPT_FINISHED = 8;

/** A packaged path inside the app (wherever it is served from), or an http(s) address; null otherwise. */
export function audioAddress(source: string, base: string): string | null {
  try {
    const url = source.startsWith('/static/') ? new URL(`.${source}`, new URL('./', base)) : new URL(source);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function container(doc: Document): HTMLElement {
  let box = doc.getElementById(CONTAINER_ID);
  if (!box) {
    box = doc.createElement('div');
    box.id = CONTAINER_ID;
    box.hidden = true;
    doc.body.append(box);
  }
  return box;
}

function prune(box: HTMLElement): void {
  const finished = [...box.querySelectorAll('audio[data-state="ended"], audio[data-state="error"]')];
  for (const el of finished.slice(0, Math.max(0, finished.length - KEPT_FINISHED))) el.remove();
}

/**
 * HTMLAudioElement players. A browser has no silent switch, so every sound plays whatever
 * `obeyMuteSwitch` says. Each element sits in a hidden container with its state in `data-state`
 * (loading, playing, ended, error), so a person can see in the page what played.
 */
export function createWebAudio(doc: Document = document): AudioService {
  return {
    createPlayer(): AudioPlayer {
      const listeners = new Set<(f: AudioFailure) => void>();
      const raise = (f: AudioFailure) => [...listeners].forEach((l) => l(f));
      let el: HTMLAudioElement | null = null;
      let destroyed = false;
      const stopCurrent = () => {
        if (!el) return;
        el.pause();
        el.dataset.state = 'ended';
        el = null;
      };
      return {
        play(source) {
          if (destroyed) return;
          stopCurrent();
          const address = audioAddress(source, doc.baseURI);
          if (!address) {
            raise({ kind: 'source', message: `not a sound address: ${source}` });
            return;
          }
          const audio = doc.createElement('audio');
          el = audio;
          audio.preload = 'auto';
          audio.dataset.source = address;
          audio.dataset.state = 'loading';
          audio.addEventListener('playing', () => (audio.dataset.state = 'playing'));
          audio.addEventListener('ended', () => (audio.dataset.state = 'ended'));
          audio.addEventListener('error', () => {
            audio.dataset.state = 'error';
            if (el === audio) raise({ kind: 'source', message: `cannot play ${address}` });
          });
          const box = container(doc);
          box.append(audio);
          prune(box);
          audio.src = address;
          const started = audio.play() as Promise<void> | undefined;
          started?.catch((e: unknown) => {
            // A source error is reported by its event; a refusal (autoplay policy) only here.
            if (e instanceof DOMException && e.name === 'NotAllowedError') {
              audio.dataset.state = 'error';
              raise({ kind: 'refused', message: e.message });
            }
          });
        },
        stop: stopCurrent,
        onError(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        destroy() {
          destroyed = true;
          stopCurrent();
          listeners.clear();
        },
      };
    },
  };
}
