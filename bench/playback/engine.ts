// The app's road: the Android player view and its channel; from "UPDATE_PARAMS" to "ON_PLAY"
// (sent at the first frame). The first play loads hls.js; a later play finds it loaded.
import { MethodChannel } from '../../src/platform/method_channel';
import { installAndroidPlayerNative } from '../../src/platform/native/android_player_native';
import { createPlatformView } from '../../src/platform/platform_views';

declare global {
  interface Window {
    playMs?: Promise<[number, number]>;
  }
}

installAndroidPlayerNative();
const host = document.getElementById('host')!;
let channel: MethodChannel | null = null;
let onPlay: () => void = () => undefined;
let onInit: () => void = () => undefined;
const initialised = new Promise<void>((resolve) => (onInit = resolve));
createPlatformView('and-qbx-player', host, { is_audio_only: false, AUTOMUTED: true }, (id) => {
  channel = new MethodChannel(`and-qbx-method-channel_${id}`);
  channel.setMethodCallHandler((call) => {
    if (call.method === 'ON_PLAY') onPlay();
    if (call.method === 'ON_INIT') onInit();
    return null;
  });
});

async function play(): Promise<number> {
  const url = new URL('/media/video/hls/index.m3u8', location.href).href;
  const played = new Promise<number>((resolve) => (onPlay = () => resolve(performance.now())));
  const start = performance.now();
  void channel!.invokeMethod('UPDATE_PARAMS', { video_path: url, wv_key: 'https://drm.test/k', start_time: 0, AUTOMUTED: true });
  return (await played) - start;
}

window.playMs = (async () => {
  // The view is ready once its native side says so.
  await initialised;
  const first = await play();
  await channel!.invokeMethod('STOP');
  return [first, await play()];
})();
