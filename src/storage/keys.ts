/**
 * Every key of the shared key-value space. The workspace reads and writes several of these from
 * its web view, so names and value forms are an external interface: never rename them.
 */

// Keys kept through AppStorage.
export const TOKEN = 'token';
export const LOGIN_USER_ID = 'loginUserId';
/**
 * `<userId>_tokenInfo`: the JSON text of the whole login answer `data`. Null without a user id:
 * a key of no one would be read back for whoever comes next.
 */
export const tokenInfoKey = (userId: string): string | null => (userId === '' ? null : `${userId}_tokenInfo`);
export const VIP_DATA = 'vipData';
export const URL = 'url';
export const LAUNCH_FLAG = 'launchFlag';
export const REMEMBER = 'remember';
export const LAST_OPEN_PAGE = 'lastOpenPage';
export const IS_AUDITED = 'isAudited';
export const FACE_LOGIN_DATA = 'faceLoginData';
export const USER_FACE_URL = 'userFaceUrl';
/**
 * `isOpenFaceLogin_<useId>`: "1" when face sign-in is on for that user, else "0". Null without a
 * user id: a flag stored for no one would turn face sign-in on for every later account.
 */
export const isOpenFaceLoginKey = (useId: string): string | null =>
  useId === '' ? null : `isOpenFaceLogin_${useId}`;
export const BASIC_REGISTER_INFO = 'basicRegisterInfo';
export const SYSTEM_MOBILE_LANGUAGE = 'system-mobile-language';
export const QLO_LANGUAGE = 'qlo-language';
export const SETTING_VOICE_PLAY = 'setting-voice-play';
export const SETTING_VOICE_SPEAKER = 'setting-voice-speaker';
/** true once the workspace's one-time offer of notifications was made. */
export const NOTIFICATION_OFFERED = 'notification-offered';
/** true once the app said what refused notifications mean (it says so once). */
export const NOTIFICATION_REFUSAL_TOLD = 'notification-refusal-told';

// Keys kept through NativeStore (all values are texts).
export const SCAN_CODE = 'scan-code';
export const ANDROID_VERSION_CODE = 'android_version_code';
export const IS_VIP_LOGIN = 'is-vip-login';
export const IS_OPEN_OFFLINE = 'isOpenOffline';
export const APP_FROM_OFFLINE = 'app_from_offline';
export const USE_ID = 'useId';
export const LOGIN_NAME = 'loginName';
export const LOGIN_PAGE_LOGO = 'LoginPageLogo';
export const DEVICE_ID = 'deviceId';
export const UA = 'ua';
export const APP_PRIMARY_COLOR = 'AppPrimaryColor';
export const APP_ICON_NAME = 'AppIconName';
export const APP_ICON_NAME_TENANT_ID = 'AppIconNameTenantId';
export const CUSTOM_SPLASH_SCREEN = 'CustomSplashScreen';

/** Entry of the secure credential store that holds the remembered exclusive sign-in password. */
export const LAST_OPEN_PAGE_PASSWORD = 'lastOpenPagePassword';
