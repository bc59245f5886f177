import { createApp, defineComponent, h, ref } from 'vue';
import { createAppWebPlatform } from '@/app/web-platform';
import { wireLayers } from '@/app/wiring';
import { CaptchaOverlay, useSmsCodeCaptcha } from '@/composables/sms-code';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { installPlatform } from '@/platform';
import type { HttpClient } from '@/platform/http/definitions';
import { setTrustedOrigins } from '@/runtime/webview/trust';

// The captcha step on a bare page: a "send code" button, the overlay, and which page operation
// ran with what. With ?scope=<name> every request names that captcha switch of the stand-in
// service, so each test can have the captcha on or off without touching the others.
const SCOPE_HEADER = 'x-quelvo-captcha-scope';
const scope = new URLSearchParams(window.location.search).get('scope') ?? '';

const web = createAppWebPlatform();
const http: HttpClient =
  scope === ''
    ? web.http
    : {
        ...web.http,
        request: (req) => web.http.request({ ...req, header: { ...req.header, [SCOPE_HEADER]: scope } }),
      };
installPlatform({ ...web, http });
wireLayers();
setTrustedOrigins(() => [window.location.origin, DEFAULT_HOST_URL]);

createApp(
  defineComponent(() => {
    const outcomes = ref<string[]>([]);
    const captcha = useSmsCodeCaptcha({
      originSendSmsCodeHandler: () => outcomes.value.push('originSendSmsCodeHandler'),
      sendLoginSMSCodeAndCheckCodeHandler: (param) =>
        outcomes.value.push(`sendLoginSMSCodeAndCheckCodeHandler ${String(param)}`),
    });
    return () =>
      h('div', { style: 'position:relative;height:100%;background:#f5f7fa' }, [
        h(
          'button',
          {
            id: 'send',
            type: 'button',
            style: 'margin:20px;height:40px',
            onClick: () => void captcha.getAliyunCaptchaConfigWrapper(),
          },
          'send code',
        ),
        h('pre', { id: 'outcome', style: 'margin:0 20px' }, outcomes.value.join('\n')),
        h(CaptchaOverlay, { captcha }),
      ]);
  }),
).mount('#app');
