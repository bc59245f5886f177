/** The Android notification channels, registered in this order; only the female recordings have one. */
export const PUSH_CHANNELS: readonly { soundName: string; channelId: string; channelDesc: string }[] = [
  { soundName: 'approval_wait_woman', channelId: 'high_custom_1', channelDesc: '待审批通知' },
  { soundName: 'event_create_charge_woman', channelId: 'high_custom_2', channelDesc: '新事件通知' },
  { soundName: 'event_timeout_woman', channelId: 'high_custom_3', channelDesc: '事件即将超时通知' },
  { soundName: 'new_task_charge_woman', channelId: 'high_custom_4', channelDesc: '新工单通知' },
  { soundName: 'task_timeout_woman', channelId: 'high_custom_5', channelDesc: '工单即将超时通知' },
  { soundName: 'approval_result_woman', channelId: 'high_custom_6', channelDesc: '审批通过通知' },
];

/** Android's high importance, and private visibility on the lock screen. */
export const CHANNEL_IMPORTANCE = 4;
export const CHANNEL_LOCKSCREEN_VISIBILITY = 0;
