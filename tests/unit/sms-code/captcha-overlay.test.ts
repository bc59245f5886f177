import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import CaptchaOverlay from '@/composables/sms-code/CaptchaOverlay.vue';
import { useSmsCodeCaptcha } from '@/composables/sms-code/useSmsCodeCaptcha';
import WebView from '@/runtime/webview/WebView.vue';
import { boxOf, webViewFrames } from '../support/web-views';
import { useFakePlatform } from '../support/platform';
import { quietFrameLoading } from '../workspace/support/prestart';

const CONFIG_PATH = '/api/user/outside/getCodeConfig';

beforeEach(() => {
  vi.useFakeTimers();
  quietFrameLoading();
  useFakePlatform().http.on('GET', CONFIG_PATH, {
    data: { status: 0, data: { enable: true, identity: 'qlvdemo', sceneId: 'scene-1' } },
  });
});
afterEach(() => vi.useRealTimers());

/** A page with the step and its overlay, as a code-sending page puts them together. */
function mountPage() {
  const handled: unknown[] = [];
  let step!: ReturnType<typeof useSmsCodeCaptcha>;
  const wrapper = mount(
    defineComponent(() => {
      step = useSmsCodeCaptcha({
        originSendSmsCodeHandler: () => undefined,
        sendLoginSMSCodeAndCheckCodeHandler: (param) => handled.push(param),
      });
      return () => h(CaptchaOverlay, { captcha: step });
    }),
    { attachTo: document.body },
  );
  const frame = () => webViewFrames().at(-1);
  const slot = () => wrapper.find('.web-view-slot');
  return { wrapper, step: () => step, handled, frame, slot };
}

async function run(step: ReturnType<typeof useSmsCodeCaptcha>) {
  await step.getAliyunCaptchaConfigWrapper();
  await nextTick();
  await nextTick();
}

describe('captcha overlay', () => {
  it('shows nothing before the first run, then the local page over the whole window', async () => {
    const page = mountPage();
    expect(page.frame()).toBeUndefined();
    await run(page.step());
    expect(page.frame()?.getAttribute('src')).toBe(page.step().overlaySrc.value);
    // The frame's box is drawn over the slot, which is fixed over the whole window.
    const slot = page.slot();
    expect(slot.classes()).toContain('overlay');
    const style = (slot.element as HTMLElement).style;
    expect([style.position, style.top, style.height]).toEqual(['fixed', '0px', '100%']);
    expect(boxOf(page.frame())?.style.display).toBe('');
    page.wrapper.unmount();
  });

  it('hides when its page hides it; the next run shows a fresh frame', async () => {
    const page = mountPage();
    await run(page.step());
    const first = page.frame();
    page.wrapper.findComponent(WebView).vm.$emit('hide');
    await nextTick();
    expect(page.step().overlayVisible.value).toBe(false);
    expect(boxOf(page.frame())?.style.display).toBe('none');

    await run(page.step());
    expect(page.frame()).not.toBe(first);
    expect(boxOf(page.frame())?.style.display).toBe('');
    expect(webViewFrames()).toHaveLength(1);
    page.wrapper.unmount();
  });

  it('passes the web view deliveries on to the step', async () => {
    const page = mountPage();
    await run(page.step());
    const messageId = new URL(page.step().overlaySrc.value).searchParams.get('messageId');
    page.wrapper
      .findComponent(WebView)
      .vm.$emit('message', { detail: { data: [{ action: 'captchaSuccess', messageId, data: 'param-1' }] } });
    vi.advanceTimersByTime(300);
    expect(page.handled).toEqual(['param-1']);
    page.wrapper.unmount();
  });
});
