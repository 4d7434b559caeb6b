// The live channels' streams: live HLS playlists made of the committed clips' segments, looped
// without end. The window slides with the clock: the media sequence of a segment is its number
// counted from the epoch, so every request at the same instant gets the same window.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** Segments listed in a live window. */
export const LIVE_WINDOW = 5;

export type LiveKind = 'video' | 'audio';

interface Segment {
  /** Address relative to the live playlist. */
  uri: string;
  /** Seconds, as the clip's playlist gives it. */
  duration: number;
  durationText: string;
}

interface Clip {
  segments: Segment[];
  /** Milliseconds of one pass through the clip. */
  loopMs: number;
  targetDuration: number;
}

const CLIP_DIRS: Record<LiveKind, string> = { video: 'video/hls', audio: 'audio/hls' };
const clips = new Map<LiveKind, Clip>();

/** The segments of a committed on-demand playlist. */
function readClip(kind: LiveKind): Clip {
  let clip = clips.get(kind);
  if (clip) return clip;
  const text = readFileSync(join(MEDIA_DIR, CLIP_DIRS[kind], 'index.m3u8'), 'utf8');
  const segments: Segment[] = [];
  let duration: string | null = null;
  for (const line of text.split(/\r?\n/)) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) duration = inf[1];
    else if (duration !== null && line && !line.startsWith('#')) {
      // A sliver left at the clip's end (the sound's last frames) is not worth a segment of its own.
      if (Number(duration) >= 0.5) segments.push({ uri: `../${CLIP_DIRS[kind]}/${line}`, duration: Number(duration), durationText: duration });
      duration = null;
    }
  }
  const loopMs = Math.round(segments.reduce((sum, s) => sum + s.duration, 0) * 1000);
  const targetDuration = Math.max(1, ...segments.map((s) => Math.round(s.duration)));
  clip = { segments, loopMs, targetDuration };
  clips.set(kind, clip);
  return clip;
}

/** Absolute number of the segment that is being "recorded" at an instant. */
function sequenceAt(clip: Clip, now: number): number {
  const t = Math.max(0, now);
  const loops = Math.floor(t / clip.loopMs);
  let offset = (t - loops * clip.loopMs) / 1000;
  let index = 0;
  while (index < clip.segments.length - 1 && offset >= clip.segments[index].duration) {
    offset -= clip.segments[index].duration;
    index++;
  }
  return loops * clip.segments.length + index;
}

/**
 * The live playlist at an instant: the last LIVE_WINDOW whole segments, no end tag. Each pass
 * through the clip starts its timestamps again, so a discontinuity precedes it.
 */
export function livePlaylist(kind: LiveKind, now: number): string {
  const clip = readClip(kind);
  const count = clip.segments.length;
  const first = Math.max(0, sequenceAt(clip, now) - LIVE_WINDOW);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${clip.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let seq = first; seq < first + LIVE_WINDOW; seq++) {
    const segment = clip.segments[seq % count];
    if (seq > first && seq % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.durationText},`, segment.uri);
  }
  return lines.join('\n') + '\n';
}
