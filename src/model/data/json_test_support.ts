// Helpers for the model tests: copies of a fixture with one key changed, and the error a reader raised.

import { JsonTypeError, isJsonMap, type JsonMap } from './json_reader';
import { tableOf, type FieldKind, type ModelTable, type FieldTable } from './json_fields';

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

const KEY_KINDS: Record<FieldKind, KeyKind | undefined> = {
  text: 'text',
  int: 'int',
  real: 'real',
  bool: 'bool',
  object: 'object',
  list: 'list',
  textList: 'list',
  custom: undefined,
};

/** The keys a table reads ("a.b.0.c"), followed into every nested value of the fixture; keys with their own rule are left out. */
export interface DeclaredKeys {
  /** Missing or null fails: required keys and the elements of lists. */
  required: Record<string, KeyKind>;
  /** Missing or null reads: optional keys and keys with a default. */
  optional: Record<string, KeyKind>;
}

function tableOfModel(model: unknown): ModelTable<FieldTable> {
  const table = tableOf(model);
  if (table === undefined) throw new Error('the model has no field table');
  return table;
}

export function declaredKeys(fixture: JsonMap, model: unknown): DeclaredKeys {
  const keys: DeclaredKeys = { required: {}, optional: {} };
  const walk = (json: JsonMap, table: ModelTable<FieldTable>, prefix: string): void => {
    for (const f of Object.values(table.table)) {
      const kind = KEY_KINDS[f.kind];
      if (kind === undefined) continue;
      const path = prefix + f.key;
      (f.presence === 'required' ? keys.required : keys.optional)[path] = kind;
      const value = json[f.key];
      const nested = tableOf(f.model);
      if (f.kind === 'object' && isJsonMap(value) && nested !== undefined) walk(value, nested, `${path}.`);
      if ((f.kind === 'list' || f.kind === 'textList') && Array.isArray(value)) {
        value.forEach((element, i) => {
          keys.required[`${path}.${i}`] = f.kind === 'list' ? 'object' : 'text';
          if (isJsonMap(element) && nested !== undefined) walk(element, nested, `${path}.${i}.`);
        });
      }
    }
  };
  walk(fixture, tableOfModel(model), '');
  return keys;
}

/** Fails when a listed key is not declared with its kind (among `declared`, or anywhere when absent). */
function checkListed(listed: Record<string, KeyKind>, declared: Record<string, KeyKind> | undefined, all: DeclaredKeys): void {
  for (const [path, kind] of Object.entries(listed)) {
    const found = declared !== undefined ? declared[path] : (all.required[path] ?? all.optional[path]);
    if (found !== kind) throw new Error(`"${path}": the table declares ${found ?? 'nothing'}, the test lists ${kind}`);
  }
}

function faultRows(fixture: JsonMap, keys: Record<string, KeyKind>, absent: boolean): [string, JsonMap, string][] {
  const rows: [string, JsonMap, string][] = [];
  for (const [path, kind] of Object.entries(keys)) {
    if (absent) {
      rows.push([`"${path}" missing`, withKey(fixture, path, undefined), errorPath(path)]);
      rows.push([`"${path}" null`, withKey(fixture, path, null), errorPath(path)]);
    }
    for (const wrong of WRONG_KINDS[kind]) {
      rows.push([`"${path}" = ${JSON.stringify(wrong)}`, withKey(fixture, path, wrong), errorPath(path)]);
    }
  }
  return rows;
}

/**
 * For each required key of the model's table in the fixture: missing, null and every wrong kind,
 * as [label, json, error path] rows. `listed` are keys the test expects the table to declare required.
 */
export function requiredKeyFaults(
  fixture: JsonMap,
  model: unknown,
  listed: Record<string, KeyKind> = {},
): [string, JsonMap, string][] {
  const keys = declaredKeys(fixture, model);
  checkListed(listed, keys.required, keys);
  return faultRows(fixture, keys.required, true);
}

/**
 * For each optional key (or key with a default) of the model's table in the fixture: a wrong kind
 * still fails, as [label, json, error path] rows. `listed` are keys the test expects the table to
 * declare with that kind.
 */
export function optionalKeyFaults(
  fixture: JsonMap,
  model: unknown,
  listed: Record<string, KeyKind> = {},
): [string, JsonMap, string][] {
  const keys = declaredKeys(fixture, model);
  checkListed(listed, undefined, keys);
  return faultRows(fixture, keys.optional, false);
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
