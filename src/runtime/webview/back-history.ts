import { onBeforeUnmount, ref, type Ref } from 'vue';
import type { BackPressHandler, PageInstance } from '../page';
import type { connectFrame } from './channel';

type FrameChannel = ReturnType<typeof connectFrame>;

/**
 * The back key of a page that hosts a web view: it steps back within the shown page while that
 * page has history, as its bridge reports it; the page's own handlers run first and may consume
 * the key. The handler goes with the web view.
 */
export function useBackHistory(
  page: PageInstance | null,
  visible: Ref<boolean>,
  channel: () => FrameChannel | null,
) {
  // How far back the shown page can go within its own history.
  const depth = ref(0);

  /** One step back within the shown page, when it has one. */
  function goBack(): boolean {
    const bridge = channel();
    if (!bridge || depth.value <= 0) return false;
    bridge.back();
    // Until the page reports again, so that a quick second press does not step past its start.
    depth.value -= 1;
    return true;
  }

  const onBackPress: BackPressHandler = (event) => event.from === 'backbutton' && visible.value && goBack();
  page?.hooks.backPress.push(onBackPress);
  onBeforeUnmount(() => {
    const handlers = page?.hooks.backPress;
    const at = handlers?.indexOf(onBackPress) ?? -1;
    if (at >= 0) handlers?.splice(at, 1);
  });

  return { depth, goBack };
}
