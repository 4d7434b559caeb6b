// Test support: a loaded preference store over memory, seeded with stored values.
import { memoryPreferenceBackend, Preferences, type PreferenceBackend, type PreferenceValue } from '@/platform/preferences';
import { Storage } from '@/services/storage/storage';

export interface TestStore {
  backend: PreferenceBackend;
  /** The value stored under the key, as the app wrote it. */
  stored(key: string): unknown;
}

export async function loadTestStorage(values: Record<string, PreferenceValue> = {}): Promise<TestStore> {
  const backend = memoryPreferenceBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [`flutter.${k}`, JSON.stringify(v)])),
  );
  Preferences.setDefaultBackendForTest(backend);
  Storage.resetForTest();
  await Storage.preInit();
  return {
    backend,
    stored(key: string) {
      const raw = backend.getItem(`flutter.${key}`);
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    },
  };
}
