import { shallowRef, watch, watchEffect, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { logger } from '@/log';
import type { connectFrame } from './channel';
import { createWebViewBox } from './layer';
import { adoptFrame, type PrestartedFrame } from './prestart';

export interface AdoptionProps {
  src: string;
  overlayTop: number | null;
  title: string;
  adopt: PrestartedFrame | null;
}

/** What a web view binds on the adopted frame, as `useOwnFrame` does on a frame of its own. */
export interface AdoptedFrameBinding {
  onLoad: () => void;
  /** Connects the bridge to the frame now shown (none: nothing shown). */
  attach: (element: HTMLIFrameElement | null) => ReturnType<typeof connectFrame> | null;
  greetings: Ref<number>;
  shownSrc: Ref<string>;
}

/**
 * The frame started ahead (see `prestart.ts`), taken over while the web view still shows the
 * address it was started on: its box becomes the web view's box, a load it had before counts as
 * the web view's first, and a page that announced itself while nobody listened is answered. When
 * the web view moves on to another address the adopted frame goes. Without one, the web view gets
 * a box of its own.
 */
export function useAdoptedFrame(props: AdoptionProps) {
  const offered =
    props.adopt && props.overlayTop === null && props.adopt.address === props.src ? props.adopt : null;
  const offeredBox = offered ? adoptFrame(offered) : null;
  if (offered && !offeredBox) logger.warn('the frame started ahead is gone: loading it again');
  const adopted = shallowRef<PrestartedFrame | null>(offeredBox ? offered : null);
  const box = offeredBox ?? createWebViewBox();

  /** Keeps on the adopted frame what the web view binds on its frames, until it lets it go. */
  function bind(binding: AdoptedFrameBinding): void {
    const { onLoad, attach, greetings, shownSrc } = binding;

    /** Lets the adopted frame go: the web view shows another address in a frame of its own. */
    function release(): void {
      const current = adopted.value;
      if (!current) return;
      current.frame.removeEventListener('load', onLoad);
      current.frame.remove();
      adopted.value = null;
      attach(null);
    }

    if (adopted.value) {
      const current = adopted.value;
      current.frame.addEventListener('load', onLoad);
      const bridged = attach(current.frame);
      // Its page announced itself while nobody listened: answered now.
      const announcedFrom = current.announcedFrom();
      if (announcedFrom !== null) bridged?.announced(announcedFrom);
      // Its page loaded before it was adopted: that load is this web view's first.
      if (current.loads() > 0) onMounted(onLoad);
    }
    watchEffect(() => {
      const el = adopted.value?.frame;
      if (!el) return;
      el.title = props.title;
      el.dataset.testid = 'web-view';
      el.dataset.greetings = String(greetings.value);
    });
    watch(shownSrc, (next) => {
      if (adopted.value && next !== adopted.value.address) release();
    });
    onBeforeUnmount(() => adopted.value?.frame.removeEventListener('load', onLoad));
  }

  return { adopted, box, bind };
}
