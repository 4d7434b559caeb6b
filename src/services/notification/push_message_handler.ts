// Received push messages: whether and how Android shows them, and what a tapped message opens.
import type { RouteArgs } from '@/navigator/route_status';
import { Routes } from '@/navigator/routes';
import { remoteMessageOf, type BackgroundContext, type RemoteMessage } from '@/platform/messaging';
import { Platform } from '@/platform/platform';
import { isTimeInPeriod } from '@/utils/common_utils';
import { format } from '@/utils/format_utils';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { fetchGuideList, guideCodeOf, kavraOpenAppHandler, Section } from '@/utils/open_app_handler';
import { UIUtils, singleItemPagerArgs } from '@/utils/ui_utils';
import { NewsService } from '@/services/news_service';
import { KavraPushNotificationManager, pushContextOf } from './kavra_push_notification_manager';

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
export function messageText(message: RemoteMessage): string {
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

/** One manager per background context, made by the first message that context handles. */
const backgroundManagers = new WeakMap<BackgroundContext, KavraPushNotificationManager>();

function backgroundManager(context: BackgroundContext): KavraPushNotificationManager {
  let manager = backgroundManagers.get(context);
  if (!manager) {
    manager = new KavraPushNotificationManager(pushContextOf(context));
    backgroundManagers.set(context, manager);
  }
  return manager;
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
    const manager = background && context ? backgroundManager(context) : KavraPushNotificationManager.getInstance();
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

function idOf(payload: Record<string, unknown>, key: string): string {
  const value = payload[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`push payload "${key}" is not a text`);
  return value;
}

/**
 * Opens what a tapped message names: its news item, else its live channel. With nothing to
 * open, a tap in the history selects the home tab.
 */
export async function handleOpenPushMessage(payload: string, { byHistory = false }: { byHistory?: boolean } = {}): Promise<void> {
  Logger.p(`handleOpenPushMessage => ${payload}`);
  UIUtils.lockToPortrait();
  const opener = kavraOpenAppHandler.getInstance();
  try {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      // The payload itself stays out of the report.
      throw new Error('push payload is not JSON');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('push payload is not a JSON object');
    const fields = decoded as Record<string, unknown>;
    const newsID = idOf(fields, 'newsID');
    const liveID = idOf(fields, 'liveID');
    Logger.p(`newsID==============[${newsID}]`);
    Logger.p(`liveID==============[${liveID}]`);

    let page = '';
    let args: RouteArgs | null = null;
    if (newsID !== '') {
      try {
        const list = await NewsService.instance.getFocusNewsItemById(newsID);
        const first = list.content[0];
        if (!first) throw new Error('no data in push-message');
        page = Routes.newsDetailPageView?.name ?? '';
        args = singleItemPagerArgs(list.content, first.category[0]?.id ?? '', first.category);
      } catch (error) {
        Logger.p(`err =>> ${String(error)}`);
        report(error);
      }
    } else if (liveID !== '') {
      const channel = UIUtils.matchLiveListById(await UIUtils.getLiveList(), liveID);
      if (!channel) {
        await opener.goToHomePage(Section.live);
        return;
      }
      const code = guideCodeOf(channel.path);
      let epglist: unknown[] = [];
      if (code !== null) {
        try {
          epglist = await fetchGuideList(code);
        } catch (error) {
          // The channel still opens, with an empty guide.
          report(error);
        }
      }
      page = Routes.liveDetailPage?.name ?? '';
      args = { item: channel, epglist };
    }

    if (page === '') {
      if (byHistory) await opener.goToHomePage(Section.home);
      return;
    }
    await opener.goToPage(page, args);
  } catch (error) {
    Logger.p(`handleOpenPushMessage err => ${String(error)}`);
    report(error);
  }
}
