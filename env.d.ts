/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly QUELVO_DEFAULT_HOST_URL?: string;
  readonly QUELVO_PRIVACY_URL?: string;
  readonly QUELVO_AGREEMENT_URL?: string;
  readonly QUELVO_APPLE_ID?: string;
  readonly QUELVO_DING_URLS?: string;
  readonly QUELVO_UA_MARKER?: string;
  readonly QUELVO_ERROR_IMAGE_URL?: string;
  readonly QUELVO_FACE_LOADING_IMAGE_URL?: string;
  readonly QUELVO_LOGIN_LOGO_ZH?: string;
  readonly QUELVO_LOGIN_LOGO_EN?: string;
  readonly QUELVO_ICP_LINE?: string;
  readonly QUELVO_ICP_SITE_URL?: string;
  readonly QUELVO_CAPTCHA_SCRIPT_URL?: string;
  readonly QUELVO_NATIVE_PUSH?: string;
  readonly QUELVO_SERVICE_DOMAIN?: string;
  readonly QUELVO_HOT_PACKAGE_PUBLIC_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
