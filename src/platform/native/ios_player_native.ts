// Native side of the iOS player view "and-qbx-player": one media engine per view, its channel
// "flutter.native.channel.qbxplayer-<id>" and the control channel that every view shares.
// Creation only prepares the view; "PLAY" plays the creation map. "REPLAY" on the control
// channel goes to the last view still alive that was sent "PLAY" or "REPLAY" (audio-only
// views aside). Picture-in-picture is also told on the public channel. The FairPlay
// addresses and "youbora_params" stay in the view's record and are never fetched or sent.
// The view and its engine load with the first view; calls that come earlier wait, in order.
import { keptLoader } from '@/platform/kept_loader';
import { adClipAhead } from './ad_clip_ahead';
import { NativeChannel, notImplemented } from '@/platform/method_channel';
import { IOS_PLAYER_CONTROL_CHANNEL, IOS_PLAYER_VIEW_TYPE, iosPlayerChannelName } from '@/platform/ios_player_channels';
import { PUBLIC_CHANNEL } from '@/platform/public_channel';
import { registerViewFactory, type PlatformView } from '@/platform/platform_views';
import { registerTestControl } from '@/platform/test_controls';
import { registerTestReset } from '@/platform/test_reset';
import type { IosPlayerRecord, IosPlayerView, IosSendTarget } from './ios_player_view';
import type { MediaEngine } from './media_engine';
import { keep } from './record_log';

export type { IosPlayerRecord };

type ViewModule = typeof import('./ios_player_view');

const loadViewModule: () => Promise<ViewModule> = keptLoader(() => import('./ios_player_view'));

/** Loads the view and gets its first play ready, before the app creates a view. */
function prepare(): void {
  const clip = adClipAhead();
  clip.catch(() => undefined);
  void loadViewModule()
    .then((module) => module.preparePlayback(clip))
    .catch(() => undefined);
}

const records = new Map<number, IosPlayerRecord>();
const views = new Map<number, IosPlayerView>();
const ready = new Map<number, Promise<IosPlayerView | null>>();
const closers = new Map<number, () => void>();
/** Video views in the order they were last sent "PLAY" or "REPLAY". */
let playOrder: number[] = [];
let control: NativeChannel | null = null;
let publicChannel: NativeChannel | null = null;

/** Records of gone views kept for tests. */
const GONE_RECORDS_KEPT = 20;

function forgetOldRecords(): void {
  const gone = [...records.values()].filter((r) => r.disposed);
  for (const record of gone.slice(0, Math.max(0, gone.length - GONE_RECORDS_KEPT))) records.delete(record.id);
}

function asParams(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function touch(id: number): void {
  playOrder = [...playOrder.filter((each) => each !== id), id];
}

function createView(host: HTMLElement, id: number, creationParams: unknown): PlatformView {
  const params = asParams(creationParams);
  const record: IosPlayerRecord = {
    id,
    creationParams: params,
    audioOnly: params['isAudioOnly'] === true,
    played: [],
    received: [],
    sent: [],
    interactiveState: null,
    disposed: false,
  };
  records.set(id, record);
  const channel = new NativeChannel(iosPlayerChannelName(id));
  let closed = false;
  const send = (target: IosSendTarget, method: string, args?: unknown) => {
    if (closed) return;
    keep(record.sent, { channel: target, method, arguments: args ?? null });
    const on = target === 'view' ? channel : target === 'control' ? control : publicChannel;
    void on?.invokeMethod(method, args).catch(() => undefined);
  };
  const close = () => {
    closed = true;
    record.disposed = true;
    forgetOldRecords();
    // The app's "STOP" of a view it is removing arrives after the view went: it is taken
    // quietly, anything else is refused.
    channel.setMethodCallHandler((call) => {
      channel.setMethodCallHandler(null);
      if (call.method !== 'STOP') return notImplemented;
      keep(record.received, { method: call.method, arguments: null });
      return null;
    });
    views.delete(id);
    ready.delete(id);
    closers.delete(id);
    playOrder = playOrder.filter((each) => each !== id);
  };
  const loaded = loadViewModule().then((module) => {
    if (closed) return null;
    const view = new module.IosPlayerView(host, record, send, close);
    views.set(id, view);
    return view;
  });
  ready.set(id, loaded);
  // A view whose code could not load answers each call with that failure.
  loaded.catch(() => undefined);
  channel.setMethodCallHandler(async (call) => {
    if (call.method === 'PLAY' && !record.audioOnly) touch(id);
    const view = await loaded;
    if (!view) throw new Error('The player view is gone');
    return view.onCall(call);
  });
  closers.set(id, close);
  return {
    dispose: () => {
      const view = views.get(id);
      if (view) view.dispose();
      else close();
    },
  };
}

function openControl(): void {
  control = new NativeChannel(IOS_PLAYER_CONTROL_CHANNEL);
  publicChannel = new NativeChannel(PUBLIC_CHANNEL);
  control.setMethodCallHandler(async (call) => {
    if (call.method !== 'REPLAY') return null;
    const target = playOrder.at(-1);
    if (target === undefined) return null;
    touch(target);
    const view = await ready.get(target);
    view?.replay(asParams(call.arguments));
    return null;
  });
}

/** What tests can see and do on the iOS player views. */
export const IosPlayerNativeControl = {
  records(): IosPlayerRecord[] {
    return [...records.values()];
  },
  record(id: number): IosPlayerRecord | undefined {
    return records.get(id);
  },
  engine(id: number): MediaEngine | undefined {
    return views.get(id)?.engine;
  },
  /** The view that a "REPLAY" would reach now. */
  replayTarget(): number | undefined {
    return playOrder.at(-1);
  },
  /** Sends a native event of the view to the app. */
  raise(id: number, target: IosSendTarget, method: string, args?: unknown): void {
    views.get(id)?.send(target, method, args);
  },
  reset(): void {
    for (const view of [...views.values()]) view.dispose();
    for (const close of [...closers.values()]) close();
    views.clear();
    ready.clear();
    closers.clear();
    records.clear();
    playOrder = [];
  },
};

registerTestReset(() => {
  IosPlayerNativeControl.reset();
  control?.setMethodCallHandler(null);
  control = null;
  publicChannel = null;
});

export function installIosPlayerNative(): void {
  registerViewFactory(IOS_PLAYER_VIEW_TYPE, createView, prepare);
  openControl();
  registerTestControl('iosPlayer', IosPlayerNativeControl);
}
