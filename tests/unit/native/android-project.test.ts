// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_FILE_FOLDER } from '@/platform/files/local-path';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const MAIN = 'android/app/src/main';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor';
const manifest = read(`${MAIN}/AndroidManifest.xml`);
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

/** The number a Gradle file gives a setting (`name = 36`). */
function gradleNumber(source: string, name: string): number {
  return Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(source)?.[1]);
}

/** The XML resource an attribute of the application element names (`@xml/<name>`). */
function xmlResource(attribute: string): string {
  const name = new RegExp(`${attribute}="@xml/(\\w+)"`).exec(application)?.[1];
  if (!name) throw new Error(`no ${attribute}`);
  return read(`${MAIN}/res/xml/${name}.xml`);
}

describe('the Android project', () => {
  it('targets API 36 and compiles against at least what Capacitor’s own library needs', () => {
    const variables = read('android/variables.gradle');
    expect(gradleNumber(variables, 'targetSdkVersion')).toBe(36);
    expect(read('android/app/build.gradle')).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    const capacitorCompileSdk = Number(/compileSdk = .*: (\d+)/.exec(read(`${CAPACITOR}/build.gradle`))?.[1]);
    expect(gradleNumber(variables, 'compileSdkVersion')).toBeGreaterThanOrEqual(capacitorCompileSdk);
  });

  it('draws edge to edge and lets Capacitor hand the bars’ sizes to the page, which declares cover', async () => {
    const activity = read(`${MAIN}/java/com/quelvo/app/MainActivity.java`);
    expect(activity).toMatch(/super\.onCreate\(savedInstanceState\);\s*EdgeToEdge\.enable\(this\);/);
    // The option the app sets is the one Capacitor's system bars handling reads.
    const systemBars = read(`${CAPACITOR}/src/main/java/com/getcapacitor/plugin/SystemBars.java`);
    expect(systemBars).toContain('getConfig().getString("insetsHandling"');
    vi.stubEnv('QUELVO_DEFAULT_HOST_URL', 'https://svc.quelvo.example');
    const config = (await import('../../../capacitor.config')).default;
    vi.unstubAllEnvs();
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'native' });
    expect(read('index.html')).toMatch(/name="viewport"[\s\S]*viewport-fit=cover/);
  });

  it('keeps every kind of app data out of cloud backups and device transfers', () => {
    expect(application).toContain('android:allowBackup="false"');
    const rules = xmlResource('android:dataExtractionRules');
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of [...DOMAINS, ...DOMAINS.slice(0, 4).map((d) => `device_${d}`)])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
    }
  });

  it('lets no release package speak cleartext', () => {
    expect(application).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/);
    expect(existsSync(join(root, `${MAIN}/res/xml/network_security_config.xml`))).toBe(false);
  });

  it('shares through its file providers only the app’s own folders that their users write to', () => {
    const shared = (xml: string) =>
      [...xml.matchAll(/<([\w-]+-path|external-path) name="\w+" path="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    // Capacitor's provider: the web view's camera capture, into the external files' Pictures.
    const chrome = read(`${CAPACITOR}/src/main/java/com/getcapacitor/BridgeWebChromeClient.java`);
    expect(chrome).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    expect(shared(read(`${MAIN}/res/xml/file_paths.xml`))).toEqual([['external-files-path', 'Pictures/']]);
    // The installer plugin's provider, whose list the app's resource of the same name replaces:
    // the downloads the app hands to the system installer.
    const plugin = 'node_modules/@capacitor-community/file-opener/android/src/main';
    expect(read(`${plugin}/AndroidManifest.xml`)).toContain('android:resource="@xml/file_opener_paths"');
    expect(shared(read(`${MAIN}/res/xml/file_opener_paths.xml`))).toEqual([
      ['files-path', LOCAL_FILE_FOLDER],
    ]);
  });
});

describe('the launcher badge broadcasts', () => {
  it('that the plugin lets through are the ones the app sends, with their extras', () => {
    const plugin = read(`${MAIN}/java/com/quelvo/app/plugins/QuelvoBroadcastPlugin.kt`);
    const allowed = Object.fromEntries(
      [...plugin.matchAll(/"([\w.]+)" to mapOf\(([\s\S]*?)\),\n/g)].map((m) => [
        m[1],
        [...m[2]!.matchAll(/"(\w+)" to Extra\./g)].map((e) => e[1]).sort(),
      ]),
    );
    const app = read('src/app/badge-reset.ts');
    const sent = Object.fromEntries(
      [...app.matchAll(/action: '([\w.]+)',\s*extras: \{([\s\S]*?)\}/g)].map((m) => [
        m[1],
        [...m[2]!.matchAll(/(\w+):/g)].map((e) => e[1]).sort(),
      ]),
    );
    expect(Object.keys(sent)).toHaveLength(2);
    expect(allowed).toEqual(sent);
    // Anything else is refused before an intent is made.
    expect(plugin.indexOf('call.reject("not a launcher badge broadcast')).toBeLessThan(
      plugin.indexOf('Intent(action)'),
    );
  });
});
