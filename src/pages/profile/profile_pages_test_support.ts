// Test support of the profile pages: a loaded store, the environment, the app-wide models and
// a navigator holding the page, in the locale of the stored app language (following changes).
import { createElement, type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import type { PreferenceValue } from '@/platform/preferences';
import { AppModel } from '@/provider/app_model';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider, useSelectModel } from '@/provider/provider';
import { loadTestStorage, type TestStore } from '@/provider/storage_test_support';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { setScreenForTest, setUpEnvForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';

/**
 * Feeds the model's language into the localization context. It reads AppModel through a provider
 * hook, so it has to be rendered inside MultiProvider.
 */
function Localized({ children }: { children: ReactNode }) {
  const language = useSelectModel(AppModel, (m) => m.language);
  // Every language other than 'tc' gets the Simplified texts. The selector makes this component
  // render again when the language changes, which hands the page a new localization object.
  return createElement(AppLocalizationsContext.Provider, { value: language === 'tc' ? new AppLocalizationsZh() : new AppLocalizationsZhHans() }, children);
}

/**
 * What a test gets back to change state and check effects: registry to reach the models, store for
 * the loaded storage, and the spies on analytics and navigation.
 */
export interface RenderedPage {
  store: TestStore;
  registry: ModelRegistry;
  navigator: NavigatorState;
  analytics: ReturnType<typeof spyAnalytics>;
  /**
   * These spies sit on the KavraNavigator singleton, so they catch calls from any component that
   * goes through getInstance().
   */
  nav: {
    push: MockInstance<KavraNavigator['push']>;
    jumpTo: MockInstance<KavraNavigator['jumpTo']>;
    pop: MockInstance<KavraNavigator['pop']>;
    popToRoot: MockInstance<KavraNavigator['popToRoot']>;
  };
}

/** Renders the page as the top of a navigator; navigation calls are recorded, not made. */
export async function renderProfilePage(
  page: ReactElement,
  values: Record<string, PreferenceValue> = {},
  beforeRender?: (registry: ModelRegistry) => void,
): Promise<RenderedPage> {
  setUpEnvForTest();
  setScreenForTest();
  // The caller's values are spread last, so { AppLang: 'sc' } replaces the default 'tc' and other
  // keys are added to it. Loading is awaited before rendering because pages read Storage while
  // they build.
  const store = await loadTestStorage({ AppLang: 'tc', ...values });
  // Installed before rendering, since pages report their opening from an effect that runs on
  // mount.
  const analytics = spyAnalytics();
  const navigatorFacade = KavraNavigator.getInstance();
  // Each method is replaced, so a tap leaves the page under test in place. The push mock resolves
  // to undefined because the real one is used as a promise.
  const nav = {
    push: vi.spyOn(navigatorFacade, 'push').mockResolvedValue(undefined),
    jumpTo: vi.spyOn(navigatorFacade, 'jumpTo').mockImplementation(() => undefined),
    pop: vi.spyOn(navigatorFacade, 'pop').mockImplementation(() => undefined),
    popToRoot: vi.spyOn(navigatorFacade, 'popToRoot').mockImplementation(() => undefined),
  };
  const registry = new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
    changeNotifierProvider(GDPRProviderModel, () => new GDPRProviderModel()),
  ]);
  // The last chance to change a model before the page exists, so that its first build already sees
  // the change.
  beforeRender?.(registry);
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'page', name: 'Page', child: page }]);
  // The nesting matters: the registry is outermost, Localized reads the language from it, and the
  // navigator with the page sits inside both contexts.
  render(createElement(MultiProvider, { registry }, createElement(Localized, null, createElement(NavigatorView, { navigator }))));
  return { store, registry, navigator, analytics, nav };
}

/** The "scnOpen" parameter maps sent so far. */
export function screensSent(analytics: RenderedPage['analytics']): unknown[] {
  // Keeps the calls whose first argument is 'scnOpen' and returns their second argument, in the
  // order sent.
  return analytics.mock.calls.filter(([name]) => name === 'scnOpen').map(([, params]) => params);
}
