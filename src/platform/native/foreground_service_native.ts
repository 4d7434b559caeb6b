// Native side of the audio foreground service: records every call, and while the service
// runs shows its notification as a strip at the top of the page.
import { NativeChannel, notImplemented, type MethodCall } from '@/platform/method_channel';
import { appHost, element } from '@/platform/dom_element';
import styles from './foreground_service_native.module.css';
import { keep } from './record_log';
import { FOREGROUND_SERVICE_CHANNEL } from '@/platform/player_channels';
import { registerTestControl } from '@/platform/test_controls';
import { registerTestReset } from '@/platform/test_reset';


export interface ForegroundServiceState {
  started: boolean;
  wakeLock: boolean;
  intervalSeconds: number | null;
  notification: Record<string, unknown> | null;
  calls: { method: string; arguments: unknown }[];
}

/**
 * One object for the whole module: onCall() writes it and the test control reads and resets it. It
 * changes in place, except that reset() gives it a new calls array.
 */
const state: ForegroundServiceState = { started: false, wakeLock: false, intervalSeconds: null, notification: null, calls: [] };
let channel: NativeChannel | null = null;
let strip: HTMLElement | null = null;

/**
 * At most one strip is on the page, because the old one goes before the new one is added. Without
 * a document, as in a plain Node test, nothing is drawn but the state still changes.
 */
function showStrip(text: string): void {
  if (typeof document === 'undefined') return;
  strip?.remove();
  strip = element('div', { className: styles.strip, testId: 'foreground-notification', text, attrs: { role: 'status' } });
  appHost().appendChild(strip);
}

function hideStrip(): void {
  strip?.remove();
  strip = null;
}

function onCall(call: MethodCall): unknown {
  // Recorded before the switch, so a method answered with notImplemented appears in the list too.
  // Absent arguments are stored as null.
  keep(state.calls, { method: call.method, arguments: call.arguments ?? null });
  // Arguments are read by position. Anything but an array counts as an empty list, so args[0] and
  // args[2] are then undefined and the fallbacks below apply.
  const args = Array.isArray(call.arguments) ? call.arguments : [];
  switch (call.method) {
    case 'isServiceStarted':
      return state.started;
    case 'setServiceMethodInterval':
      state.intervalSeconds = typeof args[0] === 'number' ? args[0] : null;
      return null;
    case 'audio_startForegroundService': {
      const notification = typeof args[2] === 'object' && args[2] !== null ? (args[2] as Record<string, unknown>) : {};
      state.started = true;
      state.notification = notification;
      showStrip(typeof notification['contentText'] === 'string' ? notification['contentText'] : '');
      return null;
    }
    case 'acquireWakeLock':
      state.wakeLock = true;
      return null;
    case 'audio_stopForegroundService':
      // Stopping also drops the wake lock flag, but intervalSeconds keeps its value until reset().
      state.started = false;
      state.wakeLock = false;
      state.notification = null;
      hideStrip();
      return null;
    default:
      return notImplemented;
  }
}

export const ForegroundServiceNativeControl = {
  state(): ForegroundServiceState {
    // The list and its entries are copied, so later calls don't alter a result already taken. The
    // notification and the call arguments are still shared by reference.
    return { ...state, calls: state.calls.map((c) => ({ ...c })) };
  },
  reset(): void {
    state.started = false;
    state.wakeLock = false;
    state.intervalSeconds = null;
    state.notification = null;
    state.calls = [];
    hideStrip();
  },
};

registerTestReset(() => ForegroundServiceNativeControl.reset());

export function installForegroundServiceNative(): void {
  channel ??= new NativeChannel(FOREGROUND_SERVICE_CHANNEL);
  channel.setMethodCallHandler(onCall);
  registerTestControl('foregroundService', ForegroundServiceNativeControl);
}
