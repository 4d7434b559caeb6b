// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { AppLifecycle, AppLifecycleState } from '@/platform/app_lifecycle';
import { NativeChannel } from '@/platform/method_channel';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { loadTestStorage } from '@/provider/storage_test_support';
import { AppService } from '@/services/app_service';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { PlayerEventSingleton } from '@/utils/player_event_singleton';
import { BottomNavigationEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { PUBLIC_CHANNEL } from '@/platform/public_channel';
import { BottomNavigator } from './bottom_navigator';
import { KavraNavigator } from './kavra_navigator';
import { ShellHooks } from './shell_hooks';
import { ResumeUpdateCheck } from '@/pages/component/common/app_version_checker';

// The hooks are shared by the whole module and the shell reads them while it first renders, so
// they are set before any test runs. With no tab pages given, most tests here look only at the
// shell itself.
ShellHooks.install({ tabPages: [], createResumeCheck: () => new ResumeUpdateCheck(), showProfileSplashAd: () => undefined });

let registry: ModelRegistry;
let player: PlayerProviderModel;

/**
 * Gives the shell the models and strings it reads from context. It uses the current `registry`, so
 * the `player` a test inspects is the one the shell updates.
 */
function Shell({ children }: { children: ReactNode }) {
  return (
    <MultiProvider registry={registry}>
      <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>{children}</AppLocalizationsContext.Provider>
    </MultiProvider>
  );
}

/**
 * Sends a notice over the public channel as the platform would. It is wrapped in `act` so that the
 * renders it causes are done before the caller checks anything.
 */
async function notice(method: string): Promise<void> {
  await act(async () => {
    await new NativeChannel(PUBLIC_CHANNEL).invokeMethod(method);
  });
}

// Every test gets new models and a new player controller, so a bar hidden or a picture-in-picture
// flag set by one test does not reach the next. The controller must be in place before a render,
// since the bottom bar looks it up.
beforeEach(async () => {
  await loadTestStorage();
  Get.put(new PlayerController());
  registry = new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
  ]);
  player = registry.read(PlayerProviderModel);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BottomNavigator', () => {
  it('creates each tab page when it is first shown and keeps it', async () => {
    const log: string[] = [];
    const Page = ({ name }: { name: string }) => {
      // The log gets a line on mount and another on unmount, so a tab page that was dropped and
      // built again would show as an `end` and a second `create`.
      useEffect(() => {
        log.push(`create ${name}`);
        return () => void log.push(`end ${name}`);
      }, [name]);
      return <span>{name}</span>;
    };
    const names = ['home', 'live', 'programme', 'topic', 'setting'];
    ShellHooks.install({
      tabPages: names.map((name) => () => <Page name={name} />),
      createResumeCheck: () => new ResumeUpdateCheck(),
      showProfileSplashAd: () => void log.push('splash'),
    });
    const tabEvents = EventBusUtil.listen(BottomNavigationEvent, (event) => log.push(`tab ${event.index}`));
    const heard: string[] = [];
    KavraNavigator.getInstance().addListener((info) => heard.push(info.routeStatus.name));
    try {
      // Only the timeouts are faked, and before the render, so the task that brings in the tab
      // pages waits until the test runs it. Promises still resolve as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      render(<BottomNavigator args={null} />, { wrapper: Shell });
      // The shell and its bar are committed on their own; the shown tab's page comes one task later.
      expect(screen.getByTestId('bottom-bar')).toBeTruthy();
      // The shell's own commit must not mount any page, not even that of the selected tab.
      expect(log).toEqual([]);
      expect(document.querySelector('[data-tab-key="home"]')!.textContent).toBe('');
      act(() => vi.runOnlyPendingTimers());
      expect(log).toEqual(['create home']);
      expect(heard).toEqual(['HomePage']);
      expect(document.querySelectorAll('[data-tab-key]')).toHaveLength(5);
      // All five wrappers are there from the start; the one of a tab not yet shown is empty.
      expect(document.querySelector('[data-tab-key="topic"]')!.textContent).toBe('');

      fireEvent.click(document.querySelector('[data-tab-button="topic"]')!);
      expect(screen.getByTestId('bottom-navigator').getAttribute('data-tab')).toBe('3');
      expect(document.querySelector('[data-tab-key="topic"]')!.getAttribute('aria-hidden')).toBeNull();
      expect(document.querySelector('[data-tab-key="home"]')!.getAttribute('aria-hidden')).toBe('true');
      fireEvent.click(document.querySelector('[data-tab-button="home"]')!);
      fireEvent.click(document.querySelector('[data-tab-button="setting"]')!);
      // This switch comes through the navigator's tab listener instead of a button, and must end
      // in the same tab event.
      act(() => KavraNavigator.getInstance().changeTab(3));
      await act(async () => undefined);
      // Home and topic are each shown twice but created once, and nothing is logged as ended. The
      // tab events stand after all the creations though the taps came between them, so they are
      // delivered later, in the order of the taps: topic is 3, home 0, setting 4, then topic
      // again.
      expect(log).toEqual(['create home', 'create topic', 'splash', 'create setting', 'tab 3', 'tab 0', 'tab 4', 'tab 3']);
      expect(document.querySelector('[data-tab-key="live"]')!.textContent).toBe('');
      expect(document.querySelector('[data-tab-key="home"]')!.textContent).toBe('home');
    } finally {
      tabEvents.cancel();
      // Puts the empty hooks back even when a check fails, since the later tests share them.
      ShellHooks.install({ tabPages: [], createResumeCheck: () => new ResumeUpdateCheck(), showProfileSplashAd: () => undefined });
    }
  });

  it('the player events hide and show the bar; the picture-in-picture notices reach the player model', async () => {
    render(<BottomNavigator args={null} />, { wrapper: Shell });
    // The bar is swapped for a placeholder rather than just removed, so both elements are checked.
    act(() => PlayerEventSingleton.getInstance().emitter.emit('player_detail'));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.getByTestId('bottom-bar-hidden')).toBeTruthy();
    act(() => PlayerEventSingleton.getInstance().emitter.emit('player_list'));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    await notice('ON_IOS_PIP_START');
    expect(player.isPip).toBe(true);
    await notice('ON_IOS_PIP_STOP');
    expect(player.isPip).toBe(false);
    // A notice the shell does not know must leave the flag as it was.
    await notice('SOMETHING_ELSE');
    expect(player.isPip).toBe(false);
  });

  it('a shell that replaced another hears the notices; a shell that went hears nothing', async () => {
    const { rerender, unmount } = render(<BottomNavigator key="first" args={null} />, { wrapper: Shell });
    // A new key makes React drop the first shell and mount a second, so the teardown of the old
    // one and the setup of the new one meet in a single update. The notice after it shows that the
    // old teardown did not take the new listener along.
    rerender(<BottomNavigator key="second" args={{ itemId: '2' }} />);
    await notice('ON_IOS_PIP_START');
    expect(player.isPip).toBe(true);
    unmount();
    const notified = vi.fn();
    // Added only after the unmount, so a call can come only from a subscription the shell left
    // behind.
    player.addListener(notified);
    PlayerEventSingleton.getInstance().emitter.emit('player_detail');
    expect(Get.find(PlayerController).navBottomBarVisible.value).toBe(true);
    // With the shell gone the channel has no one to answer, and the call rejects instead of being
    // quietly dropped.
    await expect(new NativeChannel(PUBLIC_CHANNEL).invokeMethod('ON_IOS_PIP_STOP')).rejects.toThrow();
    expect(notified).not.toHaveBeenCalled();
  });

  it('checks for an update 3 s after each resume, and not once the shell has gone', async () => {
    vi.useFakeTimers();
    const ask = vi.spyOn(AppService.instance, 'shouldUpdateAppVersion').mockResolvedValue(null);
    const { unmount } = render(<BottomNavigator args={null} />, { wrapper: Shell });
    // The pause must not ask for anything, while the two resumes count separately, so 3 s later
    // there are two requests and not one or three.
    AppLifecycle.setStateForTest(AppLifecycleState.paused);
    AppLifecycle.setStateForTest(AppLifecycleState.resumed);
    AppLifecycle.setStateForTest(AppLifecycleState.resumed);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(ask).toHaveBeenCalledTimes(2);
    // This check is still waiting when the shell goes. Its 3 s then run out without a request, so
    // the count stays at two.
    AppLifecycle.setStateForTest(AppLifecycleState.resumed);
    unmount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
