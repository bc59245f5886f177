import { platform } from '@/platform';
import { setNavigationBarColor } from '@/runtime/title-bar-api';
import { NativeStore } from '@/storage/native-store';
import { APP_PRIMARY_COLOR } from '@/storage/keys';
import { DEFAULT_PRIMARY_COLOR } from '@/config/app-config';

/** The tenant's primary colour, set by the workspace and applied to the navigation bar. */
export const AppColorUtil = {
  colorStorageKey: APP_PRIMARY_COLOR,
  defaultPrimaryColor: DEFAULT_PRIMARY_COLOR,

  isiOS(): boolean {
    return platform().device.osName() === 'ios';
  },

  isAndroid(): boolean {
    return platform().device.osName() === 'android';
  },

  getPrimaryColorByStorage(): string {
    return NativeStore.getString(AppColorUtil.colorStorageKey);
  },

  getPrimaryColor(): string {
    return AppColorUtil.getPrimaryColorByStorage() || AppColorUtil.defaultPrimaryColor;
  },

  /** Applies the stored (or default) colour to the current page's navigation bar. */
  setNavigationBarColor(): void {
    AppColorUtil.setNavigationBarColorImpl(AppColorUtil.getPrimaryColor());
  },

  setNavigationBarColorImpl(color: string): void {
    setNavigationBarColor({
      frontColor: '#ffffff',
      backgroundColor: color,
      animation: { duration: 400, timingFunc: 'easeIn' },
    });
  },
};
