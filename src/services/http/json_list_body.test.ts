/*
 * Holds the sliced reading of a JSON body to what `JSON.parse` gives for the same text. `readAll`
 * takes the start from `readListStart`, then calls `step` until the rest ends or throws, and
 * gathers items, ending and fault for the cases to compare. The cases cover bodies that are
 * sliced, bodies that are read whole at once, and malformed ones, where it matters whether the
 * fault shows at the start or in a later slice.
 */
import { describe, expect, it } from 'vitest';
import { SLICED_BODY_BYTES } from './json_body';
import { readListStart, type ListRest } from './json_list_body';

/** Items whose texts hold what a scanner could trip on: quotes, backslashes, brackets, and characters of two to four bytes, so that slices cut through them. */
function items(count: number, from = 0): unknown[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    // The length of `desc` follows `i % 40`, from no repeats to 39 (78 characters, 234 bytes), so
    // slice boundaries fall at different places within the items.
    return {
      id: `N${i}`,
      title: `新聞 "${i}" \\ [${i}] {${i}} ,:`,
      desc: `${'港聞'.repeat(i % 40)}😀é\\"\\\\`,
      tags: i % 3 === 0 ? [] : [`t${i}`, { deep: [[i], { x: null }] }],
      n: i % 7 === 0 ? -1.5e3 : i,
      ok: i % 2 === 0,
      none: null,
    };
  });
}

const encode = (text: string) => new TextEncoder().encode(text);
const meta = { status: 'success', pageInfo: { page: 1, total: 9 } };
/**
 * `meta` comes first and the list last, so the text ends in "]}", which a body must do to be read
 * in slices.
 */
const page = (content: unknown[]) => JSON.stringify({ meta, content });
/** A page of `count` items, long enough to be read in slices. */
const longPage = (count = 2500) => page(items(count));

/** Everything the reading gives: the start, then each slice to the end, or the first fault. */
function readAll(text: string | Uint8Array, count = 20) {
  const body = typeof text === 'string' ? encode(text) : text;
  const { start, rest } = readListStart(body, 'content', count);
  // Copied, because the later pushes would otherwise grow the list inside `start`, which cases
  // compare with the first rows alone.
  const list = [...((start as { content?: unknown[] }).content ?? [])];
  let around: unknown = null;
  let whole: unknown = null;
  let fault: unknown = null;
  let slices = 0;
  try {
    // Only an `items` step asks for another; `end`, `whole` or a null `rest` gives undefined and
    // stops the loop. A throwing step lands in the catch with the items read so far kept.
    for (let step = rest?.step(); step !== undefined; step = step.kind === 'items' ? (rest as ListRest).step() : undefined) {
      slices++;
      if (step.kind === 'items') list.push(...step.items);
      else if (step.kind === 'end') around = step.around;
      else whole = step.json;
    }
  } catch (error) {
    fault = error;
  }
  return { start, rest, list, around, whole, fault, slices };
}

describe('a long list read in slices', () => {
  // In the second row the closing `end: [1]` keeps the body ending in "]}", so it is still sliced
  // although the list is not the last key.
  it.each([
    ['a list split across many slices', longPage(), 20],
    ['keys after the list, the list still last but one', JSON.stringify({ meta, content: items(2500), more: { a: 1 }, end: [1] }), 20],
    ['spaces and line breaks between every part', `\n { "meta" : ${JSON.stringify(meta)} ,\r\n "content" :\t[ ${items(2500).map((i) => JSON.stringify(i, null, 1)).join(' ,\n ')} ]\n }\n`, 20],
    ['a first slice of one item', longPage(), 1],
  ])('%s: every item, in order, and the object around them as JSON.parse reads them', (_name, text, count) => {
    // UTF-8 never takes fewer bytes than the string has UTF-16 units, so passing in characters
    // proves the byte threshold is passed.
    expect(text.length).toBeGreaterThan(SLICED_BODY_BYTES);
    const parsed = JSON.parse(text) as { content: unknown[] };
    const read = readAll(text, count);
    expect(read.rest).not.toBeNull();
    expect((read.start as { content: unknown[] }).content).toEqual(parsed.content.slice(0, count));
    expect((read.start as { meta: unknown }).meta).toEqual(meta);
    expect(read.fault).toBeNull();
    expect(read.list).toEqual(parsed.content);
    expect(read.around).toEqual({ ...parsed, content: [] });
    // Decoded and parsed over several slices, not at once.
    expect(read.slices).toBeGreaterThan(4);
  });

  // The row without the key ends in "]}" and is turned down only once the key is looked for; the
  // row with `meta` after the list ends in "}}" and is turned down by its last bytes.
  it.each([
    ['a short body', page(items(30))],
    ['an empty list', JSON.stringify({ meta, content: [], pad: 'x'.repeat(SLICED_BODY_BYTES) })],
    ['a list no longer than the first rows', JSON.stringify({ meta, content: items(20), pad: 'x'.repeat(SLICED_BODY_BYTES) })],
    ['no list under the key', JSON.stringify({ meta, content: { a: 'x'.repeat(SLICED_BODY_BYTES) } })],
    ['the key missing', JSON.stringify({ meta, items: items(2500) })],
    ['not an object', JSON.stringify(items(2500))],
    ['keys the first rows need after the list', JSON.stringify({ content: items(2500), meta })],
  ])('%s: read whole at once', (_name, text) => {
    const { start, rest } = readListStart(encode(text), 'content', 20);
    expect(rest).toBeNull();
    expect(start).toEqual(JSON.parse(text));
  });

  it('a later key of the same name: the body read whole, as JSON.parse keeps the last', () => {
    // Written as text, since an object cannot hold two `content` keys. The first list's rows have
    // been given out before the second key is met, hence the `whole` ending.
    const text = `{"meta":{},"content":${JSON.stringify(items(2500))},"content":[{"id":"last"}]}`;
    const read = readAll(text);
    expect(read.fault).toBeNull();
    expect(read.around).toBeNull();
    expect(read.whole).toEqual(JSON.parse(text));
  });

  const long = longPage();
  // Item 1500 lies far behind the first rows, so a fault here is met only in a later slice. The
  // matched text is 12 characters long, which is what the first row skips.
  const middle = long.indexOf('"id":"N1500"');
  it.each([
    ['a syntax fault in the middle of the list', `${long.slice(0, middle)}"id" "N1500"${long.slice(middle + 12)}`],
    ['a comma before the list ends', `${long.slice(0, -2)},]}`],
    ['an item left open', long.replace('"id":"N2400"', '"id":"N2400"]')],
  ])('%s: the first rows come, a later slice fails as JSON.parse would', (_name, text) => {
    // Makes sure the edited text really is malformed before the sliced reading is judged by it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    const read = readAll(text);
    expect((read.start as { content: unknown[] }).content).toEqual(items(20));
    expect(read.fault).toBeInstanceOf(SyntaxError);
    expect(read.around).toBeNull();
  });

  // The first fault sits in item 3, among the 20 rows parsed at once. The other texts no longer
  // end in "]}", so they are decoded whole and fail there.
  it.each([
    ['a fault among the first rows', long.replace('"id":"N3"', '"id":N3')],
    ['a body cut short in the list', long.slice(0, middle)],
    ['text after the object', `${long} x`],
    ['the object left open', long.slice(0, -1)],
  ])('%s: fails at once, as the whole body would', (_name, text) => {
    expect(() => readListStart(encode(text), 'content', 20)).toThrow(SyntaxError);
  });

  it('malformed UTF-8 in the middle fails in its slice; in the first rows, at once', () => {
    const bytes = encode(longPage());
    const late = bytes.slice();
    // 0xff occurs nowhere in valid UTF-8, and the fatal decoder answers it with a `TypeError`, not
    // a `SyntaxError`. At 60% it lies past the first 64 KB; index 200 below lies within them.
    late[Math.floor(bytes.length * 0.6)] = 0xff;
    const read = readAll(late);
    expect(read.list.length).toBeGreaterThanOrEqual(20);
    expect(read.fault).toBeInstanceOf(TypeError);
    const early = bytes.slice();
    early[200] = 0xff;
    expect(() => readListStart(early, 'content', 20)).toThrow(TypeError);
  });

});
