// A scripted native side of one Android player view for unit tests: records the calls it
// gets, answers "GET_POSITION" and "PIP" as told, and sends native events.
import { NativeChannel } from '@/platform/method_channel';
import { ANDROID_PLAYER_CHANNEL_PREFIX } from '@/platform/player_channels';

export class FakeNativePlayer {
  readonly calls: { method: string; arguments: unknown }[] = [];
  position: unknown = 0;
  pipAnswer: unknown = true;
  private readonly channel: NativeChannel;

  constructor(readonly viewId: number) {
    this.channel = new NativeChannel(`${ANDROID_PLAYER_CHANNEL_PREFIX}_${viewId}`);
    this.channel.setMethodCallHandler((call) => {
      this.calls.push({ method: call.method, arguments: call.arguments ?? null });
      if (call.method === 'GET_POSITION') return typeof this.position === 'function' ? this.position() : this.position;
      if (call.method === 'PIP') return this.pipAnswer;
      return null;
    });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The argument maps of every "UPDATE_PARAMS". */
  loads(): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === 'UPDATE_PARAMS').map((c) => c.arguments as Record<string, unknown>);
  }

  send(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }
}
