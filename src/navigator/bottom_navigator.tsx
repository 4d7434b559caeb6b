// The root page of the stack: five tab pages, each created when its tab is first shown and
// then kept mounted with one shown, and the bottom tab bar that selects them. The tab pages
// are the ones the app installed in `ShellHooks`.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get, useObx } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { PublicChannel } from '@/platform/public_channel';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '@/platform/app_lifecycle';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useReadModel } from '@/provider/provider';
import { useAfterTask } from '@/utils/after_task';
import { KavraString, useViewContext } from '@/utils/common_utils';
import { PlayerEventSingleton, PlayerEvents } from '@/utils/player_event_singleton';
import { BottomNavigatorState, TAB_COUNT } from './bottom_navigator_state';
import { KavraNavigator, type BottomTabListener } from './kavra_navigator';
import { prefetchLazyRoutesWhenIdle } from './lazy_route';
import type { RouteArgs } from './route_status';
import { ShellHooks } from './shell_hooks';
import { ShownPageSignal } from './shown_page_signal';
import { markTabShell } from './tab_shell_marker';
import styles from './bottom_navigator.module.css';

interface TabSpec {
  key: string;
  titleTc: string;
  titleSc: string;
  icon: string;
}

/**
 * The position in this list is the tab's index everywhere: in the page built for it, in `onJumpTo`
 * and in the bar. Its length has to match `TAB_COUNT`, since the bar looks up an entry for each
 * index below that count.
 */
const TABS: readonly TabSpec[] = [
  {
    key: 'home',
    titleTc: '主頁',
    titleSc: '主页',
    icon: 'icon_bottom_bar_home',
  },
  {
    key: 'live',
    titleTc: '新聞直播',
    titleSc: '新闻直播',
    icon: 'icon_bottom_bar_news_live',
  },
  {
    key: 'programme',
    titleTc: '專題節目',
    titleSc: '专题节目',
    icon: 'icon_bottom_bar_section_program',
  },
  {
    key: 'topic',
    titleTc: '新聞追蹤',
    titleSc: '新闻追踪',
    icon: 'icon_bottom_bar_section_story',
  },
  {
    key: 'setting',
    titleTc: '我的',
    titleSc: '我的',
    icon: 'icon_bottom_bar_user',
  },
];

/**
 * For example, index 0 gives `assets/icon/icon_bottom_bar_home_on.png` when selected and the same
 * name with `_off` otherwise.
 */
function tabIconPath(index: number, selected: boolean): string {
  return `assets/icon/${TABS[index].icon}${selected ? '_on' : '_off'}.png`;
}

export function BottomNavigator({ args }: { args: RouteArgs | null }) {
  const playerModel = useReadModel(PlayerProviderModel);
  const context = useViewContext();
  // The tab state lives in a ref, which React does not watch, so raising this number is what makes
  // the shell render again after a change.
  const [, setVersion] = useState(0);
  const stateRef = useRef<BottomNavigatorState | null>(null);
  const listenerRef = useRef<BottomTabListener | null>(null);

  // Runs on the first render only. The tab pages take their `args` here, so other `args` given to
  // a mounted shell do not reach them; a new key is needed for that.
  if (stateRef.current === null) {
    const pages = TABS.map((_, index) => ShellHooks.buildTabPage(index, args));
    // The pager is made before the state it reports to, so it looks the state up through the ref
    // when called rather than capturing it now.
    const pager = { jumpToPage: (index: number) => stateRef.current?.onPageChanged(index) };
    const state = new BottomNavigatorState(pages, pager, () => setVersion((v) => v + 1));
    stateRef.current = state;
    const listener: BottomTabListener = { onTabChange: (index) => state.onJumpTo(index) };
    listenerRef.current = listener;
    // Registered already during the render, so a tab change asked for before the effects run finds
    // a listener.
    KavraNavigator.getInstance().registerBottomTabListener(listener);
  }
  const state = stateRef.current;
  // The shell is committed on its own; the tab pages are built from the next task.
  const pagesReady = useAfterTask(true);

  useEffect(() => {
    // The cleanup sets this flag, and React may run the effect again on the same state, which must
    // then count as live.
    state.disposed = false;
    const listener = listenerRef.current!;
    // When one shell replaces another, the new one renders before the old one's cleanup
    // unregisters. Registering again here, after that cleanup, leaves the new shell's listener in
    // place.
    KavraNavigator.getInstance().registerBottomTabListener(listener);
    state.reportFirstTab();
    prefetchLazyRoutesWhenIdle();

    const updateCheck = ShellHooks.createResumeCheck();
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (lifecycle) => {
        // Other lifecycle states are ignored. Each resume schedules a check, and disposing in the
        // cleanup drops those still waiting.
        if (lifecycle === AppLifecycleState.resumed) updateCheck.schedule();
      },
    };
    AppLifecycle.addObserver(observer);

    const stopNotices = PublicChannel.listen((method) => {
      if (method === 'ON_IOS_PIP_START') playerModel.updateIsPip(true);
      else if (method === 'ON_IOS_PIP_STOP') playerModel.updateIsPip(false);
    });

    const emitter = PlayerEventSingleton.getInstance().emitter;
    // Kept as constants because `removeListener` finds a handler by identity; a new arrow function
    // in the cleanup would remove nothing.
    const hideBar = () => playerModel.setNavBottomBarVisible(false);
    const showBar = () => playerModel.setNavBottomBarVisible(true);
    emitter.on(PlayerEvents.PLAYER_DETAIL, null, hideBar);
    emitter.on(PlayerEvents.PLAYER_LIST, null, showBar);

    // Undoes every subscription made above. One left behind would let a shell that has gone go on
    // changing the player model, which outlives it.
    return () => {
      updateCheck.dispose();
      state.disposed = true;
      AppLifecycle.removeObserver(observer);
      emitter.removeListener(PlayerEvents.PLAYER_DETAIL, hideBar);
      emitter.removeListener(PlayerEvents.PLAYER_LIST, showBar);
      stopNotices();
      KavraNavigator.getInstance().unregisterBottomTabListener(listener);
    };
  }, [state, playerModel]);

  // Whoever measures the screen learns that another tab shows.
  useLayoutEffect(() => ShownPageSignal.notify(), [state.currentIndex]);

  const traditional = KavraString.isTraditional(context);
  return (
    <div className={styles.shell} data-testid="bottom-navigator" data-tab={state.currentIndex}>
      <div className={styles.pager}>
        {state.pages.map((page, index) => {
          // Tabs not shown stay mounted and keep their state. They are hidden by style, left out
          // of the accessibility tree and made `inert`, so they take neither focus nor taps.
          const shown = index === state.currentIndex;
          return (
            <div
              key={TABS[index].key}
              className={shown ? styles.tabPage : `${styles.tabPage} ${styles.hidden}`}
              data-tab-key={TABS[index].key}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
            >
              {pagesReady && state.built[index] ? page : null}
            </div>
          );
        })}
      </div>
      <BottomBar
        currentIndex={state.currentIndex}
        traditional={traditional}
        onTap={(index) => state.onJumpTo(index)}
      />
    </div>
  );
}

markTabShell(BottomNavigator);

function BottomBar({
  currentIndex,
  traditional,
  onTap,
}: {
  currentIndex: number;
  traditional: boolean;
  onTap: (index: number) => void;
}) {
  // The controller must have been put before the bar renders. The hook stands ahead of the early
  // return, so it runs on every render, as React requires.
  const visible = useObx(Get.find(PlayerController).navBottomBarVisible);
  if (!visible) return <div className={styles.hiddenBar} data-testid="bottom-bar-hidden" />;
  return (
    <nav className={styles.bar} data-testid="bottom-bar">
      {Array.from({ length: TAB_COUNT }, (_, index) => {
        const selected = index === currentIndex;
        const tab = TABS[index];
        return (
          <button
            key={tab.key}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={selected ? 'page' : undefined}
            data-tab-button={tab.key}
            onClick={() => onTap(index)}
          >
            <img className={styles.icon} src={tabIconPath(index, selected)} alt="" width={25} height={25} />
            <span>{traditional ? tab.titleTc : tab.titleSc}</span>
          </button>
        );
      })}
    </nav>
  );
}
