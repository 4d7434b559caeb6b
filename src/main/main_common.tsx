// The common start-up: the app's wiring into the lower layers, platform services, the four
// change notifiers above the root view, then the root view.
import { createRoot } from 'react-dom/client';
import { AppModel } from '@/provider/app_model';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { Firebase, recordFlutterError } from '@/platform/firebase';
import { Platform } from '@/platform/platform';
import { SystemChrome } from '@/platform/system_chrome';
import { HttpOverrides, OldHttpOverrides } from '@/services/http/http_client';
import { registerTestReset } from '@/platform/test_reset';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { AppErrorBoundary } from './app_error_boundary';
import { AppRoot } from './app_root';
import { installAppWiring } from './app_wiring';
import { StartUpServices } from './start_up_services';

/**
 * Chooses where render errors are reported: through Firebase once it has started, through
 * LogWrapper until then. It is module state and outlives a single call of mainCommon.
 */
let frameworkErrorsRecorded = false;
// Without this, a successful start in one test would send the render errors of a later, failed
// start to Firebase.
registerTestReset(() => {
  frameworkErrorsRecorded = false;
});

/** The four providers, in order; each model is made on its first look-up. */
export function createModelRegistry(): ModelRegistry {
  // Factories are passed, not instances: AppRoot looks models up only after the store has loaded,
  // and an AppModel made here would come before the stored language can be read.
  return new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
    changeNotifierProvider(GDPRProviderModel, () => new GDPRProviderModel()),
    changeNotifierProvider(HomeProviderModel, () => new HomeProviderModel()),
  ]);
}

/**
 * Resolves once the render is requested, not once the page is drawn. A failed Firebase start is
 * handled here; an error thrown by another step rejects the promise and is left to the caller.
 */
export async function mainCommon(container: HTMLElement): Promise<void> {
  // Comes before the render, so that the route pages and shell hooks are registered when the views
  // first ask for them.
  installAppWiring();
  try {
    console.log('AppCheck >> before firebase init');
    await Firebase.initializeApp();
    // Reached only if the initialisation resolved; a rejection jumps to the catch and leaves the
    // flag as it was.
    frameworkErrorsRecorded = true;
    console.log('AppCheck >> after firebase init');
  } catch (error) {
    console.log(`AppCheck firebase init exception ${String(error)}`);
    // Not awaited, so a slow report does not hold up the start.
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
  }
  StartUpServices.createTrackingManager();
  StartUpServices.createPushRegister();
  HttpOverrides.global = new OldHttpOverrides();
  void SystemChrome.setPreferredOrientations(['portraitUp']);
  if (Platform.isAndroid) SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 0x00000000 });
  Singleton.followScreen();
  // Made outside the React tree: a retry after a render failure rebuilds the views, yet hands them
  // this same registry.
  const registry = createModelRegistry();
  const onError = (error: unknown, info: { componentStack?: string }) => {
    // The flag is read when an error occurs, not when the handler is made.
    if (frameworkErrorsRecorded) recordFlutterError(error, info.componentStack);
    else void LogWrapper.getInstance().recordError(error, info.componentStack);
  };
  // React calls onCaughtError for what AppErrorBoundary catches and onUncaughtError for what
  // escapes it. The boundary itself reports nothing, so both are needed for every render error to
  // be recorded.
  createRoot(container, { onUncaughtError: onError, onCaughtError: onError }).render(
    <AppErrorBoundary>
      <MultiProvider registry={registry}>
        <AppRoot />
      </MultiProvider>
    </AppErrorBoundary>,
  );
}
