// Headless Chromium wrapper used to rasterise the SVG/HTML drawings.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/**
 * Finds an installed Chromium, starts it headless and offers two ways to turn markup into pixels:
 * a page screenshot as PNG or JPEG, and raw RGBA bytes read from a canvas for animation frames.
 * Both use the same single page, so calls must be awaited one at a time, and the caller has to
 * close the renderer when done. The executable is looked for in the environment variable, then at
 * fixed paths, then on PATH.
 */
function findChromium() {
  const candidates = [process.env.QUELVO_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: set QUELVO_CHROMIUM to its executable');
}

export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // At a scale factor of 1, one CSS pixel is one image pixel, so the requested width and height
  // are the output size.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();

  async function load(markup, width, height, background) {
    await page.setViewportSize({ width, height });
    const bg = background ?? 'transparent';
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg};overflow:hidden}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    // Waits for embedded fonts; without this a screenshot could show fallback characters in the
    // glyph preview.
    await page.evaluate(() => document.fonts.ready);
  }

  return {
    page,
    /** Rasterise markup to PNG (transparent unless a background is given) or JPEG. */
    async render(markup, { width, height, type = 'png', quality = 80, background } = {}) {
      // JPEG has no transparency, so it falls back to white, while a PNG without a background
      // stays see-through.
      const bg = type === 'jpeg' ? (background ?? '#ffffff') : background;
      await load(markup, width, height, bg);
      // Quality is left undefined for PNG because Playwright accepts it for lossy formats and
      // rejects it for PNG.
      return page.screenshot({
        type,
        quality: type === 'jpeg' ? quality : undefined,
        omitBackground: type === 'png' && !bg,
        clip: { x: 0, y: 0, width, height },
      });
    },
    /** Draw an SVG document into a canvas and return its RGBA pixels. */
    async rgba(svg, width, height, background = '#ffffff') {
      // The code inside runs in the browser and cannot see outer variables, so its inputs are
      // passed as an argument and the pixels come back as base64 text.
      const b64 = await page.evaluate(
        async ({ svg, width, height, background }) => {
          const img = new Image();
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
          // Drawing before decoding has finished would leave the canvas without the picture.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d');
          ctx.fillStyle = background;
          ctx.fillRect(0, 0, width, height);
          ctx.drawImage(img, 0, 0, width, height);
          const data = ctx.getImageData(0, 0, width, height).data;
          let s = '';
          // Each byte becomes a function argument, and engines limit how many a call may take, so
          // the pixels go in blocks of 32768. A 320×320 frame has 409600 bytes and takes 13
          // blocks.
          const step = 0x8000;
          for (let i = 0; i < data.length; i += step)
            s += String.fromCharCode.apply(null, data.subarray(i, i + step));
          return btoa(s);
        },
        { svg, width, height, background },
      );
      return new Uint8Array(Buffer.from(b64, 'base64'));
    },
    close: () => browser.close(),
  };
}
