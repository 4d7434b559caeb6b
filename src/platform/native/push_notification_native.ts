// Native side of the push channel: registers the device with the push hub under its tags
// and answers with a registration id. The hub's connection string is checked for presence
// and never kept, logged or shown.
import { NativeChannel, PlatformException, notImplemented, type MethodCall } from '@/platform/method_channel';
import { PUSH_NOTIFICATION_CHANNEL } from '@/platform/push_channel';
import { registerTestControl } from '@/platform/test_controls';
import { registerTestReset } from '@/platform/test_reset';


export interface HubRegistration {
  hubName: string;
  /** Whether a connection string came with the call; its text is not kept. */
  hasEndPoint: boolean;
  fcmToken: string;
  pushTags: string[];
  registrationId: string;
}

let channel: NativeChannel | null = null;
const registrations: HubRegistration[] = [];
let failNext: string | null = null;
let counter = 0;

function regist(args: unknown): string {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  if (failNext !== null) {
    const message = failNext;
    failNext = null;
    throw new PlatformException('REGIST_FAILED', message);
  }
  const { hubName, endPoint, fcmToken, pushTags } = map;
  if (typeof hubName !== 'string' || typeof endPoint !== 'string' || typeof fcmToken !== 'string' || !Array.isArray(pushTags)) {
    throw new PlatformException('BAD_ARGS', 'regist needs hubName, endPoint, fcmToken and pushTags');
  }
  counter += 1;
  const registrationId = `reg-${counter}`;
  registrations.push({
    hubName,
    hasEndPoint: endPoint.length > 0,
    fcmToken,
    pushTags: pushTags.map(String),
    registrationId,
  });
  return registrationId;
}

function handle(call: MethodCall): unknown {
  if (call.method === 'regist') return regist(call.arguments);
  return notImplemented;
}

export const PushNativeControl = {
  registrations(): HubRegistration[] {
    return registrations.map((r) => ({ ...r, pushTags: [...r.pushTags] }));
  },
  failNextRegistration(message: string): void {
    failNext = message;
  },
  reset(): void {
    registrations.length = 0;
    failNext = null;
    counter = 0;
    channel?.setMethodCallHandler(null);
    channel = null;
  },
};

/** Installs the native side once. */
export function installPushNotificationNative(): void {
  if (channel) return;
  channel = new NativeChannel(PUSH_NOTIFICATION_CHANNEL);
  channel.setMethodCallHandler(handle);
  registerTestControl('pushHub', PushNativeControl);
}

registerTestReset(() => PushNativeControl.reset());
