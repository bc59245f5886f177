export { useSmsCodeCaptcha } from './useSmsCodeCaptcha';
export { useCaptchaOrSlider, type CaptchaOrSliderSends } from './useCaptchaOrSlider';
export type { SmsCodeCaptcha, SmsCodePageOperations, OverlayMessageEvent } from './useSmsCodeCaptcha';
export { default as CaptchaOverlay } from './CaptchaOverlay.vue';
