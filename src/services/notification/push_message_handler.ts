// Received push messages: whether and how Android shows them, and the road of a tapped
// message to the opener the app installs (`setPushMessageOpener`; it opens pages, so it
// lives above the services). The push manager hands this module its notifiers, so this
// module never imports the manager.
import { remoteMessageOf, type BackgroundContext, type RemoteMessage } from '@/platform/messaging';
import { Platform } from '@/platform/platform';
import type { Storage } from '@/services/storage/storage';
import { isTimeInPeriod } from '@/utils/common_utils';
import { format } from '@/utils/format_utils';
import { LogWrapper, Logger } from '@/utils/log_wrapper';

export { handleOpenPushMessage, setPushMessageOpener, type PushMessageOpener } from './push_message_opener';

/** The data of a message with "newsID" and "liveID" added (null when their source key is missing). */
export type NormalisedPushData = Record<string, string | null>;

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** Wraps a listener so that whatever arrives passes the message guard first; a non-message is reported. */
export function arriving(listener: (message: RemoteMessage) => void): (value: unknown) => void {
  return (value) => {
    const message = remoteMessageOf(value);
    if (message) listener(message);
    else report(new Error('push: a received message is not an object'));
  };
}

export function normalisePushData(data: Readonly<Record<string, string>>): NormalisedPushData {
  return { ...data, newsID: data.v3_newsID ?? null, liveID: data.v3_liveID ?? null };
}

/** The text a message shows: its "message", else its notification body, else "". */
function messageText(message: RemoteMessage): string {
  return message.data.message ?? message.notification?.body ?? '';
}

/** The payload of a message opened from the tray: the normalised data and the message text. */
export function openedFromTrayPayload(message: RemoteMessage): NormalisedPushData {
  return { ...normalisePushData(message.data), message: messageText(message) };
}

/** Inside the quiet period a message is shown without sound; a bad period is reported and ignored. */
export function soundFor(soundOn: boolean, mutePeriodOn: boolean, mutePeriod: string | undefined, now: Date): boolean {
  if (!soundOn || !mutePeriodOn || !mutePeriod) return soundOn;
  try {
    return !isTimeInPeriod(mutePeriod, format('HH:mm', now));
  } catch (error) {
    report(error);
    return soundOn;
  }
}

/** What shows a message: the push manager of the foreground or of a background context. */
interface PushNotifier {
  readonly context: { storage(): Promise<Storage> };
  showNotification(text: string, payload: string, sound: boolean): Promise<void>;
}

export interface PushNotifiers {
  foreground(): PushNotifier;
  /** One per background context, made by the first message that context handles. */
  background(context: BackgroundContext): PushNotifier;
}

let notifiers: PushNotifiers | null = null;

/** Called once by the push manager's module. */
export function setPushNotifiers(source: PushNotifiers): void {
  notifiers = source;
}

/**
 * Shows a received message as a local notification on Android, honouring the reminder,
 * sound and quiet-period settings. In the background Android shows messages that carry a
 * notification part by itself.
 */
export async function showNotify(message: RemoteMessage, background = false, context?: BackgroundContext): Promise<void> {
  Logger.p(`notify=================1=${JSON.stringify(message.data)}`);
  Logger.p(`notify=================2=${JSON.stringify(message.notification ?? null)}`);
  if (!Platform.isAndroid) return;
  if (message.notification && background) return;
  try {
    const text = messageText(message);
    const data = normalisePushData(message.data);
    if (!notifiers) throw new Error('push message shown before the push manager was loaded');
    const manager = background && context ? notifiers.background(context) : notifiers.foreground();
    const storage = await manager.context.storage();
    const reminderOn = storage.getNewsReminderNotifitionOn();
    const sound = soundFor(
      storage.getNewsNotificationSoundOn(),
      storage.getNewsNotificationMutePeriodOn(),
      storage.getNewsNotificationMutePeriod(),
      new Date(),
    );
    if (reminderOn) await manager.showNotification(text, JSON.stringify(data), sound);
  } catch (error) {
    Logger.p(`showNotify err => ${String(error)}`);
    report(error);
  }
}

/** The messaging service's background handler: runs in its own context. */
export function _firebaseMessagingBackgroundHandler(message: RemoteMessage, context: BackgroundContext): Promise<void> {
  const guarded = remoteMessageOf(message);
  if (!guarded) {
    report(new Error('push: a received message is not an object'));
    return Promise.resolve();
  }
  return showNotify(guarded, true, context);
}

