// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceBackend, Preferences } from '@/platform/preferences';
import { AppModel } from '@/provider/app_model';
import { MultiProvider } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { KavraString, useViewContext } from '@/utils/common_utils';
import { AppRoot } from './app_root';
import { createModelRegistry } from './main_common';

/**
 * Hoisted along with the mock below, whose factory is moved above the imports; a plain const would
 * not be initialised yet when the factory needs it.
 */
const mounts = vi.hoisted(() => ({ count: 0 }));

vi.mock('./app_container', () => ({
  AppContainer: function FakeContainer() {
    const context = useViewContext();
    useEffect(() => {
      // The empty dependency list makes this count mounts, not renders: a re-render for a new
      // locale leaves the number as it was.
      mounts.count++;
    }, []);
    return <div data-testid="container">{KavraString.isTraditional(context) ? 'Traditional' : 'Simplified'}</div>;
  },
}));

/** A store holding the values, not yet loaded. */
function unloadedStore(values: Record<string, unknown>): void {
  // Each value is written as JSON under a prefixed key: { AppLang: 'sc' } becomes the entry
  // flutter.AppLang holding "sc" with its quotes.
  Preferences.setDefaultBackendForTest(
    memoryPreferenceBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [`flutter.${k}`, JSON.stringify(v)]))),
  );
  // Comes after the new backend is set, so that the load started by the next render meets this
  // test's values and not an earlier test's state.
  Storage.resetForTest();
}

afterEach(() => {
  cleanup();
  // Unmounting does not lower the counter, so it has to be set back by hand for the next test.
  mounts.count = 0;
});

/** The container, once the store has loaded (slow machines take a while). */
const container = () => screen.findByTestId('container', {}, { timeout: 5000 });

/**
 * Returns without waiting for the store, which lets a test look at the launch logo first. The
 * registry is handed back so that a test reaches the same models as the views.
 */
async function renderRoot(values: Record<string, unknown>) {
  unloadedStore(values);
  const registry = createModelRegistry();
  render(
    <MultiProvider registry={registry}>
      <AppRoot />
    </MultiProvider>,
  );
  return registry;
}

describe('AppRoot', () => {
  it('keeps the launch logo up and makes no model until the store has loaded', async () => {
    const registry = await renderRoot({ AppLang: 'sc' });
    expect(screen.queryByTestId('container')).toBeNull();
    expect(screen.getByTestId('open-app-logo')).toBeTruthy();
    // Asked with isCreated because a read would itself make the model.
    expect(registry.isCreated(AppModel)).toBe(false);
    // Made after the load, the model reads the stored language.
    expect(await container()).toHaveProperty('textContent', 'Simplified');
    expect(registry.read(AppModel).language).toBe('sc');
  });

  it.each([
    ['tc', 'Traditional'],
    ['sc', 'Simplified'],
    ['en', 'Simplified'],
  ])('stored language %s gives the %s locale', async (language, script) => {
    await renderRoot({ AppLang: language });
    expect((await container()).textContent).toBe(script);
  });

  it('a language change swaps the locale, keeping the container and the models', async () => {
    const registry = await renderRoot({ AppLang: 'tc' });
    await container();
    // The views subscribe in effects that may still be pending once the container shows.
    await act(async () => undefined);
    const model = registry.read(AppModel);
    // Inside act the re-render is finished before the next line, so the text can be read at once.
    act(() => model.updateLang('sc'));
    expect(screen.getByTestId('container').textContent).toBe('Simplified');
    act(() => model.updateLang('tc'));
    expect(screen.getByTestId('container').textContent).toBe('Traditional');
    // Two language changes and still one mount: the container was updated in place, not rebuilt.
    expect(mounts.count).toBe(1);
    expect(registry.read(AppModel)).toBe(model);
  });
});
