// The providers a component finds above it in the application, for component tests.
import type { ReactNode } from 'react';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';

/**
 * Each call gives a separate registry, so tests don't share model state. Keep the returned object
 * when a test must reach the same models as the component it renders.
 */
export function makeTestRegistry(): ModelRegistry {
  return new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
  ]);
}

export function TestProviders({
  children,
  registry,
  simplified = false,
}: {
  children?: ReactNode;
  registry: ModelRegistry;
  simplified?: boolean;
}) {
  // The localizations object is created on each render, so rendering this wrapper again also
  // re-renders the components that read that context. Traditional Chinese is the default;
  // simplified switches to the Hans texts.
  return (
    <MultiProvider registry={registry}>
      <AppLocalizationsContext.Provider value={simplified ? new AppLocalizationsZhHans() : new AppLocalizationsZh()}>
        {children}
      </AppLocalizationsContext.Provider>
    </MultiProvider>
  );
}
