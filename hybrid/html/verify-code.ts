import { CAPTCHA_SCRIPT_URL } from '@/config/settings';
import { localPageBridge } from './local-bridge';
import { loadScript, startVerifyCodePage } from './verify-code-page';

startVerifyCodePage({
  win: window,
  bridge: localPageBridge(),
  scriptUrl: CAPTCHA_SCRIPT_URL,
  loadScript: (url) => loadScript(document, url),
});
