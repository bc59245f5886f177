import { onUnmounted, shallowRef, watch, watchEffect, type Ref, type ShallowRef } from 'vue';
import type { FrameIsolation } from './isolation';
import { FRAME_STYLE } from './layer';

/** What a web view's own frames show and report. */
export interface OwnFrameBinding {
  /** The web view's box in the web view layer, where its frames live. */
  box: HTMLElement;
  /** Set while the frame started ahead shows instead (see `adopted-frame.ts`). */
  adopted: Readonly<Ref<unknown>>;
  shownSrc: Readonly<Ref<string>>;
  isolation: Readonly<Ref<FrameIsolation>>;
  title: () => string;
  greetings: Readonly<Ref<number>>;
  onLoad: () => void;
}

/**
 * The web view's own frame, made in its box, outside the app's tree, so that it is never moved.
 * Each address shown gets a fresh frame (a frame reused for another address would add an entry to
 * the browser's history on every change); none is there while the adopted frame shows. The
 * sandbox and the permissions are set before the frame is added, so its first load has them.
 */
export function useOwnFrame(binding: OwnFrameBinding): ShallowRef<HTMLIFrameElement | null> {
  const { box, adopted, shownSrc, isolation, title, greetings, onLoad } = binding;
  const frame = shallowRef<HTMLIFrameElement | null>(null);

  const label = (el: HTMLIFrameElement) => {
    el.title = title();
    el.dataset.testid = 'web-view';
    el.dataset.greetings = String(greetings.value);
  };
  const drop = () => {
    const el = frame.value;
    if (!el) return;
    el.removeEventListener('load', onLoad);
    el.remove();
    frame.value = null;
  };

  watch(
    [adopted, shownSrc],
    ([isAdopted, src]) => {
      drop();
      if (isAdopted) return;
      const el = box.ownerDocument.createElement('iframe');
      el.setAttribute('style', FRAME_STYLE);
      el.setAttribute('sandbox', isolation.value.sandbox);
      el.setAttribute('allow', isolation.value.allow);
      el.setAttribute('src', src);
      label(el);
      el.addEventListener('load', onLoad);
      frame.value = el;
      box.append(el);
    },
    { immediate: true },
  );
  watchEffect(() => {
    if (frame.value) label(frame.value);
  });
  // Its frame is gone with the web view.
  onUnmounted(drop);
  return frame;
}
