// Fetches a photo as a stream (reporting bytes loaded and expected), decodes it and reads its
// pixel size. Only http and https addresses are fetched.
import { httpAddress } from '@/platform/http_address';

export interface LoadProgress {
  loaded: number;
  /** Absent when the server does not announce the size. */
  total: number | null;
}

export interface LoadedImage {
  /** An object URL of the fetched bytes; revoke it when done. */
  src: string;
  width: number;
  height: number;
}

export type DecodeImage = (src: string) => Promise<{ width: number; height: number }>;

export const decodeWithImageElement: DecodeImage = async (src) => {
  const image = new Image();
  image.src = src;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
};

export function isFetchableImageUrl(url: string): boolean {
  return httpAddress(url) !== null;
}

export async function loadImage(
  url: string,
  { signal, onProgress, decode = decodeWithImageElement, fetcher = fetch }: { signal?: AbortSignal; onProgress?: (p: LoadProgress) => void; decode?: DecodeImage; fetcher?: typeof fetch } = {},
): Promise<LoadedImage> {
  if (!isFetchableImageUrl(url)) throw new Error('Not an http or https image address');
  const response = await fetcher(url, { signal });
  if (!response.ok) throw new Error(`Image answered ${response.status}`);
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : null;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress?.({ loaded, total });
    }
  } else {
    const buffer = new Uint8Array(await response.arrayBuffer());
    chunks.push(buffer);
    onProgress?.({ loaded: buffer.byteLength, total });
  }
  const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
  const src = URL.createObjectURL(blob);
  try {
    const { width, height } = await decode(src);
    if (!(width > 0 && height > 0)) throw new Error('The image has no size');
    return { src, width, height };
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
}
