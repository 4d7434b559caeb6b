// Stand-in of the local-notification service. A shown notification appears as a heads-up
// banner at the top of the page (and through the browser's notification API when the user
// has already allowed it); a tap hands its payload to the app's tap callback.
import { registerTestControl, testControlsEnabled } from './test_controls';
import { registerTestReset } from './test_reset';
import styles from './overlays.module.css';

export interface BigTextStyleInformation {
  kind: 'bigText';
  bigText: string;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 3 default, 5 maximum. */
  importance: number;
  /** 0 default, 1 high. */
  priority: number;
  playSound: boolean;
  styleInformation: BigTextStyleInformation;
}

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

export interface InitializationSettings {
  android?: { defaultIcon: string };
  iOS?: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string | null;
  playSound: boolean;
  payload: string | null;
}

export interface NotificationAppLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

type SelectCallback = (payload: string | null) => void;

const BANNER_MS = 6000;

/** A launch payload given in the page address, taken only where test controls are on. */
function launchPayloadFromLocation(): string | null {
  if (typeof location === 'undefined' || !testControlsEnabled()) return null;
  return new URLSearchParams(location.search).get('launchNotification');
}

class NotificationBackend {
  initialized: InitializationSettings | null = null;
  onSelect: SelectCallback | null = null;
  readonly shown: ShownNotification[] = [];
  /** Undefined until first asked for: the page address is read then, once the settings are known. */
  launchPayload: string | null | undefined = undefined;
  readonly banners = new Map<number, { element: HTMLElement; timer: ReturnType<typeof setTimeout> }>();
}

let backend = new NotificationBackend();

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function removeBanner(id: number): void {
  const banner = backend.banners.get(id);
  if (!banner) return;
  clearTimeout(banner.timer);
  banner.element.remove();
  backend.banners.delete(id);
}

function select(id: number): boolean {
  const notification = backend.shown.find((n) => n.id === id);
  if (!notification || !backend.onSelect) return false;
  removeBanner(id);
  backend.onSelect(notification.payload);
  return true;
}

function drawBanner(notification: ShownNotification): void {
  if (typeof document === 'undefined') return;
  removeBanner(notification.id);
  const element = document.createElement('button');
  element.type = 'button';
  element.dataset.testid = 'local-notification';
  element.dataset.notificationId = String(notification.id);
  element.className = styles.banner;
  const title = document.createElement('div');
  title.className = styles.bannerTitle;
  title.textContent = notification.title;
  const body = document.createElement('div');
  body.textContent = notification.body;
  element.append(title, body);
  element.addEventListener('click', () => select(notification.id));
  document.body.append(element);
  backend.banners.set(notification.id, { element, timer: setTimeout(() => removeBanner(notification.id), BANNER_MS) });
}

function showThroughBrowser(notification: ShownNotification): void {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id), silent: !notification.playSound });
    shown.onclick = () => {
      shown.close();
      select(notification.id);
    };
  } catch {
    // Some browsers refuse page notifications outside a service worker: the banner remains.
  }
}

export class FlutterLocalNotificationsPlugin {
  private readonly background: boolean;

  /** A background context's instance shows notifications but takes no taps and no launch. */
  constructor(options: { background?: boolean } = {}) {
    this.background = options.background ?? false;
  }

  async initialize(settings: InitializationSettings, options: { onSelectNotification?: SelectCallback } = {}): Promise<boolean> {
    registerTestControl('localNotifications', LocalNotificationsControl);
    await later();
    backend.initialized = settings;
    if (!this.background) backend.onSelect = options.onSelectNotification ?? null;
    return true;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, options: { payload?: string } = {}): Promise<void> {
    await later();
    const android = details.android;
    const notification: ShownNotification = {
      id,
      title,
      body,
      channelId: android?.channelId ?? null,
      playSound: android?.playSound ?? true,
      payload: options.payload ?? null,
    };
    backend.shown.push(notification);
    drawBanner(notification);
    showThroughBrowser(notification);
  }

  /** Whether a tap on one of these notifications launched the app, with its payload. */
  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails | null> {
    await later();
    if (this.background) return { didNotificationLaunchApp: false, payload: null };
    const payload = backend.launchPayload === undefined ? launchPayloadFromLocation() : backend.launchPayload;
    backend.launchPayload = null;
    return { didNotificationLaunchApp: payload !== null, payload };
  }
}

/** The control surface of tests. */
export const LocalNotificationsControl = {
  shown(): ShownNotification[] {
    return backend.shown.map((n) => ({ ...n }));
  },
  /** Taps a shown notification; false when there is none with that id or no tap callback. */
  tap(id: number): boolean {
    return select(id);
  },
  tapLatest(): boolean {
    const last = backend.shown[backend.shown.length - 1];
    return last ? select(last.id) : false;
  },
  setLaunchPayload(payload: string | null): void {
    backend.launchPayload = payload;
  },
  initializationSettings(): InitializationSettings | null {
    return backend.initialized;
  },
  reset(): void {
    for (const id of [...backend.banners.keys()]) removeBanner(id);
    backend = new NotificationBackend();
  },
};

registerTestReset(() => LocalNotificationsControl.reset());
