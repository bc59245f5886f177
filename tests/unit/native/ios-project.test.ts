// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const APP = 'ios/App/App';

/** The value of a key of the Info.plist, as written. */
const plistValue = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

describe('the iOS project', () => {
  it('marks the folders of the app’s data for no backup at every start', () => {
    expect(read(`${APP}/AppDelegate.swift`)).toMatch(
      /didFinishLaunchingWithOptions[^{]*\{\s*BackupExclusion\.apply\(\)/,
    );
    const exclusion = read(`${APP}/BackupExclusion.swift`);
    expect(exclusion).toContain('values.isExcludedFromBackup = true');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      '/* BackupExclusion.swift in Sources */,',
    );
    // Where the installed plugins and the app put that data:
    // the key-value space is the standard user defaults, kept in Library/Preferences;
    const preferences = read(
      'node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift',
    );
    expect(preferences).toContain('return UserDefaults.standard');
    expect(exclusion).toContain('library.appendingPathComponent("Preferences", isDirectory: true)');
    // the hot packages live under Library/NoCloud, where Capacitor looks for a persisted one;
    expect(read('src/platform/installer/native-packages.ts')).toContain(
      "{ directory: Directory.Library, root: 'NoCloud/ionic_built_snapshots' }",
    );
    expect(read('node_modules/@capacitor/ios/Sources/Capacitor/CAPBridgeViewController.swift')).toMatch(
      /\.appendingPathComponent\("NoCloud"\)\s*\.appendingPathComponent\("ionic_built_snapshots"\)/,
    );
    expect(exclusion).toContain('library.appendingPathComponent("NoCloud", isDirectory: true)');
    // the app's files are the Filesystem plugin's Data folder, its documents.
    expect(read('src/platform/files/native.ts')).toContain('directory: Directory.Data');
    expect(
      read(
        'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift',
      ),
    ).toMatch(/case Constants\.DirectoryTypeValue\.data,[^:]*: \.document/);
    expect(exclusion).toMatch(/urls\(for: \.documentDirectory[\s\S]*folders = \[[\s\S]*documents\s*\]/);
  });

  it('allows no plain http and asks for no album for a scanner that has none', () => {
    const plist = read(`${APP}/Info.plist`);
    expect(plist).not.toContain('NSAppTransportSecurity');
    expect(plistValue(plist, 'NSPhotoLibraryUsageDescription')).toMatch(/上传图片/);
    expect(plistValue(plist, 'NSPhotoLibraryUsageDescription')).not.toMatch(/二维码|扫/);
  });
});
