import { defineComponent, h, provide, type PropType } from 'vue';
import { fireLoad, fireReady, fireShow } from '../lifecycle';
import type { PageInstance } from '../page';
import { PAGE_KEY } from '../page-context';
import { isAppInFront, topPage } from '../stack';

/** Renders one page of the stack and raises its load, show and ready events around its first render. */
export default defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    const page = props.page;
    provide(PAGE_KEY, page);
    return () =>
      h(page.component, {
        onVnodeBeforeMount: () => {
          fireLoad(page);
          if (topPage() === page && isAppInFront()) fireShow(page);
        },
        onVnodeMounted: () => fireReady(page),
      });
  },
});
