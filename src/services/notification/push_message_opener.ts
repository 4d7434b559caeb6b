// The road of a tapped push message to the opener the app installs at start; apart from the
// rest of the push code so that installing the opener loads none of it.
import { LogWrapper } from '@/utils/log_wrapper';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export type PushMessageOpener = (payload: string, options?: { byHistory?: boolean }) => Promise<void>;

let opener: PushMessageOpener | null = null;

/** The app's opener of tapped messages, installed at start. */
export function setPushMessageOpener(open: PushMessageOpener): void {
  opener = open;
}

/**
 * Opens what a tapped message names through the installed opener (its news item, else its
 * live channel; with nothing to open, a tap in the history selects the home tab).
 */
export async function handleOpenPushMessage(payload: string, options: { byHistory?: boolean } = {}): Promise<void> {
  if (!opener) {
    report(new Error('push message tapped before the app installed its opener'));
    return;
  }
  await opener(payload, options);
}
