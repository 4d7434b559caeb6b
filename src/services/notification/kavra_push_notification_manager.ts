// Push registration: the messaging service's topics and the push hub's tags, the weather-alert
// topics, and the local notifications that show messages on Android.
import { Firebase } from '@/platform/firebase';
import {
  FlutterLocalNotificationsPlugin,
  type AndroidNotificationDetails,
  type InitializationSettings,
} from '@/platform/local_notifications';
import { FirebaseMessaging, type BackgroundContext } from '@/platform/messaging';
import { Platform } from '@/platform/platform';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { Storage } from '@/services/storage/storage';
import { AzurePushRegister } from './azure_push_register';
import {
  _firebaseMessagingBackgroundHandler,
  arriving,
  handleOpenPushMessage,
  normalisePushData,
  openedFromTrayPayload,
  setPushNotifiers,
  showNotify,
} from './push_message_handler';
import {
  ALL_TAG,
  ANDROID_PLATFORM_TAG,
  IOS_PLATFORM_TAG,
  buildWeatherTag,
  getLocationCode,
  getNotificationReceiveDay,
  getNotificationReceiveTimeCode,
  padWeatherTags,
} from './push_tags';
import { registerTestReset } from '@/platform/test_reset';

export const NotificationPlatform = {
  firebase: 'firebase',
  azure: 'azure',
} as const;
export type NotificationPlatform = (typeof NotificationPlatform)[keyof typeof NotificationPlatform];

const NOTIFICATION_TITLE = '岚岳新聞';
const LOCAL_NOTIFICATION_WAIT_MS = 3000;
const RESUBSCRIBE_DELAY_MS = 100;

function bigText(): { kind: 'bigText'; bigText: string } {
  return { kind: 'bigText', bigText: '' };
}

function soundChannelDetails(): AndroidNotificationDetails {
  return {
    channelId: 'kavra-channel-id-high',
    channelName: NOTIFICATION_TITLE,
    channelDescription: 'kavra-channel-id',
    importance: 5,
    priority: 1,
    playSound: true,
    styleInformation: bigText(),
  };
}

function silentChannelDetails(): AndroidNotificationDetails {
  return {
    channelId: 'kavra-channel-id-custom',
    channelName: NOTIFICATION_TITLE,
    channelDescription: 'kavra-channel-custom',
    importance: 3,
    priority: 0,
    playSound: false,
    styleInformation: bigText(),
  };
}

/** "ALL" and the platform's tag. */
function baseTags(): string[] {
  return [ALL_TAG, Platform.isAndroid ? ANDROID_PLATFORM_TAG : IOS_PLATFORM_TAG];
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Where a manager runs: the app itself, or a background context of the messaging service. */
export interface PushContext {
  messaging: FirebaseMessaging;
  localNotifications: FlutterLocalNotificationsPlugin;
  /** The preference store this context reads, loaded. */
  storage(): Promise<Storage>;
  background: boolean;
}

function foregroundContext(): PushContext {
  return {
    messaging: FirebaseMessaging.instance,
    localNotifications: new FlutterLocalNotificationsPlugin(),
    storage: async () => {
      const storage = Storage.getInstance();
      await storage.init();
      return storage;
    },
    background: false,
  };
}

/** A background context reads a store of its own, loaded afresh for every message. */
function pushContextOf(background: BackgroundContext): PushContext {
  return {
    messaging: background.messaging,
    localNotifications: background.localNotifications,
    storage: async () => {
      const storage = new Storage(background.preferences);
      await storage.init();
      return storage;
    },
    background: true,
  };
}

export class KavraPushNotificationManager {
  private static _instance: KavraPushNotificationManager | null = null;

  /** The local-notification service, once set-up has initialised it. */
  localNotifications: FlutterLocalNotificationsPlugin | null = null;
  readonly soundChannel = soundChannelDetails();
  readonly silentChannel = silentChannelDetails();
  /** Completes when set-up has run (or failed, which is reported). */
  readonly setUp: Promise<void>;
  readonly context: PushContext;

  private notificationId: number;
  private markNotificationsReady: () => void = () => undefined;
  private readonly notificationsReady = new Promise<void>((resolve) => {
    this.markNotificationsReady = resolve;
  });
  /** Weather-tag changes, one at a time in the order asked. */
  private tagChanges: Promise<void> = Promise.resolve();

  /** A manager of its own context; the app uses `getInstance`. */
  constructor(context: PushContext) {
    this.context = context;
    // Seeded from the clock, in a range of its own per kind of context, so that neither the
    // background nor a later run replaces a notification still in the tray.
    this.notificationId = (context.background ? 1_000_000_000 : 0) + (Math.floor(Date.now() / 1000) % 1_000_000_000);
    this.setUp = this.initFirebaseNotification().catch((error: unknown) => report(error));
  }

  static getInstance(): KavraPushNotificationManager {
    KavraPushNotificationManager._instance ??= new KavraPushNotificationManager(foregroundContext());
    return KavraPushNotificationManager._instance;
  }

  static get isCreated(): boolean {
    return KavraPushNotificationManager._instance !== null;
  }

  static resetForTest(): void {
    KavraPushNotificationManager._instance = null;
  }

  /** Set-up, in order; a failing step ends it there. */
  async initFirebaseNotification(): Promise<void> {
    await Firebase.initializeApp();
    const { messaging } = this.context;
    const plugin = this.context.localNotifications;
    const settings: InitializationSettings = Platform.isAndroid
      ? { android: { defaultIcon: 'notification_icon' } }
      : {
          iOS: {
            requestAlertPermission: true,
            requestSoundPermission: true,
            requestBadgePermission: true,
            defaultPresentAlert: true,
            defaultPresentSound: true,
            defaultPresentBadge: true,
          },
        };
    await plugin.initialize(settings, {
      onSelectNotification: (payload) => {
        Logger.p(`onSelectNotification =>>>>>>>>>>>>> ${payload ?? 'null'}`);
        void this._onSelectNotification(payload);
      },
    });
    this.localNotifications = plugin;
    this.markNotificationsReady();

    this.registerPushTag(null, baseTags()).catch(report);
    await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    messaging.onMessage.listen(arriving((message) => void showNotify(message)));
    messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    messaging.onTokenRefresh.listen((token) => {
      Logger.p(`onTokenRefresh========== ${token}`);
      this.registerPushTag(null, baseTags()).catch(report);
      void this.context
        .storage()
        .then((storage) => this.registerPushTag(NotificationPlatform.firebase, storage.getSubscribedTags()))
        .catch(report);
    });
    messaging.onMessageOpenedApp.listen(
      arriving((message) => void handleOpenPushMessage(JSON.stringify(openedFromTrayPayload(message)))),
    );

    const launch = await plugin.getNotificationAppLaunchDetails();
    if (launch?.didNotificationLaunchApp && launch.payload !== null && launch.payload !== '') {
      void handleOpenPushMessage(launch.payload);
    }
    const initial = await messaging.getInitialMessage();
    if (initial) arriving((message) => void handleOpenPushMessage(JSON.stringify(normalisePushData(message.data))))(initial);
  }

  /** `firebase`: topics, waited for; `azure`: the hub registration; null: both, neither waited for. */
  async registerPushTag(platform: NotificationPlatform | null, tags: readonly string[]): Promise<void> {
    if (platform === NotificationPlatform.firebase) {
      await Promise.all(tags.map((tag) => this.delayedSubcribeFCMTopic(tag)));
    } else if (platform === NotificationPlatform.azure) {
      const token = await this.getToken();
      const id = await AzurePushRegister.getInstance().regist(token, tags);
      Logger.p(`azure regid  =>>> ${id ?? 'null'}`);
    } else {
      for (const tag of tags) if (tag !== '') this.delayedSubcribeFCMTopic(tag).catch(report);
      const token = await this.getToken();
      AzurePushRegister.getInstance().regist(token, tags).catch(report);
    }
  }

  /** The device token, or "" when the service has none. */
  async getToken(): Promise<string> {
    let token: string | null = null;
    try {
      token = await this.context.messaging.getToken();
    } catch (error) {
      report(error);
    }
    Logger.p(`PUSH NOTIFICATION TOKEN==== : ${token ?? ''}`);
    return token ?? '';
  }

  async delayedSubcribeFCMTopic(topic: string): Promise<void> {
    if (topic === '') return;
    await this.context.messaging.subscribeToTopic(topic);
  }

  async unsubscribeTags(tags: readonly string[]): Promise<void> {
    await Promise.all(tags.filter((tag) => tag !== '').map((tag) => this.context.messaging.unsubscribeFromTopic(tag)));
  }

  /**
   * Rebuilds the weather-alert tag of a slot and returns at once. Changes run one at a time:
   * the slot's old topic is unsubscribed (unless another slot still uses it) and that has
   * finished before the list is stored; the topics are subscribed 100 ms later.
   */
  generatePushTag(slot: number): void {
    this.tagChanges = this.tagChanges.then(() => this.changeWeatherTag(slot)).catch(report);
  }

  /** The three parts of a weather-alert tag, for the weather alert settings. */
  getLocationCode(name: string): string {
    return getLocationCode(name);
  }

  getNotificationReceiveTimeCode(time: readonly string[]): string {
    return getNotificationReceiveTimeCode(time);
  }

  getNotificationReceiveDay(day: string): string {
    return getNotificationReceiveDay(day);
  }

  /** Completes when every weather-tag change asked so far has run. */
  whenTagChangesDone(): Promise<void> {
    return this.tagChanges;
  }

  private async changeWeatherTag(slot: number): Promise<void> {
    const storage = await this.context.storage();
    const tag = buildWeatherTag(
      storage.getWeatherStation(slot),
      storage.getWeatherNotificationReceiveTime(slot),
      storage.getWeatherNotificationReceiveDay(slot),
    );
    const list = padWeatherTags(storage.getSubscribedTags());
    const old = list[slot] ?? '';
    list[slot] = tag;
    if (old !== '' && old !== tag && !list.includes(old)) {
      try {
        await this.unsubscribeTags([old]);
      } catch (error) {
        report(error);
      }
    }
    await storage.setSubscribedTags(list);
    Logger.p(`Subcribe.list=${JSON.stringify(list)}`);
    await delay(RESUBSCRIBE_DELAY_MS);
    await this.registerPushTag(NotificationPlatform.firebase, list);
  }

  /** Hands a notification to the local-notification service; waits up to 3 s once when it is not ready. */
  async showNotification(text: string, payload: string, sound: boolean): Promise<void> {
    const details = sound ? this.soundChannel : this.silentChannel;
    if (!this.localNotifications) await this.waitForNotifications();
    const service = this.localNotifications;
    if (!service) return;
    this.notificationId += 1;
    await service.show(this.notificationId, NOTIFICATION_TITLE, text, { android: details }, { payload });
  }

  private async waitForNotifications(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOCAL_NOTIFICATION_WAIT_MS);
    });
    await Promise.race([this.notificationsReady, timeout]);
    clearTimeout(timer);
  }

  async _onSelectNotification(payload: string | null): Promise<void> {
    Logger.p(`on selected notification: ${payload ?? 'null'}`);
    if (payload !== null) await handleOpenPushMessage(payload);
  }
}

registerTestReset(() => KavraPushNotificationManager.resetForTest());

/** One manager per background context, made by the first message that context handles. */
const backgroundManagers = new WeakMap<BackgroundContext, KavraPushNotificationManager>();

setPushNotifiers({
  foreground: () => KavraPushNotificationManager.getInstance(),
  background: (context) => {
    let manager = backgroundManagers.get(context);
    if (!manager) {
      manager = new KavraPushNotificationManager(pushContextOf(context));
      backgroundManagers.set(context, manager);
    }
    return manager;
  },
});
