import { CAPTCHA_SCRIPT_URL } from '@/config/settings';
import { loadScript, startVerifyCodePage } from './verify-code-page';

startVerifyCodePage({
  win: window,
  bridge: window.QuelvoBridge,
  scriptUrl: CAPTCHA_SCRIPT_URL,
  loadScript: (url) => loadScript(document, url),
});
