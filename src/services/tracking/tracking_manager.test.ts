/*
 * Checks the path from `TrackingManager` to the analytics backend, and the parameter tables that
 * feed it. The first group sends real events and reads back the recorded properties, events and
 * error reports. The second group calls the parameter builders directly and compares their plain
 * objects, so it needs no backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsBackend } from '@/platform/analytics';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { setPlatformForTest } from '@/platform/platform';
import { LogWrapper } from '@/utils/log_wrapper';
import { TrackingManager, firePopUpTracking } from './tracking_manager';
import { TrackingButton, TrackingScreen, appStartParams, episodeButtonScreen, sharePopUpParams } from './tracking_ids';

/**
 * The order in which `_resetUserProperty` starts its sends. They are not awaited one by one, so
 * the order rests on the loop there.
 */
const PROPERTY_ORDER = ['deviceID', 'deviceType', 'memberID', 'customerStage', 'userLevel', 'appName', 'idfv_appsetid'];

beforeEach(() => {
  analyticsBackend.clear();
  AdvertisingIdPlatform.setForTest({ advertisingId: 'ad-1', appSetId: 'set-1' });
  // Android is the starting platform for each test; the iOS case overrides it.
  setPlatformForTest('android');
});

describe('TrackingManager', () => {
  it('sends the seven user properties in order before every event, the first included', async () => {
    const manager = TrackingManager.getInstance();
    expect(manager.isFirstAppStart).toBe(true);
    await manager.sendAnalyticsEvent('appStart', appStartParams);
    await manager.sendAnalyticsEvent('scnOpen', TrackingScreen.home());

    // The properties are refreshed for each event, not once per session: two events give 14 log
    // entries, the same seven names twice.
    expect(analyticsBackend.propertyLog.map((p) => p.name)).toEqual([...PROPERTY_ORDER, ...PROPERTY_ORDER]);
    expect(analyticsBackend.events.map((e) => e.name)).toEqual(['appStart', 'scnOpen']);
    // The two ids come from the values set before each test; the other five are fixed or depend on
    // the platform.
    expect(analyticsBackend.events[0].userProperties).toEqual({
      deviceID: 'ad-1',
      deviceType: 'kavra Android',
      memberID: 'guest',
      customerStage: 'free',
      userLevel: 'free',
      appName: 'kavra',
      idfv_appsetid: 'set-1',
    });
    expect(analyticsBackend.events[0].parameters).toEqual({ eventCategory: 'app', eventAction: 'start', eventID: 'U001' });
  });

  it('names the iOS device type and logs the event with empty ids when they cannot be read', async () => {
    setPlatformForTest('ios');
    // The two ids fail in different ways: one read throws, the other gives null. `readId` turns
    // both into an empty string, and the event is still sent.
    AdvertisingIdPlatform.setForTest({ failure: new Error('no id service'), appSetId: null });
    const report = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
    await TrackingManager.getInstance().sendAnalyticsEvent('scnOpen', TrackingScreen.search());

    const [event] = analyticsBackend.events;
    expect(event.userProperties.deviceType).toBe('kavra iOS');
    expect(event.userProperties.deviceID).toBe('');
    expect(event.userProperties.idfv_appsetid).toBe('');
    // Just the thrown error is reported. The null id becomes '' through `??` without a report, so
    // the count is one, not two.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('lets a failed event log reach the caller; the pop-up helper reports it instead', async () => {
    const report = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
    analyticsBackend.failNextEvent = new Error('upload refused');
    // `sendAnalyticsEvent` catches nothing around `logEvent`, so a caller that awaits it must
    // handle the rejection itself.
    await expect(TrackingManager.getInstance().sendAnalyticsEvent('scnOpen', TrackingScreen.home())).rejects.toThrow('upload refused');

    analyticsBackend.failNextEvent = new Error('upload refused');
    firePopUpTracking('share', 'P014');
    // `firePopUpTracking` returns nothing to await, so the test polls until its catch handler has
    // reported.
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
  });

  it('sends a pop-up event with its fixed action', async () => {
    firePopUpTracking('fontSetting', 'P013');
    // Nothing is kept in `Tracking` here, so the send starts at once, but it still awaits both ids
    // before logging; hence the wait.
    await vi.waitFor(() => expect(analyticsBackend.events).toHaveLength(1));
    expect(analyticsBackend.events[0]).toMatchObject({
      name: 'popUp',
      parameters: { eventCategory: 'fontSetting', eventAction: 'popup', eventID: 'P013' },
    });
  });

  it('clears the first-app-start flag once', () => {
    const manager = TrackingManager.getInstance();
    manager.setFirstAppStartValue();
    // The flag lives in `Tracking` and the manager just reads it through, so clearing it here also
    // changes the delay and the app-start event of the home tab.
    expect(TrackingManager.getInstance().isFirstAppStart).toBe(false);
  });
});

describe('event parameters', () => {
  // The builders run while this table is being built, before any `beforeEach`, which works because
  // they depend on nothing but their arguments. Type '6' has no entry in the web page table and so
  // gives null.
  it.each([
    ['archive tab', TrackingScreen.archive(), { screen_title: 'Category/昔日', screen_class: 'category/archive', screenID: 'S009', CategoryID: 'archive' }],
    ['weather tab', TrackingScreen.weather('2026-12-21'), { screen_title: 'Weather', screen_class: 'weather/[2026-12-21]', screenID: 'S008' }],
    ['episode list', TrackingScreen.programmeEpisodeList('新聞透視'), { screen_title: 'Programme/ProgrammeName', screen_class: 'Programme/新聞透視', screenID: 'S020' }],
    [
      'topic summary with an entry',
      TrackingScreen.storySummary('t9', { id: 'e1', title: 'T' }),
      { screen_title: 'Story/Summary', screen_class: 'story/summaryt9/e1', screenID: 'S021', newsID: 'e1', newsLabel: 'T', videoID: 'e1', StoryID: 't9' },
    ],
    ['EU data privacy page', TrackingScreen.webPage('2'), { screen_title: 'Setting/Data Privacy Overview (EU)', screen_class: 'setting/dataPrivacy OverviewEU', screenID: 'S045' }],
    ['web page of an unknown type', TrackingScreen.webPage('6'), null],
  ])('%s', (_name, params, expected) => {
    expect(params).toEqual(expected);
  });

  it('keeps the parameter order of an article screen', () => {
    // `toEqual` on objects ignores key order, so the keys are compared as an array: the three
    // screen fields first, then the extras as `article` lists them.
    expect(Object.keys(TrackingScreen.article('本地', 'local', '標題', 'n1'))).toEqual([
      'screen_title',
      'screen_class',
      'screenID',
      'newsID',
      'newsLabel',
      'CategoryID',
      'videoID',
    ]);
  });

  // The choice and the switch form the lookup key: 'wifi' with false gives 'wifi/autonext/off' and
  // so B009. 'other/autonext/on' is not in the table and falls back to B007, the id that
  // 'wifidata' with the switch off also has.
  it.each([
    ['wifidata', false, 'B007'],
    ['wifidata', true, 'B008'],
    ['wifi', false, 'B009'],
    ['wifi', true, 'B010'],
    ['close', false, 'B011'],
    ['close', true, 'B012'],
    ['other', true, 'B007'],
  ])('settings sheet closed with %s, auto-next %s sends %s', (choice, autoNext, id) => {
    const params = TrackingButton.settingsAutoPlay(choice, autoNext);
    expect(params.eventID).toBe(id);
    expect(params).toMatchObject({ screen_title: 'setting/autoPlayModalView', screenID: 'S033', eventCategory: 'setting' });
  });

  // This sheet has its own table with two entries. 'close/autonext/on' is missing from it, so
  // confirming with 'close' gives B007, not the B012 of the settings sheet or the B013 of
  // `firstStartClose`.
  it.each([
    ['wifidata', 'B014'],
    ['wifi', 'B015'],
    ['close', 'B007'],
  ])('first-start sheet confirmed with %s sends %s', (choice, id) => {
    expect(TrackingButton.firstStartConfirm(choice)).toMatchObject({ eventID: id, eventAction: `${choice}/autonext/on`, eventCategory: 'appstart', screenID: 'S001' });
  });

  it('gives the episode buttons and the share pop-up their page parameters', () => {
    // The title is built from the two names and the class from the path and id, so swapped
    // arguments would show up in the expected texts below.
    const page = episodeButtonScreen('節目', '第一集', 'prog-path', 'ep1');
    expect(TrackingButton.share(page, { newsID: 'ep1', newsLabel: '第一集' })).toEqual({
      screen_title: 'Programme/節目/第一集',
      screen_class: 'programme/prog-path/ep1',
      screenID: 'S019',
      eventCategory: 'news',
      eventAction: 'share',
      eventID: 'B005',
      newsID: 'ep1',
      newsLabel: '第一集',
    });
    // The same page parameters serve both events, but the pop-up has category 'share' and id P014
    // where the button has 'news' and B005.
    expect(sharePopUpParams(page, { newsID: 'ep1', newsLabel: '第一集' })).toMatchObject({ eventCategory: 'share', eventAction: 'popup', eventID: 'P014', screenID: 'S019' });
  });
});
