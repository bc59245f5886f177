import type { PushChannel } from '@/platform/push-sound/definitions';

/** A good channel record (the new-work-order channel), with the fields a test changes. */
export const pushChannel = (over: Partial<PushChannel> = {}): PushChannel => ({
  soundName: 'new_task_charge_woman',
  channelId: 'high_custom_4',
  channelDesc: '新工单通知',
  enableLights: true,
  enableVibration: true,
  importance: 4,
  lockscreenVisibility: 0,
  ...over,
});
