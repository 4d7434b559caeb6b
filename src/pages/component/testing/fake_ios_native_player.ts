// A scripted native side of the iOS player views for unit tests: records every call (per
// view and on the control channel) in one log, answers the current-time question as told,
// and sends native events on either channel.
import { NativeChannel } from '@/platform/method_channel';
import { IOS_PLAYER_CONTROL_CHANNEL, IOS_PLAYER_VIEW_TYPE, iosPlayerChannelName } from '@/platform/ios_player_channels';
import { registerViewFactory } from '@/platform/platform_views';

export interface FakeIosCall {
  /** The view id, or "control" for the shared channel. */
  on: number | 'control';
  method: string;
  arguments: unknown;
}

export class FakeIosNative {
  readonly log: FakeIosCall[] = [];
  readonly created: { id: number; params: Record<string, unknown> }[] = [];
  readonly disposed = new Set<number>();
  /** The seconds answered to "GET_PLAYER_CURRENT_TIME"; null: no answer. */
  currentTime: unknown = 0;
  private readonly channels = new Map<number, NativeChannel>();
  private readonly control = new NativeChannel(IOS_PLAYER_CONTROL_CHANNEL);

  install(): this {
    registerViewFactory(IOS_PLAYER_VIEW_TYPE, (_host, id, params) => {
      this.created.push({ id, params: params as Record<string, unknown> });
      const channel = new NativeChannel(iosPlayerChannelName(id));
      this.channels.set(id, channel);
      channel.setMethodCallHandler((call) => {
        this.log.push({ on: id, method: call.method, arguments: call.arguments ?? null });
        if (call.method === 'GET_PLAYER_CURRENT_TIME' && this.currentTime !== null) {
          void channel.invokeMethod('PLAYER_CURRENT_TIME', { player_current_time: this.currentTime }).catch(() => undefined);
        }
        return null;
      });
      return { dispose: () => this.disposed.add(id) };
    });
    this.control.setMethodCallHandler((call) => {
      this.log.push({ on: 'control', method: call.method, arguments: call.arguments ?? null });
      return null;
    });
    return this;
  }

  /** "view 3: PLAY", "control: REPLAY", ... */
  lines(): string[] {
    return this.log.map((c) => `${c.on === 'control' ? 'control' : `view ${c.on}`}: ${c.method}`);
  }

  /** The configurations of every "REPLAY", read from their JSON. */
  replays(): { playConfig: Record<string, unknown>; settingConfig: Record<string, unknown> }[] {
    return this.log
      .filter((c) => c.on === 'control' && c.method === 'REPLAY')
      .map((c) => JSON.parse((c.arguments as { playerConfigJson: string }).playerConfigJson) as never);
  }

  sendOnView(id: number, method: string, args?: unknown): Promise<unknown> {
    return this.channels.get(id)!.invokeMethod(method, args);
  }

  sendOnControl(method: string, args?: unknown): Promise<unknown> {
    return this.control.invokeMethod(method, args);
  }
}
