import { createApp, defineComponent, h, ref } from 'vue';
import { createAppWebPlatform } from '@/app/web-platform';
import { wireLayers } from '@/app/wiring';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { installPlatform } from '@/platform';
import { setTrustedOrigins } from '@/runtime/webview/trust';
import WebView from '@/runtime/webview/WebView.vue';

// One web view showing the address given as ?frame=…, with every delivery written out.
installPlatform(createAppWebPlatform());
wireLayers();
setTrustedOrigins(() => [window.location.origin, DEFAULT_HOST_URL]);

const frame = new URLSearchParams(window.location.search).get('frame') ?? '';

createApp(
  defineComponent(() => {
    const deliveries = ref<string[]>([]);
    const view = ref<InstanceType<typeof WebView> | null>(null);
    return () =>
      h('div', { style: 'position:relative;height:420px' }, [
        h(WebView, {
          ref: view,
          src: frame,
          onMessage: (e: { detail: { data: unknown[] } }) =>
            deliveries.value.push(JSON.stringify(e.detail.data)),
        }),
        h('pre', { id: 'deliveries', style: 'position:fixed;bottom:0' }, deliveries.value.join('\n')),
        h(
          'button',
          {
            id: 'raise',
            style: 'position:fixed;bottom:40px;right:0',
            onClick: () => view.value?.postEvent('probeEvent', { text: '"quoted" </script>\u2028', n: 1 }),
          },
          'raise',
        ),
      ]);
  }),
).mount('#app');
