#!/usr/bin/env node
// Records the former scanner engine's decode figures (zxing-js) on the code picture set, for
// `npm run bench` to print beside the current engine's. The app no longer depends on zxing-js
// (it declares Node 22 or newer and is in maintenance mode), so to run this again install it
// for the moment without saving:
//
//   npm install --no-save @zxing/library@0.23.0 @zxing/browser@0.2.1
//   node scripts/bench/legacy-decode.mjs
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser.mjs';
import { decodeReport, measureDecode } from './decode.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'legacy-decode.json');

const { browser } = await launchBrowser();
try {
  const figures = await measureDecode(browser, 'zxing-js');
  const record = { recorded: new Date().toISOString(), browser: browser.version(), ...figures };
  await writeFile(OUT, JSON.stringify(record, null, 2) + '\n');
  console.log(decodeReport(figures).join('\n'));
  console.log(`Saved ${path.relative(process.cwd(), OUT)}`);
} finally {
  await browser.close();
}
