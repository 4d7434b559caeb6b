// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocaleForTest } from '@/platform/locale';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { LogWrapper } from '@/utils/log_wrapper';
import { failStart, loadSettingsOrShowFailure } from './start_failure';

let root: HTMLElement;
let recordError: ReturnType<typeof vi.fn<(error: unknown, stack?: unknown) => Promise<void>>>;

beforeEach(() => {
  // The body is emptied first, so an alert or button left by an earlier test cannot be found by
  // the next one.
  document.body.replaceChildren();
  root = document.createElement('div');
  root.id = 'root';
  // The logo is a marker for the old content of the root: it vanishes when a failure view replaces
  // it and stays when the load succeeds at once.
  root.innerHTML = '<div class="launch-logo"></div>';
  document.body.append(root);
  // A new mock for each test, so the call counts below start at zero.
  recordError = vi.fn<(error: unknown, stack?: unknown) => Promise<void>>(async () => undefined);
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockImplementation(recordError);
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a new Response at each call, because a response body can be read once.
 */
const good = () => Promise.resolve(new Response(JSON.stringify(testDeploymentSettings()), { status: 200 }));
/**
 * A zero timeout fires after the pending promise callbacks, so by then a failed load has been
 * reported and its view drawn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const retryButton = () => root.querySelector('button');

describe('loading the settings at start', () => {
  it.each([
    ['an error status', () => Promise.resolve(new Response('', { status: 503 })), '請檢查網絡連線後重試'],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), '請檢查網絡連線後重試'],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), '設定檔有誤'],
    [
      'a file without its environment',
      () => Promise.resolve(new Response(JSON.stringify({ environments: {} }), { status: 200 })),
      '設定檔有誤：environments.PROD',
    ],
  ])('%s: says the app cannot start, reports it, and the button fetches again', async (_label, failure, detail) => {
    const fetchMock = vi.fn(failure);
    vi.stubGlobal('fetch', fetchMock);
    // Not awaited here: after a failure this promise stays pending until the retry button is
    // clicked, so waiting for it now would hang the test.
    const loading = loadSettingsOrShowFailure(root, 'PROD');
    await settle();
    // textContent joins title, detail and button label without separators, hence one run of text.
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(`無法啟動${detail}重試`);
    expect(root.querySelector('.launch-logo')).toBeNull();
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The good answer must be in place before the click, since the click lets the load loop fetch
    // again.
    fetchMock.mockImplementation(good);
    retryButton()!.click();
    await expect(loading).resolves.toEqual(testDeploymentSettings());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // After a shown failure the loader clears the root, so neither the alert nor the logo remains.
    expect(root.childElementCount).toBe(0);
    expect(DeploymentSettings.isLoaded()).toBe(true);
  });

  it('a file that loads at once leaves the root as it is', async () => {
    vi.stubGlobal('fetch', good);
    await loadSettingsOrShowFailure(root, 'PROD');
    expect(root.querySelector('.launch-logo')).not.toBeNull();
  });

  it('speaks Simplified on a Simplified device; a retry that fails again shows the failure again', async () => {
    setLocaleForTest('zh_Hans_CN');
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // With a fetch that keeps failing this promise does not settle, so it is left unawaited.
    void loadSettingsOrShowFailure(root, 'PROD');
    await settle();
    expect(root.textContent).toBe('无法启动请检查网络连接后重试重试');
    retryButton()!.click();
    await settle();
    // One alert, not two: the new view replaces the old one instead of being added below it.
    expect(root.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(recordError).toHaveBeenCalledTimes(2);
  });
});

it('a later start-up failure is reported and shown; retry loads the page again', async () => {
  const reload = vi.fn();
  // The reload is passed in, so the test can count it without touching the real page's location.
  failStart(root, new Error('boom'), reload);
  expect(recordError).toHaveBeenCalledTimes(1);
  expect(root.textContent).toContain('無法啟動');
  retryButton()!.click();
  // The click resolves a promise and the reload runs in its callback, so it has not happened yet
  // when click() returns.
  await settle();
  expect(reload).toHaveBeenCalledTimes(1);
});
