// Field tables of the JSON models. A model declares each key once (its kind, whether it is required,
// optional or has a default, its nested model, the key it is written under); the model's reader,
// writer and constructor are built from the table once, when the model is first used (the reader as
// one generated function per table; see generateReader).

import {
  JsonModel,
  asMap,
  boolOr,
  listOr,
  optBool,
  optInt,
  optStr,
  optStrList,
  reqBool,
  reqInt,
  reqList,
  reqNum,
  reqObj,
  reqStr,
  reqStrList,
  strOr,
  type JsonMap,
} from './json_reader';

/** The JSON kind of a key: text, integer, any number, boolean, nested model, list of models, list of texts. */
export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'object' | 'list' | 'textList' | 'custom';

/** Required: missing or null fails. Optional: missing or null reads as absent. Default: missing or null reads the default. */
export type Presence = 'required' | 'optional' | 'default';

/** A model that a table nests: anything with a reader. */
export interface NestedModel<T> {
  fromJson(value: unknown): T;
}

/** One row of a field table; `T` is the type of the model's property. */
export interface Field<T, P extends Presence = Presence> {
  readonly kind: FieldKind;
  /** The key it is read from. */
  readonly key: string;
  readonly presence: P;
  readonly model?: NestedModel<unknown>;
  /** Value read for a missing or null key (`default` only; lists read a new empty list). */
  readonly fallback?: unknown;
  /** Key read instead when `key` is missing or null (`default` text only). */
  readonly orKey?: string;
  /** Keys it is written under, in order; none when it is not written. */
  readonly writtenAs: readonly string[];
  /** False for a key that is checked and then dropped. */
  readonly kept: boolean;
  readonly read?: (json: JsonMap) => T;
  readonly write?: (value: T) => unknown;
  /** Carries `T` for the type checker; never set. */
  readonly _type?: (value: T) => T;
}

export interface FieldOptions {
  /** The key it is written under (a list writes it under each); null when it is not written. */
  as?: string | readonly string[] | null;
}

function make<T, P extends Presence>(
  kind: FieldKind,
  key: string,
  presence: P,
  options: FieldOptions | undefined,
  extra: Partial<Field<T, P>> = {},
): Field<T, P> {
  const as = options?.as;
  const writtenAs = as === null ? [] : as === undefined ? [key] : typeof as === 'string' ? [as] : [...as];
  return { kind, key, presence, writtenAs, kept: true, ...extra };
}

/** The field builders of the tables. */
export const field = {
  text: (key: string, o?: FieldOptions) => make<string, 'required'>('text', key, 'required', o),
  optText: (key: string, o?: FieldOptions) => make<string, 'optional'>('text', key, 'optional', o),
  /** Text with a default; `orKey` is read when `key` is missing or null. */
  textOr: (key: string, fallback: string, o?: FieldOptions & { orKey?: string }) =>
    make<string, 'default'>('text', key, 'default', o, { fallback, orKey: o?.orKey }),
  int: (key: string, o?: FieldOptions) => make<number, 'required'>('int', key, 'required', o),
  optInt: (key: string, o?: FieldOptions) => make<number, 'optional'>('int', key, 'optional', o),
  real: (key: string, o?: FieldOptions) => make<number, 'required'>('real', key, 'required', o),
  bool: (key: string, o?: FieldOptions) => make<boolean, 'required'>('bool', key, 'required', o),
  optBool: (key: string, o?: FieldOptions) => make<boolean, 'optional'>('bool', key, 'optional', o),
  boolOr: (key: string, fallback: boolean, o?: FieldOptions) =>
    make<boolean, 'default'>('bool', key, 'default', o, { fallback }),
  model: <T>(key: string, model: NestedModel<T>, o?: FieldOptions) =>
    make<T, 'required'>('object', key, 'required', o, { model }),
  optModel: <T>(key: string, model: NestedModel<T>, o?: FieldOptions) =>
    make<T, 'optional'>('object', key, 'optional', o, { model }),
  list: <T>(key: string, model: NestedModel<T>, o?: FieldOptions) =>
    make<T[], 'required'>('list', key, 'required', o, { model }),
  optList: <T>(key: string, model: NestedModel<T>, o?: FieldOptions) =>
    make<T[], 'optional'>('list', key, 'optional', o, { model }),
  /** A list that reads as a new empty list when missing or null. */
  listOr: <T>(key: string, model: NestedModel<T>, o?: FieldOptions) =>
    make<T[], 'default'>('list', key, 'default', o, { model }),
  texts: (key: string, o?: FieldOptions) => make<string[], 'required'>('textList', key, 'required', o),
  optTexts: (key: string, o?: FieldOptions) => make<string[], 'optional'>('textList', key, 'optional', o),
  /** A key with its own rule: `read` gets the whole object; `write` gives what is written. */
  custom: <T>(key: string, read: (json: JsonMap) => T, write?: (value: T) => unknown, o?: FieldOptions) =>
    make<T, 'required'>('custom', key, 'required', o, { read, write }),
  /** The key is read and checked, then dropped: the model has no property for it and never writes it. */
  dropped: <V, P extends Presence>(f: Field<V, P>): Field<Dropped, P> =>
    ({ ...f, kept: false, writtenAs: [] }) as unknown as Field<Dropped, P>,
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any, Presence>>;

/** The type of a dropped field: the model has no property for it. */
export interface Dropped {
  readonly dropped: true;
}

type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type Kept<T extends FieldTable> = { [K in keyof T]: [ValueOf<T[K]>] extends [Dropped] ? never : K }[keyof T];
type OptionalKeys<T extends FieldTable> = { [K in Kept<T>]: T[K] extends { readonly presence: 'optional' } ? K : never }[Kept<T>];
type RequiredKeys<T extends FieldTable> = Exclude<Kept<T>, OptionalKeys<T>>;

/** The properties a table gives its model (what its constructor takes). */
export type FieldsOf<T extends FieldTable> = { [K in RequiredKeys<T>]: ValueOf<T[K]> } & {
  [K in OptionalKeys<T>]?: ValueOf<T[K]>;
};

// How a field is read; the reader's loop switches on it.
const enum Op {
  Text,
  OptText,
  TextOr,
  TextOrKey,
  Int,
  OptInt,
  Real,
  Bool,
  OptBool,
  BoolOr,
  Obj,
  OptObj,
  List,
  OptList,
  ListOr,
  Texts,
  OptTexts,
  Custom,
}

interface CompiledField {
  readonly op: Op;
  readonly prop: string;
  readonly key: string;
  readonly kept: boolean;
  readonly fallback: unknown;
  readonly orKey: string;
  readonly nested?: (value: unknown) => unknown;
  readonly read?: (json: JsonMap) => unknown;
}

interface CompiledWrite {
  readonly prop: string;
  readonly keys: readonly string[];
  readonly orNull: boolean;
  readonly write?: (value: never) => unknown;
}

const OPS: Record<FieldKind, Partial<Record<Presence, Op>>> = {
  text: { required: Op.Text, optional: Op.OptText, default: Op.TextOr },
  int: { required: Op.Int, optional: Op.OptInt },
  real: { required: Op.Real },
  bool: { required: Op.Bool, optional: Op.OptBool, default: Op.BoolOr },
  object: { required: Op.Obj, optional: Op.OptObj },
  list: { required: Op.List, optional: Op.OptList, default: Op.ListOr },
  textList: { required: Op.Texts, optional: Op.OptTexts },
  custom: { required: Op.Custom },
};

function compileField(prop: string, f: Field<unknown>): CompiledField {
  let op = OPS[f.kind][f.presence];
  if (op === undefined) throw new Error(`field "${prop}": no ${f.presence} form of ${f.kind}`);
  if (op === Op.TextOr && f.orKey !== undefined) op = Op.TextOrKey;
  const model = f.model;
  return {
    op,
    prop,
    key: f.key,
    kept: f.kept,
    fallback: f.fallback,
    orKey: f.orKey ?? '',
    nested: model === undefined ? undefined : model.fromJson.bind(model),
    read: f.read,
  };
}

const emptyList = (): never[] => [];

/** Reads one field. The common case is tested inline; anything else goes to the json_reader helper, which raises. */
function readField(f: CompiledField, json: JsonMap, v: unknown): unknown {
  switch (f.op) {
    case Op.Text:
      return typeof v === 'string' ? v : reqStr(json, f.key);
    case Op.OptText:
      return typeof v === 'string' ? v : v == null ? undefined : optStr(json, f.key);
    case Op.TextOr:
      return typeof v === 'string' ? v : strOr(json, f.key, f.fallback as string);
    case Op.TextOrKey:
      return v == null ? strOr(json, f.orKey, f.fallback as string) : reqStr(json, f.key);
    case Op.Int:
      return typeof v === 'number' && Number.isInteger(v) ? v : reqInt(json, f.key);
    case Op.OptInt:
      return typeof v === 'number' && Number.isInteger(v) ? v : v == null ? undefined : optInt(json, f.key);
    case Op.Real:
      return typeof v === 'number' ? v : reqNum(json, f.key);
    case Op.Bool:
      return typeof v === 'boolean' ? v : reqBool(json, f.key);
    case Op.OptBool:
      return typeof v === 'boolean' ? v : v == null ? undefined : optBool(json, f.key);
    case Op.BoolOr:
      return typeof v === 'boolean' ? v : boolOr(json, f.key, f.fallback as boolean);
    case Op.Obj:
      return reqObj(json, f.key, f.nested!);
    case Op.OptObj:
      return v == null ? undefined : reqObj(json, f.key, f.nested!);
    case Op.List:
      return reqList(json, f.key, f.nested!);
    case Op.OptList:
      return v == null ? undefined : reqList(json, f.key, f.nested!);
    case Op.ListOr:
      return listOr(json, f.key, f.nested!, emptyList);
    case Op.Texts:
      return reqStrList(json, f.key);
    case Op.OptTexts:
      return optStrList(json, f.key);
    case Op.Custom:
      return f.read!(json);
    default:
      throw new Error(`field "${f.prop}" cannot be read`);
  }
}

type GeneratedReader = (target: object, json: JsonMap, fields: readonly CompiledField[], read: typeof readField) => void;

/** The test of a field's common case, as code over `v`; other cases go to `readField`. */
function fastTest(op: Op): string | undefined {
  switch (op) {
    case Op.Text:
    case Op.OptText:
    case Op.TextOr:
      return "typeof v === 'string'";
    case Op.Int:
    case Op.OptInt:
      return "typeof v === 'number' && Number.isInteger(v)";
    case Op.Real:
      return "typeof v === 'number'";
    case Op.Bool:
    case Op.OptBool:
    case Op.BoolOr:
      return "typeof v === 'boolean'";
    default:
      return undefined;
  }
}

/**
 * A reader function for one table, made once: each key is read and each property set by its own
 * name, which the engine runs several times faster than a loop over names. The code comes only
 * from the table's own keys and property names (written as JSON string literals), never from
 * outside input. Null where a content security policy forbids making functions from text;
 * `interpretInto` reads instead.
 */
function generateReader(fields: readonly CompiledField[]): GeneratedReader | null {
  let body = '';
  fields.forEach((f, i) => {
    const set = f.kept ? `target[${JSON.stringify(f.prop)}] = ` : '';
    const test = fastTest(f.op);
    body += `v = json[${JSON.stringify(f.key)}];\n`;
    body += test === undefined ? `${set}read(fields[${i}], json, v);\n` : `${set}${test} ? v : read(fields[${i}], json, v);\n`;
  });
  try {
    return new Function('target', 'json', 'fields', 'read', `'use strict';\nlet v;\n${body}`) as GeneratedReader;
  } catch {
    return null;
  }
}

/** A model's table, compiled once: its reader, writer and the rows the tests walk. */
export class ModelTable<T extends FieldTable> {
  readonly table: T;
  private readonly writeOrder?: readonly (keyof T & string)[];
  private generated?: GeneratedReader | null;
  private compiled?: {
    readonly fields: readonly CompiledField[];
    readonly props: readonly string[];
    readonly writes: readonly CompiledWrite[];
  };

  constructor(table: T, writeOrder?: readonly (keyof T & string)[]) {
    this.table = table;
    this.writeOrder = writeOrder;
  }

  private compile() {
    if (this.compiled !== undefined) return this.compiled;
    const names = Object.keys(this.table);
    const fields = names.map((prop) => compileField(prop, this.table[prop]));
    const writes = (this.writeOrder ?? names)
      .filter((prop) => this.table[prop].writtenAs.length > 0)
      .map((prop): CompiledWrite => {
        const f = this.table[prop];
        return { prop, keys: f.writtenAs, orNull: f.presence === 'optional', write: f.write };
      });
    const props = fields.filter((f) => f.kept).map((f) => f.prop);
    this.compiled = { fields, props, writes };
    return this.compiled;
  }

  /** Reads a JSON value into `target`, key by key in table order. */
  readInto(target: object, value: unknown): void {
    if (this.generated === undefined) this.generated = generateReader(this.compile().fields);
    if (this.generated === null) this.interpretInto(target, value);
    else this.generated(target, asMap(value), this.compile().fields, readField);
  }

  /** `readInto` without a generated function (where a content security policy forbids making one). */
  interpretInto(target: object, value: unknown): void {
    const json = asMap(value);
    const fields = this.compile().fields;
    const to = target as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = readField(f, json, json[f.key]);
      if (f.kept) to[f.prop] = v;
    }
  }

  /** Sets every property of the table on a new model, absent ones as undefined. */
  assign(target: object, init: FieldsOf<T>): void {
    const props = this.compile().props;
    const to = target as Record<string, unknown>;
    const from = init as Record<string, unknown>;
    for (let i = 0; i < props.length; i++) to[props[i]] = from[props[i]];
  }

  /** The key map: nested models stay model objects; an absent optional key is written as null. */
  write(model: object): JsonMap {
    const writes = this.compile().writes;
    const from = model as Record<string, unknown>;
    const out: JsonMap = {};
    for (const w of writes) {
      let v = from[w.prop];
      if (w.write !== undefined) v = w.write(v as never);
      if (w.orNull) v = v ?? null;
      for (const key of w.keys) out[key] = v;
    }
    return out;
  }
}

/** What `jsonModel` gives a model class to extend. */
export interface JsonModelBase<T extends FieldTable> {
  /** The model's compiled table. */
  readonly fields: ModelTable<T>;
  new (...init: InitArgs<T>): TableModelInstance & FieldsOf<T>;
  /** A new model of the calling class read from a JSON value: what its `fromJson` returns. */
  read<M>(this: abstract new (...init: never[]) => M, value: unknown): M;
}

/** A model built from a table (a `JsonModel` at run time). */
export interface TableModelInstance {
  toJson(): JsonMap;
  toJSON(): JsonMap;
}

/** The constructor's argument: left out only when every property is optional. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type InitArgs<T extends FieldTable> = {} extends FieldsOf<T> ? [init?: FieldsOf<T>] : [init: FieldsOf<T>];

/** Passed by `read` to make a model that the reader then fills. */
const READING = Symbol('reading');

/**
 * The base class of a model declared by its table: the table's properties, a constructor taking
 * them, `read` for its `fromJson` and `toJson` writing them; the model adds its methods.
 * `writeOrder` lists the properties in written order when that differs from the table's (read) order.
 */
export function jsonModel<const T extends FieldTable>(
  table: T,
  options: { writeOrder?: readonly (keyof T & string)[] } = {},
): JsonModelBase<T> {
  const fields = new ModelTable(table, options.writeOrder);
  class TableModel extends JsonModel {
    static readonly fields = fields;

    static read(value: unknown): TableModel {
      const model = new this(READING);
      fields.readInto(model, value);
      return model;
    }

    constructor(init?: FieldsOf<T> | typeof READING) {
      super();
      if (init !== READING) fields.assign(this, init ?? ({} as FieldsOf<T>));
    }

    toJson(): JsonMap {
      return fields.write(this);
    }
  }
  return TableModel as unknown as JsonModelBase<T>;
}

/** The compiled table of a model class, when it was declared by one. */
export function tableOf(model: unknown): ModelTable<FieldTable> | undefined {
  const fields = (model as { fields?: unknown } | undefined)?.fields;
  return fields instanceof ModelTable ? fields : undefined;
}
