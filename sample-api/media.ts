// Media of the sample API: pictures drawn on request as SVG, and the committed test-pattern
// video (HLS and MP4), audio-only HLS and WebVTT subtitles under media/.
import { existsSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hash } from './seed';
import type { Reply } from './reply';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

export const MEDIA = {
  hls: '/media/video/hls/index.m3u8',
  mp4: '/media/video/test_pattern.mp4',
  audioHls: '/media/audio/hls/index.m3u8',
  subtitleTc: '/media/video/subtitle_tc.vtt',
  subtitleSc: '/media/video/subtitle_sc.vtt',
};

/** Address of a drawn picture: a coloured card that shows its label. */
export function imageUrl(base: string, label: string, width: number, height: number): string {
  return `${base}/media/img/${width}x${height}/${encodeURIComponent(label)}.svg`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function drawPicture(label: string, width: number, height: number): string {
  const h = hash(label);
  const hue = h % 360;
  const size = Math.max(10, Math.round(Math.min(width, height) / 8));
  const text = escapeXml(label.slice(0, 40));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,45%)"/>` +
    `<circle cx="${width * 0.8}" cy="${height * 0.25}" r="${Math.min(width, height) / 5}" fill="hsl(${(hue + 40) % 360},60%,60%)"/>` +
    `<text x="50%" y="55%" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle">${text}</text>` +
    `<text x="50%" y="55%" dy="${size * 1.4}" font-family="sans-serif" font-size="${Math.round(size * 0.6)}" fill="#fff" text-anchor="middle">${width}×${height}</text>` +
    `</svg>`
  );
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
    return { kind: 'text', status: 200, contentType: 'image/svg+xml', text: drawPicture(picture[3], width, height) };
  }
  const rel = path.slice('/media/'.length);
  const type = TYPES[extname(rel)];
  if (!type || !/^[a-z0-9_/.-]+$/.test(rel)) return null;
  const file = normalize(join(MEDIA_DIR, rel));
  if (!file.startsWith(MEDIA_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return { kind: 'file', file, contentType: type };
}
