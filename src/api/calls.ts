import { API_URL } from '@/config/settings';
import type { ServiceCall } from './direct-call';

/**
 * Every service call a page sends itself through `directCall`, on the host the page chose
 * (the service host unless a doc comment says otherwise). Where pages differ in sending the
 * token, the call has two entries.
 */
export const CALLS = {
  /** The user's voice-alert setting (`voiceType` in `data`). */
  voiceGet: { method: 'GET', path: '/api/user/outside/user/voice/get', token: true, body: 'query' },
  /** Saves the voice-alert setting: `voiceType`. */
  voiceSet: { method: 'POST', path: '/api/user/outside/user/voice/set', token: true, body: 'form' },

  /** The newest version for `code` = the app's version name; the launch check, without a token. */
  versionCheck: { method: 'POST', path: '/dd/version/getVersionByCode', token: false, body: 'form' },
  /** The same check from the workspace page, which sends its token. */
  versionCheckSignedIn: { method: 'POST', path: '/dd/version/getVersionByCode', token: true, body: 'form' },

  /** Whether the captcha guards code sending, and its configuration. */
  captchaConfig: {
    method: 'GET',
    path: '/api/user/outside/getCodeConfig',
    token: false,
    body: 'query-form-header',
  },

  /** Sign-in: sends a login code after the slider puzzle (also the second verification's code). */
  smsCodeSend: { method: 'GET', path: `${API_URL}/login/sms/code/send`, token: false, body: 'query' },
  /** Sign-in: sends a login code with a passed captcha's `codeVerifyParam`. */
  smsCodeSendChecked: {
    method: 'GET',
    path: `${API_URL}/login/sendLoginSMSCodeAndCheckCode`,
    token: false,
    body: 'query',
  },
  /** Account and password (its digest) sign-in. */
  passwordLogin: { method: 'POST', path: `${API_URL}/mobile/login_new`, token: false, body: 'json' },
  /** Phone and SMS code sign-in (sign-in page, second verification, registration form). */
  smsLogin: { method: 'POST', path: `${API_URL}/mobile/sms/login_new`, token: false, body: 'json' },
  /** The same sign-in from the registration choice page, which sends the stored token. */
  smsLoginWithToken: { method: 'POST', path: `${API_URL}/mobile/sms/login_new`, token: true, body: 'json' },
  /** The tenant chosen after a 2014 answer: `tempCode`, `tempCodeKey`. */
  chooseTenant: { method: 'POST', path: `${API_URL}/login_new`, token: false, body: 'json' },

  /** The exclusive-domain configuration for an organisation code. Always on `DEFAULT_HOST_URL`. */
  exclusiveConfig: {
    method: 'GET',
    path: '/api/user/outside/exclusive/config/orgCode',
    token: false,
    body: 'query',
  },
  /** Exchanges a single sign-on `code` for a login answer. Always on `DEFAULT_HOST_URL`. */
  ssoLogin: { method: 'GET', path: '/api/user/outside/sso/oauth2/login', token: false, body: 'query' },

  /** The tenants the signed-in user may switch to. */
  switchTenantList: { method: 'GET', path: `${API_URL}/is`, token: true, body: 'query' },
  /** Exchanges the token for the chosen tenant's (the password digest travels in the query). */
  switchTenant: { method: 'GET', path: `${API_URL}/switch`, token: true, body: 'query' },

  /** Registration: sends a code with a passed captcha's `codeVerifyParam`. */
  registerSmsCodeSendChecked: {
    method: 'GET',
    path: '/api/user/outside/register/mobile/sendSmsCodeAndCheckCode',
    token: false,
    body: 'query-form-header',
  },
  /** Registration: sends a code without a captcha (`phone`, `regist`). */
  registerSmsCodeSend: { method: 'POST', path: '/dd/account/loginSmsCode/code', token: false, body: 'form' },
  /** Registers the company and its first user. */
  register: { method: 'POST', path: '/dd/regist', token: false, body: 'form' },

  /** Password recovery: the picture code (its key and picture). */
  recoveryPictureCode: { method: 'GET', path: `${API_URL}/image`, token: false, body: 'query' },
  /** Password recovery: sends a code with a passed captcha's `codeVerifyParam`. */
  recoverySmsCodeSendChecked: {
    method: 'POST',
    path: `${API_URL}/sms/code/sendAndCheckCode`,
    token: false,
    body: 'json',
  },
  /** Password recovery: sends a code after the slider puzzle. */
  recoverySmsCodeSend: { method: 'POST', path: `${API_URL}/sms/code/send`, token: false, body: 'json' },
  /** Password recovery: checks the code and lists the account's tenants. */
  recoverySmsCodeCheck: { method: 'POST', path: `${API_URL}/sms/code/check`, token: false, body: 'json' },
  /** Password recovery: sets the new password (digests). */
  passwordReset: { method: 'POST', path: `${API_URL}/pwd/update`, token: false, body: 'json' },

  /** The signed-in user changes the password (digests of the old and new one). */
  passwordChange: { method: 'POST', path: `${API_URL}/pwd/update/myself`, token: true, body: 'form' },
  /** Phone binding: sends a code to the new number. */
  bindPhoneSmsCodeSend: {
    method: 'GET',
    path: '/api/user/outside/user/multi/sms/send',
    token: true,
    body: 'query',
  },
  /** Phone binding: saves the new number with its code. */
  bindPhone: { method: 'GET', path: '/api/user/outside/user/cellPhone', token: true, body: 'query' },
} as const satisfies Record<string, ServiceCall>;

export type CallName = keyof typeof CALLS;

/** A call through `baseRequest` (POST, JSON) or `baseUpload` (multipart, with its file field). */
export type BaseCall =
  { method: 'POST'; path: string } | { method: 'upload'; path: string; fileField: string };

/**
 * The face service's calls. They go through `baseRequest` and `baseUpload`, so always to
 * `DEFAULT_HOST_URL` and always with the stored token.
 */
export const BASE_CALLS = {
  /** Stores the uploaded image as the user's face: `faceUrl`. */
  saveUserFace: { method: 'POST', path: '/api/user/outside/user/saveUserFace' },
  /** Signs in by face: `userFaceUrl`, `userNewFaceUrl`, `ua`, `deviceId`. */
  faceLogin: { method: 'POST', path: '/api/user/outside/multi/face/login' },
  /** Uploads a picture; `ossUrl` in `data` is its address. */
  faceImageUpload: { method: 'upload', path: '/files/upload', fileField: 'upload' },
  /** Compares a snapshot with the user's enrolled face. */
  faceCompare: { method: 'upload', path: '/api/user/outside/user/compareUserFace', fileField: 'file' },
  /** Authorises a work order by face; the caller appends `?taskId=<task id>`. */
  taskFaceAuth: { method: 'upload', path: '/api/task/outside/dd/task/userFaceAuth', fileField: 'file' },
} as const satisfies Record<string, BaseCall>;
