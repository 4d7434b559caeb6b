// Requests the page sends itself for a returning reader, at parse time, before any of the app's
// script has loaded (the inline script of index.html): the start's first requests and, once the
// geo check has answered with the same country, the first screen's. The script follows the
// record of the previous start, which the start writes here, and only while everything the
// requests depend on is as it was then; the app takes each reply, once, for the very same
// request it sends, within the reply's life, and sends its own otherwise.
import { registerTestReset } from './test_reset';

/** Where the record of the start's requests is kept; index.html's script reads it. */
export const EARLY_RECORD_KEY = '__kavra_early';
/** A reply older than this (from the page's start) is not taken. */
export const EARLY_LIFE_MS = 10_000;

/** A request as fetch is given it: the address and the options, plain data. */
export type EarlyRequest = [url: string, init: Record<string, unknown>];

export interface EarlyRecord {
  /** The app's version and the browser: another one sends nothing early. */
  v: string;
  ua: string;
  /** Stored values the requests depend on, as they were. */
  prefs: Record<string, string | null>;
  /** The remote configuration's request, sent only when its cache is older than `rcInterval`. */
  rc: EarlyRequest | null;
  rcInterval: number;
  /** The geo check first, then the version check. */
  start: EarlyRequest[];
  /** Sent when the geo check answers with this country. */
  country: string;
  batch: EarlyRequest[];
}

interface EarlyReplies {
  at: number;
  replies: Record<string, Promise<Response> | undefined>;
  /** Set once the app has sent a request of its own: the script sends nothing more. */
  closed: boolean;
}

type EarlyWindow = typeof globalThis & { __kavraEarly?: EarlyReplies };

const keyOf = (url: string, init: Record<string, unknown>) => JSON.stringify([url, init]);

/**
 * The reply of a request the page sent early, once; null when there is none (then no later
 * early request is sent either) or its life is over.
 */
export function takeEarlyResponse(url: string, init: Record<string, unknown>): Promise<Response> | null {
  const early = (globalThis as EarlyWindow).__kavraEarly;
  if (!early) return null;
  const key = keyOf(url, init);
  const reply = early.replies[key];
  delete early.replies[key];
  if (reply === undefined || performance.now() - early.at > EARLY_LIFE_MS) {
    early.closed = true;
    return null;
  }
  return reply;
}

type Phase = 'start' | 'batch';
let draft: Omit<EarlyRecord, 'v' | 'ua' | 'prefs' | 'country'> | null = null;
let phase: Phase | null = null;

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The start's side: what it sends is recorded for the next start's script. */
export const EarlyRequests = {
  /** A start that may be followed early next time begins. */
  begin(): void {
    draft = { rc: null, rcInterval: 0, start: [], batch: [] };
  },

  /** The remote configuration's request, whether it is sent this time or not. */
  noteRemoteConfig(url: string, init: Record<string, unknown>, interval: number): void {
    if (!draft) return;
    draft.rc = [url, init];
    draft.rcInterval = interval;
  },

  /** Runs `send`, recording the requests it sends at once under `which`. */
  during<T>(which: Phase, send: () => T): T {
    phase = draft ? which : null;
    try {
      return send();
    } finally {
      phase = null;
    }
  },

  /** A request sent now (by the HTTP client). */
  note(url: string, init: Record<string, unknown>): void {
    if (draft && phase) draft[phase].push([url, init]);
  },

  /** Writes the record: the first screen's requests have gone out for `country`. */
  finish(version: string, country: string, prefKeys: readonly string[]): void {
    const done = draft;
    draft = null;
    const s = store();
    if (!done || !s || done.start.length === 0) return;
    const prefs: Record<string, string | null> = {};
    for (const key of prefKeys) prefs[key] = s.getItem(key);
    const record: EarlyRecord = { v: version, ua: navigator.userAgent, prefs, country, ...done };
    try {
      s.setItem(EARLY_RECORD_KEY, JSON.stringify(record));
    } catch {
      // without a record the next start sends nothing early
    }
  },

  /** Nothing is sent early next time (a first run, iOS, a failed geo check). */
  discard(): void {
    draft = null;
    store()?.removeItem(EARLY_RECORD_KEY);
  },
};

registerTestReset(() => {
  draft = null;
  phase = null;
  delete (globalThis as EarlyWindow).__kavraEarly;
});
