/*
 * Runs loadImage against a fake fetch and a fake decoder, so no network or real image is needed.
 * The fake fetch streams chosen text parts with chosen headers and status, which lets the tests
 * check progress, the resulting blob source and size, and the ways a load can fail. The last table
 * checks which address schemes may be fetched at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFetchableImageUrl, loadImage, type LoadProgress } from './image_loader';

function streamed(parts: string[], headers: Record<string, string> = {}, status = 200): typeof fetch {
  return vi.fn(async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each part is queued as a chunk of its own, so a test expects one progress report per
        // part.
        for (const p of parts) controller.enqueue(new TextEncoder().encode(p));
        controller.close();
      },
    });
    return new Response(body, { status, headers });
  }) as unknown as typeof fetch;
}

/**
 * The size is fixed whatever the bytes are, so bodies such as 'abcd' pass as images.
 */
const decode = vi.fn(async () => ({ width: 1280, height: 720 }));

describe('loading a photo', () => {
  it('reports the bytes as they arrive, with the announced total, then the decoded size', async () => {
    const progress: LoadProgress[] = [];
    const image = await loadImage('https://img.test/a.svg', {
      fetcher: streamed(['abcd', 'efgh'], { 'content-length': '8', 'content-type': 'image/svg+xml' }),
      decode,
      onProgress: (p) => progress.push(p),
    });
    // loaded is a running sum, not the size of the chunk: 4, then 4 + 4 = 8.
    expect(progress).toEqual([
      { loaded: 4, total: 8 },
      { loaded: 8, total: 8 },
    ]);
    expect(image).toMatchObject({ width: 1280, height: 720 });
    expect(image.src).toMatch(/^blob:/);
  });

  it('has no total when the size is not announced', async () => {
    const progress: LoadProgress[] = [];
    await loadImage('https://img.test/a.svg', { fetcher: streamed(['abc']), decode, onProgress: (p) => progress.push(p) });
    // An unknown total is null, which keeps it apart from a size of 0.
    expect(progress).toEqual([{ loaded: 3, total: null }]);
  });

  it.each([
    ['an error status', streamed(['oops'], {}, 500), decode],
    ['an image without size', streamed(['x']), vi.fn(async () => ({ width: 0, height: 0 }))],
    ['a failed decode', streamed(['x']), vi.fn(async () => Promise.reject(new Error('bad image')))],
    ['a dropped connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch, decode],
  ])('fails on %s', async (_name, fetcher, dec) => {
    // Any rejection passes here; the message is not compared.
    await expect(loadImage('https://img.test/a.svg', { fetcher, decode: dec })).rejects.toThrow();
  });

  it.each([
    ['https://img.test/a.jpg', true],
    ['http://img.test/a.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///etc/passwd', false],
  ])('%s is fetched: %s', async (url, fetched) => {
    expect(isFetchableImageUrl(url)).toBe(fetched);
    const fetcher = streamed(['x']);
    if (!fetched) {
      await expect(loadImage(url, { fetcher, decode })).rejects.toThrow('Not an http or https image address');
      // The address is refused before any request goes out, not after a failed one.
      expect(fetcher).not.toHaveBeenCalled();
    }
  });
});
