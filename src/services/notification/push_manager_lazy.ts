// The push manager is not in the start-up code: its module loads once the first row has been
// drawn, and what asks for the manager before then waits for it, in the order asked.
import { FirstRowShown } from '@/utils/first_row_shown';
import { lazyModule } from '@/utils/lazy_module';
import type { KavraPushNotificationManager } from './kavra_push_notification_manager';

const loadPushManager = lazyModule(() => import('./kavra_push_notification_manager'));

/** Runs `use` with the app's push manager (created by the first call, which starts push set-up). */
export function withPushManager<T>(use: (manager: KavraPushNotificationManager) => T | Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => {
    FirstRowShown.whenShown(resolve);
  })
    .then(() => loadPushManager())
    .then(({ KavraPushNotificationManager }) => use(KavraPushNotificationManager.getInstance()));
}
