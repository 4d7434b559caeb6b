/*
 * Runs the push manager, the hub registration and the storage together against controllable
 * platform channels and a fake clock. Most tests start a manager with chosen stored preferences,
 * trigger one change, move the clock on and then look at the topic log, the hub registrations or
 * the stored tags. Because time moves only through settle, a test can also look at the state
 * between two steps, such as a tag that is stored but not yet subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { LocalNotificationsControl } from '@/platform/local_notifications';
import { MessagingControl } from '@/platform/messaging';
import { PushNativeControl } from '@/platform/native/push_notification_native';
import { setPlatformForTest } from '@/platform/platform';
import { Preferences, type PreferenceValue } from '@/platform/preferences';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { FirstRowShown } from '@/utils/first_row_shown';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { Storage } from '@/services/storage/storage';
import { AzurePushRegister } from './azure_push_register';
import { GetYpuborToken } from './get_youbora_token';
import { KavraPushNotificationManager } from './kavra_push_notification_manager';
import { withPushManager } from './push_manager_lazy';

/**
 * Platform and preferences are set before storage is initialised, and storage before the manager
 * is created, so that the manager's set-up finds the chosen values. It calls getInstance directly
 * and so does not wait for the first row, unlike withPushManager.
 */
async function start(platform: 'android' | 'ios', stored: Record<string, PreferenceValue> = {}) {
  setPlatformForTest(platform);
  Preferences.setInitialValuesForTest(stored);
  Storage.resetForTest();
  await Storage.preInit();
  const manager = KavraPushNotificationManager.getInstance();
  await settle();
  return manager;
}

/** Lets the channel hops and stand-in answers run. */
async function settle(ms = 50): Promise<void> {
  // Pending timers fire only when the clock is moved here. The async form also lets promise
  // callbacks run between timers.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Debug printing is off by default; the test that needs the log line turns it on itself.
  Logger.isDebug = false;
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.init(EnvName.PROD);
  MessagingControl.setToken('token-1');
});

// Gives the real clock back so that the fake one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('set-up', () => {
  it('from the start-up, waits for the first row; what asked for the manager meanwhile gets it, in order', async () => {
    setPlatformForTest('android');
    Storage.resetForTest();
    await Storage.preInit();
    const asked: string[] = [];
    // Neither promise is awaited yet: both stay pending until the first row is marked, so awaiting
    // here would hang the test.
    const create = withPushManager(() => void asked.push('create'));
    const token = withPushManager(async (manager) => void asked.push(`token ${await manager.getToken()}`));
    await settle();
    expect(KavraPushNotificationManager.isCreated).toBe(false);
    expect(MessagingControl.subscribedTopics()).toEqual([]);
    FirstRowShown.mark();
    await settle();
    await Promise.all([create, token]);
    expect(asked).toEqual(['create', 'token token-1']);
    expect(MessagingControl.subscribedTopics().sort()).toEqual(['ALL', 'platform_ANDROID']);
  });

  it('on a first Android start subscribes "ALL" and "platform_ANDROID" and registers them with the hub', async () => {
    const manager = await start('android');
    expect(MessagingControl.subscribedTopics().sort()).toEqual(['ALL', 'platform_ANDROID']);
    // Two separate routes are checked: the messaging topics above and the hub registration here,
    // which carries the same two tags. The log notes only that an end point was given.
    expect(PushNativeControl.registrations()).toEqual([
      { hubName: 'kavra_push_prod', hasEndPoint: true, fcmToken: 'token-1', pushTags: ['ALL', 'platform_ANDROID'], registrationId: 'reg-1' },
    ]);
    expect(AzurePushRegister.getInstance().registrationId).toBe('reg-1');
    expect(manager.localNotifications).not.toBeNull();
    expect(LocalNotificationsControl.initializationSettings()).toEqual({ android: { defaultIcon: 'notification_icon' } });
    expect(MessagingControl.presentationOptions()).toEqual({ alert: true, badge: true, sound: true });
    expect(MessagingControl.hasBackgroundHandler()).toBe(true);
    expect(manager.soundChannel).toMatchObject({ channelId: 'kavra-channel-id-high', channelName: '岚岳新聞', channelDescription: 'kavra-channel-id', importance: 5, priority: 1, playSound: true });
    expect(manager.silentChannel).toMatchObject({ channelId: 'kavra-channel-id-custom', channelDescription: 'kavra-channel-custom', importance: 3, priority: 0, playSound: false });
  });

  it('uses the iOS platform tag on iOS', async () => {
    await start('ios');
    expect(MessagingControl.subscribedTopics().sort()).toEqual(['ALL', 'platform_iOS']);
    expect(PushNativeControl.registrations()[0].pushTags).toEqual(['ALL', 'platform_iOS']);
  });

  // A refreshed token leads to a second hub registration with the base tags only. The weather tags
  // go to messaging as topics, and the empty slot in the stored list is skipped.
  it('repeats the base registration with a refreshed token and re-subscribes the stored weather topics', async () => {
    await start('android', { subscribe_tags_weather: ['6e2f_0700_wd', '', 'abcd_0800_ed'] });
    MessagingControl.refreshToken('token-2');
    await settle();
    expect(PushNativeControl.registrations().map((r) => r.fcmToken)).toEqual(['token-1', 'token-2']);
    expect(PushNativeControl.registrations()[1].pushTags).toEqual(['ALL', 'platform_ANDROID']);
    expect(MessagingControl.subscribedTopics().sort()).toEqual(['6e2f_0700_wd', 'ALL', 'abcd_0800_ed', 'platform_ANDROID']);
  });

  it('never prints the connection string', async () => {
    Logger.isDebug = true;
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    await start('android');
    // Proves that the registration line was printed at all; without it, the empty result below
    // would also pass with logging switched off.
    expect(printed.some((line) => line.includes('azureregId=================='))).toBe(true);
    const secret = Env.azureEndpoint;
    expect(printed.filter((line) => line.includes(secret) || line.includes('SharedAccessKey'))).toEqual([]);
  });

  it('prints tokens only through the debug log', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    await start('android');
    // The refresh causes a second registration, so the filter below covers both tokens by their
    // common start "token-".
    MessagingControl.refreshToken('token-secretish');
    await settle();
    expect(printed.filter((line) => line.includes('token-'))).toEqual([]);
  });
});

describe('hub registration', () => {
  it('without an environment sends nothing and gives the previous id', async () => {
    Env.resetForTest();
    // No registration has succeeded yet, so the previous id is still null.
    await expect(AzurePushRegister.getInstance().regist('t', ['ALL'])).resolves.toBeNull();
    expect(PushNativeControl.registrations()).toEqual([]);
  });

  it('lets a channel failure reach the caller of an azure registration', async () => {
    const manager = await start('android');
    // Set after start, so the failure hits the call below and not the registration made during
    // set-up.
    PushNativeControl.failNextRegistration('hub down');
    const result = manager.registerPushTag('azure', ['ALL']);
    // The handler is attached before the clock moves; otherwise the rejection would count as
    // unhandled while settle runs.
    const caught = result.catch((error: unknown) => error);
    await settle();
    expect(String(await caught)).toContain('hub down');
  });

  it('gives "" for a token the service cannot give', async () => {
    const manager = await start('android');
    MessagingControl.setToken(null);
    const token = manager.getToken();
    await settle();
    await expect(token).resolves.toBe('');
  });

  it('stores the token for video analytics once the first row has been drawn', async () => {
    await start('android');
    // The manager already exists, but getTokens goes through withPushManager and still waits for
    // the first row. That is why the value is unchanged after the first settle.
    const done = GetYpuborToken.getTokens();
    await settle();
    expect(Env.youboraParams['deviceid']).toBe('');
    FirstRowShown.mark();
    await settle();
    await done;
    expect(Env.youboraParams['deviceid']).toBe('token-1');
  });
});

describe('weather-alert topics', () => {
  // Builds the three preference entries of one weather slot; slot 1 gives WeatherStation_1 and the
  // matching time and day keys. The tests use slots 0 to 2.
  const station = (slot: number, name: string, time: string[], day: string) => ({
    [`WeatherStation_${slot}`]: name,
    [`WeatherNotificationReceiveTime_${slot}`]: time,
    [`WeatherNotificationReceiveDay_${slot}`]: day,
  });

  // The expected tag joins the name's UTF-16 codes in hex, the padded time and a day suffix. For
  // 香港 that is 9999, 0020, 0020, 6e2f: two spaces stand between the characters of a two-character
  // name. Time 7 and 0 gives 0700, and day "1" gives "ed". The stored list grows from one entry to
  // three.
  it('subscribes the new tag of a slot, padding a short stored list', async () => {
    const manager = await start('android', { ...station(1, '香港', ['7', '0'], '1'), subscribe_tags_weather: ['a_0000_wd'] });
    // Marks the end of the set-up's entries, so that the slices below show only what the change
    // did.
    const before = MessagingControl.topicLog().length;
    manager.generatePushTag(1);
    await settle(10);
    // stored before the delay, subscribed after it
    expect(Storage.getInstance().getSubscribedTags()).toEqual(['a_0000_wd', '9999002000206e2f_0700_ed', '']);
    expect(MessagingControl.subscribedTopics()).not.toContain('9999002000206e2f_0700_ed');
    await settle(150);
    expect(MessagingControl.topicLog().slice(before)).toEqual([
      { op: 'subscribe', topic: 'a_0000_wd' },
      { op: 'subscribe', topic: '9999002000206e2f_0700_ed' },
    ]);
  });

  it('unsubscribes only the changed slot, before storing and subscribing', async () => {
    const manager = await start('android', { ...station(0, '沙田', ['7', '30'], '0'), subscribe_tags_weather: ['old_0700_wd', 'keep_0800_ed', ''] });
    const before = MessagingControl.topicLog().length;
    manager.generatePushTag(0);
    await settle(200);
    // Every non-empty stored tag is subscribed again, including the untouched "keep_0800_ed"; only
    // the old tag of slot 0 is unsubscribed.
    expect(MessagingControl.topicLog().slice(before)).toEqual([
      { op: 'unsubscribe', topic: 'old_0700_wd' },
      { op: 'subscribe', topic: '6c99002000207530_0730_wd' },
      { op: 'subscribe', topic: 'keep_0800_ed' },
    ]);
    expect(Storage.getInstance().getSubscribedTags()).toEqual(['6c99002000207530_0730_wd', 'keep_0800_ed', '']);
  });

  it('clears the topic of a region that was cleared and subscribes nothing new', async () => {
    // No station is stored for slot 0, so its new tag is empty. The list still keeps three
    // entries, as the position identifies the slot.
    const manager = await start('android', { subscribe_tags_weather: ['old_0700_wd', '', ''] });
    const before = MessagingControl.topicLog().length;
    manager.generatePushTag(0);
    await settle(200);
    expect(MessagingControl.topicLog().slice(before)).toEqual([{ op: 'unsubscribe', topic: 'old_0700_wd' }]);
    expect(Storage.getInstance().getSubscribedTags()).toEqual(['', '', '']);
  });

  it('keeps a topic that another slot still uses', async () => {
    const manager = await start('android', { subscribe_tags_weather: ['same_0700_wd', 'same_0700_wd', ''] });
    manager.generatePushTag(0);
    await settle(200);
    // Slot 0 is cleared, but slot 1 holds the same tag. A topic is shared by name, so
    // unsubscribing it would cut off slot 1 as well.
    expect(MessagingControl.topicLog().filter((op) => op.op === 'unsubscribe')).toEqual([]);
    expect(MessagingControl.subscribedTopics()).toContain('same_0700_wd');
  });

  it('runs changes one at a time, so quick changes of two slots both end up stored and subscribed', async () => {
    const manager = await start('android', { ...station(0, '港', ['9', '5'], '1'), ...station(2, '將軍澳', ['23', '59'], '0') });
    // Both changes rewrite the same stored list. If they overlapped, the second could write back a
    // copy without the first one's tag.
    manager.generatePushTag(0);
    manager.generatePushTag(2);
    // Long enough for two delayed runs in a row; the tests with a single change wait 200 ms or
    // less.
    await settle(400);
    // Names of one or three characters get no spaces: 港 is 6e2f, and 將軍澳 is 5c07, 8ecd, 6fb3.
    // Single digits are padded, so 9 and 5 become 0905. Slot 1 was never set and stays empty.
    expect(Storage.getInstance().getSubscribedTags()).toEqual(['6e2f_0905_ed', '', '5c078ecd6fb3_2359_wd']);
    expect(MessagingControl.subscribedTopics()).toEqual(expect.arrayContaining(['6e2f_0905_ed', '5c078ecd6fb3_2359_wd']));
  });
});
