// Native side of the iOS tracking-authority channel. On "CHECK_IDFA_AUTHORITY" it answers
// at once with a decision taken before; otherwise it shows the system prompt and answers
// "1" (allow) or "0" (ask not to track). Tests may answer through the control surface,
// "-1" included (no decision yet: the prompt stays).
import { NativeChannel } from '@/platform/method_channel';
import { AUTHORITY_CHANNEL } from '@/platform/ios_authority_channel';
import { registerTestControl } from '@/platform/test_controls';
import { appHost, element } from '@/platform/dom_element';
import { registerTestReset } from '@/platform/test_reset';
import styles from './native_overlays.module.css';

const DECISION_KEY = 'kavra.platform.trackingAuthorization';

let channel: NativeChannel | null = null;
let prompt: HTMLElement | null = null;
let checks = 0;

function storedDecision(): string | null {
  try {
    const value = localStorage.getItem(DECISION_KEY);
    return value === '0' || value === '1' ? value : null;
  } catch {
    return null;
  }
}

function remember(status: string): void {
  if (status !== '0' && status !== '1') return;
  try {
    localStorage.setItem(DECISION_KEY, status);
  } catch {
    // The decision is then asked again next time.
  }
}

function closePrompt(): void {
  prompt?.remove();
  prompt = null;
}

function answer(status: string): Promise<unknown> {
  if (!channel) return Promise.resolve(null);
  if (status === '0' || status === '1') {
    remember(status);
    closePrompt();
  }
  return channel.invokeMethod('IDFA_AUTHORITY', { status });
}

function showPrompt(): void {
  if (prompt || typeof document === 'undefined') return;
  const button = (label: string, status: string, testId: string) =>
    element('button', {
      text: label,
      testId,
      className: styles.promptButton,
      onClick: () => void answer(status),
    });
  const text = element('div', {
    className: styles.promptText,
    children: [
      element('div', {
        text: 'Allow this app to track your activity across other companies’ apps and websites?',
        className: styles.promptTitle,
      }),
      element('div', { text: 'Your data will be used to deliver personalised ads to you.' }),
    ],
  });
  const box = element('div', {
    className: styles.promptBox,
    children: [text, button('Ask App Not to Track', '0', 'tracking-deny'), button('Allow', '1', 'tracking-allow')],
  });
  const barrier = element('div', {
    testId: 'tracking-prompt',
    className: styles.promptBarrier,
    children: [box],
  });
  appHost().appendChild(barrier);
  prompt = barrier;
}

/** Installs the native side once; tests reach `answer` through the control surface. */
export function installIosAuthorityNative(): void {
  if (channel) return;
  channel = new NativeChannel(AUTHORITY_CHANNEL);
  channel.setMethodCallHandler((call) => {
    if (call.method !== 'CHECK_IDFA_AUTHORITY') return null;
    checks++;
    const decided = storedDecision();
    if (decided !== null) void answer(decided);
    else showPrompt();
    return null;
  });
  registerTestControl('trackingAuthority', {
    answer: (status: string) => answer(status),
    checks: () => checks,
    showPrompt,
  });
}

export function resetIosAuthorityNativeForTest(): void {
  channel?.setMethodCallHandler(null);
  channel = null;
  checks = 0;
  closePrompt();
}

registerTestReset(() => resetIosAuthorityNativeForTest());
