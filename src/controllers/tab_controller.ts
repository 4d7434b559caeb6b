// The selection of a row of tabs and of the pages under it.
type Listener = () => void;

export class TabController {
  private _index = 0;
  private _listeners: Listener[] = [];
  private _disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Selects the tab; an index out of range or the current one changes nothing. */
  animateTo(index: number): void {
    if (this._disposed || index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
