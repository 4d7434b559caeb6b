// A long JSON body whose list is read in slices: the beginning at once (the object with the
// list's first items), the rest of the body decoded and its items parsed a slice at a time, so
// that no task holds the page for long and the first rows need not wait for the whole answer.
// What the slices give in the end is what JSON.parse of the whole body gives. Loaded with the
// first such body.
import { taskScheduler } from '@/platform/task_scheduler';
import { SLICED_BODY_BYTES, decodeJsonBody } from './json_body';
import { TextEnded, findList, nextRun, parseAround, parseRun } from './json_list_text';

/** Bytes of the beginning decoded first, growing fourfold while its first items are not all in it. */
const FIRST_BYTES = 64 * 1024;
/** Bytes decoded per slice. */
const DECODE_BYTES = 512 * 1024;
/** Characters of items parsed per slice. */
const RUN_CHARS = 192 * 1024;

/** How the rest ends: the object around the list (the list left empty), or the body parsed whole. */
export type ListEnd =
  | { kind: 'end'; around: Record<string, unknown> }
  /** The list was not the one the object ends up with: the items given before are not its own. */
  | { kind: 'whole'; json: unknown };

/** One slice of the rest: items (none for a slice that only decoded), or how it ends. */
export type ListStep = { kind: 'items'; items: unknown[] } | ListEnd;

/**
 * A later task: of the lowest priority where the browser has them, so that frames (the first
 * rows drawn) and the page's own tasks come first; else the next timer task.
 */
function laterTask(): Promise<void> {
  const tasks = taskScheduler();
  if (typeof tasks?.postTask === 'function') return tasks.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface ListBody {
  /** The body's JSON; while `rest` is left, with only the first items in its list. */
  start: unknown;
  /** The rest of the body, or null when `start` is all of it. */
  rest: ListRest | null;
}

/** The rest of a body after its first items, read with `step`, one slice per call. */
export class ListRest {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly parts: string[] = [];
  private decoded = 0;
  private text = '';
  private ended = false;

  constructor(
    private readonly body: Uint8Array,
    private readonly key: string,
    /** Index of the list's "[" in the text. */
    private readonly open: number,
    /** Index where the next run of items begins. */
    private at: number,
  ) {}

  /**
   * Reads the rest a slice per task, after `items`: `read` reads a slice's items from their index
   * in the list on. Gives the object around the list (with the list left empty), or, `whole`, the
   * body parsed whole (whose list the items are not). Stops between slices once `signal` aborts.
   */
  async readInTasks<I>(items: I[], read: (raw: unknown[], from: number) => I[], signal?: AbortSignal): Promise<{ json: unknown; whole: boolean }> {
    for (;;) {
      await laterTask();
      signal?.throwIfAborted();
      const step = this.step();
      if (step.kind !== 'items') return step.kind === 'end' ? { json: step.around, whole: false } : { json: step.json, whole: true };
      items.push(...read(step.items, items.length));
    }
  }

  step(): ListStep {
    if (this.decoded < this.body.length) {
      const end = Math.min(this.body.length, this.decoded + DECODE_BYTES);
      this.parts.push(this.decoder.decode(this.body.subarray(this.decoded, end), { stream: end < this.body.length }));
      this.decoded = end;
      if (end === this.body.length) this.text = this.parts.splice(0).join('');
      return { kind: 'items', items: [] };
    }
    try {
      if (this.ended) {
        const around = parseAround(this.text, this.open, this.at - 1, this.key);
        return around === null ? { kind: 'whole', json: JSON.parse(this.text) } : { kind: 'end', around };
      }
      const run = nextRun(this.text, this.at, Infinity, RUN_CHARS);
      this.at = run.end + 1;
      this.ended = run.last;
      return { kind: 'items', items: parseRun(this.text, run) };
    } catch (error) {
      // A text cut short: JSON.parse names the fault.
      if (error instanceof TextEnded) return { kind: 'whole', json: JSON.parse(this.text) };
      throw error;
    }
  }
}

/**
 * Whether the body ends in "]" and "}": an object whose last key may hold the list. The keys
 * before the list are all the first rows are read with; when others follow it, the body is read
 * whole (a later key holding a list is not told apart: its value comes with the end).
 */
function mayEndWithList(body: Uint8Array): boolean {
  const space = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
  let i = body.length - 1;
  while (i >= 0 && space(body[i])) i--;
  if (body[i] !== 0x7d) return false;
  i--;
  while (i >= 0 && space(body[i])) i--;
  return body[i] === 0x5d;
}

/**
 * The beginning of a body whose top-level `key` holds a list: the object with the list's first
 * `count` items and the rest to read. A short body, one whose list holds no more than `count`
 * items or one that is not an object with such a list is decoded whole (and fails as a whole
 * body does). Malformed UTF-8 or JSON in the part read now fails now; in the rest, when its
 * slice is read.
 */
export function readListStart(body: Uint8Array, key: string, count: number): ListBody {
  if (body.length < SLICED_BODY_BYTES || !mayEndWithList(body)) return { start: decodeJsonBody(body), rest: null };
  for (let size = FIRST_BYTES; ; size *= 4) {
    const whole = size >= body.length;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body.subarray(0, size), { stream: !whole });
    try {
      const open = findList(text, key);
      if (open === null) break;
      const run = nextRun(text, open + 1, count);
      if (run.last) break;
      const start = JSON.parse(`${text.slice(0, open)}[]}`) as Record<string, unknown>;
      start[key] = parseRun(text, run);
      return { start, rest: new ListRest(body, key, open, run.end + 1) };
    } catch (error) {
      if (!(error instanceof TextEnded)) throw error;
      // Cut short: a longer beginning, or, at the body's end, the whole body's own failure.
      if (whole) break;
    }
  }
  return { start: decodeJsonBody(body), rest: null };
}
