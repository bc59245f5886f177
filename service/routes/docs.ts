import { rawReply } from '../router';
import { AGREEMENT_HTML, ICP_HTML } from './docs-more';
import type { RouteFamily } from './family';

/** The privacy statement of the demo service, in Chinese and English; the app links to it. */
export const PRIVACY_HTML = `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策 · Privacy statement</title>
<style>
  body { font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", Roboto, sans-serif; color: #222; margin: 0; padding: 16px 20px 40px; max-width: 720px; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  .note { color: #777; font-size: 13px; }
  section + section { border-top: 1px solid #e5e5e5; margin-top: 28px; padding-top: 8px; }
</style>
</head>
<body>
<section lang="zh-Hans">
  <h1>Quelvo 隐私政策（演示服务）</h1>
  <p class="note">本页面属于本地演示服务，仅用于开发与测试，不对应任何真实的公司或用户。</p>
  <h2>我们处理哪些信息</h2>
  <p>登录时您输入的账号、手机号和验证码；密码只以摘要形式发送，服务不接收明文密码。在您使用扫码、定位、人脸验证等功能时，应用才会调用相应的设备能力，并且事先征得您的同意。</p>
  <h2>信息的用途</h2>
  <p>这些信息只用于完成登录、选择企业以及您在工作台中发起的业务操作，例如工单、审批和备件处理。我们不会将其用于广告，也不会出售给任何第三方。</p>
  <h2>信息的保存</h2>
  <p>演示服务只在运行期间把数据保存在内存中，停止服务后即被清除。应用在手机上保存登录状态和您的偏好设置，退出登录会清除登录状态。</p>
  <h2>您的权利</h2>
  <p>您可以随时在系统设置中撤回定位、相机、通知等权限，也可以退出登录或关闭人脸登录。</p>
  <h2>联系我们</h2>
  <p>如对本政策有疑问，请联系您所在企业的系统管理员。</p>
</section>
<section lang="en">
  <h1>Quelvo privacy statement (demo service)</h1>
  <p class="note">This page belongs to a local demo service used for development and testing; it describes no real company or user.</p>
  <h2>What we handle</h2>
  <p>The account name, phone number and verification codes you enter to sign in; passwords are sent only as a digest and the service never receives them in clear. The app uses device features such as the code scanner, location or face verification only when you use them, and asks for your consent first.</p>
  <h2>What it is used for</h2>
  <p>Only to sign you in, to let you choose your company, and to carry out the work you start in the workspace, such as work orders, approvals and spare parts. It is not used for advertising and never sold to anyone.</p>
  <h2>How long it is kept</h2>
  <p>The demo service keeps its data in memory while it runs and forgets it when it stops. The app keeps your sign-in and preferences on the phone; signing out removes the sign-in.</p>
  <h2>Your choices</h2>
  <p>You can withdraw the location, camera and notification permissions in the system settings at any time, sign out, or turn face sign-in off.</p>
  <h2>Contact</h2>
  <p>For questions about this statement, please contact your company's administrator.</p>
</section>
</body>
</html>
`;

export const docsRoutes: RouteFamily = (router) => {
  router.get('/docs/privacy.html', () => rawReply(PRIVACY_HTML, 'text/html; charset=utf-8'));
  router.get('/docs/agreement.html', () => rawReply(AGREEMENT_HTML, 'text/html; charset=utf-8'));
  router.get('/docs/icp.html', () => rawReply(ICP_HTML, 'text/html; charset=utf-8'));
};
