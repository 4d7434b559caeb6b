/*
 * Checks the rules the readers keep: a value of another JSON kind fails instead of being
 * converted, null counts as a missing key, and a fault carries the full path to its key. Failing
 * reads run through `toThrow` or through `readError`, which hands back the JsonTypeError for a
 * closer look.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonModel,
  JsonTypeError,
  asMap,
  boolOr,
  optInt,
  optList,
  optStr,
  reqInt,
  reqList,
  reqNum,
  reqObj,
  reqStr,
  reqStrList,
  type JsonMap,
} from './json_reader';
import { readError } from './json_test_support';

describe('json readers', () => {
  // Rows hold functions because a direct call would throw while the table is being built, before a
  // test could catch it.
  it.each([
    ['text from a number', () => reqStr({ k: 1 }, 'k')],
    ['an integer from text', () => reqInt({ k: '1' }, 'k')],
    ['an integer from a real', () => reqInt({ k: 1.5 }, 'k')],
    ['a real from text', () => reqNum({ k: '1.5' }, 'k')],
    ['a boolean from a number', () => boolOr({ k: 1 }, 'k', false)],
    ['optional text from a boolean', () => optStr({ k: true }, 'k')],
    ['optional integer from text', () => optInt({ k: '2' }, 'k')],
    ['a list from an object', () => reqList({ k: {} }, 'k', (v) => v)],
    ['a text list holding a number', () => reqStrList({ k: ['a', 2] }, 'k')],
  ])('never converts: %s fails', (_label, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('treats a missing key and null alike', () => {
    expect(optStr({}, 'k')).toBeUndefined();
    expect(optStr({ k: null }, 'k')).toBeUndefined();
    expect(boolOr({ k: null }, 'k', true)).toBe(true);
    expect(optList({ k: null }, 'k', (v) => v)).toBeUndefined();
    expect(() => reqStr({ k: null }, 'k')).toThrow(/"k": expected text, found null/);
  });

  it('names the faulty key through nested objects and lists, without showing the value', () => {
    const inner = (v: unknown) => reqStr(asMap(v), 'link');
    const outer = (v: unknown) => reqList(asMap(v), 'image', inner);
    const json: JsonMap = { media: { image: [{ link: 'a' }, { link: 7 }] } };
    // The path grows from the inside out: `reqStr` fails with `link`, the list reader puts
    // `image[1]` in front, and `reqObj` adds `media`.
    const error = readError(() => reqObj(json, 'media', outer));
    expect(error.path).toBe('media.image[1].link');
    expect(error.message).toBe('JSON key "media.image[1].link": expected text, found an integer');
  });

  it('fails on a value that is not an object where a model is read', () => {
    // An array also has typeof 'object', so `asMap` must reject it separately. Its empty path
    // becomes `meta` once `reqObj` rethrows.
    expect(readError(() => reqObj({ meta: [] }, 'meta', asMap)).path).toBe('meta');
    expect(readError(() => asMap('text')).path).toBe('');
  });

  it('lets JSON.stringify ask nested models for their maps', () => {
    class Leaf extends JsonModel {
      toJson(): JsonMap {
        return { b: 1, a: null };
      }
    }
    class Root extends JsonModel {
      toJson(): JsonMap {
        return { leaf: new Leaf(), list: [new Leaf()] };
      }
    }
    expect(JSON.stringify(new Root())).toBe('{"leaf":{"b":1,"a":null},"list":[{"b":1,"a":null}]}');
  });
});
