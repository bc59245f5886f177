import { rawReply } from '../router';
import type { RouteFamily } from './family';

/** The voice-alert help document that the Android settings page opens. */
export const VOICE_HELP_HTML = `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>如何开启语音播报功能？</title>
<style>
  body { font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", Roboto, sans-serif; color: #222; margin: 0; padding: 16px 20px 40px; max-width: 720px; }
  h1 { font-size: 19px; margin: 8px 0 8px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  li { margin: 4px 0; }
  .note { color: #777; font-size: 13px; }
</style>
</head>
<body>
<h1>如何开启语音播报功能？</h1>
<p class="note">本页面属于本地演示服务。</p>
<h2>1. 打开应用的通知权限</h2>
<ol>
  <li>打开手机的“设置”，进入“应用管理”，找到 Quelvo。</li>
  <li>进入“通知管理”，打开“允许通知”。</li>
  <li>在通知类别中打开“新工单通知”“待审批通知”等类别，并允许其发出声音和横幅。</li>
</ol>
<h2>2. 允许应用在后台运行</h2>
<p>在“电池”或“耗电管理”中，将 Quelvo 设置为“允许后台活动”，以免锁屏后收不到提醒。</p>
<h2>3. 在应用中开启语音播报</h2>
<p>在工作台的“消息设置”中打开“开启语音播报”。服务会按您的选择在提醒中播放语音。</p>
<h2>How to enable audio alerts</h2>
<p>Allow notifications for Quelvo in the phone's settings (with sound and banners for each category), let the app run in the background, and switch “Enable audio coverage” on in the app's Feeds settings.</p>
</body>
</html>
`;

export const voiceHelpRoutes: RouteFamily = (router) => {
  router.get('/docs/voice-help.html', () => rawReply(VOICE_HELP_HTML, 'text/html; charset=utf-8'));
};
