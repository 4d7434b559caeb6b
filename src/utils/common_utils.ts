// Small shared helpers: throttle, structural equality, daily time periods, list helpers,
// news categories, the localisation object and the QA-environment test.

import { createContext, useContext, type RefObject } from 'react';
import { LogWrapper } from './log_wrapper';

// ---------------------------------------------------------------------------
// Throttle

/**
 * Leading-edge throttle: the first call runs `fn` at once and returns its result; calls
 * within the next `periodMs` are dropped (they return undefined); the first call after
 * the period runs again.
 */
export function throttle<R>(fn: () => R, periodMs: number): () => R | undefined {
  type Timer = ReturnType<typeof setTimeout>;
  let ready = true;
  let windowTimer: Timer | null = null; // null when none was started or it has fired
  let resetTimer: Timer | null = null;

  const armReset = (): void => {
    if (resetTimer !== null) clearTimeout(resetTimer);
    resetTimer = setTimeout(() => {
      windowTimer = null;
      resetTimer = null;
      ready = true;
    }, periodMs + 10);
  };

  const armWindow = (): void => {
    if (windowTimer !== null) return;
    const timer = setTimeout(() => {
      if (windowTimer === timer) windowTimer = null;
      ready = true;
    }, periodMs);
    windowTimer = timer;
  };

  return () => {
    if (!ready) {
      armWindow();
      return undefined;
    }
    ready = false;
    try {
      return fn();
    } finally {
      // Armed even when fn throws, so one failing call cannot block the wrapper for good.
      armReset();
      armWindow();
    }
  };
}

// ---------------------------------------------------------------------------
// Structural equality of JSON-like values

type ValueKind = 'map' | 'sequence' | 'text' | 'number' | 'boolean' | 'nothing' | 'other';

type AnyMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): ValueKind {
  if (value === null || value === undefined) return 'nothing';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      if (Array.isArray(value)) return 'sequence';
      if (value instanceof Map || isPlainObject(value)) return 'map';
      return 'other';
    default:
      return 'other';
  }
}

function mapKeys(map: AnyMap): unknown[] {
  return map instanceof Map ? [...map.keys()] : Object.keys(map);
}

function mapHas(map: AnyMap, key: unknown): boolean {
  if (map instanceof Map) return map.has(key);
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key);
}

function mapGet(map: AnyMap, key: unknown): unknown {
  if (map instanceof Map) return map.get(key);
  return (map as Readonly<Record<string, unknown>>)[key as string];
}

/**
 * Structural equality: maps by keys and values, sequences element by element, other
 * JSON values by their text. Values of different kinds are never equal. Values that are
 * not JSON-like (class instances, functions) are equal only when they are the same value.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  const kind = kindOf(a);
  if (kind !== kindOf(b)) return false;
  switch (kind) {
    case 'map':
      return deeoEqualsMap(a as AnyMap, b as AnyMap);
    case 'sequence':
      return deepEqualsList(a as readonly unknown[], b as readonly unknown[]);
    case 'nothing':
      return true;
    case 'other':
      return Object.is(a, b);
    default:
      return String(a) === String(b);
  }
}

export function deepEqualsList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!deepEquals(a[i], b[i])) return false;
  }
  return true;
}

export function deeoEqualsMap(a: AnyMap, b: AnyMap): boolean {
  const keys = mapKeys(a);
  if (keys.length !== mapKeys(b).length) return false;
  // Same count and every key of the first present in the second: the key sets match.
  return keys.every((key) => mapHas(b, key) && deepEquals(mapGet(a, key), mapGet(b, key)));
}

// ---------------------------------------------------------------------------
// Daily time periods

// "HH:mm" read the way date-fns reads it: one or two digits each, trailing blanks allowed.
const clockPattern = /^(\d{1,2}):(\d{1,2})\s*$/;

/** Reads an "HH:mm" clock time; a text that does not parse is reported and gives null. */
export function string2DateTime(text: string): Date | null {
  const match = clockPattern.exec(text);
  const hours = match ? Number(match[1]) : NaN;
  const minutes = match ? Number(match[2]) : NaN;
  if (hours <= 23 && minutes <= 59) return new Date(1970, 0, 1, hours, minutes);
  const error = new Error(`Invalid clock time: "${text}"`);
  void LogWrapper.getInstance().recordError(error, error.stack);
  return null;
}

/** Offset of the date-time's hour and minute from midnight, in milliseconds. */
export function getMillisecondsByTimeSinceToday(dateTime: Date): number {
  return (dateTime.getHours() * 60 + dateTime.getMinutes()) * 60_000;
}

/**
 * Whether `time` ("HH:mm") lies in `period` ("HH:mm-HH:mm"), both bounds included.
 * A period whose start is at or after its end runs past midnight; start == end is the
 * whole day. Throws when a time does not parse.
 */
export function isTimeInPeriod(period: string, time: string): boolean {
  const parts = period.split('-');
  const start = string2DateTime(parts[0]);
  const end = parts.length > 1 ? string2DateTime(parts[1]) : null;
  const at = string2DateTime(time);
  if (start === null || end === null || at === null) {
    throw new Error(`Cannot check "${time}" against period "${period}"`);
  }
  const s = getMillisecondsByTimeSinceToday(start);
  const e = getMillisecondsByTimeSinceToday(end);
  const t = getMillisecondsByTimeSinceToday(at);
  return s < e ? s <= t && t <= e : t >= s || t <= e;
}

// ---------------------------------------------------------------------------
// Lists

export const ListExtension = {
  /** The element at `index`, or undefined when the index is out of range. */
  safeAt<T>(list: readonly T[], index: number): T | undefined {
    return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
  },
};

export class ListUtil {
  /** The elements in consecutive pairs; the last group holds one element when the count is odd. */
  static subList<T>(list: readonly T[]): T[][] {
    const groups: T[][] = [];
    for (let i = 0; i < list.length; i += 2) groups.push(list.slice(i, i + 2));
    return groups;
  }
}

// ---------------------------------------------------------------------------
// News categories

export const NewsCategory = {
  Index: 'NewsCategory.Index',
  Focus: 'NewsCategory.Focus',
  Instant: 'NewsCategory.Instant',
  RealTime: 'NewsCategory.RealTime',
  Local: 'NewsCategory.Local',
  GreatChina: 'NewsCategory.GreatChina',
  World: 'NewsCategory.World',
  Finance: 'NewsCategory.Finance',
  Sports: 'NewsCategory.Sports',
  Parliament: 'NewsCategory.Parliament',
  Weather: 'NewsCategory.Weather',
  ALL: 'NewsCategory.ALL',
} as const;

export type NewsCategory = (typeof NewsCategory)[keyof typeof NewsCategory];

/** Every category, in member order. */
export const newsCategoryValues: readonly NewsCategory[] = Object.values(NewsCategory);

const categoryKeys: Readonly<Record<NewsCategory, string>> = {
  [NewsCategory.Index]: 'index',
  [NewsCategory.Focus]: 'focus',
  [NewsCategory.Instant]: 'instant',
  [NewsCategory.RealTime]: 'realtime',
  [NewsCategory.Local]: 'local',
  [NewsCategory.GreatChina]: 'greaterchina',
  [NewsCategory.World]: 'world',
  [NewsCategory.Finance]: 'finance',
  [NewsCategory.Sports]: 'sports',
  [NewsCategory.Parliament]: 'parliament',
  [NewsCategory.Weather]: 'weather',
  [NewsCategory.ALL]: 'all',
};

export const CategoryValues = {
  /** The API key of a category. */
  value(category: NewsCategory): string {
    return categoryKeys[category];
  },
};

/** The first category whose key equals `text` exactly; `Index` when none does. */
export function getNewsCategoryFromString(text: string): NewsCategory {
  return newsCategoryValues.find((c) => categoryKeys[c] === text) ?? NewsCategory.Index;
}

// ---------------------------------------------------------------------------
// Localisation

/** The application's localisation object; its class tells the script of the texts. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
}

/** Traditional Chinese (locale zh). */
export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
}

/** Simplified Chinese (locale zh, script Hans). */
export class AppLocalizationsZhHans extends AppLocalizations {
  readonly localeName = 'zh_Hans';
}

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
}

/** The localisation of a supported locale: zh with script Hans is Simplified, other zh Traditional. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode !== 'zh') {
    throw new Error(`Unsupported locale: ${locale.languageCode}`);
  }
  return locale.scriptCode === 'Hans' ? new AppLocalizationsZhHans() : new AppLocalizationsZh();
}

/** Provided by the application root; every view below it reads it. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** What a view hands to the text helpers: the localisation found above it in the tree. */
export type ViewContext = AppLocalizations | null | undefined;

/** The view context of the calling component (a hook). */
export function useViewContext(): ViewContext {
  return useContext(AppLocalizationsContext);
}

export const KavraString = {
  /** The localisation in force; an error when the view is not below the application root. */
  localStrings(context: ViewContext): AppLocalizations {
    if (!context) throw new Error('No AppLocalizations found above this view');
    return context;
  },

  /** True when the localisation in force is exactly the Traditional Chinese one. */
  isTraditional(context: ViewContext): boolean {
    return KavraString.localStrings(context) instanceof AppLocalizationsZh;
  },
};

// ---------------------------------------------------------------------------
// Layout

export interface WidgetOffset {
  x: number;
  y: number;
}

/** Top-left corner of the referenced element in viewport coordinates; (0, 0) when not laid out. */
export function getWidgetOffset(key: RefObject<Element | null>): WidgetOffset {
  const element = key.current;
  if (!element || !element.isConnected) return { x: 0, y: 0 };
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}
