/** The shared pieces every sign-in flow uses: login parameters, tenant choice and the stored session. */
export { CLIENT_ID_POLL_MS, obtainClientId, readClientId, ua } from './device-params';
export { passwordDigest } from './password-digest';
export {
  CORP_LOGO,
  currentLoginIndex,
  getLogoUrl,
  readTenantList,
  selectedIndex,
  tenantImages,
  tenantNameAt,
  type TenantEntry,
  type TenantImage,
} from './tenant-list';
export { setTokenInfo, type TokenInfo } from './token-info';
export { SESSION_FLOWS, type SessionFlow, type SessionFlowRule } from './flows';
export { establishSession, WORKSPACE_ROUTE, type EstablishOptions } from './establish';
export {
  LOGIN_FAILED_KEY,
  sendTenantChoice,
  type TenantChoiceOutcome,
  type TenantChoiceRequest,
} from './tenant-choice';
export {
  getLoginLogoByStorage,
  LOGIN_LOGO_BOXES,
  loginLogoBox,
  logoUrl,
  type LoginLogoPage,
  type LogoBox,
} from './login-logo';
export {
  readSignInAnswer,
  readSignInBody,
  type SignInAnswer,
  type SignInBodyOptions,
} from './sign-in-answer';
export { offerFaceSignInTenants, SIGN_IN_WITH_FACE_TENANTS } from './face-tenants';
