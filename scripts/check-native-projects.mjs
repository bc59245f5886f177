#!/usr/bin/env node
/**
 * Checks that the committed Android and iOS projects are what `npx cap sync` makes of the
 * configuration of a release package (an https service, no development setting) and the current
 * plugins, whatever this shell's QUELVO_* settings are: runs the sync (offline, a second or two: it copies the web build and
 * rewrites the plugin lists; it runs neither Gradle nor CocoaPods) and fails when it changed or
 * added any file that git tracks or would track under android/ or ios/.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CHANNEL_SOUNDS, rawSoundFile, voiceFile } from './assets/native.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The settings of the committed projects: a release package (no cleartext, no inspection). */
const RELEASE = { QUELVO_DEFAULT_HOST_URL: 'https://service.quelvo.invalid', QUELVO_NATIVE_DEVELOPMENT: '' };

function run(command, args, settings = {}) {
  // Piped output: the CLI then runs non-interactively and sends no usage data.
  const env = { ...process.env, ...settings, CI: '1' };
  const r = spawnSync(command, args, { cwd: root, encoding: 'utf8', env });
  return { ok: r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function fail(message, detail = '') {
  console.error(`native projects: ${message}`);
  if (detail) console.error(detail);
  process.exit(1);
}

// The sync copies the web build into the projects (ignored by git); it needs one to exist.
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (!build.ok) fail('the web build failed', build.out);
}

const before = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']);
if (!before.ok) fail('git status failed', before.out);

const sync = run('npx', ['cap', 'sync'], RELEASE);
if (!sync.ok) fail('`npx cap sync` failed', sync.out);

const after = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']);
if (after.out !== before.out) {
  const diff = run('git', ['diff', '--stat', '--', 'android', 'ios']);
  fail(
    '`npx cap sync` changed the committed projects; run it and commit the result',
    `${after.out}\n${diff.out}`,
  );
}
if (after.out.trim() !== '') fail('the projects have uncommitted changes', after.out);
console.log('native projects: `npx cap sync` leaves android/ and ios/ unchanged');

// Each Android notification channel plays a raw resource that must be the app's own recording.
const voices = CHANNEL_SOUNDS.filter((name) => existsSync(voiceFile(root, name)));
if (voices.length === 0) {
  console.log('native projects: no voice recordings yet, so no channel sounds to compare');
} else {
  const stale = CHANNEL_SOUNDS.filter(
    (name) =>
      !existsSync(voiceFile(root, name)) ||
      !existsSync(rawSoundFile(root, name)) ||
      !readFileSync(voiceFile(root, name)).equals(readFileSync(rawSoundFile(root, name))),
  );
  if (stale.length > 0)
    fail(
      `channel sounds differ from the voice recordings: ${stale.join(', ')}; run \`npm run assets -- native\``,
    );
  console.log('native projects: the six channel sounds are the voice recordings');
}
