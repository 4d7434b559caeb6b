// Small, direct readers for decoded JSON. Each helper tests one key once; nothing is converted
// between kinds (a number is never read from a string or the other way round).

export type JsonMap = Record<string, unknown>;

/** Raised when a key is missing, null or of another JSON kind than the model needs. */
export class JsonTypeError extends TypeError {
  /** Where the fault is, e.g. `content[3].media.image[0].link`; empty for the object itself. */
  readonly path: string;
  readonly expected: string;
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(`${path === '' ? 'JSON value' : `JSON key "${path}"`}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The same fault seen from the enclosing object. */
  under(prefix: string): JsonTypeError {
    const path = this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonTypeError(path, this.expected, this.found);
  }
}

/** Names the kind of a JSON value for error messages; never shows the value itself. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(key, expected, jsonKind(value));
}

function rethrow(error: unknown, prefix: string): never {
  if (error instanceof JsonTypeError) throw error.under(prefix);
  throw error;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a reader starts from. */
export function asMap(value: unknown): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return fail('', 'an object', value);
}

// Text

export function reqStr(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  return fail(key, 'text', v);
}

export function optStr(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  return fail(key, 'text', v);
}

/** Text with a default for a missing or null key. */
export function strOr(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return fallback;
  return fail(key, 'text', v);
}

// Integers (a JSON number without a fraction)

export function reqInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(key, 'an integer', v);
}

export function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  return fail(key, 'an integer', v);
}

// Reals (any JSON number)

export function reqNum(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  return fail(key, 'a number', v);
}

// Booleans

export function reqBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  return fail(key, 'a boolean', v);
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  return fail(key, 'a boolean', v);
}

export function boolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return fallback;
  return fail(key, 'a boolean', v);
}

// Nested models

export function reqObj<T>(json: JsonMap, key: string, read: (value: unknown) => T): T {
  const v = json[key];
  if (v === undefined || v === null) return fail(key, 'an object', v);
  try {
    return read(v);
  } catch (error) {
    return rethrow(error, key);
  }
}

export function optObj<T>(json: JsonMap, key: string, read: (value: unknown) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  try {
    return read(v);
  } catch (error) {
    return rethrow(error, key);
  }
}

// Lists

function readList<T>(key: string, list: readonly unknown[], read: (value: unknown) => T, from = 0): T[] {
  const out = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = read(list[i]);
  } catch (error) {
    return rethrow(error, `${key}[${from + i}]`);
  }
  return out;
}

/**
 * Reads every element of an array in order; the whole list fails when one element does. `from`:
 * the array is part of a longer list from that index, which a fault's path names.
 */
export function listOf<T>(key: string, value: unknown, read: (value: unknown) => T, from = 0): T[] {
  if (!Array.isArray(value)) return fail(key, 'an array', value);
  return readList(key, value, read, from);
}

export function reqList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  return readList(key, v, read);
}

export function optList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  return readList(key, v, read);
}

export function listOr<T>(json: JsonMap, key: string, read: (value: unknown) => T, fallback: () => T[]): T[] {
  const v = json[key];
  if (v === undefined || v === null) return fallback();
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  return readList(key, v, read);
}

function readStrList(key: string, list: unknown[]): string[] {
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (typeof e !== 'string') fail(`${key}[${i}]`, 'text', e);
    out[i] = e;
  }
  return out;
}

export function reqStrList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  return readStrList(key, v);
}

export function optStrList(json: JsonMap, key: string): string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return fail(key, 'an array', v);
  return readStrList(key, v);
}

// Writers

/**
 * Base of every model: `toJson` gives the key map (nested models stay model objects), and
 * `toJSON` lets JSON.stringify ask each nested model for its own map in turn.
 */
export abstract class JsonModel {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }
}
