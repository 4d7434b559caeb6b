// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FlutterLocalNotificationsPlugin, LocalNotificationsControl } from './local_notifications';
import { FirebaseMessaging, MessagingControl } from './messaging';
import { DeploymentSettings, testDeploymentSettings } from './settings';

// The address outlives a test, so its launch parameters would otherwise still be there for the
// next one.
afterEach(() => history.replaceState(null, '', '/'));

function openPage(testControls: boolean | undefined): void {
  const push = JSON.stringify({ data: { v3_newsID: 'n1' } });
  history.replaceState(null, '', `/?launchPush=${encodeURIComponent(push)}&launchNotification=${encodeURIComponent('{"newsID":"n2"}')}`);
  // The stand-ins start afresh on this page, as at a page load.
  MessagingControl.reset();
  // A reset leaves the launch payload undefined, which means the address has not been read yet;
  // null would mean already taken, and the parameters would be ignored.
  LocalNotificationsControl.reset();
  // The setting is looked up only when a launch message or payload is first asked for, so it must
  // be in place before those calls, not before the resets.
  DeploymentSettings.setForTest({ ...testDeploymentSettings(), testControls });
}

describe('a launch push in the page address', () => {
  it.each([
    ['without test controls', undefined],
    ['with test controls off', false],
  ])('is ignored %s', async (_label, testControls) => {
    openPage(testControls);
    await expect(FirebaseMessaging.instance.getInitialMessage()).resolves.toBeNull();
    const details = await new FlutterLocalNotificationsPlugin().getNotificationAppLaunchDetails();
    expect(details).toEqual({ didNotificationLaunchApp: false, payload: null });
  });

  it('is taken once where the settings enable test controls', async () => {
    openPage(true);
    await expect(FirebaseMessaging.instance.getInitialMessage()).resolves.toEqual({ data: { v3_newsID: 'n1' } });
    // The first call stored null as the launch message, so the address is not read again although
    // it still holds launchPush.
    await expect(FirebaseMessaging.instance.getInitialMessage()).resolves.toBeNull();
    const details = await new FlutterLocalNotificationsPlugin().getNotificationAppLaunchDetails();
    expect(details).toEqual({ didNotificationLaunchApp: true, payload: '{"newsID":"n2"}' });
  });
});
