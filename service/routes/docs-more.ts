/** The service agreement and the filing notice of the demo service, in Chinese and English. */

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", Roboto, sans-serif; color: #222; margin: 0; padding: 16px 20px 40px; max-width: 720px; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  .note { color: #777; font-size: 13px; }
  section + section { border-top: 1px solid #e5e5e5; margin-top: 28px; padding-top: 8px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const AGREEMENT_HTML = page(
  '服务协议 · Service agreement',
  `<section lang="zh-Hans">
  <h1>Quelvo 服务协议</h1>
  <p class="note">演示服务 · 仅供开发与测试使用</p>
  <p>Quelvo 为企业提供售后与现场服务管理。使用本应用即表示您同意按照所在企业的安排使用服务，妥善保管账号与密码，不以任何方式干扰服务的正常运行。</p>
  <p>服务内容、功能与收费以您所在企业与 Quelvo 签订的合同为准。</p>
</section>
<section lang="en">
  <h1>Quelvo service agreement</h1>
  <p class="note">Demo service · for development and testing only</p>
  <p>Quelvo provides after-sales and field-service management to companies. By using the app you agree to use the service as your company arranges, to keep your account and password safe, and not to disturb the service in any way.</p>
  <p>What the service offers and costs is set by your company's contract with Quelvo.</p>
</section>`,
);

export const ICP_HTML = page(
  '备案信息 · Filing information',
  `<section lang="zh-Hans">
  <h1>备案信息</h1>
  <p class="note">演示服务 · 此页代替国家备案查询网站</p>
  <p>本应用的运营方已依法办理 ICP 备案。正式部署时，此链接指向国家 ICP 备案查询网站。</p>
</section>
<section lang="en">
  <h1>Filing information</h1>
  <p class="note">Demo service · this page stands in for the national filing site</p>
  <p>The operator of this app holds an ICP filing. In a real deployment this link opens the national ICP filing site.</p>
</section>`,
);
