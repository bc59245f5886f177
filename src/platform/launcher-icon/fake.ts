import type { AndroidIconOptions, IOSIconOptions, LauncherIconService } from './definitions';

export interface FakeLauncherIcon extends LauncherIconService {
  /** Every Android call's options, in order. */
  androidCalls: AndroidIconOptions[];
  /** Every iOS call's options, in order. */
  iosCalls: IOSIconOptions[];
  /** The iOS plugin's next answers: a text, or a promise a test settles when it wants. */
  iosAnswer: string | Promise<string>;
  /** When set, the Android plugin throws this error. */
  androidFailure: Error | null;
}

export function createFakeLauncherIcon(): FakeLauncherIcon {
  const f: FakeLauncherIcon = {
    androidCalls: [],
    iosCalls: [],
    iosAnswer: 'true',
    androidFailure: null,
    replaceAppIconAndroid(options) {
      f.androidCalls.push({ ...options });
      if (f.androidFailure) throw f.androidFailure;
    },
    async replaceAppIconIOS(options) {
      f.iosCalls.push({ ...options });
      return f.iosAnswer;
    },
  };
  return f;
}
