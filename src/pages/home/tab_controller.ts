// The selected tab and the pages' position, shared by the tab bar and the pages. The pages
// report their scroll position; a tap or a selection asks the pages to move.
import type { TabControllerView } from './scale_tab_bar_rules';

type Listener = () => void;

/** What the pages do when the controller asks them to move. */
export interface TabPager {
  animateToPage(index: number): void;
  jumpToPage(index: number): void;
}

export class TabController implements TabControllerView {
  private _index = 0;
  private _previousIndex = 0;
  private _value = 0;
  private _indexIsChanging = false;
  private readonly listeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();
  private pager: TabPager | null = null;

  constructor(public length: number) {}

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  get value(): number {
    return this._value;
  }
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  attachPager(pager: TabPager | null): void {
    this.pager = pager;
  }

  /** Notified when the index changes (and when an animated change ends). */
  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  /** Notified on every move of the pages. */
  addAnimationListener(l: Listener): void {
    this.animationListeners.add(l);
  }
  removeAnimationListener(l: Listener): void {
    this.animationListeners.delete(l);
  }

  /** Selects a tab with the pages sliding to it. */
  animateTo(index: number): void {
    this.changeIndex(index, true);
  }

  /** Selects a tab at once. */
  set index(index: number) {
    this.changeIndex(index, false);
  }

  /** A new tab count (the list changed length); the index is kept inside it. */
  setLength(length: number): void {
    this.length = length;
    if (this._index >= length) this.changeIndex(Math.max(0, length - 1), false);
  }

  /** The pages moved to `value` (a swipe or the slide of `animateTo`). */
  offsetChanged(value: number): void {
    const v = Math.min(Math.max(value, 0), Math.max(0, this.length - 1));
    if (v === this._value) return;
    this._value = v;
    this.emit(this.animationListeners);
  }

  /** The pages came to rest on a page. */
  settled(page: number): void {
    const index = Math.min(Math.max(page, 0), Math.max(0, this.length - 1));
    const wasChanging = this._indexIsChanging;
    this._indexIsChanging = false;
    this._value = index;
    if (index !== this._index) {
      this._previousIndex = this._index;
      this._index = index;
      this.emit(this.listeners);
    } else if (wasChanging) {
      this.emit(this.listeners);
    }
    this.emit(this.animationListeners);
  }

  dispose(): void {
    this.listeners.clear();
    this.animationListeners.clear();
    this.pager = null;
  }

  private changeIndex(index: number, animate: boolean): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    if (animate && this.pager) {
      this._indexIsChanging = true;
      this.emit(this.listeners);
      this.pager.animateToPage(index);
      return;
    }
    this._indexIsChanging = false;
    this._value = index;
    this.pager?.jumpToPage(index);
    this.emit(this.listeners);
    this.emit(this.animationListeners);
  }

  private emit(set: Set<Listener>): void {
    for (const l of [...set]) l();
  }
}
