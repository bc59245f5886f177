// Draws all of the app's artwork and builds its icon font.
//
//   npm run assets                 regenerate everything
//   npm run assets -- guide font   only the jobs whose name contains a filter
//
// Pictures are drawn as SVG/HTML and rasterised by headless Chromium
// (set QUELVO_CHROMIUM to use a specific executable).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './lib/browser.mjs';
import { encodeGif } from './lib/gif.mjs';
import { LOGO_ANIM, logoFrame } from './drawings/logo.mjs';
import { ICON_FILES, ICON_THEMES, appIcon, loginLogo } from './drawings/brand.mjs';
import { corpLogo, fieldIcon, safeIcon, sliderHandle } from './drawings/ui.mjs';
import {
  FACE_LOADING,
  faceFrame,
  faceLoadingFrame,
  networkError,
  registerSuccess,
} from './drawings/status.mjs';
import { SCENES, SCENE_SIZE } from './drawings/scenery.mjs';
import { GH, GW } from './drawings/guide/common.mjs';
import { guide1 } from './drawings/guide/guide1.mjs';
import { guide2 } from './drawings/guide/guide2.mjs';
import { guide3 } from './drawings/guide/guide3.mjs';
import { guide4 } from './drawings/guide/guide4.mjs';
import { buildFont, previewHtml } from './font.mjs';
import { nativeArtwork } from './native.mjs';
import { GLYPHS } from './glyphs.mjs';

/**
 * Runs the named artwork jobs one after another, each drawing through one shared browser page and
 * writing its files through a common save step. Command-line words choose the jobs, and a choice
 * that matches nothing stops the run before the browser starts. Still pictures are rasterised
 * directly, animations are sampled frame by frame and then encoded, and the font job needs the
 * browser just for its preview. Output paths hang off this script's location, so the working
 * directory does not matter.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
const PUB = join(ROOT, 'public');
const STATIC = join(PUB, 'static');

/**
 * Creates missing folders before writing and overwrites an existing file. The logged size uses
 * data.length, which counts bytes for buffers; that is why text is wrapped in a Buffer before it
 * is passed in.
 */
function save(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`  ${relative(ROOT, path).padEnd(52)} ${(data.length / 1024).toFixed(1).padStart(7)} KB`);
}

const JPEG = { type: 'jpeg', quality: 80 };

const jobs = {
  async logo(r) {
    const { width, height, duration, fps } = LOGO_ANIM;
    // Milliseconds become seconds before multiplying: 2000 ms at 20 frames a second would give 40
    // frames.
    const count = Math.round((duration / 1000) * fps);
    const frames = [];
    for (let i = 0; i < count; i++) {
      // Frame times start at 0 and stop one step short of the full duration, so the end of the
      // turn is not sampled as an extra frame.
      frames.push({
        rgba: await r.rgba(logoFrame((i * duration) / count), width, height),
        delay: 1000 / fps,
      });
    }
    save(join(STATIC, 'logo-v2-no-text.gif'), encodeGif(frames, width, height, { colors: 48 }));
  },

  async guide(r) {
    const size = { width: GW, height: GH };
    save(join(STATIC, 'img', 'guide-1.jpg'), await r.render(guide1(), { ...size, ...JPEG }));
    save(join(STATIC, 'img', 'guide-2.jpg'), await r.render(guide2(), { ...size, ...JPEG }));
    // The one guide page kept as PNG, drawn over an explicit white background because PNG
    // rendering is otherwise transparent.
    save(join(STATIC, 'img', 'guide-3.png'), await r.render(guide3(), { ...size, background: '#ffffff' }));
    save(join(STATIC, 'img', 'guide-4.jpg'), await r.render(guide4(), { ...size, ...JPEG }));
  },

  async brand(r) {
    save(join(STATIC, 'corp.png'), await r.render(corpLogo(), { width: 160, height: 160 }));
    for (const lang of ['zh', 'en']) {
      save(
        join(STATIC, `login-logo-${lang}.png`),
        await r.render(loginLogo(lang), { width: 480, height: 160 }),
      );
    }
    for (const theme of Object.keys(ICON_THEMES)) {
      for (const { file, size, shape } of ICON_FILES) {
        const png = await r.render(appIcon(theme, size, shape), { width: size, height: size });
        save(join(STATIC, 'app-icons', theme, file), png);
        // Reuses the bytes just rendered, so the site's favicon is identical to the 32-pixel icon
        // of that theme.
        if (theme === 'qlo' && file === 'favicon-32.png') save(join(PUB, 'favicon.png'), png);
      }
    }
  },

  /** The Android and iOS projects' icons and launch screens (see native.mjs). */
  async native(r) {
    // Hands over the drawing and saving functions, so native artwork shares this run's page and
    // its log format.
    await nativeArtwork(ROOT, (markup, options) => r.render(markup, options), save);
  },

  async ui(r) {
    for (const kind of ['account', 'pwd', 'showpwd', 'hidepwd']) {
      save(join(STATIC, `${kind}.png`), await r.render(fieldIcon(kind), { width: 48, height: 48 }));
    }
    save(join(STATIC, 'safe.png'), await r.render(safeIcon(), { width: 40, height: 40 }));
    save(
      join(STATIC, 'register-success.png'),
      await r.render(registerSuccess(), { width: 240, height: 240 }),
    );
    save(join(STATIC, 'face_bg.png'), await r.render(faceFrame(1.5), { width: 1125, height: 2436 }));
    // Drawn on a 266-pixel grid and shown 266 CSS pixels wide: rasterised at twice that, so a
    // phone's two device pixels per CSS pixel get a sharp picture rather than an enlarged one.
    // The app ships it (its error page is shown when the network is not there); the stand-in
    // service serves the same picture for a build whose setting points at a resource host.
    const networkErrorPng = await r.render(
      networkError().replace('width="266" height="266"', 'width="532" height="532"'),
      { width: 532, height: 532 },
    );
    save(join(STATIC, 'error-network.png'), networkErrorPng);
    save(join(ROOT, 'service', 'static', 'error-network.png'), networkErrorPng);
  },

  /** The loading ring of the face capture page, served by the stand-in service's picture host. */
  async face(r) {
    const { size, frames: count, duration } = FACE_LOADING;
    const frames = [];
    // With 24 frames over 1200 ms, each lasts 50 ms and the turn runs from 0 to 23/24. A frame at
    // 1 would repeat the first. The clear background replaces the default white, which would cover
    // the camera picture.
    for (let i = 0; i < count; i++) {
      frames.push({
        rgba: await r.rgba(faceLoadingFrame(i / count), size, size, 'rgba(0,0,0,0)'),
        delay: duration / count,
      });
    }
    save(
      join(ROOT, 'service', 'static', 'face-loading.gif'),
      encodeGif(frames, size, size, { colors: 16, transparent: true }),
    );
  },

  async slider(r) {
    // Files are numbered from 1, so the first scene becomes 1.jpg.
    for (let i = 0; i < SCENES.length; i++) {
      save(
        join(STATIC, 'slider-verify', `${i + 1}.jpg`),
        await r.render(SCENES[i](), { ...SCENE_SIZE, ...JPEG }),
      );
    }
    save(
      join(STATIC, 'slider-verify', 'icon-button-normal.png'),
      await r.render(sliderHandle(), { width: 80, height: 80 }),
    );
  },

  async font(r) {
    const font = await buildFont();
    const dir = join(STATIC, 'iconfont');
    save(join(dir, 'iconfont.ttf'), font.ttf);
    save(join(dir, 'iconfont.woff'), font.woff);
    save(join(dir, 'iconfont.css'), Buffer.from(font.css));
    // The map is saved beside the scripts, not among the public files, with a closing newline.
    save(join(HERE, 'glyph-map.json'), Buffer.from(JSON.stringify(font.map, null, 2) + '\n'));
    // Six cells to a row, as in the preview's grid: 18 glyphs make 3 rows and a height of 32 + 3 ×
    // 170 = 542. The page hides overflow, so rows beyond this height would be cut off.
    const rows = Math.ceil(GLYPHS.length / 6);
    save(
      join(HERE, 'preview', 'glyphs.png'),
      await r.render(previewHtml(font.woff), { width: 992, height: 32 + rows * 170, background: '#ffffff' }),
    );
  },
};

/**
 * Drops the node and script paths, then anything starting with a dash, so options are not taken
 * for filters.
 */
const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
/**
 * Matching is by substring, so "ui" selects both guide and ui. With no filters every job runs, and
 * the order typed does not matter.
 */
const selected = Object.keys(jobs).filter((name) => !filters.length || filters.some((x) => name.includes(x)));
if (!selected.length) {
  console.error(`No job matches ${filters.join(', ')}; jobs: ${Object.keys(jobs).join(', ')}`);
  process.exit(1);
}

const renderer = await openRenderer();
// Jobs are awaited in turn because they share one page, and a second drawing would replace the
// first. The browser is closed even when a job fails, and the error still ends the run.
try {
  for (const name of selected) {
    console.log(`${name}:`);
    await jobs[name](renderer);
  }
} finally {
  await renderer.close();
}
