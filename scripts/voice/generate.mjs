#!/usr/bin/env node
/**
 * Makes the voice alerts under public/static/voice/ with Debian's espeak-ng (its own Mandarin
 * voice, in a woman's and a man's variant) and lame. Each file is made again only when its text,
 * voice or the settings below change: the record of what each file was made from is kept beside
 * the files (made-from.json), so a rerun without changes touches nothing and needs neither tool.
 *
 *   node scripts/voice/generate.mjs          # make what changed
 *   node scripts/voice/generate.mjs --all    # make every file again
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALERTS, SAMPLES, VOICES } from './texts.mjs';

const OUT = fileURLToPath(new URL('../../public/static/voice/', import.meta.url));
const RECORD = join(OUT, 'made-from.json');
// Speed (words a minute), then mono 22 kHz at 48 kbit/s: short, clear and small.
const SPEED = '150';
const LAME_ARGS = ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '48'];

/** Every file to make: its name and what it says in which voice. */
function plan() {
  const files = [];
  for (const [name, text] of Object.entries(ALERTS)) {
    for (const [suffix, voice] of Object.entries(VOICES))
      files.push({ file: `${name}_${suffix}.mp3`, text, voice });
  }
  for (const [file, { text, voice }] of Object.entries(SAMPLES))
    files.push({ file, text, voice: VOICES[voice] });
  return files;
}

const fingerprint = ({ text, voice }) =>
  createHash('sha256')
    .update(JSON.stringify([text, voice, SPEED, LAME_ARGS]))
    .digest('hex');

function readRecord() {
  try {
    return JSON.parse(readFileSync(RECORD, 'utf8'));
  } catch {
    return {};
  }
}

function make(entry, work) {
  const wav = join(work, 'say.wav');
  execFileSync('espeak-ng', ['-v', entry.voice, '-s', SPEED, '-w', wav, entry.text]);
  execFileSync('lame', [...LAME_ARGS, wav, join(OUT, entry.file)]);
}

const all = process.argv.includes('--all');
const record = readRecord();
const next = {};
const work = mkdtempSync(join(tmpdir(), 'quelvo-voice-'));
let made = 0;
try {
  for (const entry of plan()) {
    const print = fingerprint(entry);
    next[entry.file] = { text: entry.text, voice: entry.voice, fingerprint: print };
    if (!all && record[entry.file]?.fingerprint === print && existsSync(join(OUT, entry.file))) continue;
    make(entry, work);
    made += 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
writeFileSync(RECORD, `${JSON.stringify(next, null, 2)}\n`);
console.log(`voice alerts: ${made} made, ${Object.keys(next).length - made} unchanged`);
