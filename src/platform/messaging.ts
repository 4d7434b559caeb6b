// Stand-in of the push messaging service: the device token and its refresh, topic
// subscriptions (recorded), and messages received in the foreground, received in the
// background, opened from the tray or launching the app. Background messages go to the
// registered background handler, which runs apart from the foreground (its own objects).
import { FlutterLocalNotificationsPlugin } from './local_notifications';
import { installPushNotificationNative } from './native/push_notification_native';
import type { PreferencesOptions } from './preferences';
import { registerTestControl, testControlsEnabled } from './test_controls';
import { registerTestReset } from './test_reset';

export interface RemoteNotification {
  title?: string | null;
  body?: string | null;
}

export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: RemoteNotification | null;
}

/**
 * The separate context that background messages are handled in: its own messaging and
 * local-notification objects, and the options of its own preference store. Its message
 * streams never fire; it has no launch message.
 */
export interface BackgroundContext {
  readonly messaging: FirebaseMessaging;
  readonly localNotifications: FlutterLocalNotificationsPlugin;
  readonly preferences: PreferencesOptions;
}

export type BackgroundMessageHandler = (message: RemoteMessage, context: BackgroundContext) => Promise<void>;

export interface Subscription {
  cancel(): void;
}

interface Listenable<T> {
  listen(listener: (value: T) => void): Subscription;
}

class Stream<T> implements Listenable<T> {
  private listeners: ((value: T) => void)[] = [];

  listen(listener: (value: T) => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners = [];
  }
}

const silentStream: Listenable<never> = { listen: () => ({ cancel: () => undefined }) };

export interface TopicOperation {
  op: 'subscribe' | 'unsubscribe';
  topic: string;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `sim-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one guard every arriving message passes (foreground, background, tray, launch): a
 * message without a data map gets an empty one, data values that are not texts are left
 * out, a notification part keeps only its texts. Anything that is not an object is no message.
 */
export function remoteMessageOf(value: unknown): RemoteMessage | null {
  if (!isRecord(value)) return null;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [key, item] of Object.entries(value.data)) if (typeof item === 'string') data[key] = item;
  }
  const message: RemoteMessage = { data };
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  const notification = value.notification;
  if (isRecord(notification)) {
    const part: RemoteNotification = {};
    for (const key of ['title', 'body'] as const) {
      const text = notification[key];
      if (typeof text === 'string' || text === null) part[key] = text;
    }
    message.notification = part;
  } else if (notification === null) {
    message.notification = null;
  }
  return message;
}

/** A launch message given in the page address (`?launchPush=<JSON message>`), taken only where test controls are on. */
function launchMessageFromLocation(): RemoteMessage | null {
  if (typeof location === 'undefined' || !testControlsEnabled()) return null;
  const raw = new URLSearchParams(location.search).get('launchPush');
  if (!raw) return null;
  try {
    return remoteMessageOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

class MessagingBackend {
  token: string | null = randomToken();
  tokenFailure: Error | null = null;
  readonly subscribed = new Set<string>();
  readonly topicLog: TopicOperation[] = [];
  presentationOptions: PresentationOptions | null = null;
  /** Undefined until first asked for: the page address is read then, once the settings are known. */
  launchMessage: RemoteMessage | null | undefined = undefined;
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly onMessage = new Stream<RemoteMessage>();
  readonly onMessageOpenedApp = new Stream<RemoteMessage>();
  readonly onTokenRefresh = new Stream<string>();
  /** Background handler runs still in progress, so that tests can wait for them. */
  readonly backgroundRuns: Promise<void>[] = [];
  /** The one background context, made at the first background message. */
  background: BackgroundContext | null = null;
}

let backend = new MessagingBackend();
let controlRegistered = false;

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fresh, guarded copy: what the app receives never shares objects with the sender. */
function copy(message: RemoteMessage): RemoteMessage {
  return remoteMessageOf(message) ?? { data: {} };
}

export class FirebaseMessaging {
  /** The app's own (foreground) messaging. */
  static readonly instance = new FirebaseMessaging(false);

  private constructor(private readonly background: boolean) {}

  /** @internal: the messaging object of a background context. */
  static forBackground(): FirebaseMessaging {
    return new FirebaseMessaging(true);
  }

  get onMessage(): Listenable<RemoteMessage> {
    registerMessagingControl();
    return this.background ? silentStream : backend.onMessage;
  }

  get onMessageOpenedApp(): Listenable<RemoteMessage> {
    return this.background ? silentStream : backend.onMessageOpenedApp;
  }

  get onTokenRefresh(): Listenable<string> {
    return this.background ? silentStream : backend.onTokenRefresh;
  }

  /** The handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    if (!this.background) backend.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    registerMessagingControl();
    await later();
    if (backend.tokenFailure) throw backend.tokenFailure;
    return backend.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await later();
    backend.subscribed.add(topic);
    backend.topicLog.push({ op: 'subscribe', topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await later();
    backend.subscribed.delete(topic);
    backend.topicLog.push({ op: 'unsubscribe', topic });
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    await later();
    if (!this.background) backend.presentationOptions = { ...options };
  }

  /** The message whose tap launched the app, given once. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    await later();
    if (this.background) return null;
    const message = backend.launchMessage === undefined ? launchMessageFromLocation() : backend.launchMessage;
    backend.launchMessage = null;
    return message ? copy(message) : null;
  }
}

function backgroundContext(): BackgroundContext {
  backend.background ??= {
    messaging: FirebaseMessaging.forBackground(),
    localNotifications: new FlutterLocalNotificationsPlugin({ background: true }),
    preferences: {},
  };
  return backend.background;
}

/** The control surface of tests. */
export const MessagingControl = {
  setToken(token: string | null): void {
    backend.token = token;
  },
  failToken(message: string | null): void {
    backend.tokenFailure = message === null ? null : new Error(message);
  },
  /** A new token, as the service hands out after a refresh. */
  refreshToken(token: string = randomToken()): string {
    backend.token = token;
    backend.onTokenRefresh.add(token);
    return token;
  },
  /** A message received while the app is in the foreground. */
  deliverForeground(message: RemoteMessage): void {
    backend.onMessage.add(copy(message));
  },
  /** A message received in the background: only the background handler sees it. */
  deliverBackground(message: RemoteMessage): Promise<void> {
    const handler = backend.backgroundHandler;
    if (!handler) return Promise.resolve();
    const run = handler(copy(message), backgroundContext()).catch(() => undefined);
    backend.backgroundRuns.push(run);
    return run;
  },
  /** A message tapped in the tray while the app was in the background. */
  openFromTray(message: RemoteMessage): void {
    backend.onMessageOpenedApp.add(copy(message));
  },
  setLaunchMessage(message: RemoteMessage | null): void {
    backend.launchMessage = message ? copy(message) : null;
  },
  subscribedTopics(): string[] {
    return [...backend.subscribed];
  },
  topicLog(): TopicOperation[] {
    return backend.topicLog.map((op) => ({ ...op }));
  },
  presentationOptions(): PresentationOptions | null {
    return backend.presentationOptions ? { ...backend.presentationOptions } : null;
  },
  hasBackgroundHandler(): boolean {
    return backend.backgroundHandler !== null;
  },
  /** Ends the background context: the next background message starts a fresh one. */
  endBackgroundContext(): void {
    backend.background = null;
  },
  reset(): void {
    backend.onMessage.clear();
    backend.onMessageOpenedApp.clear();
    backend.onTokenRefresh.clear();
    backend = new MessagingBackend();
  },
};

/** Also brings up the push hub's native side, which the platform starts with messaging. */
function registerMessagingControl(): void {
  installPushNotificationNative();
  if (controlRegistered) return;
  controlRegistered = true;
  registerTestControl('messaging', MessagingControl);
}

registerTestReset(() => MessagingControl.reset());
