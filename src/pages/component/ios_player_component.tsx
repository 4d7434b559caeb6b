// The iOS native player view: one platform view, its own channel, the control channel that
// every view shares, "PLAY" 300 ms after the view exists, the native events as callbacks
// and "STOP" when it goes. The shared channel speaks to the newest mounted view.
import { useLayoutEffect, useRef, useState } from 'react';
import type { MethodCall, MethodChannel } from '@/platform/method_channel';
import { IOS_PLAYER_VIEW_TYPE, iosPlayerChannel, iosPlayerControlChannel } from '@/platform/ios_player_channels';
import { PlatformViewHost } from '@/platform/platform_view_host';
import { registerTestReset } from '@/platform/test_reset';
import { Storage } from '@/services/storage/storage';
import { IOSPlayerComponentReplay, IOSPlayerComponentStop } from '@/utils/app_events';
import { useViewContext, type ViewContext } from '@/utils/common_utils';
import { EventBusUtil, type EventSubscription } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { IOSPlayerHelper, abandonCurrentTime, completeCurrentTime, type IOSPlayerParams } from './ios_player_helper';
import styles from './ios_player.module.css';

export const PLAY_DELAY_MS = 300;

export interface IOSPlayerComponentProps {
  params: IOSPlayerParams;
  onPlatfromViewCreated?: ((viewId: number) => void) | null;
  onPlayerCompleted?: (() => void) | null;
  onQualityChanged?: ((quality: string) => void) | null;
  onAudioChannelChanged?: ((track: string) => void) | null;
  onInteractiveItemPressed?: ((index: number) => void) | null;
  onPlayingFailed?: (() => void) | null;
  onInteractiveButtonPressed?: (() => void) | null;
  onIOSPIPStatusChanged?: ((active: boolean) => void) | null;
  onSettingButtonPressed?: (() => void) | null;
  onReadyToPlay?: (() => void) | null;
  audioOnly?: boolean;
  onSubtitleChanged?: ((subtitle: string) => void) | null;
  onAdsStarted?: (() => void) | null;
  onAdsCompleted?: (() => void) | null;
}

/**
 * Failures of channel calls and bad native arguments are logged here instead of thrown, since
 * nobody awaits them. A stack is passed along only for a real Error.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Native arguments are untyped. Null, a number or a string gives undefined here, so a missing
 * payload does not throw and each caller picks its own fallback.
 */
function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

/** Components that bound the shared channel, oldest first; the last one hears it. */
let bound: IOSPlayerComponentState[] = [];
/**
 * Set while at least one component is bound, and null again once the last has gone.
 */
let control: MethodChannel | null = null;

/**
 * Binding again moves a component to the end instead of listing it twice. The handler is installed
 * once and looks up the last entry for each call, so later binds and unbinds change the listener
 * without touching the channel.
 */
function bindShared(state: IOSPlayerComponentState): void {
  bound = [...bound.filter((each) => each !== state), state];
  if (control) return;
  control = iosPlayerControlChannel();
  control.setMethodCallHandler((call) => {
    bound.at(-1)?.handleShared(call);
    return null;
  });
}

/**
 * With a, b bound, removing b hands the channel back to a, while removing a leaves b as the
 * listener.
 */
function unbindShared(state: IOSPlayerComponentState): void {
  bound = bound.filter((each) => each !== state);
  if (bound.length > 0 || !control) return;
  // No component left: the shared channel's messages are dropped.
  control.setMethodCallHandler(null);
  control = null;
}

// Module variables survive from one test to the next; without this a component left over from an
// earlier test could still be the listener.
registerTestReset(() => {
  bound = [];
  control = null;
});

/**
 * Holds what must outlast a render: the channel, the event subscriptions and the play timer. The
 * order is onPlatformViewCreated, then initState, and dispose at the end. Messages go out through
 * send; native events come in through handleView or handleShared and leave as calls on the current
 * widget.
 */
export class IOSPlayerComponentState {
  viewChannel: MethodChannel | null = null;
  viewId: number | null = null;
  onPlayerReplay: EventSubscription | null = null;
  onPlayerStop: EventSubscription | null = null;
  playTimer: ReturnType<typeof setTimeout> | null = null;
  mounted = false;

  constructor(
    public widget: IOSPlayerComponentProps,
    private readonly context: () => ViewContext,
  ) {}

  /**
   * Both events go through send, so each mounted component answers them, not just the newest one.
   */
  initState(): void {
    this.mounted = true;
    this.onPlayerReplay = EventBusUtil.listen(IOSPlayerComponentReplay, () => this.send('LIVE_PLAY'));
    this.onPlayerStop = EventBusUtil.listen(IOSPlayerComponentStop, () => this.send('STOP'));
  }

  /** The platform made the native view with this id. */
  onPlatformViewCreated(viewId: number): void {
    // The view is made in the host's layout effect, before this component's initState.
    this.viewId = viewId;
    // The channel is set before play starts its timer, because send drops a message that has no
    // channel. By the time the timer fires, initState has set mounted.
    this.viewChannel = iosPlayerChannel(viewId);
    this.play();
    this.viewChannel.setMethodCallHandler((call) => {
      this.handleView(call);
      return null;
    });
    bindShared(this);
    this.widget.onPlatfromViewCreated?.(viewId);
  }

  /**
   * A second call within the delay restarts the timer, so one "PLAY" results and not two. The
   * params are read when the timer fires, which means that props changed during the 300 ms are the
   * ones sent.
   */
  private play(): void {
    if (this.playTimer !== null) clearTimeout(this.playTimer);
    this.playTimer = setTimeout(() => {
      this.playTimer = null;
      if (this.mounted) this.send('PLAY', this.widget.params);
    }, PLAY_DELAY_MS);
  }

  /**
   * Does not wait for the native side. Without a channel the message is dropped silently, and a
   * rejected call ends in report.
   */
  private send(method: string, args?: unknown): void {
    if (!this.viewChannel) return;
    void this.viewChannel.invokeMethod(method, args).catch(report);
  }

  handleView(call: MethodCall): void {
    const w = this.widget;
    switch (call.method) {
      case 'ON_INTERACTIVE_LIVE_ITEM_CLICKED': {
        // An index of 2 or 0 is passed on; a missing one, "2" or 1.5 is reported and the callback
        // is not run.
        const index = field(call.arguments, 'index');
        if (typeof index === 'number' && Number.isInteger(index)) w.onInteractiveItemPressed?.(index);
        else report(new TypeError(`ON_INTERACTIVE_LIVE_ITEM_CLICKED: not an index: ${JSON.stringify(index ?? null)}`));
        break;
      }
      case 'ON_INTERACTIVE_LIVE_BUTTON_CLICKED':
        w.onInteractiveButtonPressed?.();
        break;
      case 'MUTE':
        // Anything but a real true, a missing value included, is stored as false.
        void Storage.getInstance().setAutoMute(field(call.arguments, 'isMuted') === true);
        break;
      case 'PLAYER_CURRENT_TIME':
        // The answer to a current-time question arrives as its own event, and the view id leads it
        // to the question asked of this view.
        if (this.viewId !== null) completeCurrentTime(this.viewId, call.arguments);
        break;
      // The audio-only view has no control channel: it tells its end on its own.
      case 'ON_COMPLETION':
        // An ordinary view ignores this event here, because its completion arrives through
        // handleShared; acting on both channels could run the callback twice.
        if (w.audioOnly === true) w.onPlayerCompleted?.();
        break;
      case 'ON_PLAYING_FAILED':
        if (w.audioOnly === true) w.onPlayingFailed?.();
        break;
      default:
        break;
    }
  }

  /**
   * Called just for the newest bound component. A missing text payload becomes an empty string, so
   * the callbacks are always given a string.
   */
  handleShared(call: MethodCall): void {
    const w = this.widget;
    switch (call.method) {
      case 'READY_TO_PLAY':
        w.onReadyToPlay?.();
        break;
      case 'ADS_STARTED':
        w.onAdsStarted?.();
        break;
      case 'ADS_COMPLETED':
        w.onAdsCompleted?.();
        break;
      case 'CHANGE_SUBTITLE':
        w.onSubtitleChanged?.(String(field(call.arguments, 'subtitle') ?? ''));
        break;
      case 'CHANGE_QUALITY':
        w.onQualityChanged?.(String(field(call.arguments, 'quality') ?? ''));
        break;
      case 'CHANGE_AUDIO_CHANNEL': {
        const label = String(field(call.arguments, 'audio_channel') ?? '');
        // The helper is built per event from the context of the moment, so a change of script is
        // respected. Every label that it does not take for Mandarin counts as "can".
        w.onAudioChannelChanged?.(new IOSPlayerHelper(this.context()).isMandarinLabel(label) ? 'man' : 'can');
        break;
      }
      case 'ON_COMPLETION':
        w.onPlayerCompleted?.();
        break;
      case 'ON_IOS_PIP_START':
        w.onIOSPIPStatusChanged?.(true);
        break;
      case 'ON_IOS_PIP_STOP':
        w.onIOSPIPStatusChanged?.(false);
        break;
      case 'ON_SETTING_BUTTON_CLICKED':
        w.onSettingButtonPressed?.();
        break;
      case 'ON_PLAYING_FAILED':
        w.onPlayingFailed?.();
        break;
      default:
        break;
    }
  }

  /**
   * The timer is cleared first so that no "PLAY" can follow the "STOP". "STOP" itself goes out
   * even when "PLAY" was never sent, as long as the view was created. A current-time question
   * still open for this view is given up last.
   */
  dispose(): void {
    this.mounted = false;
    if (this.playTimer !== null) clearTimeout(this.playTimer);
    this.playTimer = null;
    this.onPlayerReplay?.cancel();
    this.onPlayerStop?.cancel();
    this.onPlayerReplay = null;
    this.onPlayerStop = null;
    this.send('STOP');
    this.viewChannel?.setMethodCallHandler(null);
    unbindShared(this);
    if (this.viewId !== null) abandonCurrentTime(this.viewId);
  }
}

export function IOSPlayerComponent(props: IOSPlayerComponentProps) {
  const context = useViewContext();
  const contextRef = useRef(context);
  const [state] = useState(() => new IOSPlayerComponentState(props, () => contextRef.current));
  // Set during render, so an event that arrives later calls the newest callbacks and not those of
  // the first render.
  state.widget = props;
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const singleton = Singleton.instance;
  const size = props.audioOnly
    ? { width: 0.001, height: 0.001 }
    : { width: singleton.width, height: (singleton.width * 9) / 16 };
  return (
    <div className={styles.component} style={size} dir="ltr" data-testid="ios-player-component">
      <PlatformViewHost
        viewType={IOS_PLAYER_VIEW_TYPE}
        creationParams={props.params}
        onPlatformViewCreated={(id) => state.onPlatformViewCreated(id)}
        className={styles.host}
      />
    </div>
  );
}
