// A bare page: hls.js already loaded, from the play request to the first frame; twice.
import Hls from 'hls.js/light';

declare global {
  interface Window {
    playMs?: Promise<[number, number]>;
  }
}

const video = document.getElementById('video') as HTMLVideoElement;

function play(): Promise<{ ms: number; hls: Hls }> {
  return new Promise((resolve) => {
    const url = new URL('/media/video/hls/index.m3u8', location.href).href;
    const start = performance.now();
    const hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(video);
    void video.play().catch(() => undefined);
    video.requestVideoFrameCallback(() => resolve({ ms: performance.now() - start, hls }));
  });
}

window.playMs = (async () => {
  const first = await play();
  first.hls.destroy();
  video.removeAttribute('src');
  video.load();
  const later = await play();
  return [first.ms, later.ms];
})();
