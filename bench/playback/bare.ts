// A bare page: hls.js already loaded, from the play request to the first frame.
import Hls from 'hls.js/light';

declare global {
  interface Window {
    playMs?: Promise<number>;
  }
}

const video = document.getElementById('video') as HTMLVideoElement;
window.playMs = new Promise<number>((resolve) => {
  const url = new URL('/media/video/hls/index.m3u8', location.href).href;
  const start = performance.now();
  const hls = new Hls();
  hls.loadSource(url);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
  video.requestVideoFrameCallback(() => resolve(performance.now() - start));
});
