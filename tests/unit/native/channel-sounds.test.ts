// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PUSH_CHANNELS } from '@/services/push/channels';

const raw = (name: string) =>
  fileURLToPath(new URL(`../../../android/app/src/main/res/raw/${name}.mp3`, import.meta.url));

/** Android plays a channel's sound from the package's raw resources; one that is missing makes a silent channel. */
describe('the Android notification channels’ sounds', () => {
  it.each(PUSH_CHANNELS.map((c) => [c.channelId, c.soundName]))(
    '%s plays a packaged raw resource (%s)',
    (_id, sound) => {
      // Raw resource names are lower-case letters, digits and underscores only.
      expect(sound).toMatch(/^[a-z0-9_]+$/);
      expect(existsSync(raw(sound))).toBe(true);
    },
  );
});
