// Native side of the Android player view "and-qbx-player": one media engine per view and
// its channel "and-qbx-method-channel_<id>". Creation only prepares the view (nothing plays);
// "UPDATE_PARAMS" plays the merged parameters. "youbora_params" and the DRM keys are kept
// in the view's record for tests and never sent or fetched anywhere. The view and its engine
// load with the first view; calls that come earlier wait for them, in order.
import { keptLoader } from '@/platform/kept_loader';
import { adClipAhead } from './ad_clip_ahead';
import { NativeChannel } from '@/platform/method_channel';
import { ANDROID_PLAYER_CHANNEL_PREFIX, ANDROID_PLAYER_VIEW_TYPE, androidPlayerChannelName } from '@/platform/player_channels';
import { registerViewFactory, type PlatformView } from '@/platform/platform_views';
import { registerTestControl } from '@/platform/test_controls';
import { registerTestReset } from '@/platform/test_reset';
import type { AndroidPlayerRecord, AndroidPlayerView } from './android_player_view';
import { keep } from './record_log';
import type { MediaEngine } from './media_engine';

export { ANDROID_PLAYER_VIEW_TYPE, ANDROID_PLAYER_CHANNEL_PREFIX };
export type { AndroidPlayerRecord };

type ViewModule = typeof import('./android_player_view');

const loadViewModule: () => Promise<ViewModule> = keptLoader(() => import('./android_player_view'));

/** Loads the view and gets its first play ready, before the app creates a view. */
function prepare(): void {
  const clip = adClipAhead();
  clip.catch(() => undefined);
  void loadViewModule()
    .then((module) => module.preparePlayback(clip))
    .catch(() => undefined);
}

const records = new Map<number, AndroidPlayerRecord>();
const views = new Map<number, AndroidPlayerView>();
const pending = new Map<number, () => void>();

/** Records of gone views kept for tests. */
const GONE_RECORDS_KEPT = 20;

function forgetOldRecords(): void {
  const gone = [...records.values()].filter((r) => r.disposed);
  for (const record of gone.slice(0, Math.max(0, gone.length - GONE_RECORDS_KEPT))) records.delete(record.id);
}

function asParams(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function createView(host: HTMLElement, id: number, creationParams: unknown): PlatformView {
  const record: AndroidPlayerRecord = {
    id,
    creationParams: asParams(creationParams),
    params: null,
    received: [],
    sent: [],
    disposed: false,
  };
  records.set(id, record);
  const channel = new NativeChannel(androidPlayerChannelName(id));
  let closed = false;
  const send = (method: string, args?: unknown) => {
    if (closed) return;
    keep(record.sent, { method, arguments: args ?? null });
    void channel.invokeMethod(method, args).catch(() => undefined);
  };
  const close = () => {
    closed = true;
    record.disposed = true;
    forgetOldRecords();
    channel.setMethodCallHandler(null);
    views.delete(id);
    pending.delete(id);
  };
  const ready = loadViewModule().then((module) => {
    if (closed) return null;
    const view = new module.AndroidPlayerView(host, record, send, close);
    views.set(id, view);
    return view;
  });
  // A view whose code could not load answers each call with that failure.
  ready.catch(() => undefined);
  channel.setMethodCallHandler(async (call) => {
    const view = await ready;
    if (!view) throw new Error('The player view is gone');
    return view.onCall(call);
  });
  pending.set(id, close);
  return {
    dispose: () => {
      const view = views.get(id);
      if (view) view.dispose();
      else close();
    },
  };
}

/** What tests can see and do on the Android player views. */
export const AndroidPlayerNativeControl = {
  records(): AndroidPlayerRecord[] {
    return [...records.values()];
  },
  record(id: number): AndroidPlayerRecord | undefined {
    return records.get(id);
  },
  engine(id: number): MediaEngine | undefined {
    return views.get(id)?.engine;
  },
  /** Sends a native event of the view to the app. */
  raise(id: number, method: string, args?: unknown): void {
    views.get(id)?.send(method, args);
  },
  /** Turns the device: every playing view reports it. */
  rotate(landscape: boolean): void {
    for (const view of views.values()) view.rotate(landscape);
  },
  reset(): void {
    for (const view of [...views.values()]) view.dispose();
    for (const close of [...pending.values()]) close();
    views.clear();
    pending.clear();
    records.clear();
  },
};

registerTestReset(() => AndroidPlayerNativeControl.reset());

export function installAndroidPlayerNative(): void {
  registerViewFactory(ANDROID_PLAYER_VIEW_TYPE, createView, prepare);
  registerTestControl('androidPlayer', AndroidPlayerNativeControl);
}
