// The text of a JSON object whose list is read a few items at a time: the scanner finds where
// the list and each of its items begin and end without building anything; each part is then
// given to JSON.parse on its own. Every character of the text is parsed in exactly one part (the
// object around the list, or one run of items), so a text JSON.parse would refuse fails too,
// only later.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The text ended inside a value: a longer text may go on. */
export class TextEnded extends Error {
  constructor() {
    super('JSON text ended inside a value');
    this.name = 'TextEnded';
  }
}

function unexpected(at: number): SyntaxError {
  return new SyntaxError(`Unexpected token in JSON at position ${at}`);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  if (at >= text.length) throw new TextEnded();
  return at;
}

/** The index after the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new TextEnded();
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * The index after the value that begins at `at`. Brackets are only counted, not matched, and
 * numbers and words are not read: what the scanner lets through, JSON.parse refuses.
 */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = stringEnd(text, i);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return i + 1;
      i++;
    }
    throw new TextEnded();
  }
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE || isSpace(c)) break;
    i++;
  }
  if (i === at) throw unexpected(at);
  if (i >= text.length) throw new TextEnded();
  return i;
}

/**
 * Where the list under the top-level `key` opens (the index of its "["), or null when the text is
 * not an object holding a list under that key (then it is read whole). The key is matched as
 * written, without escapes.
 */
export function findList(text: string, key: string): number | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACE) return null;
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_BRACE) return null;
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) return null;
    const keyEnd = stringEnd(text, i);
    const name = text.slice(i + 1, keyEnd - 1);
    i = skipSpace(text, keyEnd);
    if (text.charCodeAt(i) !== COLON) return null;
    i = skipSpace(text, i + 1);
    if (name === key) return text.charCodeAt(i) === OPEN_BRACKET ? i : null;
    i = skipSpace(text, valueEnd(text, i));
    const c = text.charCodeAt(i);
    if (c !== COMMA) return null;
    i = skipSpace(text, i + 1);
  }
}

/** A run of a list's items: from `from` (after the "[" or a ",") to `end` (at the "," or "]" after its last item). */
export interface ItemRun {
  from: number;
  end: number;
  count: number;
  /** The list's "]" is at `end`. */
  last: boolean;
}

/**
 * The next run of items from `from` (just after the list's "[" or after the "," that ends the
 * previous run): `count` items, or fewer when the list ends first, or as many as fit in about
 * `chars` characters (at least one).
 */
export function nextRun(text: string, from: number, count: number, chars = Infinity): ItemRun {
  let i = skipSpace(text, from);
  const atOpen = text.charCodeAt(from - 1) === OPEN_BRACKET;
  if (atOpen && text.charCodeAt(i) === CLOSE_BRACKET) return { from, end: i, count: 0, last: true };
  let n = 0;
  for (;;) {
    i = skipSpace(text, valueEnd(text, i));
    n++;
    const c = text.charCodeAt(i);
    if (c === CLOSE_BRACKET) return { from, end: i, count: n, last: true };
    if (c !== COMMA) throw unexpected(i);
    if (n >= count || i - from >= chars) return { from, end: i, count: n, last: false };
    i = skipSpace(text, i + 1);
  }
}

/** The items of a run, parsed. */
export function parseRun(text: string, run: ItemRun): unknown[] {
  return run.count === 0 ? [] : (JSON.parse(`[${text.slice(run.from, run.end)}]`) as unknown[]);
}

/**
 * The object around the list, parsed with the list left empty (`close` is the index of its "]"),
 * or null when the list is not the value the object ends up with under `key` (a later key of the
 * same name): then the text is read whole.
 */
export function parseAround(text: string, open: number, close: number, key: string): Record<string, unknown> | null {
  const around = JSON.parse(`${text.slice(0, open)}[]${text.slice(close + 1)}`) as Record<string, unknown>;
  const list = around[key];
  return Array.isArray(list) && list.length === 0 ? around : null;
}
