// The phone projects' artwork: Android launcher icons (one set per packaged icon, for the icon
// switch's activity aliases), the iOS primary and alternate app icons, and both launch screens.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_THEMES, appIcon } from './drawings/brand.mjs';

const ANDROID_DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

/** The size of a PNG file, from its header. */
function pngSize(path) {
  const b = readFileSync(path);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The default icon's mark on white, the start picture every launch shows first. */
function launchScreen(width, height) {
  const side = Math.round(Math.min(width, height) * 0.28);
  return `<div style="width:${width}px;height:${height}px;background:#ffffff;display:flex;align-items:center;justify-content:center">${appIcon('qlo', side, 'round')}</div>`;
}

/**
 * The notifications' small icon: Android shows only its shape, in white, so it is the mark's
 * outline alone (a ring open at the top right and a tick) on transparency.
 */
function statusIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
<path d="M17.5 6.2A8 8 0 1 0 19.6 14" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>
<path d="M10 12.2l3.2 3.2L21 7.6" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

export const ANDROID_SPLASHES = [
  'drawable',
  ...['land', 'port'].flatMap((o) => ANDROID_DENSITIES.map(([d]) => `drawable-${o}-${d}`)),
];

export async function nativeArtwork(root, render, save) {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  for (const theme of Object.keys(ICON_THEMES)) {
    for (const [density, size] of ANDROID_DENSITIES) {
      const png = await render(appIcon(theme, size, 'round'), { width: size, height: size });
      save(join(res, `mipmap-${density}`, `ic_launcher_${theme}.png`), png);
      if (theme === 'qlo') {
        save(join(res, `mipmap-${density}`, 'ic_launcher.png'), png);
        save(join(res, `mipmap-${density}`, 'ic_launcher_round.png'), png);
      }
    }
  }
  for (const [density, size] of ANDROID_DENSITIES) {
    const px = size / 2;
    save(
      join(res, `drawable-${density}`, 'ic_stat_quelvo.png'),
      await render(statusIcon(px), { width: px, height: px }),
    );
  }
  for (const folder of ANDROID_SPLASHES) {
    const path = join(res, folder, 'splash.png');
    const { width, height } = pngSize(path);
    save(path, await render(launchScreen(width, height), { width, height, background: '#ffffff' }));
  }

  const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  // iOS draws the rounded corners itself and refuses icons with transparency.
  for (const theme of Object.keys(ICON_THEMES)) {
    // An alternate icon's set is named as the icon, the name the icon switch asks for.
    const set = theme === 'qlo' ? 'AppIcon' : theme;
    const png = await render(appIcon(theme, 1024, 'full'), {
      width: 1024,
      height: 1024,
      background: '#ffffff',
    });
    save(join(assets, `${set}.appiconset`, 'AppIcon-512@2x.png'), png);
    const contents = {
      images: [{ filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }],
      info: { author: 'xcode', version: 1 },
    };
    save(
      join(assets, `${set}.appiconset`, 'Contents.json'),
      Buffer.from(`${JSON.stringify(contents, null, 2)}\n`),
    );
  }
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    const png = await render(launchScreen(2732, 2732), { width: 2732, height: 2732, background: '#ffffff' });
    save(join(assets, 'Splash.imageset', file), png);
  }
  // The recordings are made by the voice job; without them there is nothing to copy yet.
  if (CHANNEL_SOUNDS.every((name) => existsSync(voiceFile(root, name)))) channelSounds(root, save);
  else console.warn('  no voice recordings yet: the Android channel sounds are not copied');
}

/**
 * The recordings behind the six Android notification channels (the female voice only): a
 * channel's sound must be a raw resource of the package, named as the channel's `soundName`.
 */
export const CHANNEL_SOUNDS = [
  'approval_wait_woman',
  'event_create_charge_woman',
  'event_timeout_woman',
  'new_task_charge_woman',
  'task_timeout_woman',
  'approval_result_woman',
];

export const voiceFile = (root, name) => join(root, 'public', 'static', 'voice', `${name}.mp3`);
export const rawSoundFile = (root, name) =>
  join(root, 'android', 'app', 'src', 'main', 'res', 'raw', `${name}.mp3`);

/** Copies the channels' recordings from the app's voice alerts into the Android resources. */
export function channelSounds(root, save) {
  for (const name of CHANNEL_SOUNDS) save(rawSoundFile(root, name), readFileSync(voiceFile(root, name)));
}
