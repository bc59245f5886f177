import { watch, type Ref } from 'vue';
import { platform } from '@/platform';
import type { PageInstance } from '../page';
import { runtimeSetup } from '../setup';

/**
 * Keeps the system's status bar in the colour of what lies under it: the top page's title bar
 * (restyled at run time, e.g. to the tenant's colour), or the page itself where it has none.
 */
export function followStatusBarColor(top: Ref<PageInstance | undefined>): void {
  watch(
    () => {
      const bar = top.value?.titleBar;
      return bar?.visible ? bar.backgroundColor : runtimeSetup().windowDefaults.pageBackgroundColor;
    },
    (color) => platform().statusBar.match(color),
    { immediate: true },
  );
}
