// The news channel's multi-window view: the player's interactive button fetches the layout in
// force and says which small windows to show; a tap on a small window brings its stream into
// the main window. The live rows share one state for the app's life; the live page has its own.
import type { LiveContentModel } from '@/model/data/live_model';
import { Env } from '@/model/env';
import { Platform } from '@/platform/platform';
import { UpdateIOSPlayerInteractiveLocationIndex, UpdateIOSPlayerLiveConfig } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { resolveLiveOptions } from '@/utils/player_utils';
import type { LivePlayerRef } from './live_player_handle';
import type { InteractiveWindowModel } from '@/model/data/interactive_model';
import { registerTestReset } from '@/platform/test_reset';
import { NewsService } from '@/services/news_service';
import { LogWrapper } from '@/utils/log_wrapper';
import { UIUtils, type InteractiveWindowPlaces } from '@/utils/ui_utils';

export class InteractiveState {
  /** The layout in force. */
  staticData: InteractiveWindowPlaces = defaultPlaces();
  /** The stream a small-window tap last put into the main window. */
  chosenUrl = '';
  /** The channel's own stream. */
  defaultUrl = '';
  windowModel: InteractiveWindowModel | null = null;
  /** The column in the main window. */
  columnKey: string | null;

  constructor(columnKey: string | null = null) {
    this.columnKey = columnKey;
  }
}

function places(partial: Partial<InteractiveWindowPlaces>): InteractiveWindowPlaces {
  return { leftTop: partial.leftTop ?? 'BG', leftBottom: partial.leftBottom ?? 'BG', right: partial.right ?? 'BG' };
}

function defaultPlaces(): InteractiveWindowPlaces {
  return places(UIUtils.getInteractiveWindow());
}

let rowState = new InteractiveState();
registerTestReset(() => {
  rowState = new InteractiveState();
});

/** The state of every live row, kept for the app's life. */
export function liveRowInteractive(): InteractiveState {
  return rowState;
}

/** What the rule drives: the row's or the page's player. */
export interface InteractiveTarget {
  /** Sends the window state (enable is always true). */
  sendState(state: number): void;
  /** Plays the checked-out stream of a tapped window in the main window. */
  switchStream(content: LiveContentModel, url: string): void | Promise<void>;
}

type Service = Pick<NewsService, 'getInteractiveWindow' | 'checkout'>;

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/** 0 both small windows, 1 only the upper one, 2 otherwise. */
export function windowState(layout: InteractiveWindowPlaces): number {
  const upper = layout.leftTop !== 'BG';
  const lower = layout.leftBottom !== 'BG';
  if (upper && lower) return 0;
  return upper ? 1 : 2;
}

function layoutNumber(gpo: string): number | null {
  return /^[+-]?\d+$/.test(gpo.trim()) ? Number.parseInt(gpo, 10) : null;
}

/**
 * The interactive button. `defaultUrl` renews the channel's own stream first (the rows pass
 * it at every press; the page sets it once after its first checkout and passes null).
 */
export async function interactiveBtn(
  state: InteractiveState,
  defaultUrl: string | null,
  target: InteractiveTarget,
  service: Service = NewsService.instance,
): Promise<void> {
  try {
    if (defaultUrl !== null) state.defaultUrl = defaultUrl;
    const model = await service.getInteractiveWindow();
    state.windowModel = model;
    const n = layoutNumber(model.content.gpo);
    if (n === null) throw new Error(`interactive layout is not a number: "${model.content.gpo}"`);
    if (n === 4) {
      target.sendState(3);
      return;
    }
    const base = state.chosenUrl !== '' ? state.chosenUrl : state.defaultUrl;
    const column = UIUtils.columnKeyRes(base, model.content.stream) || 'C';
    state.staticData = places(UIUtils.getInteractiveWindow({ rowKey: n, columnKey: column }));
    if (n < 0) return;
    state.columnKey = column;
    target.sendState(windowState(state.staticData));
  } catch (error) {
    report(error);
  }
}

/** A tap on small window `index` (0 the upper one). Nothing is committed before its checkout succeeds. */
export async function btnChange(
  state: InteractiveState,
  index: number,
  target: InteractiveTarget,
  service: Service = NewsService.instance,
): Promise<void> {
  try {
    const position = index === 0 ? 'leftTop' : 'leftBottom';
    if (state.staticData[position] === 'BG') return;
    const model = state.windowModel;
    if (!model || state.columnKey === null) return;
    const [url] = UIUtils.keyToUrl(position, state.columnKey, model.content.stream);
    if (url === '') return;
    const layout = places(UIUtils.getInteractiveWindow({ key: position, item: state.staticData }));
    const column = state.staticData[position];
    const checkout = await service.checkout(url);
    state.chosenUrl = url;
    state.columnKey = column;
    state.staticData = layout;
    await target.switchStream(checkout.content, url);
  } catch (error) {
    report(error);
  }
}

/** The rule's target for a live player: events on iOS, the wrapper's state on Android. */
export function playerTarget(player: LivePlayerRef): InteractiveTarget {
  if (Platform.isIOS) {
    return {
      sendState: (state) => EventBusUtil.fire(new UpdateIOSPlayerInteractiveLocationIndex(state)),
      switchStream: (content) => EventBusUtil.fire(new UpdateIOSPlayerLiveConfig(content)),
    };
  }
  return {
    sendState: (state) => player.current?.updateInterActive(state, true),
    switchStream: async (content) => {
      const options = resolveLiveOptions(content.url);
      const fallback = content.url.hd ?? content.url.sd ?? '';
      await player.current?.reloadPlayer(null, options, fallback, Env.wv_key + content.contentId, { forcedPlay: true, isInteractive: true });
    },
  };
}
