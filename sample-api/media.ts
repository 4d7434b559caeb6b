// Media of the sample API: pictures drawn on request as SVG, and the committed test-pattern
// video (HLS and MP4), audio-only HLS and WebVTT subtitles under media/.
import { existsSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPicture } from './pictures';
import type { Reply } from './reply';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

export const MEDIA = {
  hls: '/media/video/hls/index.m3u8',
  mp4: '/media/video/test_pattern.mp4',
  audioHls: '/media/audio/hls/index.m3u8',
  liveVideo: '/media/live/video.m3u8',
  liveAudio: '/media/live/audio.m3u8',
  subtitleTc: '/media/video/subtitle_tc.vtt',
  subtitleSc: '/media/video/subtitle_sc.vtt',
};

/** Address of a drawn picture: a scene chosen by its label (see pictures.ts). */
export function imageUrl(base: string, label: string, width: number, height: number): string {
  return `${base}/media/img/${width}x${height}/${encodeURIComponent(label)}.svg`;
}

/** The label as imageUrl encoded it; a malformed escape is kept as it came. */
function decodeLabel(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
};

/** A drawn picture or a committed media file for a path under "/media/", else null. */
export function mediaReply(path: string): Reply | null {
  const picture = /^\/media\/img\/(\d{1,4})x(\d{1,4})\/(.+)\.svg$/.exec(path);
  if (picture) {
    const width = Math.max(1, Number(picture[1]));
    const height = Math.max(1, Number(picture[2]));
    return { kind: 'text', status: 200, contentType: 'image/svg+xml', text: drawPicture(decodeLabel(picture[3]), width, height) };
  }
  const rel = path.slice('/media/'.length);
  const type = TYPES[extname(rel)];
  if (!type || !/^[a-z0-9_/.-]+$/.test(rel)) return null;
  const file = normalize(join(MEDIA_DIR, rel));
  if (!file.startsWith(MEDIA_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return { kind: 'file', file, contentType: type };
}
