// Decode benchmark: how long one camera frame's decode takes with a scanner engine, and how many
// pictures of the code picture set (scripts/code-pictures) it reads, in headless Chromium.
//
// Engines are bundled here with esbuild from small entry texts, so the figures are the engines'
// own, with the formats and options the app's scanner gives them:
//   barcode-detector  the standard BarcodeDetector through the `barcode-detector` ponyfill
//                     (ZXing-C++ in WebAssembly, its wasm file served by the bench's own server)
//   zxing-js          the former engine, @zxing/browser + @zxing/library (TRY_HARDER hints); only
//                     when those packages are installed (see scripts/bench/legacy-decode.mjs)
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { CODE_PICTURES, codePictureSources, readsAs } from '../code-pictures/set.mjs';
import { FRAME_HEIGHT, FRAME_WIDTH, renderFrame } from '../code-pictures/render.mjs';
import { startServer } from './server.mjs';
import { median, round } from './stats.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WASM_NAME = 'zxing_reader.wasm';

// The formats the app's scanner asks for (QR codes and the one-dimensional codes of goods and parts).
const FORMATS = [
  'QR_CODE',
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'CODABAR',
  'ITF',
];

const ENGINES = {
  // The app's own reader (src/platform/scanner/detector.ts), with the polyfill rather than a
  // browser's own detector, and the frame's pixels read as the scanner reads them.
  'barcode-detector': `
    import { createCodeReader } from './src/platform/scanner/detector.ts';
    import { formatsFor } from './src/platform/scanner/formats.ts';
    const reader = createCodeReader(formatsFor(undefined), {});
    window.__engine = {
      async decode(canvas) {
        const g = canvas.getContext('2d', { willReadFrequently: true });
        return (await reader).read(g.getImageData(0, 0, canvas.width, canvas.height));
      },
    };`,
  'zxing-js': `
    import { BrowserMultiFormatReader } from '@zxing/browser';
    import { BarcodeFormat, DecodeHintType } from '@zxing/library';
    const hints = new Map([
      [DecodeHintType.POSSIBLE_FORMATS, ${JSON.stringify(FORMATS)}.map((f) => BarcodeFormat[f])],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    const reader = new BrowserMultiFormatReader(hints);
    window.__engine = {
      async decode(canvas) {
        try {
          const result = reader.decodeFromCanvas(canvas);
          return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] };
        } catch {
          return null;
        }
      },
    };`,
};

export const ENGINE_NAMES = Object.keys(ENGINES);

// The app imports the wasm file's address through the bundler; here it is served beside the page.
const servedWasm = {
  name: 'served-wasm',
  setup(b) {
    b.onResolve({ filter: /zxing_reader\.wasm\?url$/ }, () => ({
      path: 'wasm-url',
      namespace: 'served-wasm',
    }));
    b.onLoad({ filter: /.*/, namespace: 'served-wasm' }, () => ({
      contents: `export default '/${WASM_NAME}';`,
      loader: 'js',
    }));
  },
};

async function bundle(engine) {
  const out = await build({
    stdin: { contents: ENGINES[engine], resolveDir: ROOT, loader: 'js' },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
    platform: 'browser',
    plugins: [servedWasm],
  });
  return out.outputFiles[0].text;
}

const HARNESS = `<!doctype html><meta charset="utf-8"><title>decode bench</title>
<script type="module" src="./engine.js"></script>`;

/**
 * Measures one engine: every picture is decoded once untimed (the first decode also starts the
 * engine, which is reported apart), then `repeats` times timed; a picture counts as read when the
 * decoded text is its code.
 *
 * @param {import('playwright-core').Browser} browser
 */
export async function measureDecode(browser, engine, { repeats = 7 } = {}) {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelvo-decode-'));
  const server = await startServer(dir);
  const context = await browser.newContext({ viewport: { width: FRAME_WIDTH, height: FRAME_HEIGHT } });
  try {
    await writeFile(path.join(dir, 'index.html'), HARNESS);
    await writeFile(path.join(dir, 'engine.js'), await bundle(engine));
    if (engine === 'barcode-detector') {
      const wasm = path.join(ROOT, 'node_modules/zxing-wasm/dist/reader', WASM_NAME);
      await writeFile(path.join(dir, WASM_NAME), await readFile(wasm));
    }
    const page = await context.newPage();
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => '__engine' in window);
    const pictures = await codePictureSources();
    const results = await page.evaluate(
      async ({ pictures, repeats, width, height, render }) => {
        const draw = new Function(`return (${render})`)();
        const engine = window.__engine;
        const out = [];
        let first = null;
        for (const p of pictures) {
          const canvas = await draw({ ...p, width, height });
          const t0 = performance.now();
          const answer = await engine.decode(canvas);
          if (first === null) first = performance.now() - t0;
          const times = [];
          for (let i = 0; i < repeats; i += 1) {
            const t = performance.now();
            await engine.decode(canvas);
            times.push(performance.now() - t);
          }
          out.push({ id: p.id, answer, times });
        }
        return { first, out };
      },
      { pictures, repeats, width: FRAME_WIDTH, height: FRAME_HEIGHT, render: renderFrame.toString() },
    );
    const perPicture = results.out.map((r) => {
      const picture = CODE_PICTURES.find((p) => p.id === r.id);
      return {
        id: r.id,
        read: r.answer !== null && readsAs(picture, r.answer.text),
        answer: r.answer,
        medianMs: round(median(r.times), 2),
      };
    });
    const all = perPicture.map((p) => p.medianMs);
    return {
      engine,
      pictures: perPicture.length,
      read: perPicture.filter((p) => p.read).length,
      medianFrameMs: round(median(all), 2),
      meanFrameMs: round(all.reduce((a, b) => a + b, 0) / all.length, 2),
      firstDecodeMs: round(results.first, 1),
      perPicture,
    };
  } finally {
    await context.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Text lines for one engine's figures. */
export function decodeReport(figures, label = figures.engine) {
  const lines = [
    `  ${label}: reads ${figures.read}/${figures.pictures}; one frame ${figures.medianFrameMs} ms median ` +
      `(mean ${figures.meanFrameMs} ms); first decode with engine start ${figures.firstDecodeMs} ms`,
  ];
  const missed = figures.perPicture.filter((p) => !p.read).map((p) => p.id);
  if (missed.length) lines.push(`    not read: ${missed.join(', ')}`);
  return lines;
}
