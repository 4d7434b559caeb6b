/*
 * Checks what starting the home tab sends to analytics, and when. Fake timers drive the screen
 * event's delay, and marking the first row as drawn releases the queue in `Tracking`, so each test
 * controls both conditions separately. Results are read back from the recording analytics backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsBackend } from '@/platform/analytics';
import { AdvertisingIdPlatform } from '@/platform/advertising_id';
import { setPlatformForTest } from '@/platform/platform';
import { FirstRowShown } from '@/utils/first_row_shown';
import { Logger } from '@/utils/log_wrapper';
import { GetYpuborToken } from '@/services/notification/get_youbora_token';
import { startHomeTabTracking } from './home_tab_tracking';
import { Tracking } from './tracking';
import { sendWithoutWaiting } from './tracking_manager';

beforeEach(() => {
  vi.useFakeTimers();
  Logger.isDebug = false;
  analyticsBackend.clear();
  AdvertisingIdPlatform.setForTest({ advertisingId: 'a', appSetId: 's' });
  vi.spyOn(GetYpuborToken, 'getTokens').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Screen events carry no `eventID`, so they fall back to `screenID`: the home screen reads
 * "scnOpen:S001", the app start "appStart:U001".
 */
const names = () => analyticsBackend.events.map((e) => `${e.name}:${String(e.parameters.eventID ?? e.parameters.screenID)}`);

describe('home tab start', () => {
  it.each([
    ['android', 1500],
    ['ios', 1200],
  ] as const)('on %s first sends appStart, then S001 after %d ms', async (platform, delay) => {
    setPlatformForTest(platform);
    FirstRowShown.mark();
    startHomeTabTracking();
    // Stops 10 ms short of the timer, then passes it by 10 ms: 1490 and 1510 on Android, 1190 and
    // 1210 on iOS.
    await vi.advanceTimersByTimeAsync(delay - 10);
    expect(names()).toEqual(['appStart:U001']);
    await vi.advanceTimersByTimeAsync(20);
    expect(names()).toEqual(['appStart:U001', 'scnOpen:S001']);
    expect(GetYpuborToken.getTokens).toHaveBeenCalledTimes(1);
  });

  it('once the flag is clear sends only S001, after 50 ms; a cancelled start sends nothing', async () => {
    setPlatformForTest('android');
    FirstRowShown.mark();
    Tracking.endFirstAppStart();
    const cancel = startHomeTabTracking();
    // Cancelling clears the pending timer, so the single S001 below comes from the second start.
    cancel();
    startHomeTabTracking();
    await vi.advanceTimersByTimeAsync(60);
    expect(names()).toEqual(['scnOpen:S001']);
  });

  it('keeps its events until the first row has been drawn, then sends them first, in order', async () => {
    setPlatformForTest('android');
    startHomeTabTracking();
    await vi.advanceTimersByTimeAsync(1600);
    // The screen timer fired at 1500 ms, so two events are already kept and `inOrder` queues this
    // one third.
    sendWithoutWaiting('popUp', { eventID: 'P001' });
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual([]);
    FirstRowShown.mark();
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['appStart:U001', 'scnOpen:S001', 'popUp:P001']);
  });
});
