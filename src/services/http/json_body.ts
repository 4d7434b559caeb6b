// JSON bodies as UTF-8 bytes, decoded whole. (A long body whose list is read in slices: see
// json_list_body.)
import { taskScheduler } from '@/platform/task_scheduler';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes the whole body as UTF-8 (malformed bytes fail) and parses it as JSON. */
export function decodeJsonBody(body: Uint8Array): unknown {
  return JSON.parse(utf8.decode(body));
}

/** Bodies of this many bytes and more are decoded in one task and parsed in the next. */
const SPLIT_BODY_BYTES = 1 << 20;

/** As `decodeJsonBody`; a long body in two tasks, so that neither holds the page for long. */
export async function decodeJsonBodyInTasks(body: Uint8Array): Promise<unknown> {
  if (body.length < SPLIT_BODY_BYTES) return decodeJsonBody(body);
  const text = utf8.decode(body);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return JSON.parse(text);
}

/**
 * Lets the page run what waits (a frame, input) and goes on ahead of other tasks, where the
 * browser can do so; elsewhere goes on at once. Between reading a reply and what its caller does
 * with it, so that neither task holds both.
 */
export function yieldToPage(): Promise<void> {
  const tasks = taskScheduler();
  return typeof tasks?.yield === 'function' ? tasks.yield() : Promise.resolve();
}

/** Bodies shorter than this are decoded whole, at once, even where their list could be read in slices. */
export const SLICED_BODY_BYTES = 256 * 1024;
