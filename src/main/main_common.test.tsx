// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { CrashReporter } from '@/platform/crash_reporter';
import { Firebase } from '@/platform/firebase';
import { setLocaleForTest } from '@/platform/locale';
import { setPlatformForTest } from '@/platform/platform';
import { SystemChrome } from '@/platform/system_chrome';
import { HttpOverrides, OldHttpOverrides } from '@/services/http/http_client';
import { LogWrapper } from '@/utils/log_wrapper';
import { mainCommon } from './main_common';
import { StartUpServices } from './start_up_services';

/**
 * Read at every render of the mocked root view, so a test can make it fail and later let it
 * recover.
 */
const failing = vi.hoisted(() => ({ on: false }));

vi.mock('./app_root', () => ({
  AppRoot: () => {
    if (failing.on) throw new Error('render failed');
    return <div data-testid="app-root" />;
  },
}));

/**
 * One list for log lines, reports and created services, so that their order relative to each other
 * can be checked.
 */
let steps: string[];
let host: HTMLElement;

beforeEach(() => {
  failing.on = false;
  steps = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  // Console lines land in the same list, so a further console.log during start-up would break the
  // exact comparison in the first test.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void steps.push(String(line)));
  // Replaces the real report with a marker; reports that go through Firebase instead do not appear
  // in the list.
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockImplementation(async () => void steps.push('reported'));
  vi.spyOn(StartUpServices, 'createTrackingManager').mockImplementation(() => void steps.push('tracking manager'));
  vi.spyOn(StartUpServices, 'createPushRegister').mockImplementation(() => void steps.push('push register'));
});

afterEach(() => {
  host.remove();
  vi.restoreAllMocks();
});

/**
 * mainCommon returns as soon as the render has been requested. The surrounding act flushes that
 * render and its effects, so the host's content can be checked right afterwards.
 */
async function start(): Promise<void> {
  await act(async () => {
    await mainCommon(host);
  });
}

describe('mainCommon', () => {
  it('starts Firebase, then the analytics manager and the push registrar, then the root view', async () => {
    setPlatformForTest('android');
    await start();
    // The whole list is compared, which also proves that nothing was reported on a good start.
    expect(steps).toEqual(['AppCheck >> before firebase init', 'AppCheck >> after firebase init', 'tracking manager', 'push register']);
    expect(HttpOverrides.global).toBeInstanceOf(OldHttpOverrides);
    expect(host.querySelector('[data-testid="app-root"]')).not.toBeNull();
  });

  it('a failed Firebase start is printed and reported, and start-up goes on', async () => {
    setPlatformForTest('android');
    Firebase.setFailureForTest(new Error('no services'));
    await start();
    // The exception line stands where "after firebase init" would be, since the rejected call
    // skips the rest of the try block. The report follows it, and the services are still created.
    expect(steps.slice(0, 4)).toEqual([
      'AppCheck >> before firebase init',
      'AppCheck firebase init exception Error: no services',
      'reported',
      'tracking manager',
    ]);
    expect(host.querySelector('[data-testid="app-root"]')).not.toBeNull();
  });

  // toBe keeps 0 and null apart: on Android the colour was set to 0, on iOS no colour was set at
  // all.
  it.each([
    ['android', 0x00000000],
    ['ios', null],
  ] as const)('on %s: portrait only; the status bar colour is %s', async (platform, statusBarColor) => {
    setPlatformForTest(platform);
    await start();
    const chrome = SystemChrome.stateForTest();
    expect(chrome.orientations).toEqual(['portraitUp']);
    expect(chrome.statusBarColor).toBe(statusBarColor);
  });

  // The mocked root view never loads the store, so the texts follow the device locale:
  // "zh_Hans_CN" contains "Hans" and gives Simplified, "zh_Hant_HK" does not and gives
  // Traditional.
  it.each([
    ['zh_Hant_HK', '發生錯誤', '重試'],
    ['zh_Hans_CN', '发生错误', '重试'],
  ])('a view that fails to render (%s) gives an error view whose button tries again; the failure is reported', async (locale, message, retry) => {
    setLocaleForTest(locale);
    setPlatformForTest('android');
    failing.on = true;
    await start();
    expect(host.querySelector('[role="alert"]')?.textContent).toContain(message);
    expect(host.querySelector('[data-testid="app-root"]')).toBeNull();
    // An empty act lets asynchronous work still under way settle before the reports are read.
    await act(async () => {});
    // Firebase started in this case, so the failure goes to the crash reporter and not to the
    // mocked recordError.
    expect(CrashReporter.recordedReports().map((r) => String(r.error))).toContain('Error: render failed');
    // Found by its exact label, which checks the script of the button as well.
    const button = [...host.querySelectorAll('button')].find((b) => b.textContent === retry);
    expect(button).toBeDefined();
    // Has to come before the click: the retry renders the subtree again at once, and a root view
    // still failing would bring the error view straight back.
    failing.on = false;
    act(() => void fireEvent.click(button!));
    expect(host.querySelector('[data-testid="app-root"]')).not.toBeNull();
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });

  it('with crash reporting down, a render failure is still reported', async () => {
    setPlatformForTest('android');
    Firebase.setFailureForTest(new Error('no services'));
    failing.on = true;
    await start();
    expect(host.querySelector('[role="alert"]')).not.toBeNull();
    await act(async () => {});
    // Both go through LogWrapper only while the module's flag for a started Firebase is false. A
    // successful start in an earlier test sets it, so it must have been reset by then, or the
    // render's report would go elsewhere and the count would be 1.
    expect(steps.filter((s) => s === 'reported')).toHaveLength(2); // the failed start and the render
  });
});
