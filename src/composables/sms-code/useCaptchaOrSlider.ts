import { ref } from 'vue';
import { useSmsCodeCaptcha } from './useSmsCodeCaptcha';

export interface CaptchaOrSliderSends {
  /** The plain send, once the slider puzzle was solved. */
  afterSlider: () => Promise<void>;
  /** The send that carries a passed captcha's result. */
  afterCaptcha: (codeVerifyParam: unknown) => Promise<void>;
}

/**
 * The step in front of a code request on the pages that fall back to the app's own slider
 * puzzle: the captcha when it is on, else the puzzle (`sliderShown`), whose result sends or not.
 */
export function useCaptchaOrSlider(sends: CaptchaOrSliderSends) {
  const sliderShown = ref(false);

  const captcha = useSmsCodeCaptcha({
    // The captcha is off or its configuration cannot be had: the slider puzzle.
    originSendSmsCodeHandler: () => {
      sliderShown.value = true;
    },
    sendLoginSMSCodeAndCheckCodeHandler: sends.afterCaptcha,
  });

  /** The slider puzzle's result; an unsolved puzzle sends nothing. */
  function verifyResult(passed: boolean): void {
    sliderShown.value = false;
    if (passed) void sends.afterSlider();
  }

  /** The puzzle dismissed without a result. */
  function closeSlider(): void {
    sliderShown.value = false;
  }

  return { sliderShown, captcha, verifyResult, closeSlider };
}
