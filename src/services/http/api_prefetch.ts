// Replies fetched ahead: a call run under `prefetchRequests` sends its request at once and
// keeps the reply for the first later call of the same request, which then reads, decodes,
// reports and raises it as if it had sent it itself. A reply nobody asks for is dropped.
import { registerTestReset } from '@/platform/test_reset';
import type { HttpClientReply, HttpClientRequest } from './http_client';

/** A kept reply older than this is not used. */
export const KEEP_MS = 10_000;

interface Kept {
  reply: Promise<HttpClientReply>;
  at: number;
  /** It failed before any reply came (offline, time-out): the taker sends again. */
  failed: boolean;
}

const kept = new Map<string, Kept>();
let capturing = false;

function keyOf(request: HttpClientRequest, timeoutMs: number | null): string | null {
  if (request.method !== 'GET' || request.body !== null) return null;
  return JSON.stringify([request.url.href, request.headers, timeoutMs]);
}

function dropExpired(now: number): void {
  for (const [key, entry] of kept) if (now - entry.at > KEEP_MS) kept.delete(key);
}

/**
 * Runs `start`, whose calls of the road send their requests and keep the replies instead of
 * reading them; their own promises never settle, so nothing is reported or shown for them.
 */
export function prefetchRequests(start: () => void): void {
  capturing = true;
  try {
    start();
  } catch {
    // a guess that cannot be built is simply not made
  } finally {
    capturing = false;
  }
}

/** Whether the road is sending under `prefetchRequests` now. */
export function isPrefetching(): boolean {
  return capturing;
}

/** Keeps the reply of a request sent ahead; false when the request cannot be kept. */
export function keepReply(
  request: HttpClientRequest,
  timeoutMs: number | null,
  send: () => Promise<HttpClientReply>,
): boolean {
  const key = keyOf(request, timeoutMs);
  if (key === null) return false;
  const now = performance.now();
  dropExpired(now);
  const entry: Kept = { reply: send(), at: now, failed: false };
  // Failures are dropped quietly; a taker that comes while the request is out sees the original promise.
  entry.reply.catch(() => {
    entry.failed = true;
  });
  kept.set(key, entry);
  return true;
}

/** The kept reply of this request, once; null when there is none, it is too old or it failed. */
export function takeKeptReply(request: HttpClientRequest, timeoutMs: number | null): Promise<HttpClientReply> | null {
  if (kept.size === 0) return null;
  dropExpired(performance.now());
  const key = keyOf(request, timeoutMs);
  const entry = key === null ? undefined : kept.get(key);
  if (!entry || key === null) return null;
  kept.delete(key);
  return entry.failed ? null : entry.reply;
}

/** Drops every kept reply. */
export function dropKeptReplies(): void {
  kept.clear();
}

registerTestReset(() => {
  kept.clear();
  capturing = false;
});
