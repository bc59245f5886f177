/**
 * The push-sound plugin: Android notification channels whose alert sound is one of the app's
 * packaged voice recordings. Registering a channel id again replaces that channel.
 *
 * A system without notification channels (iOS, a browser) keeps the registered records itself
 * and creates nothing: there a notification's sound comes with the notification.
 */

export interface PushChannel {
  /** Name of the packaged recording, without extension (`static/voice/<soundName>.mp3`). */
  soundName: string;
  /** The channel's id, e.g. "high_custom_1". */
  channelId: string;
  /** What the user sees as the channel's name in the system settings. */
  channelDesc: string;
  enableLights: boolean;
  enableVibration: boolean;
  /** Android importance: 0 (none) to 5; 4 is high importance (heads-up). */
  importance: number;
  /** Lock-screen visibility: -1 secret, 0 private, 1 public. */
  lockscreenVisibility: number;
}

/**
 * A record that no channel can be made of (an empty or oversized field, a number out of range), or
 * a channel the system refused to create.
 */
export class PushChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushChannelError';
  }
}

export interface PushSoundPlugin {
  /**
   * Creates (or replaces) the channel; resolves once the system has it. Rejects with
   * PushChannelError for a record that is not one (nothing is created then) or when the system
   * refuses the channel; a refused channel is not listed.
   */
  setCustomPushChannel(channel: PushChannel): Promise<void>;
  /** The channels registered, in the order they were first registered. */
  channels(): readonly PushChannel[];
}
