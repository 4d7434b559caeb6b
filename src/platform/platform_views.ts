// Registry of native view factories by view type. A host element is created by the app;
// the factory fills it and the app never renders inside it.
import { registerTestReset } from './test_reset';

export interface PlatformView {
  dispose(): void;
}

export type PlatformViewFactory = (host: HTMLElement, id: number, creationParams: unknown) => PlatformView;

const factories = new Map<string, PlatformViewFactory>();
const preparers = new Map<string, () => void>();
const live = new Map<number, PlatformView>();
let nextId = 0;

/** `prepare`, when given, loads ahead what the first view of the type will need. */
export function registerViewFactory(viewType: string, factory: PlatformViewFactory, prepare?: () => void): void {
  factories.set(viewType, factory);
  if (prepare) preparers.set(viewType, prepare);
  else preparers.delete(viewType);
}

/** Lets the native side get ready for a view of this type that the app is about to create. */
export function preparePlatformView(viewType: string): void {
  preparers.get(viewType)?.();
}

export function hasViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

/**
 * Creates the native view for a host element; returns its id. `beforeCreate` gets the id
 * before the factory runs, so the app can set up the view's channel first.
 */
export function createPlatformView(
  viewType: string,
  host: HTMLElement,
  creationParams: unknown,
  beforeCreate?: (id: number) => void,
): number {
  const factory = factories.get(viewType);
  if (!factory) throw new Error(`no platform view factory for "${viewType}"`);
  const id = nextId++;
  beforeCreate?.(id);
  live.set(id, factory(host, id, structuredClone(creationParams)));
  return id;
}

export function disposePlatformView(id: number): void {
  const view = live.get(id);
  if (!view) return;
  live.delete(id);
  view.dispose();
}

export function livePlatformViewCount(): number {
  return live.size;
}

/** Drops the live views; the registered factories stay. */
export function disposeAllPlatformViewsForTest(): void {
  for (const view of [...live.values()]) view.dispose();
  live.clear();
  nextId = 0;
}

export function resetPlatformViewsForTest(): void {
  for (const view of live.values()) view.dispose();
  live.clear();
  factories.clear();
  preparers.clear();
  nextId = 0;
}

registerTestReset(() => resetPlatformViewsForTest());
