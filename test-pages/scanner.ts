import { initPageTexts } from '@/locale';
import { createAppWebPlatform } from '@/app/web-platform';
import { wireLayers } from '@/app/wiring';
import { installPlatform } from '@/platform';
import { getLocation, isHasPermission, requestPermission, scanCode } from '@/services/workspace-device';
import { NativeStore } from '@/storage/native-store';
import { SCAN_CODE } from '@/storage/keys';

// The workspace's device actions on the web platform. `?version=1.8.10` stands for a package
// older than the scanner plugin.
const p = createAppWebPlatform();
const version = new URLSearchParams(window.location.search).get('version');
if (version)
  p.device = { ...p.device, packageInfo: async () => ({ versionName: version, versionCode: '0' }) };
installPlatform(p);
initPageTexts();
wireLayers();

const byId = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`test page: #${id} missing`);
  return el;
};
const state = byId('state');
const permissionId = byId('permission-id') as HTMLInputElement;

byId('scan').addEventListener('click', () => {
  state.textContent = 'scanning';
  void scanCode().then(() => {
    byId('result').textContent = NativeStore.getString(SCAN_CODE);
    state.textContent = 'done';
  });
});

byId('locate').addEventListener('click', () => {
  void getLocation({ currentTimeStamp: '1718000000000', isHighAccuracy: true }).then((event) => {
    byId('location').textContent = JSON.stringify(event);
  });
});

for (const [button, ask] of [
  ['check', isHasPermission],
  ['request', requestPermission],
] as const) {
  byId(button).addEventListener('click', () => {
    const id = permissionId.value;
    void ask(id).then(() => (byId('permission').textContent = `${id}=${NativeStore.getString(id)}`));
  });
}
