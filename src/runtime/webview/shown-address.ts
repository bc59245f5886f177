import { computed, onBeforeUnmount, ref, watch } from 'vue';
import { logger } from '@/log';
import { platform } from '@/platform';
import { PROBE_TIMEOUT_MS } from '@/platform/web-view/definitions';
import { watchReachability } from './reachability';
import { originOf } from './trust';

export interface AddressProps {
  src: string;
  errorPage: string | null;
}

/**
 * The address a web view shows: the one asked for, or its error page while that address cannot
 * be loaded. The frame loads its address at once; whether it could be loaded is told beside it
 * (`watchReachability`), from the frame's loads and its page speaking on the bridge. Addresses are
 * followed from `follow()` on, and no longer once the web view goes.
 */
export function useShownAddress(props: AddressProps) {
  // The address whose probe failed; the error page stands in for it while it is the one asked for.
  const failedSrc = ref<string | null>(null);
  const shownSrc = computed(() =>
    props.errorPage && failedSrc.value === props.src ? props.errorPage : props.src,
  );
  const reachability = watchReachability({
    probe: (address, signal) => platform().webView.probe(address, signal),
    onUnreachable: (address) => {
      if (props.src !== address) return;
      logger.warn('web view address cannot be loaded, showing the error page:', address);
      failedSrc.value = address;
    },
    loadTimeoutMs: PROBE_TIMEOUT_MS,
  });

  function watchAddress(src: string): void {
    failedSrc.value = null;
    const errorPage = props.errorPage;
    reachability.watch(!errorPage || src === errorPage || originOf(src) === null ? null : src);
  }

  /** Starts following the asked-for address (and the error page), the current one first. */
  function follow(): void {
    watch(
      () => [props.src, props.errorPage] as const,
      ([src]) => watchAddress(src),
      { immediate: true },
    );
  }

  onBeforeUnmount(() => reachability.stop());

  return {
    shownSrc,
    follow,
    /** The frame fired `load`. */
    loaded: (): void => {
      if (shownSrc.value === props.src) reachability.loaded();
    },
    /** The shown page spoke on the bridge. */
    spoke: (): void => reachability.spoke(),
  };
}
