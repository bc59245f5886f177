import { platform } from '@/platform';
import { NativeStore } from '@/storage/native-store';
import { APP_ICON_NAME, APP_ICON_NAME_TENANT_ID } from '@/storage/keys';
import { logger } from '@/log';

/** A tenant id as the workspace sends it. */
export type TenantId = string | number | null | undefined;

/** The iOS plugin answers JSON text; only a true reading counts as switched. */
function readsAsTrue(answer: string): boolean {
  if (!answer) return false;
  try {
    return JSON.parse(answer) === true;
  } catch {
    return false;
  }
}

/** The tenant's launcher icon, switched by the native plugin of each system. */
export const AppIconUtil = {
  iconStorageKey: APP_ICON_NAME,
  iconNameTenantIdStorageKey: APP_ICON_NAME_TENANT_ID,
  defaultIconName: 'qlo',

  /**
   * Switches to the icon `iconName` for the tenant `tenantId`; the default name resets a custom
   * icon. A message without a usable name (absent or empty) changes nothing and is logged: it must
   * not throw away the tenant's icon.
   */
  async replaceIcon(iconName: string | null | undefined, tenantId: TenantId): Promise<void> {
    if (!iconName) {
      logger.warn('replaceIcon ignored: no icon name');
      return;
    }
    const name = iconName;
    const current = AppIconUtil.getUpdateIconNameFromStorage();
    if (current !== '' && current === name) {
      logger.error('已经更换过图标了');
      return;
    }
    if (platform().device.osName() === 'ios') await AppIconUtil.replaceIconForiOS(name, tenantId);
    else AppIconUtil.replaceIconForAndroid(name, tenantId);
  },

  /** The plugin gives no answer, so the choice is stored first, whatever the plugin then does. */
  replaceIconForAndroid(iconName: string, tenantId: TenantId): void {
    if (iconName === AppIconUtil.defaultIconName) {
      AppIconUtil.clearIconForAndroid();
      return;
    }
    AppIconUtil.setUpdateIconNameToStorage(iconName);
    AppIconUtil.setIconNameTenantIdToStorage(tenantId);
    callAndroid(iconName);
  },

  /** The choice is stored only once the plugin reports the icon switched. */
  async replaceIconForiOS(iconName: string, tenantId: TenantId): Promise<void> {
    if (iconName === AppIconUtil.defaultIconName) {
      await AppIconUtil.clearIconForiOS();
      return;
    }
    if (!(await callIOS({ iconName }))) {
      logger.error('更换图标失败');
      return;
    }
    AppIconUtil.setUpdateIconNameToStorage(iconName);
    AppIconUtil.setIconNameTenantIdToStorage(tenantId);
  },

  clearIconForAndroid(): void {
    AppIconUtil.removeUpdateIconNameFromStorage();
    AppIconUtil.removeIconNameTenantIdFromStorage();
    callAndroid(AppIconUtil.defaultIconName);
  },

  async clearIconForiOS(): Promise<void> {
    if (!(await callIOS({}))) {
      logger.error('更换图标失败');
      return;
    }
    AppIconUtil.removeUpdateIconNameFromStorage();
    AppIconUtil.removeIconNameTenantIdFromStorage();
  },

  setUpdateIconNameToStorage(iconName: string): void {
    NativeStore.setString(AppIconUtil.iconStorageKey, iconName);
  },

  getUpdateIconNameFromStorage(): string {
    return NativeStore.getString(AppIconUtil.iconStorageKey);
  },

  removeUpdateIconNameFromStorage(): void {
    NativeStore.setString(AppIconUtil.iconStorageKey, '');
  },

  setIconNameTenantIdToStorage(tenantId: TenantId): void {
    NativeStore.setString(AppIconUtil.iconNameTenantIdStorageKey, tenantId == null ? '' : String(tenantId));
  },

  removeIconNameTenantIdFromStorage(): void {
    NativeStore.setString(AppIconUtil.iconNameTenantIdStorageKey, '');
  },
};

function callAndroid(iconName: string): void {
  try {
    platform().launcherIcon.replaceAppIconAndroid({ iconName });
  } catch (e) {
    logger.error('更换图标失败', e);
  }
}

/** True when the iOS plugin answered JSON true; a failing plugin counts as a false answer. */
async function callIOS(options: { iconName?: string }): Promise<boolean> {
  try {
    return readsAsTrue(await platform().launcherIcon.replaceAppIconIOS(options));
  } catch (e) {
    logger.warn('replaceAppIcon error:', e);
    return false;
  }
}
