import { afterEach, describe, expect, it } from 'vitest';
import type { AudioFailure, AudioService } from '@/platform/audio/definitions';
import { createFakeAudio } from '@/platform/audio/fake';
import { createNativeAudio, pageAudioSession } from '@/platform/audio/native';
import { createWebAudio } from '@/platform/audio/web';

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each([
  ['web', () => createWebAudio(document)],
  ['native', () => createNativeAudio(createWebAudio(document), { type: 'auto' })],
] as [string, () => AudioService][])('audio contract: %s', (_name, make) => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'voice.mp3'])(
    'reports %s as a source failure to the listeners still registered',
    (source) => {
      const player = make().createPlayer();
      const kept: AudioFailure[] = [];
      const dropped: AudioFailure[] = [];
      player.onError((f) => kept.push(f));
      player.onError((f) => dropped.push(f))();
      player.play(source, { obeyMuteSwitch: false });
      expect([kept.map((f) => f.kind), dropped]).toEqual([['source'], []]);
    },
  );
});

describe('native audio', () => {
  it('sets the page’s audio session per sound: played through the silent switch only when asked', () => {
    const session = { type: 'auto' };
    const fake = createFakeAudio();
    const player = createNativeAudio(fake, session).createPlayer();
    const types: string[] = [];
    for (const options of [{ obeyMuteSwitch: false }, {}, { obeyMuteSwitch: true }]) {
      player.play('/static/voice/men.mp3', options);
      types.push(session.type);
    }
    expect(types).toEqual(['playback', 'ambient', 'ambient']);
    expect(fake.players[0]!.plays.map((p) => p.options)).toEqual([
      { obeyMuteSwitch: false },
      {},
      { obeyMuteSwitch: true },
    ]);
  });

  it('plays where the web view has no audio session (Android) or refuses the type', () => {
    const fake = createFakeAudio();
    const refusing = {
      get type() {
        return 'auto';
      },
      set type(_t: string) {
        throw new TypeError('not a session type');
      },
    };
    createNativeAudio(fake, null).createPlayer().play('/static/voice/a.mp3', { obeyMuteSwitch: false });
    createNativeAudio(fake, refusing).createPlayer().play('/static/voice/b.mp3', { obeyMuteSwitch: false });
    expect(fake.played()).toEqual(['/static/voice/a.mp3', '/static/voice/b.mp3']);
  });

  it('finds the session only where the navigator has one', () => {
    expect(pageAudioSession({} as Navigator)).toBeNull();
    const session = { type: 'auto' };
    expect(pageAudioSession({ audioSession: session } as unknown as Navigator)).toBe(session);
  });
});
