/*
 * Checks the web launcher icon, which points the page's two icon links at a packaged icon and
 * remembers the choice in storage. Creating it applies a remembered name, so a test imitates a new
 * start by creating it again on the same document. Only exact packaged names are accepted, whether
 * they come from a caller or from storage, because the name becomes part of an asset path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebLauncherIcon, LAUNCHER_ICON_KEY, PACKAGED_ICON_NAMES } from '@/platform/launcher-icon/web';
import { assetUrl } from '@/platform/asset-url';

// As index.html ships them, before any switch.
const AT_START = {
  favicon: './static/app-icons/qlo/favicon-32.png',
  touch: './static/app-icons/qlo/apple-touch-icon.png',
};

let doc: Document;

beforeEach(() => {
  localStorage.clear();
  // A separate document keeps the switched links away from the test runner's own page, while
  // localStorage is shared and has to be cleared.
  doc = document.implementation.createHTMLDocument('app');
  doc.head.innerHTML =
    `<link rel="icon" href="${AT_START.favicon}" data-app-icon="favicon">` +
    `<link rel="apple-touch-icon" href="${AT_START.touch}" data-app-icon="touch">`;
});

/**
 * Reads the raw attribute, since the href property would resolve it to an absolute address.
 */
const icons = () => ({
  favicon: doc.querySelector('link[data-app-icon="favicon"]')?.getAttribute('href'),
  touch: doc.querySelector('link[data-app-icon="touch"]')?.getAttribute('href'),
});

const packaged = (name: string) => ({
  favicon: assetUrl(`/static/app-icons/${name}/favicon-32.png`),
  touch: assetUrl(`/static/app-icons/${name}/apple-touch-icon.png`),
});

describe('web launcher icon: switching', () => {
  it('packages qlo, ocean and ember', () => {
    expect([...PACKAGED_ICON_NAMES].sort()).toEqual(['ember', 'ocean', 'qlo']);
  });

  it.each(['ocean', 'ember'])('iOS switches both page icons to %s and answers JSON true', async (name) => {
    const icon = createWebLauncherIcon(localStorage, doc);
    // The answer is the JSON text 'true', not a boolean, because callers parse the plugin's reply.
    expect(await icon.replaceAppIconIOS({ iconName: name })).toBe('true');
    expect(icons()).toEqual(packaged(name));
  });

  it.each(['ocean', 'ember'])('Android switches both page icons to %s', (name) => {
    createWebLauncherIcon(localStorage, doc).replaceAppIconAndroid({ iconName: name });
    expect(icons()).toEqual(packaged(name));
  });

  // The two systems ask for the default icon differently: iOS by leaving iconName out, Android by
  // naming 'qlo'.
  it.each([
    ['iOS with an empty record', (i: ReturnType<typeof createWebLauncherIcon>) => i.replaceAppIconIOS({})],
    [
      'Android with "qlo"',
      (i: ReturnType<typeof createWebLauncherIcon>) => i.replaceAppIconAndroid({ iconName: 'qlo' }),
    ],
  ])('%s restores the default icon, also for the next start', async (_, restore) => {
    const icon = createWebLauncherIcon(localStorage, doc);
    await icon.replaceAppIconIOS({ iconName: 'ember' });
    await restore(icon);
    expect(icons()).toEqual(packaged('qlo'));
    // Creating it again would bring ember back if the earlier choice were still stored, so this
    // checks the storage as well as the links.
    createWebLauncherIcon(localStorage, doc);
    expect(icons()).toEqual(packaged('qlo'));
  });
});

describe('web launcher icon: names that are not packaged icons', () => {
  // These names try path steps, a different case, a query, a space and percent escapes; cleaning
  // up a name instead of comparing it whole could let some through. The empty text is refused too,
  // although leaving the name out restores the default.
  const refused = [
    '../qlo',
    'ocean/../../etc',
    '..',
    'ocean/',
    'OCEAN',
    'sunset',
    '',
    'ocean?x=1',
    'oc ean',
    '%2e%2e',
  ];

  it.each(refused)('iOS answers JSON false for %j and changes nothing', async (name) => {
    const icon = createWebLauncherIcon(localStorage, doc);
    // Switching to ocean first gives the refusal something to damage: both the links and the
    // stored name must still say ocean afterwards.
    await icon.replaceAppIconIOS({ iconName: 'ocean' });
    expect(await icon.replaceAppIconIOS({ iconName: name })).toBe('false');
    expect(icons()).toEqual(packaged('ocean'));
    expect(localStorage.getItem(LAUNCHER_ICON_KEY)).toBe('ocean');
  });

  it.each(refused)('Android ignores %j and logs it', (name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const icon = createWebLauncherIcon(localStorage, doc);
    icon.replaceAppIconAndroid({ iconName: name });
    expect(icons()).toEqual(AT_START);
    expect(localStorage.getItem(LAUNCHER_ICON_KEY)).toBeNull();
    // The Android call returns no answer to inspect, so the warning is the only sign of a refusal.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a name that is not text (from a bridge record) is refused', async () => {
    const icon = createWebLauncherIcon(localStorage, doc);
    // This object turns into 'ocean' when converted to text, so the name's type has to be checked
    // before it is used as a key or in a path.
    const name: unknown = { toString: () => 'ocean' };
    expect(await icon.replaceAppIconIOS({ iconName: name as string })).toBe('false');
    expect(icons()).toEqual(AT_START);
  });
});

describe('web launcher icon: across starts', () => {
  it('a switched icon is shown again when the platform is created at the next start', async () => {
    await createWebLauncherIcon(localStorage, doc).replaceAppIconIOS({ iconName: 'ember' });
    // A new start: the page comes back with the icons it ships with.
    doc.querySelector('link[data-app-icon="favicon"]')?.setAttribute('href', AT_START.favicon);
    // Without putting the shipped links back, ember would still be showing and the check would
    // pass even if nothing were restored.
    doc.querySelector('link[data-app-icon="touch"]')?.setAttribute('href', AT_START.touch);
    createWebLauncherIcon(localStorage, doc);
    expect(icons()).toEqual(packaged('ember'));
  });

  // Stored text can be changed outside the app, so it goes through the same name check as a
  // caller's name. On a mismatch the shipped links stay untouched.
  it.each(['../../evil', 'sunset', ''])('a stored %j is not applied', (stored) => {
    localStorage.setItem(LAUNCHER_ICON_KEY, stored);
    createWebLauncherIcon(localStorage, doc);
    expect(icons()).toEqual(AT_START);
  });

  it('the switch holds for this run when the choice cannot be kept', async () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        // Browsers throw from setItem when the quota is used up. The switch still answers 'true'
        // because the links did change; only the memory for the next start is lost.
        throw new Error('quota');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    expect(await createWebLauncherIcon(storage, doc).replaceAppIconIOS({ iconName: 'ocean' })).toBe('true');
    expect(icons()).toEqual(packaged('ocean'));
  });
});
