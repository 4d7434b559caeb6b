// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, openDialogCount } from '@/navigator/dialog_host';
import { setPlatformForTest } from '@/platform/platform';
import { UrlLauncher } from '@/platform/url_launcher';
import { AppModel } from '@/provider/app_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { loadTestStorage } from '@/provider/storage_test_support';
import { AppService } from '@/services/app_service';
import { LogWrapper } from '@/utils/log_wrapper';
import { AppVersionChecker, ResumeUpdateCheck, decideUpdate } from './app_version_checker';
// The dialog's code, which the app loads with the first demand, is loaded here ahead.
import './update_dialog';

/**
 * `url` is `unknown` so that the tests can also pass a missing, null or numeric address.
 */
const demand = (url: unknown, message: unknown = '請更新') => ({ need_upgrade: true, message, url });

let appModel: AppModel;
let reported: unknown[];

/**
 * The service's reply is set before rendering, because the checker asks for it from an effect soon
 * after mounting.
 */
async function renderChecker(reply: Record<string, unknown> | null) {
  vi.spyOn(AppService.instance, 'shouldUpdateAppVersion').mockResolvedValue(reply);
  await loadTestStorage();
  const registry = new ModelRegistry([changeNotifierProvider(AppModel, () => new AppModel())]);
  appModel = registry.read(AppModel);
  render(
    <MultiProvider registry={registry}>
      <AppVersionChecker />
      <DialogHost />
    </MultiProvider>,
  );
  // The checker asks in a 0 ms timeout. Advancing by 1 ms fires it and lets the reply's promise
  // callbacks run, and `act` applies the React updates that follow.
  await act(() => vi.advanceTimersByTimeAsync(1));
}

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  // Reported errors are collected here instead of being logged, so a test can count them.
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockImplementation(async (error) => void reported.push(error));
  vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('decideUpdate', () => {
  // Only the type of `url` decides between the two demand outcomes: an empty or script address is
  // still text and gives 'update', while undefined, null and 42 give 'unusableUrl'.
  it.each([
    ['no reply', null, 'none'],
    ['https address', demand('https://store.test/app'), 'update'],
    ['http address', demand('http://store.test/app'), 'update'],
    ['empty address', demand(''), 'update'],
    ['script address', demand('javascript:alert(1)'), 'update'],
    ['intent address', demand('market://details?id=x'), 'update'],
    ['no address', demand(undefined), 'unusableUrl'],
    ['null address', demand(null), 'unusableUrl'],
    ['address of another kind', demand(42), 'unusableUrl'],
  ])('%s', (_label, reply, kind) => {
    expect(decideUpdate(reply).kind).toBe(kind);
  });
});

describe('AppVersionChecker', () => {
  it('no update needed: the check is marked done', async () => {
    // A null reply decides to 'none', so `handleUpdateReply` returns false and the checker marks
    // the check done.
    await renderChecker(null);
    expect(appModel.isAppVersionChecked).toBe(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a demanded update: the dialog stays, Escape and barrier taps included, and never marks the check done', async () => {
    setPlatformForTest('android');
    await renderChecker(demand('https://store.test/app', '<b>新版本</b>'));
    const dialog = screen.getByTestId('update-dialog');
    // The tags are found in the text content, which shows that the message is rendered as plain
    // text and not parsed as markup.
    expect(dialog.textContent).toContain('<b>新版本</b>');
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('update-dialog-barrier'));
    // Pressed twice on purpose: the first press must neither close the dialog nor disable the
    // button, so two launches are expected.
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(UrlLauncher.launchUrl).toHaveBeenCalledTimes(2);
    expect(UrlLauncher.launchUrl).toHaveBeenCalledWith('https://store.test/app', 'externalApplication');
    expect(appModel.isAppVersionChecked).toBe(false);
  });

  // `decideUpdate` accepts any text, so each of these addresses still blocks the way on with a
  // dialog. The refusal comes later, when the button is pressed: nothing is launched, and the
  // check stays not done.
  it.each(['', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x#Intent;end', '//store.test/app', 'ftp://store.test/app'])(
    'the address %j shows the dialog, and "更新" opens nothing',
    async (url) => {
      await renderChecker(demand(url));
      fireEvent.click(screen.getByRole('button', { name: '更新' }));
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      expect(UrlLauncher.launchUrl).not.toHaveBeenCalled();
      expect(appModel.isAppVersionChecked).toBe(false);
    },
  );

  it('an update without an address text lets the user through and is reported', async () => {
    await renderChecker(demand(undefined));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // With no text address there is nothing for a dialog button to open, so the user is let
    // through and the single error report is the only trace of the demand.
    expect(appModel.isAppVersionChecked).toBe(true);
    expect(reported).toHaveLength(1);
  });
});

describe('the check after a resume', () => {
  // Each `schedule` starts its own 3000 ms wait and does not restart the earlier one. Calls at 0
  // and 1000 ms therefore ask at 3000 and 4000 ms.
  it('waits 3 s, and a second resume does not stack a second dialog', async () => {
    const ask = vi.spyOn(AppService.instance, 'shouldUpdateAppVersion').mockResolvedValue(demand('https://store.test/app'));
    const check = new ResumeUpdateCheck();
    check.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    check.schedule();
    // The clock now stands at 2999 ms, one short of the first wait's end.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(1);
    // At 4000 ms the second wait ends and the service is asked again; its demand arrives while the
    // first dialog is open, so the count has to stay at 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(openDialogCount()).toBe(1);
    check.dispose();
  });

  it('a shell that went away asks nothing, and an answer arriving after it is dropped', async () => {
    const ask = vi.spyOn(AppService.instance, 'shouldUpdateAppVersion').mockResolvedValue(demand('https://store.test/app'));
    const gone = new ResumeUpdateCheck();
    gone.schedule();
    gone.dispose();
    // After `dispose`, `schedule` returns before setting a timer, which the timer count of 0 below
    // confirms along with the cleared first wait.
    gone.schedule();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ask).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);

    let answer!: (reply: Record<string, unknown> | null) => void;
    // The promise stays open until the test calls `answer`, so that `dispose` can fall between the
    // question and its reply.
    ask.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const leaving = new ResumeUpdateCheck();
    leaving.schedule();
    await vi.advanceTimersByTimeAsync(3000);
    // The wait is already over here, so clearing timers has no effect on this request; only the
    // `disposed` check in the reply callback keeps the dialog from opening.
    leaving.dispose();
    answer(demand('https://store.test/app'));
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run before the
    // dialogs are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogCount()).toBe(0);
  });
});
