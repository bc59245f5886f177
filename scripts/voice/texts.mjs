/**
 * What each voice alert says. The service names an alert with its voice suffix
 * (`new_task_charge_woman`); the settings page plays the two samples.
 */
export const ALERTS = {
  approval_result: '您的审批已通过',
  approval_wait: '您有新的待审批',
  customer_follow: '您有客户需要跟进',
  distribution_task: '您有新的工单待分配',
  event_create_charge: '您有新的事件需要处理',
  event_create_collaborators: '您被添加为新事件的协同人',
  event_distribution: '您有新的事件待分配',
  event_timeout: '您有事件即将超时',
  new_task_charge: '新工单通知，您有新的工单需要处理',
  new_task_collaborators: '您被添加为新工单的协同人',
  part_in_out_apply: '您有新的备件出入库申请',
  part_in_out_handler: '您有备件出入库需要处理',
  return_task: '您有工单被退回',
  settlement_task: '您有工单待结算',
  task_pool: '工单池有新的工单',
  task_timeout: '您有工单即将超时',
};

/** espeak-ng voices: its own Mandarin voice in a woman's and a man's variant. */
export const VOICES = { woman: 'cmn+f3', man: 'cmn+m3' };

export const SAMPLES = {
  'women.mp3': { text: '您好，这是经典女声的语音播报', voice: 'woman' },
  'men.mp3': { text: '您好，这是经典男声的语音播报', voice: 'man' },
};
