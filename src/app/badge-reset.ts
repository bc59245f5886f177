import { platform } from '@/platform';
import { NoAndroidRuntime, type IntentService } from '@/platform/intents/definitions';
import { logger } from '@/log';

// The intent services (one a run) that have been said to send no vendor badge broadcasts.
const toldNoAndroid = new WeakSet<IntentService>();

/** Says once a run, as a plain line, that only an Android package sends the vendor broadcasts. */
function tellNoAndroid(intents: IntentService): void {
  if (toldNoAndroid.has(intents)) return;
  toldNoAndroid.add(intents);
  logger.log('vendor badge broadcasts skipped: only an Android package sends them');
}

async function guardedStep(step: () => Promise<void>, failure: string): Promise<void> {
  try {
    await step();
  } catch (e) {
    // Not a fault of this device: what an Android runtime that is not there cannot send.
    if (e instanceof NoAndroidRuntime) tellNoAndroid(platform().intents);
    else logger.error(failure, e);
  }
}

/** Resets the badge; each step is guarded so that the next still runs. */
export async function clearBadge(): Promise<void> {
  const p = platform();
  await guardedStep(() => p.badge.setBadgeNumber(0), 'clearBadge error:');
  if (!p.intents.available) {
    tellNoAndroid(p.intents);
    return;
  }
  await guardedStep(
    () =>
      p.intents.sendBroadcast({
        action: 'launcher.action.CHANGE_APPLICATION_NOTIFICATION_NUM',
        extras: {
          packageName: p.device.packageName(),
          className: p.device.mainActivityClassName(),
          notificationNum: 0,
        },
      }),
    'VIVO 1 角标清除失败',
  );
  await guardedStep(
    () =>
      p.intents.sendBroadcast({
        action: 'launcher.action.BADGE',
        extras: { app_badge_count: 0, app_badge_packagename: p.device.packageName() },
      }),
    'VIVO 2 角标清除失败',
  );
}
