// The app-link handling of the home page, loaded after the first row: the link and open-app
// handlers stay out of the code the first screen waits for.
import { FirstRowShown } from './first_row_shown';
import { lazyModule } from './lazy_module';
import { LogWrapper } from './log_wrapper';

const loadAppLinkHandler = lazyModule(() => import('./app_link_handler'));

/**
 * Starts the app-link handling once the first row has been drawn and its module has loaded;
 * the returned stop ends it whether it has started by then or not.
 */
export function startAppLinkHandlingAfterFirstRow(): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  const cancel = FirstRowShown.whenShown(() => {
    loadAppLinkHandler().then(
      ({ startAppLinkHandling }) => {
        if (!stopped) stop = startAppLinkHandling();
      },
      (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
    );
  });
  return () => {
    stopped = true;
    cancel();
    stop?.();
  };
}
