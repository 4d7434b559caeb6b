// The platform's key-value preference store, kept in localStorage. Each value is stored as
// JSON under the prefix + its key, so the four kinds (text, boolean, real, list of texts)
// stay apart. Loading is asynchronous; reads afterwards are answered from memory.
import { registerTestReset } from './test_reset';

export type PreferenceValue = string | boolean | number | string[];
export type PreferenceKind = 'text' | 'boolean' | 'real' | 'textList';

export interface PreferenceKindType {
  text: string;
  boolean: boolean;
  real: number;
  textList: string[];
}

/** Raw text storage under the store: localStorage in the browser, a map in tests. */
export interface PreferenceBackend {
  keys(): string[];
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const DEFAULT_PREFERENCE_PREFIX = 'flutter.';

export function memoryPreferenceBackend(initial: Record<string, string> = {}): PreferenceBackend {
  const items = new Map(Object.entries(initial));
  return {
    keys: () => [...items.keys()],
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

function localStorageBackend(): PreferenceBackend | null {
  let storage: globalThis.Storage;
  try {
    if (typeof localStorage === 'undefined') return null;
    storage = localStorage;
  } catch {
    return null; // storage blocked by the browser
  }
  return {
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
  };
}

let defaultBackend: PreferenceBackend | null = null;

function backendInUse(): PreferenceBackend {
  defaultBackend ??= localStorageBackend() ?? memoryPreferenceBackend();
  return defaultBackend;
}

function kindOf(value: unknown): PreferenceKind | null {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isFinite(value) ? 'real' : null;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'textList';
  return null;
}

/** The stored value, or the reason it cannot be read. */
function decode(raw: string): { value: PreferenceValue } | { fault: string } {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { fault: 'not JSON' };
  }
  return kindOf(value) === null ? { fault: 'not one of the four kinds' } : { value: value as PreferenceValue };
}

function copyOf<T extends PreferenceValue>(value: T): T {
  return (Array.isArray(value) ? [...value] : value) as T;
}

export interface PreferencesOptions {
  /** Prefix of the store's keys in the backend. */
  prefix?: string;
  backend?: PreferenceBackend;
}

export class Preferences {
  private readonly cache = new Map<string, PreferenceValue>();
  private readonly faults = new Map<string, string>();
  private readonly prefix: string;
  private readonly backend: PreferenceBackend;

  private constructor(options: PreferencesOptions) {
    this.prefix = options.prefix ?? DEFAULT_PREFERENCE_PREFIX;
    this.backend = options.backend ?? backendInUse();
  }

  /** Loads a store instance. Each call gives its own instance with its own memory copy. */
  static async load(options: PreferencesOptions = {}): Promise<Preferences> {
    const store = new Preferences(options);
    await Promise.resolve();
    store.readAll();
    return store;
  }

  /** Replaces the backend of stores loaded without one (null: back to localStorage). */
  static setDefaultBackendForTest(backend: PreferenceBackend | null): void {
    defaultBackend = backend;
  }

  /** Seeds the default backend with values, as a fresh memory backend. */
  static setInitialValuesForTest(values: Record<string, PreferenceValue>, prefix = DEFAULT_PREFERENCE_PREFIX): void {
    const backend = memoryPreferenceBackend();
    for (const [key, value] of Object.entries(values)) backend.setItem(prefix + key, JSON.stringify(value));
    defaultBackend = backend;
  }

  /** Reads the backend again, taking writes made through other instances. */
  async reload(): Promise<void> {
    await Promise.resolve();
    this.readAll();
  }

  private readAll(): void {
    this.cache.clear();
    this.faults.clear();
    for (const fullKey of this.backend.keys()) {
      if (!fullKey.startsWith(this.prefix)) continue;
      const raw = this.backend.getItem(fullKey);
      if (raw === null) continue;
      const key = fullKey.slice(this.prefix.length);
      const decoded = decode(raw);
      // An unreadable entry counts as absent rather than failing the whole store.
      if ('value' in decoded) this.cache.set(key, decoded.value);
      else this.faults.set(key, decoded.fault);
    }
  }

  /** Why the entry under the key could not be read at load; nothing when it could or is absent. */
  unreadable(key: string): string | undefined {
    return this.faults.get(key);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The value under the key, whatever its kind. */
  get(key: string): PreferenceValue | undefined {
    const value = this.cache.get(key);
    return value === undefined ? undefined : copyOf(value);
  }

  /** The value under the key as the given kind; a value of another kind is a TypeError. */
  getAs<K extends PreferenceKind>(key: string, kind: K): PreferenceKindType[K] | undefined {
    const value = this.cache.get(key);
    if (value === undefined) return undefined;
    const actual = kindOf(value);
    if (actual !== kind) throw new TypeError(`preference "${key}" holds a ${actual}, not a ${kind}`);
    return copyOf(value) as PreferenceKindType[K];
  }

  getString(key: string): string | undefined {
    return this.getAs(key, 'text');
  }

  getBool(key: string): boolean | undefined {
    return this.getAs(key, 'boolean');
  }

  getDouble(key: string): number | undefined {
    return this.getAs(key, 'real');
  }

  getStringList(key: string): string[] | undefined {
    return this.getAs(key, 'textList');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  /** Visible to the next read at once; the completion tells whether the backend took it. */
  private write(key: string, value: PreferenceValue): Promise<boolean> {
    // JSON cannot hold NaN or the infinities: refuse rather than store something else.
    if (kindOf(value) === null) return Promise.resolve(false);
    this.cache.set(key, value);
    this.faults.delete(key);
    try {
      this.backend.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false); // quota exceeded or storage blocked
    }
  }
}

registerTestReset(() => Preferences.setDefaultBackendForTest(null));
