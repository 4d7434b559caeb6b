// The word-pair demo list: which entry is a pair, a test banner or the footer, and the loads
// that run one at a time under the busy guard.
import type { AppModel } from '@/provider/app_model';
import { nextInt } from '@/utils/word_pairs';

export const LOAD_DELAY_MS = 1000;
export const FIRST_PAIRS = 10;
export const MORE_PAIRS = 5;
/** A draw above this ends the list. */
export const NO_MORE_ABOVE = 70;

/** Light red and light blue, shade 200. */
export const BANNER_RED = 0xffef9a9a;
export const BANNER_BLUE = 0xff90caf9;

export type SuggestionEntry =
  | { kind: 'footer' }
  | { kind: 'banner'; k: number; color: number; index: number }
  | { kind: 'pair'; position: number };

/** n pairs give n + (n − 1) / 2 + 1 entries, the division truncating towards zero. */
export function suggestionEntryCount(pairs: number): number {
  return pairs + Math.trunc((pairs - 1) / 2) + 1;
}

export function suggestionEntry(i: number, pairs: number): SuggestionEntry {
  if (i === suggestionEntryCount(pairs) - 1) return { kind: 'footer' };
  if (i > 0 && (i + 1) % 3 === 0) {
    const k = (i + 1) / 3;
    return { kind: 'banner', k, color: k % 2 === 1 ? BANNER_RED : BANNER_BLUE, index: k - 1 };
  }
  return { kind: 'pair', position: i - Math.trunc(i / 3) };
}

export function suggestionEntries(pairs: number): SuggestionEntry[] {
  return Array.from({ length: suggestionEntryCount(pairs) }, (_, i) => suggestionEntry(i, pairs));
}

/** Loads of the demo list; a load started while another runs is skipped. */
export class SuggestionLoader {
  private busy = false;
  private _noMore = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly appModel: AppModel) {}

  get noMore(): boolean {
    return this._noMore;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first pairs, 1 s after the page starts. */
  start(): void {
    this.later(LOAD_DELAY_MS).then(() => this.appModel.addSuggestions(FIRST_PAIRS), () => undefined);
  }

  /** The end of the list was reached: 1 s, a draw that may end the list, and 5 pairs. */
  loadMore(): Promise<void> {
    if (this.appModel.suggestions.length === 0) return Promise.resolve();
    return this.guarded(async () => {
      if (this._noMore) return;
      await this.later(LOAD_DELAY_MS);
      if (nextInt(100) > NO_MORE_ABOVE) this.setNoMore(true);
      this.appModel.addSuggestions(MORE_PAIRS);
    });
  }

  /** Pull-to-refresh: clears the end flag, and after 1 s starts the list again with 10 pairs. */
  reload(): Promise<void> {
    return this.guarded(async () => {
      this.setNoMore(false);
      await this.later(LOAD_DELAY_MS);
      this.appModel.clear();
      this.appModel.addSuggestions(FIRST_PAIRS);
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  private async guarded(step: () => Promise<void>): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.changed();
    try {
      await step();
    } catch {
      // A step stopped by the page closing.
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private setNoMore(flag: boolean): void {
    this._noMore = flag;
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves after `ms`; rejects at once when the page has closed by then. */
  private later(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.disposed) reject(new Error('closed'));
        else resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
