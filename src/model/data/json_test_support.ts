// Helpers for the model tests: copies of a fixture with one key changed, and the error a reader raised.

import { JsonTypeError, type JsonMap } from './json_reader';

export type KeyKind = 'text' | 'int' | 'real' | 'bool' | 'object' | 'list';

/** Values of another JSON kind for each kind of key. */
const WRONG_KINDS: Record<KeyKind, unknown[]> = {
  text: [1],
  int: ['1', 1.5],
  real: ['12'],
  bool: ['true', 0],
  object: ['x', []],
  list: [{}, 'x'],
};

/** A deep copy of the fixture with the key at `path` ("a.b.0.c") set, or removed when `value` is undefined. */
export function withKey(fixture: JsonMap, path: string, value: unknown): JsonMap {
  const copy = structuredClone(fixture);
  const parts = path.split('.');
  let target: Record<string, unknown> = copy;
  for (const part of parts.slice(0, -1)) target = target[part] as Record<string, unknown>;
  const last = parts[parts.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

/** The key path as a reader's error names it: "a.b[0].c". */
export function errorPath(path: string): string {
  return path.replace(/\.(\d+)(?=\.|$)/g, '[$1]');
}

/** For each required key: missing, null and every wrong kind, as [label, json, error path] rows. */
export function requiredKeyFaults(fixture: JsonMap, keys: Record<string, KeyKind>): [string, JsonMap, string][] {
  const rows: [string, JsonMap, string][] = [];
  for (const [path, kind] of Object.entries(keys)) {
    rows.push([`"${path}" missing`, withKey(fixture, path, undefined), errorPath(path)]);
    rows.push([`"${path}" null`, withKey(fixture, path, null), errorPath(path)]);
    for (const wrong of WRONG_KINDS[kind]) {
      rows.push([`"${path}" = ${JSON.stringify(wrong)}`, withKey(fixture, path, wrong), errorPath(path)]);
    }
  }
  return rows;
}

/** For each optional key: a wrong kind still fails, as [label, json, error path] rows. */
export function optionalKeyFaults(fixture: JsonMap, keys: Record<string, KeyKind>): [string, JsonMap, string][] {
  const rows: [string, JsonMap, string][] = [];
  for (const [path, kind] of Object.entries(keys)) {
    for (const wrong of WRONG_KINDS[kind]) {
      rows.push([`"${path}" = ${JSON.stringify(wrong)}`, withKey(fixture, path, wrong), errorPath(path)]);
    }
  }
  return rows;
}

/** For each optional key: copies of the fixture with the key missing and with it null. */
export function absentKeyCases(fixture: JsonMap, paths: string[]): [string, JsonMap, string][] {
  return paths.flatMap((path): [string, JsonMap, string][] => [
    [`"${path}" missing`, withKey(fixture, path, undefined), path],
    [`"${path}" null`, withKey(fixture, path, null), path],
  ]);
}

/** The type error that `read` raised; fails the test when it raised none or another error. */
export function readError(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('the reader did not fail');
}

/** The object a writer's map becomes on the wire. */
export function encoded(value: unknown): JsonMap {
  return JSON.parse(JSON.stringify(value)) as JsonMap;
}
