// The developer word-pair list: generated pairs with favourites, a test banner after every two
// rows, loading more at the end and pull-to-refresh; the saved page lists the favourites.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { NavigatorState, PopupRoute } from '@/navigator/navigator_state';
import { useNavigator } from '@/navigator/navigator_view';
import { Routes } from '@/navigator/routes';
import { AppModel } from '@/provider/app_model';
import { useWatchModel } from '@/provider/provider';
import { Logger } from '@/utils/log_wrapper';
import type { WordPair } from '@/utils/word_pairs';
import { MockBanner } from '@/pages/component/common/mock_banner';
import { DemoIcon } from './demo_icons';
import { SuggestionLoader, suggestionEntries } from './suggestion_rules';
import styles from './demo_pages.module.css';

const PROFILE_TAB = 4;
/** How far the list must be pulled down at its top to reload. */
const PULL_DISTANCE = 60;

/**
 * The returned promise carries whatever the test page hands back; the rows log it and the details
 * button ignores it.
 */
function pushTestPage(title: string): Promise<unknown> {
  return KavraNavigator.getInstance().push(Routes.nameOf(Routes.testPage), { args: { title } });
}

/**
 * Keeps no state and no subscription of its own: the heart changes when the parent renders again,
 * so a parent has to watch AppModel, as both pages here do.
 */
function HeartButton({ pair, appModel }: { pair: WordPair; appModel: AppModel }) {
  // Compares by object identity, so an equal-looking pair that is another object does not count as
  // saved.
  const saved = appModel.favorites.includes(pair);
  return (
    <button
      type="button"
      className={saved ? `${styles.heart} ${styles.heartSaved}` : styles.heart}
      aria-label={saved ? 'remove favourite' : 'add favourite'}
      aria-pressed={saved}
      data-testid="suggestion-heart"
      onClick={(e) => {
        // The button lies inside a clickable row; without this, toggling the heart would open the
        // test page as well.
        e.stopPropagation();
        if (saved) appModel.removeFavorite(pair);
        else appModel.addFavorite(pair);
      }}
    >
      <DemoIcon name="heart" filled={saved} />
    </button>
  );
}

/**
 * AppModel supplies the pairs and the loader adds to them; a change in the model renders the list
 * again. Scrolling to the end asks the loader for more, and a pull at the top asks it to reload.
 */
export function Suggestion() {
  const appModel = useWatchModel(AppModel);
  const navigator = useNavigator();
  // The initializer runs on the first render only, so later renders keep the same loader along
  // with its progress.
  const [loader] = useState(() => new SuggestionLoader(appModel));
  // The end-of-list flag lives in the loader, outside React state, so the footer text needs this
  // subscription to follow it.
  const noMore = useSyncExternalStore(
    (listener) => loader.subscribe(listener),
    () => loader.noMore,
  );
  const list = useRef<HTMLDivElement>(null);
  // Where a possible pull began. It is a ref because no output depends on it and pressing should
  // not cause a render.
  const pull = useRef<{ id: number; startY: number } | null>(null);
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    loader.start();
    // Ties the loader's work to the mounted page, so leaving the page disposes of it.
    return () => loader.dispose();
  }, [loader]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // The 1 px of slack covers fractional scroll positions. With a height of 700 and content of
    // 1500, loading starts from scrollTop 799. Further scroll events in that zone call loadMore
    // again, as there is no guard here.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void loader.loadMore();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A pull counts only if it begins at the top; a press further down is ordinary scrolling. The
    // comparison also accepts a negative scrollTop, which elastic overscroll can give.
    if ((list.current?.scrollTop ?? 0) <= 0) pull.current = { id: e.pointerId, startY: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = pull.current;
    // Cleared before the checks, so a start position serves one release, whether or not it leads
    // to a reload.
    pull.current = null;
    // Requires the same pointer and at least 60 px downwards: pressed at 100, a release at 159
    // does nothing and one at 160 reloads. An upward move gives a negative distance and fails too.
    if (!start || start.id !== e.pointerId || e.clientY - start.startY < PULL_DISTANCE) return;
    setPulling(true);
    // Using finally hides the indicator when the reload fails as well as when it succeeds.
    void loader.reload().finally(() => setPulling(false));
  };

  const pairs = appModel.suggestions;
  // The entries mix pairs, banners and the footer, so the index i is a place in the mixed list,
  // while entry.position is the index into pairs. The row label and the pair lookup must use the
  // latter.
  const rows: ReactNode[] = suggestionEntries(pairs.length).map((entry, i) => {
    if (entry.kind === 'footer') {
      return (
        <div key={`footer-${i}`} className={styles.footer} data-testid="suggestion-footer">
          {noMore ? '加载到底了' : '加载中'}
        </div>
      );
    }
    if (entry.kind === 'banner') return <MockBanner key={`banner-${i}`} color={entry.color} index={entry.index} />;
    const pair = pairs[entry.position];
    const name = pair.asPascalCase;
    return (
      <div
        key={`pair-${i}`}
        className={styles.row}
        role="button"
        tabIndex={0}
        data-testid="suggestion-row"
        onClick={() => {
          // The promise settles after the test page has closed, so the log line shows the result
          // that page handed back.
          void pushTestPage(`${name} - diy`).then((result) => Logger.p(`res = ${String(result)}`));
        }}
      >
        <span className={styles.rowText}>{`${entry.position}: ${name}`}</span>
        <HeartButton pair={pair} appModel={appModel} />
      </div>
    );
  });

  return (
    <div className={styles.page} data-testid="suggestion-page">
      <div className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label="profile" data-testid="suggestion-profile" onClick={() => KavraNavigator.getInstance().changeTab(PROFILE_TAB)}>
          <DemoIcon name="list" />
        </button>
        <span className={styles.appBarTitle} />
        <button type="button" className={styles.barButton} aria-label="saved" data-testid="suggestion-saved" onClick={() => void openSavedSuggestions(navigator, appModel)}>
          <DemoIcon name="list" />
        </button>
        <button type="button" className={styles.barButton} aria-label="details" data-testid="suggestion-details" onClick={() => void pushTestPage(' - diy')}>
          <DemoIcon name="details" />
        </button>
      </div>
      {pulling && <div className={styles.pullIndicator} role="progressbar" aria-busy="true" data-testid="suggestion-refreshing" />}
      <div ref={list} className={styles.list} onScroll={onScroll} onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (pull.current = null)}>
        {rows}
      </div>
    </div>
  );
}

/** The saved page on the navigator's own stack; it closes once and hands back the favourites. */
export class SavedSuggestionsRoute implements PopupRoute {
  /**
   * Set by both ways of closing, so a tap on the back arrow after either of them does not remove
   * the route a second time.
   */
  private closed = false;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly appModel: AppModel,
    readonly saved: readonly WordPair[],
  ) {}

  buildPage(): ReactNode {
    return <SavedSuggestions route={this} />;
  }

  /** The system back hands back the favourites as they are then. */
  backResult(): unknown {
    // Only marks the route closed and supplies the result; unlike close, it does not call
    // removeRoute itself.
    this.closed = true;
    // A copy, so later changes to the favourites do not alter a result already handed over.
    return [...this.appModel.favorites];
  }

  /** The back arrow. */
  close(): void {
    // A quick second tap on the arrow ends here, before removeRoute is called again.
    if (this.closed) return;
    this.closed = true;
    this.navigator.removeRoute(this, [...this.appModel.favorites]);
  }
}

/** Opens the saved page with a copy of the favourites; resolves with the favourites it hands back. */
export function openSavedSuggestions(navigator: NavigatorState, appModel: AppModel): Promise<unknown> {
  // The copy fixes which rows the page lists, while the route also keeps the model in order to
  // read the current favourites on closing.
  return navigator.push(new SavedSuggestionsRoute(navigator, appModel, [...appModel.favorites] as WordPair[]));
}

/**
 * Rows come from the route's fixed list and hearts from the live model, so a pair un-hearted by
 * mistake stays in view and can be added back.
 */
function SavedSuggestions({ route }: { route: SavedSuggestionsRoute }) {
  // Watching the model renders the page again after a toggle, which is what updates the hearts.
  const appModel = useWatchModel(AppModel);
  return (
    <div className={`${styles.page} ${styles.saved}`} data-testid="saved-suggestions">
      <div className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label="back" data-testid="saved-back" onClick={() => route.close()}>
          <DemoIcon name="back" />
        </button>
        <span className={styles.appBarTitle}>Saved Suggestions</span>
      </div>
      <div className={styles.list}>
        {route.saved.map((pair, i) => (
          <div
            key={i}
            className={styles.row}
            role="button"
            tabIndex={0}
            data-testid="saved-row"
            onClick={() => KavraNavigator.getInstance().jumpTo(Routes.nameOf(Routes.testPage), { args: { title: `${pair.asPascalCase} - diy` } })}
          >
            <span className={styles.rowText}>{pair.asPascalCase}</span>
            <HeartButton pair={pair} appModel={appModel} />
          </div>
        ))}
      </div>
    </div>
  );
}
