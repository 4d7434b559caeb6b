// A bare page: hls.js loaded with the page; a tap plays the clip given in the address
// ("src"); the time from the tap to the first frame is `window.frameMs`.
import Hls from 'hls.js/light';

declare global {
  interface Window {
    frameMs?: number;
  }
}

const video = document.getElementById('video') as HTMLVideoElement;
const button = document.getElementById('play') as HTMLButtonElement;
const src = new URL(location.href).searchParams.get('src') ?? '/media/video/hls/index.m3u8';

button.addEventListener('pointerdown', (event) => {
  const start = event.timeStamp;
  const hls = new Hls();
  hls.loadSource(new URL(src, location.href).href);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
  // Timed as the article page is: the frame's callback time.
  video.requestVideoFrameCallback((now) => (window.frameMs = now - start));
});
