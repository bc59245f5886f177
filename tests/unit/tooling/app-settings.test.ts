/*
 * Holds the list of settings a build takes in against the names found in the source text of the
 * settings module, then shows that picking and defining them leaves other environment variables
 * out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_SETTING_NAMES, pickAppSettings, settingDefines } from '../../../scripts/app-settings.ts';

describe('the settings a build takes in', () => {
  it('names every setting the app reads, and only those', () => {
    // A setting read but not named would silently keep its default in every build.
    const source = readFileSync('src/config/settings.ts', 'utf8');
    // The set folds repeated reads of one setting, since a duplicate would make the sorted lists
    // differ.
    const read = [...new Set([...source.matchAll(/env\.(QUELVO_[A-Z0-9_]+)/g)].map((m) => m[1]))];
    expect([...APP_SETTING_NAMES].sort()).toEqual(read.sort());
  });

  it('takes the named settings from the environment and leaves everything else out', () => {
    const picked = pickAppSettings({
      QUELVO_DEFAULT_HOST_URL: 'https://svc.example',
      QUELVO_HOT_PACKAGE_SIGNING_KEY: '/secure/key.pem',
      QUELVO_DEPLOY_TOKEN: 's3cret',
      HOME: '/root',
    });
    expect(picked).toEqual({ QUELVO_DEFAULT_HOST_URL: 'https://svc.example' });
    // Each value is quoted as JSON because a define is put into the code as source text.
    expect(settingDefines(picked)).toEqual({
      'import.meta.env.QUELVO_DEFAULT_HOST_URL': '"https://svc.example"',
    });
  });
});
