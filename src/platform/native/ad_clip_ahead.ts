// The ad clip asked for as soon as the app says a player is coming, before the player's own
// code has loaded: it then leaves ahead of the page's pictures. The engine keeps what it gets.
import { registerTestReset } from '@/platform/test_reset';

export const AD_CLIP_PATH = 'assets/ad/ad_clip.mp4';

let ahead: Promise<Blob> | null = null;

/** A clip's bytes; a reply other than 2xx fails. */
export function fetchClip(url: string): Promise<Blob> {
  return fetch(url).then((response) => {
    if (!response.ok) throw new Error(`ad clip ${response.status}`);
    return response.blob();
  });
}

/** The clip's bytes, fetched once; a failed fetch is forgotten, so the next call asks again. */
export function adClipAhead(): Promise<Blob> {
  if (ahead) return ahead;
  const fetched = fetchClip(AD_CLIP_PATH);
  ahead = fetched;
  fetched.catch(() => {
    if (ahead === fetched) ahead = null;
  });
  return fetched;
}

registerTestReset(() => {
  ahead = null;
});
