// A navigation target: route name, optional key, arguments and, for a push, the completer
// that tells the caller when the pushed page has left the stack.
import type { ReactElement } from 'react';
import { deepEquals } from '@/utils/common_utils';

/** Arguments of a route: live objects, never serialised. */
export type RouteArgs = Record<string, unknown>;

/** A future completed from outside, at most once. */
export class Completer<T = void> {
  readonly future: Promise<T>;
  private _resolve!: (value: T) => void;
  private _completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}

/** A routable page: its view, its route name and a key unique to this page. */
export interface KavraPage {
  readonly key: string;
  readonly name: string;
  readonly child: ReactElement;
  /** Generated pages carry no arguments of their own. */
  readonly arguments?: RouteArgs | null;
}

export class RouteStatus {
  readonly name: string;
  readonly key: string | null;
  readonly args: RouteArgs | null;
  readonly completer: Completer<void> | null;

  constructor(name: string, key?: string | null, args?: RouteArgs | null, completer?: Completer<void> | null) {
    this.name = name;
    this.key = key ?? null;
    this.args = args ?? null;
    this.completer = completer ?? null;
  }

  equalsByName(name: string): boolean {
    return name === this.name;
  }

  equalsByKey(key: string | null): boolean {
    return key === this.key;
  }

  /** Same name, no conflicting keys, and arguments deeply equal unless either side has none. */
  equals(other: RouteStatus): boolean {
    if (this.name !== other.name) return false;
    if (this.key !== null && other.key !== null && this.key !== other.key) return false;
    if (this.args === null || other.args === null) return true;
    return deepEquals(this.args, other.args);
  }

  /** Completes the completer with nothing when there is one still open. */
  complete(): void {
    this.completer?.complete();
  }

  static fromPage(page: KavraPage): RouteStatus {
    return new RouteStatus(page.name, null, page.arguments ?? null);
  }

  toString(): string {
    return `name: ${this.name} key: ${this.key} args: ${argsText(this.args)}    ===== completer: ${this.completer ? 'Completer' : 'null'}`;
  }
}

function argsText(args: RouteArgs | null): string {
  if (args === null) return 'null';
  return `{${Object.entries(args)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? (v.constructor?.name ?? 'Object') : String(v)}`)
    .join(', ')}}`;
}
