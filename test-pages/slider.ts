import { createApp, defineComponent, h, ref } from 'vue';
import { createAppWebPlatform } from '@/app/web-platform';
import { wireLayers } from '@/app/wiring';
import '@/styles.css';
import { initPageTexts } from '@/locale';
import { installPlatform } from '@/platform';
import { SliderVerify, type RandomSource } from '@/components/slider-verify';

// The slider puzzle over a plain page, with its gap written out and every event listed.
// ?lang=en for English; ?seed=N for a repeatable run of puzzles.
installPlatform(createAppWebPlatform());
wireLayers();
const query = new URLSearchParams(window.location.search);
initPageTexts(query.get('lang') ?? 'zh-Hans');

/** A small repeatable generator (a 32-bit linear congruential one), enough for stable screenshots. */
function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const seed = query.get('seed');
const random = seed === null ? undefined : seeded(Number(seed));

createApp(
  defineComponent(() => {
    const shown = ref(true);
    const events = ref<string[]>([]);
    return () =>
      h('div', { style: 'padding:16px' }, [
        h('button', { id: 'open', onClick: () => (shown.value = true) }, 'open'),
        h('pre', { id: 'events' }, events.value.join('\n')),
        h(SliderVerify, {
          isShow: shown.value,
          random,
          debugGap: true,
          onTouchSliderResult: (passed: boolean) => events.value.push(`touchSliderResult ${passed}`),
          onClose: () => {
            events.value.push('close');
            shown.value = false;
          },
        }),
      ]);
  }),
).mount('#app');
