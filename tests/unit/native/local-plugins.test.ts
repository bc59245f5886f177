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

/** A plugin written for a project but not registered there answers "not implemented" at run time. */
describe('the app’s own plugins in the phone projects', () => {
  const activity = read('android/app/src/main/java/com/quelvo/app/MainActivity.java');
  const androidPlugins = readdirSync(join(root, ANDROID_DIR)).map((file) => {
    const source = read(`${ANDROID_DIR}/${file}`);
    return {
      name: /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(source)?.[1],
      cls: /class (\w+)\s*:\s*Plugin\(\)/.exec(source)?.[1],
    };
  });
  const controller = read('ios/App/App/MainViewController.swift');
  const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
  const iosPlugins = readdirSync(join(root, IOS_DIR)).map((file) => {
    const source = read(`${IOS_DIR}/${file}`);
    return { file, name: /jsName = "(\w+)"/.exec(source)?.[1], cls: /@objc\((\w+)\)/.exec(source)?.[1] };
  });

  it('are each written for Android under the name the app calls, and registered by the main activity', () => {
    expect(androidPlugins.map((p) => p.name).sort()).toEqual([...jsNames].sort());
    for (const p of androidPlugins) expect(activity).toContain(`registerPlugin(${p.cls}.class)`);
  });

  it('are, where written for iOS, known to the app, built by the Xcode project and registered by the view controller', () => {
    expect(iosPlugins.map((p) => p.name).filter((n) => !jsNames.includes(n!))).toEqual([]);
    for (const p of iosPlugins) {
      expect(xcode).toContain(`/* ${p.file} in Sources */,`);
      expect(controller).toContain(`registerPluginInstance(${p.cls}())`);
    }
    // The iOS update check empties the web cache before every hot package.
    expect(iosPlugins.map((p) => p.name)).toContain('QuelvoWebCache');
  });
});
