/** What establishing a session does beyond storing it and opening the workspace. */
export interface SessionFlowRule {
  /** Apply the tenant's primary colour to the title bar once the workspace page is open. */
  titleBarColor: boolean;
  /** Write NativeStore `is-vip-login` ("true" in exclusive mode, else ""). */
  vipLoginMarker: boolean;
  /**
   * Open the workspace as the only page this long after the session is stored, instead of on top
   * of the page stack at once (the caller has a moment to say the sign-in passed).
   */
  relaunchAfterMs?: number;
}

/** Every way into a session, keyed by the flow a page passes. */
export const SESSION_FLOWS = {
  /** Password sign-in answered 0. */
  passwordLogin: { titleBarColor: true, vipLoginMarker: true },
  /** SMS-code sign-in answered 0. */
  smsLogin: { titleBarColor: false, vipLoginMarker: true },
  /** Tenant choice on the sign-in page. */
  loginTenantChoice: { titleBarColor: true, vipLoginMarker: false },
  /** Second verification answered 0. */
  secondVerify: { titleBarColor: false, vipLoginMarker: true },
  /** Tenant choice on the second-verification page. */
  secondVerifyTenantChoice: { titleBarColor: true, vipLoginMarker: false },
  /** Tenant choice after registration. */
  registerTenantChoice: { titleBarColor: true, vipLoginMarker: false },
  /** Single sign-on, direct or after a tenant choice. */
  sso: { titleBarColor: false, vipLoginMarker: false },
  /** The face sign-in page. */
  faceLogin: { titleBarColor: false, vipLoginMarker: false },
  /** A face snapshot taken for signing in: the capture page is left behind with the stack. */
  faceCapture: { titleBarColor: false, vipLoginMarker: false, relaunchAfterMs: 500 },
} as const satisfies Record<string, SessionFlowRule>;

export type SessionFlow = keyof typeof SESSION_FLOWS;
