// Change-notifier providers: one registry of lazily created models placed above the root
// view; views look a model up by its class, listening or not.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
export type ModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProviderEntry<T extends ChangeNotifier> {
  type: ModelType<T>;
  create: () => T;
  dispose?: (model: T) => void;
}

/** Builds an entry; the model is made on its first look-up and disposed with the registry. */
export function changeNotifierProvider<T extends ChangeNotifier>(
  type: ModelType<T>,
  create: () => T,
  dispose: (model: T) => void = (model) => model.dispose(),
): ProviderEntry<ChangeNotifier> {
  return { type, create, dispose } as unknown as ProviderEntry<ChangeNotifier>;
}

interface Slot {
  entry: ProviderEntry<ChangeNotifier>;
  model: ChangeNotifier | null;
}

/** What a view hands to code that looks models up: the registry above it. */
export class ModelRegistry {
  private readonly slots = new Map<ModelType<ChangeNotifier>, Slot>();

  constructor(entries: ProviderEntry<ChangeNotifier>[]) {
    for (const entry of entries) this.slots.set(entry.type, { entry, model: null });
  }

  /** The model of `type`, made now when this is its first look-up. */
  read<T extends ChangeNotifier>(type: ModelType<T>): T {
    const slot = this.slots.get(type as ModelType<ChangeNotifier>);
    if (!slot) throw new Error(`No provider for ${type.name} above this view`);
    slot.model ??= slot.entry.create();
    return slot.model as T;
  }

  /** Whether the model of `type` has been made. */
  isCreated(type: ModelType<ChangeNotifier>): boolean {
    return this.slots.get(type)?.model != null;
  }

  dispose(): void {
    for (const slot of this.slots.values()) {
      if (slot.model) slot.entry.dispose?.(slot.model);
      slot.model = null;
    }
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function MultiProvider({ registry, children }: { registry: ModelRegistry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry above the calling view. */
export function useModelRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No MultiProvider above this view');
  return registry;
}

/** The model, without listening to it. */
export function useReadModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useModelRegistry().read(type);
}

/** The model; the view rebuilds on every notification. */
export function useWatchModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useReadModel(type);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return model;
}

/** One value of the model; the view rebuilds only when that value changes (by identity). */
export function useSelectModel<T extends ChangeNotifier, V>(type: ModelType<T>, select: (model: T) => V): V {
  const model = useReadModel(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => select(model));
}
