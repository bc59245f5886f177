import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import CaptchaOverlay from '@/composables/sms-code/CaptchaOverlay.vue';
import { useSmsCodeCaptcha } from '@/composables/sms-code/useSmsCodeCaptcha';
import WebView from '@/runtime/webview/WebView.vue';
import { useFakePlatform } from '../support/platform';

const CONFIG_PATH = '/api/user/outside/getCodeConfig';

beforeEach(() => {
  vi.useFakeTimers();
  useFakePlatform().http.on('GET', CONFIG_PATH, {
    data: { status: 0, data: { enable: true, identity: 'qlvdemo', sceneId: 'scene-1' } },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * A page with the step and its overlay, as a code-sending page puts them together. Left out of
 * the document: the frames need not load here.
 */
function mountPage() {
  const handled: unknown[] = [];
  let step!: ReturnType<typeof useSmsCodeCaptcha>;
  const wrapper = mount(
    defineComponent(() => {
      step = useSmsCodeCaptcha({
        originSendSmsCodeHandler: () => undefined,
        sendLoginSMSCodeAndCheckCodeHandler: (param) => handled.push(param),
      });
      return () =>
        h(CaptchaOverlay, {
          src: step.overlaySrc.value,
          visible: step.overlayVisible.value,
          onMessage: step.onOverlayMessage,
          onHide: step.onOverlayHide,
        });
    }),
  );
  const frame = () => wrapper.find('iframe');
  return { wrapper, step: () => step, handled, frame };
}

async function run(step: ReturnType<typeof useSmsCodeCaptcha>) {
  await step.getAliyunCaptchaConfigWrapper();
  await nextTick();
  await nextTick();
}

describe('captcha overlay', () => {
  it('shows nothing before the first run, then the local page from 80 px down to the bottom', async () => {
    const page = mountPage();
    expect(page.frame().exists()).toBe(false);
    await run(page.step());
    const frame = page.frame();
    expect(frame.attributes('src')).toBe(page.step().overlaySrc.value);
    expect(frame.classes()).toContain('overlay');
    expect(frame.element.style.top).toBe('80px');
    expect(frame.element.style.height).toBe('calc(100% - 80px)');
    expect(frame.element.style.display).toBe('');
    page.wrapper.unmount();
  });

  it('hides when its page hides it; the next run shows a fresh frame', async () => {
    const page = mountPage();
    await run(page.step());
    const first = page.frame().element;
    page.wrapper.findComponent(WebView).vm.$emit('hide');
    await nextTick();
    expect(page.step().overlayVisible.value).toBe(false);
    expect(page.frame().element.style.display).toBe('none');

    await run(page.step());
    expect(page.frame().element).not.toBe(first);
    expect(page.frame().element.style.display).toBe('');
    expect(page.wrapper.findAll('iframe')).toHaveLength(1);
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
