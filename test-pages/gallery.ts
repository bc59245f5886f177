import { createApp, defineComponent, h, ref } from 'vue';
import { createAppWebPlatform } from '@/app/web-platform';
import { wireLayers } from '@/app/wiring';
import Gallery from '@/components/gallery/gallery.vue';
import type { GalleryItem } from '@/components/gallery';
import { installPlatform } from '@/platform';

// The gallery as the sign-in pages use it (height 120, 80 × 80 items, 15 px in from each window
// edge), over five tenants: three drawn logos, one without a logo and one whose logo is missing.
// The page passes each selection back as the active index, as the pages do, and writes it out.
installPlatform(createAppWebPlatform());
wireLayers();

const logo = (letter: string, colour: string): string =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${colour}"/>` +
      `<text x="60" y="82" font-size="64" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`,
  )}`;

const images = [
  { url: logo('A', '#1677ff'), tenantName: 'Alpha' },
  { url: '', tenantName: 'Bravo' },
  { url: logo('C', '#fa8c16'), tenantName: 'Charlie' },
  { url: './static/no-such-logo.png', tenantName: 'Delta' },
  { url: logo('E', '#52c41a'), tenantName: 'Echo' },
];

createApp(
  defineComponent(() => {
    const current = ref(Number(new URLSearchParams(window.location.search).get('active') ?? 0));
    const clicks = ref<GalleryItem[]>([]);
    const onClick = (item: GalleryItem): void => {
      clicks.value = [...clicks.value, item];
      current.value = item.index;
    };
    return () => {
      const last = clicks.value.at(-1);
      return h('div', [
        h(Gallery, {
          images,
          galleryheight: 120,
          imgviewwidth: 80,
          imgviewheight: 80,
          activeviewindexprop: current.value,
          onClickimg: onClick,
        }),
        h(
          'output',
          {
            'data-testid': 'last-click',
            'data-count': clicks.value.length,
            style: 'display:block;padding:12px 0',
          },
          last ? JSON.stringify({ index: last.index, tenantName: images[last.index]?.tenantName }) : '',
        ),
      ]);
    };
  }),
).mount('#app');
