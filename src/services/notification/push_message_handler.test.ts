/*
 * Drives received push messages from arrival to their visible result and checks what Android shows
 * and where a tap leads. The showing tests start the push manager, inject a message through the
 * messaging control and read back the local notifications that come out of `showNotify`. Most
 * opening tests skip the manager and hand a payload straight to `handleOpenPushMessage`, then look
 * at the recorded page jumps and tab selections. Time is faked throughout, so timers fire only
 * while `settle` advances the clock. Tests that need the manager's listeners must call `start`
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { LocalNotificationsControl } from '@/platform/local_notifications';
import { MessagingControl, type RemoteMessage } from '@/platform/messaging';
import { setPlatformForTest } from '@/platform/platform';
import { Preferences, type PreferenceValue } from '@/platform/preferences';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { guide, liveList, newsList, recordNavigation } from '@/utils/open_app_test_support';
import { UIUtils } from '@/utils/ui_utils';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { KavraPushNotificationManager } from './kavra_push_notification_manager';
import { handleOpenPushMessage, soundFor, setPushMessageOpener } from './push_message_handler';
import { openPushMessage } from '@/utils/open_app_handler';

// The handler module only passes taps on to an installed opener, so the real one is installed
// here; that lets the opening tests check actual page jumps and tabs instead of a stub call.
setPushMessageOpener(openPushMessage);

let report: MockInstance<LogWrapper['recordError']>;

/**
 * Moves the fake clock and also lets pending promise callbacks run between timers, which plain
 * awaiting would not do for code that sits on a timeout.
 */
async function settle(ms = 50): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The order matters: platform and stored preferences must be in place before `getInstance`,
 * because the manager's constructor starts set-up at once and set-up picks its settings by
 * platform.
 */
async function start(platform: 'android' | 'ios', stored: Record<string, PreferenceValue> = {}) {
  setPlatformForTest(platform);
  Preferences.setInitialValuesForTest(stored);
  Storage.resetForTest();
  await Storage.preInit();
  KavraPushNotificationManager.getInstance();
  // Set-up adds the message listeners only after several awaited steps, so a message delivered
  // before this has run could find nobody listening.
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 21 December 2026, 12:00 local time. Noon lies inside the
  // 11:00-13:00 quiet period used below.
  vi.setSystemTime(new Date(2026, 11, 21, 12, 0));
  Logger.isDebug = false;
  // The stub lets tests count and read reports. The push code catches many failures and reports
  // them, so this spy is often the only trace of one.
  report = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.init(EnvName.PROD);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two samples separate the text sources: the first carries its text in `data.message`, the
 * second has none there and falls back to the notification body.
 */
const dataOnly: RemoteMessage = { data: { message: 'Typhoon signal 8', v3_newsID: 'n1' } };
const withNotification: RemoteMessage = { data: { v3_newsID: 'n2' }, notification: { title: 'T', body: 'Body text' } };

describe('showing received messages', () => {
  // The columns are name, platform, where the message arrives, the message, the stored preferences
  // and the expected notification, with null for none. Rows with empty preferences rely on the
  // stored defaults, which leave reminders and sound on.
  it.each<[string, 'android' | 'ios', 'foreground' | 'background', RemoteMessage, Record<string, PreferenceValue>, { body: string; channelId: string } | null]>([
    ['Android foreground, data only', 'android', 'foreground', dataOnly, {}, { body: 'Typhoon signal 8', channelId: 'kavra-channel-id-high' }],
    ['Android foreground, notification part without "message": its body', 'android', 'foreground', withNotification, {}, { body: 'Body text', channelId: 'kavra-channel-id-high' }],
    ['Android background, notification part: the system shows it', 'android', 'background', withNotification, {}, null],
    ['Android background, data only', 'android', 'background', dataOnly, {}, { body: 'Typhoon signal 8', channelId: 'kavra-channel-id-high' }],
    ['reminders off', 'android', 'foreground', dataOnly, { newsReminderNotifitionOn: false }, null],
    ['reminders off, in the background', 'android', 'background', dataOnly, { newsReminderNotifitionOn: false }, null],
    ['sound off', 'android', 'foreground', dataOnly, { newsNotificationSoundOn: false }, { body: 'Typhoon signal 8', channelId: 'kavra-channel-id-custom' }],
    [
      'inside the quiet period, in the background',
      'android',
      'background',
      dataOnly,
      { newsNotificationMutePeriodOn: true, newsNotificationMutePeriod: '11:00-13:00' },
      { body: 'Typhoon signal 8', channelId: 'kavra-channel-id-custom' },
    ],
    ['iOS: the system presents messages', 'ios', 'foreground', dataOnly, {}, null],
  ])('%s', async (_name, platform, where, message, stored, expected) => {
    await start(platform, stored);
    if (where === 'foreground') MessagingControl.deliverForeground(message);
    else void MessagingControl.deliverBackground(message);
    // The first background message creates its own manager, so it may reach `showNotification`
    // before that manager's plugin is initialised. It then waits for readiness, and this pause
    // gives set-up the time to finish.
    await settle(100);
    const shown = LocalNotificationsControl.shown();
    if (!expected) {
      expect(shown).toEqual([]);
      return;
    }
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: '岚岳新聞', ...expected });
    // The payload is the original data plus both normalised ids. For the first sample that is
    // `message`, `v3_newsID` "n1", `newsID` "n1" and `liveID` null; the missing id stays as an
    // explicit null because JSON would drop an undefined one. The notification body is not copied
    // into it.
    expect(JSON.parse(shown[0].payload ?? '')).toEqual({ ...message.data, newsID: message.data.v3_newsID ?? null, liveID: null });
  });

  it('reads the background store afresh, so a setting changed in the app applies', async () => {
    await start('android');
    void MessagingControl.deliverBackground(dataOnly);
    await settle(100);
    // Changed through the app's own store, not the background one. The second message is
    // suppressed only because a background context builds and loads a new `Storage` per message,
    // so the count stays at 1.
    Storage.getInstance().setNewsReminderNotifitionOn(false);
    void MessagingControl.deliverBackground(dataOnly);
    await settle(100);
    expect(LocalNotificationsControl.shown()).toHaveLength(1);
  });

  it('gives every notification its own id', async () => {
    await start('android');
    MessagingControl.deliverForeground(dataOnly);
    MessagingControl.deliverForeground(dataOnly);
    void MessagingControl.deliverBackground(dataOnly);
    await settle(100);
    const ids = LocalNotificationsControl.shown().map((n) => n.id);
    // Both managers are seeded within the same fake second. With seed s the foreground uses s+1
    // and s+2, and the background 1,000,000,000+s+1; without that offset the first id of each
    // would collide and one notification would replace the other.
    expect(new Set(ids).size).toBe(3);
  });

  it('waits 3 s once for the notification service, then drops the message silently', async () => {
    await start('android');
    const manager = KavraPushNotificationManager.getInstance();
    // `showNotification` reads this field again after its wait; if it is still null, it returns
    // without showing, throwing or reporting.
    manager.localNotifications = null;
    const shown = manager.showNotification('text', '{}', true);
    await settle(3100);
    await shown;
    expect(LocalNotificationsControl.shown()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  // The last column is whether sound plays. A period may cross midnight, so 23:30 and 06:59 both
  // fall in 22:00-07:00. The end minute still counts as quiet (18:00 is silent, 18:01 is not), and
  // equal ends silence 03:00 too rather than forming an empty period.
  it.each([
    ['22:00-07:00', [23, 30], false],
    ['22:00-07:00', [6, 59], false],
    ['22:00-07:00', [7, 1], true],
    ['09:00-18:00', [18, 0], false],
    ['09:00-18:00', [18, 1], true],
    ['08:00-08:00', [3, 0], false],
  ])('quiet period %s at %j: sound %s', (period, [h, m], sound) => {
    expect(soundFor(true, true, period, new Date(2026, 11, 21, h, m))).toBe(sound);
  });

  it('keeps the stored sound setting for a malformed quiet period, reporting it', () => {
    expect(soundFor(true, true, '25:99-xx', new Date(2026, 11, 21, 23, 30))).toBe(true);
    expect(report).toHaveBeenCalled();
    // With the period switched off, 23:30 keeps its sound although it lies inside the range. The
    // next case shows the reverse: at noon, outside the range, a sound setting that is off stays
    // off, so the period can only mute.
    expect(soundFor(true, false, '22:00-07:00', new Date(2026, 11, 21, 23, 30))).toBe(true);
    expect(soundFor(false, true, '22:00-07:00', new Date(2026, 11, 21, 12, 0))).toBe(false);
  });
});

describe('opening tapped messages', () => {
  async function open(payload: unknown, byHistory = false) {
    // Strings go through untouched so that malformed JSON can be tested; other values are
    // serialised. The call is awaited only after the clock has moved, since awaiting it first
    // could hang on a fake timer.
    const done = handleOpenPushMessage(typeof payload === 'string' ? payload : JSON.stringify(payload), { byHistory });
    await settle(100);
    await done;
  }

  it('opens the news item when both ids are given', async () => {
    const nav = recordNavigation();
    const list = newsList('n1');
    const fetch = vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(list);
    const live = vi.spyOn(UIUtils, 'getLiveList');
    await open({ newsID: 'n1', liveID: 'ch1' });
    expect(fetch).toHaveBeenCalledWith('n1');
    // The news id takes precedence: the live list is not even requested.
    expect(live).not.toHaveBeenCalled();
    expect(nav.jumps).toEqual([
      {
        name: 'NewsDetailPageView',
        args: { data: list.content, index: 0, category: 'local', totalItemCount: 1, frt: 0, batchSize: 10, cat_list: list.content[0].category, hideMore: true, noMore: true },
      },
    ]);
  });

  // The recorded tabs are indexes: 0 is the home tab and 1, further down, the live tab.
  it.each([
    ['from the tray: nothing happens', false, []],
    ['from the history: the home tab', true, [0]],
  ])('an empty object %s', async (_name, byHistory, tabs) => {
    const nav = recordNavigation();
    await open({}, byHistory);
    expect(nav.jumps).toEqual([]);
    expect(nav.tabs).toEqual(tabs);
  });

  it('reports an unknown news id and, from the history, selects the home tab', async () => {
    const nav = recordNavigation();
    vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(newsList());
    await open({ newsID: 'gone', message: 'x' }, true);
    // The fetch itself succeeds, so this error comes from finding no item in the answer. It is
    // reported rather than thrown, and the user still lands on a tab.
    expect(String(report.mock.calls[0][0])).toContain('no data in push-message');
    expect(nav.tabs).toEqual([0]);
  });

  it('opens a live channel other than the two guide channels with an empty guide', async () => {
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    const epg = vi.spyOn(KavraRequest, 'getEPGList');
    await open({ liveID: 'ch4' });
    expect(epg).not.toHaveBeenCalled();
    expect(nav.jumps[0]).toMatchObject({ name: 'LiveDetailPage', args: { epglist: [], noMore: true } });
    expect((nav.jumps[0].args as { item: { path: string } }).item.path).toBe('liveevent1');
  });

  it('opens the news channel with yesterday and today of its guide', async () => {
    // In UTC+8 this instant is already 00:30 on 21 December, while the UTC date is still the 20th.
    // Reckoned in UTC, yesterday and today would be the 19th and 20th instead. The guide is
    // supplied newest day first, and the expected result has the older day first.
    vi.setSystemTime(new Date('2026-12-20T16:30:00Z'));
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    vi.spyOn(KavraRequest, 'getEPGList').mockResolvedValue(guide(['2026-12-21', '2026-12-20']));
    await open({ liveID: 'ch1' });
    const args = nav.jumps[0].args as { epglist: { titleEn: string }[] };
    expect(args.epglist.map((s) => s.titleEn)).toEqual(['2026-12-20', '2026-12-21']);
  });

  it('opens a live channel whose guide cannot be fetched with an empty guide', async () => {
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    vi.spyOn(KavraRequest, 'getEPGList').mockRejectedValue(new Error('guide down'));
    await open({ liveID: 'ch1' });
    // A failed guide costs only the programme list: the page still opens and the failure is
    // reported.
    expect(nav.jumps[0]).toMatchObject({ name: 'LiveDetailPage', args: { epglist: [] } });
    expect(report).toHaveBeenCalled();
  });

  it('selects the live tab for a live id that is not in the list', async () => {
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    await open({ liveID: 'nope' });
    expect(nav.jumps).toEqual([]);
    expect(nav.tabs).toEqual([1]);
  });

  it.each([
    ['not JSON', 'not json at all {'],
    ['a JSON list', '["n1"]'],
    ['an id that is no text', { newsID: 7 }],
  ])('reports a payload that is %s, keeping the payload out of the report', async (_name, payload) => {
    const nav = recordNavigation();
    await open(payload);
    expect(nav.jumps).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
    // A JSON parse error can quote the text it failed on, so passing such an error on unchanged
    // could put message content into the report.
    expect(String(report.mock.calls[0][0])).not.toContain('not json at all');
  });

  it('opens the message that launched the app and the one tapped in the tray', async () => {
    const nav = recordNavigation();
    vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockImplementation(async (id) => newsList(id));
    // Must be set before `start`, because set-up asks for the initial message once, as its last
    // step.
    MessagingControl.setLaunchMessage({ data: { v3_newsID: 'launch' } });
    await start('android');
    await settle(100);
    expect(nav.jumps.map((j) => (j.args as { data: { id: string }[] }).data[0].id)).toEqual(['launch']);

    const handle = vi.spyOn(NewsService.instance, 'getFocusNewsItemById');
    MessagingControl.openFromTray({ data: { v3_newsID: 'tray' }, notification: { body: 'From the tray' } });
    await settle(100);
    expect(handle).toHaveBeenLastCalledWith('tray');
    // The count is cumulative: one jump from the launch message and one from the tray.
    expect(nav.jumps).toHaveLength(2);
  });

  it.each(['tray', 'foreground', 'background', 'launch'] as const)(
    'a message without its data map arriving by %s opens and shows nothing, and nothing throws',
    async (way) => {
      const nav = recordNavigation();
      const open = vi.spyOn(NewsService.instance, 'getFocusNewsItemById');
      // The cast gets past the type, which requires `data`. The ids and the text are read from
      // `data` without a check, so the guard on arriving messages has to cope with its absence
      // first.
      const bare = { notification: { body: 'No data' } } as unknown as RemoteMessage;
      if (way === 'launch') MessagingControl.setLaunchMessage(bare);
      await start('android', { newsReminderNotifitionOn: true });
      expect(() => {
        if (way === 'tray') MessagingControl.openFromTray(bare);
        if (way === 'foreground') MessagingControl.deliverForeground(bare);
      }).not.toThrow();
      // Awaiting directly works here: a background message with a notification part returns before
      // any manager or timer is involved.
      if (way === 'background') await MessagingControl.deliverBackground(bare);
      await settle(100);
      expect(open).not.toHaveBeenCalled();
      expect(nav.jumps).toEqual([]);
      // In the foreground the notification body still serves as text, so this one is shown, with
      // both ids null in its payload.
      if (way === 'foreground') expect(LocalNotificationsControl.shown().map((n) => n.body)).toEqual(['No data']);
    },
  );

  it('opens a tapped local notification and the one that launched the app', async () => {
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    LocalNotificationsControl.setLaunchPayload(JSON.stringify({ newsID: null, liveID: 'nope' }));
    await start('android');
    await settle(100);
    expect(nav.tabs).toEqual([1]);

    vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(newsList('n1'));
    MessagingControl.deliverForeground(dataOnly);
    await settle(100);
    // The tap hands back the payload stored when the notification was shown. It already holds the
    // normalised ids, so it goes to the opener without being normalised again.
    expect(LocalNotificationsControl.tapLatest()).toBe(true);
    await settle(100);
    expect(nav.jumps.map((j) => j.name)).toEqual(['NewsDetailPageView']);
  });
});
