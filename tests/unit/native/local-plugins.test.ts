// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID_DIR = 'android/app/src/main/java/com/quelvo/app/plugins';
const IOS_DIR = 'ios/App/App/Plugins';

/** The names the app calls its own plugins by (registerPlugin in local-plugins.ts). */
const jsNames = [
  ...read('src/platform/native/local-plugins.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g),
].map((m) => m[1]!);

/** The methods the app calls on each of its plugins: those of its interface in local-plugins.ts. */
const localPlugins = read('src/platform/native/local-plugins.ts');
const jsMethods = new Map(
  [...localPlugins.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)].map(([, iface, name]) => {
    const body = new RegExp(`interface ${iface} \\{([\\s\\S]*?)\\n\\}`).exec(localPlugins)?.[1] ?? '';
    return [name!, [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]!)];
  }),
);
/** Capacitor's Android Plugin class answers these two itself, for the permissions a plugin declares. */
const ANDROID_BASE_METHODS = ['checkPermissions', 'requestPermissions'];

/** A plugin written for a project but not registered there answers "not implemented" at run time. */
describe('the app’s own plugins in the phone projects', () => {
  const activity = read('android/app/src/main/java/com/quelvo/app/MainActivity.java');
  const androidPlugins = readdirSync(join(root, ANDROID_DIR)).map((file) => {
    const source = read(`${ANDROID_DIR}/${file}`);
    return {
      name: /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(source)?.[1],
      cls: /class (\w+)\s*:\s*Plugin\(\)/.exec(source)?.[1],
      methods: [
        ...[...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+fun (\w+)\(/g)].map((m) => m[1]!),
        ...(/permissions = \[/.test(source) ? ANDROID_BASE_METHODS : []),
      ],
    };
  });
  const controller = read('ios/App/App/MainViewController.swift');
  const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
  const iosPlugins = readdirSync(join(root, IOS_DIR)).map((file) => {
    const source = read(`${IOS_DIR}/${file}`);
    const listed = [...source.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]!);
    // A listed method without its @objc function fails at its first call.
    const methods = listed.filter((m) =>
      new RegExp(`@objc (?:override )?(?:public )?func ${m}\\(_ call`).test(source),
    );
    return {
      file,
      name: /jsName = "(\w+)"/.exec(source)?.[1],
      cls: /@objc\((\w+)\)/.exec(source)?.[1],
      methods,
    };
  });

  it('are each written for Android under the name the app calls, and registered by the main activity', () => {
    expect(androidPlugins.map((p) => p.name).sort()).toEqual([...jsNames].sort());
    for (const p of androidPlugins) {
      expect(activity).toContain(`registerPlugin(${p.cls}.class)`);
      expect(p.methods, p.name).toEqual(expect.arrayContaining(jsMethods.get(p.name!) ?? ['?']));
    }
  });

  it('are, where written for iOS, known to the app, built by the Xcode project and registered by the view controller', () => {
    expect(iosPlugins.map((p) => p.name).filter((n) => !jsNames.includes(n!))).toEqual([]);
    for (const p of iosPlugins) {
      expect(xcode).toContain(`/* ${p.file} in Sources */,`);
      expect(controller).toContain(`registerPluginInstance(${p.cls}())`);
      expect(p.methods, p.name).toEqual(expect.arrayContaining(jsMethods.get(p.name!) ?? ['?']));
    }
    // The iOS update check empties the web cache before every hot package.
    expect(iosPlugins.map((p) => p.name)).toContain('QuelvoWebCache');
  });
});
