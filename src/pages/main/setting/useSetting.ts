import { ServiceStatus } from '@/api/envelope';
import { ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, type DirectCallResult } from '@/api/direct-call';
import { VOICE_HELP_URL } from '@/config/settings';
import { t } from '@/locale';
import { logger } from '@/log';
import { platform, type AudioPlayer, type Platform } from '@/platform';
import { hideLoading, onPageLoad, onPageReady, reLaunch, showLoading, showToast } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { SETTING_VOICE_PLAY, SETTING_VOICE_SPEAKER, TOKEN } from '@/storage/keys';
import { askForNotifications } from '@/services/push/notification-permission';
import { getHostUrl, showModal as showNoticeModal } from '@/utils';
import { stateOfVoiceType, VOICE_SAMPLES, voiceTypeOf } from './voice-type';
import { notice } from '@/services/dialogs';

// One sample player for every pick, so a new pick replaces the sample that is playing.
const samplePlayers = new WeakMap<Platform, AudioPlayer>();

function samplePlayer(): AudioPlayer {
  const p = platform();
  let player = samplePlayers.get(p);
  if (!player) {
    player = p.audio.createPlayer();
    player.onError((e) => logger.log('err', e));
    samplePlayers.set(p, player);
  }
  return player;
}

/** The voice settings page: the alert switch, the voice (iOS) and the help document (Android). */
export function useSetting() {
  const voiceChecked = ref(true);
  const index = ref(0);
  const isAndroid = ref(false);
  let host = '';

  function loginExpired(message: string): void {
    void notice(message !== '' ? message : t('setting.des6'), { confirmText: t('common.confirm') }).then(
      () => {
        AppStorage.set(TOKEN, '');
        void reLaunch('pages/main/login').catch(() => undefined);
      },
    );
  }

  /** What a save answer leads to; `saved` runs on success. */
  function afterSave(result: DirectCallResult, saved: () => void): void {
    if (result.kind !== 'answer') return;
    if (result.status === ServiceStatus.ok) {
      saved();
      showToast({ title: t('setting.des8') });
    } else if (result.status === ServiceStatus.loginExpired) {
      loginExpired(result.message);
    } else {
      showNoticeModal(result.message !== '' ? result.message : t('setting.des9'));
    }
  }

  onPageLoad(() => {
    host = getHostUrl();
  });

  async function readSetting(): Promise<void> {
    isAndroid.value = platform().device.osName() === 'android';
    showLoading({ title: '', mask: true });
    const result = await directCall(CALLS.voiceGet, { host });
    hideLoading();
    if (result.kind !== 'answer') return;
    if (result.status === ServiceStatus.loginExpired) {
      loginExpired(result.message);
      return;
    }
    if (result.status !== ServiceStatus.ok || !('voiceType' in result.data)) return;
    const state = stateOfVoiceType(result.data.voiceType);
    if (!state) return;
    voiceChecked.value = state.voiceChecked;
    if (state.index !== undefined) index.value = state.index;
  }

  onPageReady(() => void readSetting());

  /**
   * The switch moved: it stays where the user put it, whatever the service answers. Turned on,
   * it is where notifications are asked for, within the tap itself.
   */
  async function onSwitchChange(on: boolean): Promise<void> {
    if (on) void askForNotifications();
    voiceChecked.value = on;
    showLoading({ title: t('setting.des7'), mask: true });
    const result = await directCall(CALLS.voiceSet, {
      host,
      data: { voiceType: voiceTypeOf(on, index.value) },
    });
    hideLoading();
    afterSave(result, () => AppStorage.set(SETTING_VOICE_PLAY, on ? 'true' : 'false'));
  }

  /** A voice picked (0 female, 1 male): its sample plays, and the choice is saved. */
  async function onVoiceChange(i: number): Promise<void> {
    const choice = i === 1 ? 1 : 0;
    index.value = choice;
    samplePlayer().play(VOICE_SAMPLES[choice], { obeyMuteSwitch: false });
    const result = await directCall(CALLS.voiceSet, { host, data: { voiceType: voiceTypeOf(true, choice) } });
    afterSave(result, () => AppStorage.set(SETTING_VOICE_SPEAKER, choice));
  }

  function openHelp(): void {
    void platform()
      .webViewer.open(VOICE_HELP_URL)
      .catch((e: unknown) => logger.warn('help not opened:', e));
  }

  return { voiceChecked, index, isAndroid, onSwitchChange, onVoiceChange, openHelp };
}
