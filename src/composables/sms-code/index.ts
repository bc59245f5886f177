export { useSmsCodeCaptcha } from './useSmsCodeCaptcha';
export type { SmsCodeCaptcha, SmsCodePageOperations, OverlayMessageEvent } from './useSmsCodeCaptcha';
export { default as CaptchaOverlay } from './CaptchaOverlay.vue';
