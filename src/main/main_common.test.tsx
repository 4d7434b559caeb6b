// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Firebase } from '@/platform/firebase';
import { setPlatformForTest } from '@/platform/platform';
import { SystemChrome } from '@/platform/system_chrome';
import { HttpOverrides, OldHttpOverrides } from '@/services/http/http_client';
import { LogWrapper } from '@/utils/log_wrapper';
import { mainCommon } from './main_common';
import { StartUpServices } from './start_up_services';

vi.mock('./app_root', () => ({ AppRoot: () => <div data-testid="app-root" /> }));

let steps: string[];
let host: HTMLElement;

beforeEach(() => {
  steps = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void steps.push(String(line)));
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockImplementation(async () => void steps.push('reported'));
  vi.spyOn(StartUpServices, 'createTrackingManager').mockImplementation(() => void steps.push('tracking manager'));
  vi.spyOn(StartUpServices, 'createPushRegister').mockImplementation(() => void steps.push('push register'));
});

afterEach(() => {
  host.remove();
  vi.restoreAllMocks();
});

async function start(): Promise<void> {
  await act(async () => {
    await mainCommon(host);
  });
}

describe('mainCommon', () => {
  it('starts Firebase, then the analytics manager and the push registrar, then the root view', async () => {
    setPlatformForTest('android');
    await start();
    expect(steps).toEqual(['AppCheck >> before firebase init', 'AppCheck >> after firebase init', 'tracking manager', 'push register']);
    expect(HttpOverrides.global).toBeInstanceOf(OldHttpOverrides);
    expect(host.querySelector('[data-testid="app-root"]')).not.toBeNull();
  });

  it('a failed Firebase start is printed and reported, and start-up goes on', async () => {
    setPlatformForTest('android');
    Firebase.setFailureForTest(new Error('no services'));
    await start();
    expect(steps.slice(0, 4)).toEqual([
      'AppCheck >> before firebase init',
      'AppCheck firebase init exception Error: no services',
      'reported',
      'tracking manager',
    ]);
    expect(host.querySelector('[data-testid="app-root"]')).not.toBeNull();
  });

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
});
