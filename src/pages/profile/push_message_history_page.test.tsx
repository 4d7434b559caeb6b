// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushMessageModel } from '@/model/data/push_message_model';
import { NewsService } from '@/services/news_service';
import { setPushMessageOpener } from '@/services/notification/push_message_handler';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { PULL_HOLD_MS, PushMessageHistoryPage } from './push_message_history_page';
import { renderProfilePage, screensSent } from './profile_pages_test_support';
import { REFRESH_TRIGGER_PX } from '@/pages/component/common/refresh_indicator';

const zone = process.env.TZ;
/**
 * Ten in the morning in Hong Kong. With this clock the three days shown are 21, 20 and 19
 * December, so an item of the 18th falls out.
 */
const NOW = new Date('2026-12-21T10:00:00+08:00');

beforeEach(() => {
  // Fixes the local time zone, so that days and hours come out the same on any machine:
  // 09:05+08:00 has to read as 9:05.
  process.env.TZ = 'Asia/Hong_Kong';
  // Only these three are faked, so promises still settle normally while a test can step through
  // the two-second hold.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Comes before the real timers return, because unmounting clears a pending hold, and that timer
  // was made by the fake clock.
  cleanup();
  vi.useRealTimers();
  process.env.TZ = zone;
});

const file = (items?: unknown[]) => PushMessageModel.fromJson({ version: '1.0', title: '推送訊息記錄', items });

/**
 * One item for each case: today, too old, just inside the oldest day, no date, and a date with
 * neither text nor target. Three of the five, at positions 0, 2 and 4, become rows.
 */
const SAMPLE = [
  { title: '八號風球', content_text: '天文台發出八號風球', date_published: '2026-12-21T09:05:00+08:00', _data: { type: 'news', v3_newsID: 'N1' } },
  { content_text: '太舊', date_published: '2026-12-18T09:00:00+08:00', _data: { type: 'news', v3_newsID: 'OLD' } },
  { title: '新聞台直播', content_text: '立即收看', date_published: '2026-12-19T00:10:00+08:00', _data: { type: 'live', v3_liveID: 'kavra' } },
  { content_text: '沒有日期', _data: { type: 'news', v3_newsID: 'N9' } },
  { date_published: '2026-12-20T23:00:00+08:00' },
];

/**
 * Queues one answer for each fetch, in order; an Error becomes a rejection. Pass as many as the
 * test causes fetches, since the spy falls back to the real method once they run out.
 */
function answering(...answers: (PushMessageModel | Error)[]) {
  const spy = vi.spyOn(NewsService.instance, 'getPushMessageHistory');
  for (const answer of answers) {
    if (answer instanceof Error) spy.mockRejectedValueOnce(answer);
    else spy.mockResolvedValueOnce(answer);
  }
  return spy;
}

const rows = () => screen.queryAllByTestId('push-message-row');
/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock, and act
 * renders the resulting state.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/**
 * Plays a drag on the element two levels above the scroll view. The distance is three times
 * REFRESH_TRIGGER_PX, to be well past the trigger. It then settles, so the fetch answer is in but
 * the hold has not moved on.
 */
async function pull() {
  const host = screen.getByTestId('base-scroll').parentElement!.parentElement!;
  fireEvent.touchStart(host, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(host, { touches: [{ clientY: 100 + REFRESH_TRIGGER_PX * 3 }] });
  fireEvent.touchEnd(host);
  await settle();
}

describe('PushMessageHistoryPage', () => {
  it('lists the items of the last three days in file order, with day and time, and sends S026', async () => {
    const fetch = answering(file(SAMPLE));
    const { analytics } = await renderProfilePage(<PushMessageHistoryPage />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('nav-title').textContent).toBe('通知');
    // The rows show content_text, not the title, and an item without text still gets a row with
    // its date. The 0:10 item shows that the whole of the oldest day counts.
    expect(rows().map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['天文台發出八號風球', '2026-12-21 ｜ 9:05'],
      ['立即收看', '2026-12-19 ｜ 0:10'],
      ['', '2026-12-20 ｜ 23:00'],
    ]);
    expect(document.body.textContent).not.toContain('NaN');
    // The time is the first item's 9:05, not the 10:00 of the clock at which the list was loaded.
    expect(screen.getByTestId('push-message-footer').textContent).toBe('- 最後更新時間 9:05 -');
    expect(screensSent(analytics)).toEqual([{ screen_title: 'Account/Notification', screen_class: 'account/notification', screenID: 'S026' }]);
  });

  // Neither case is a failure. In the second, an item of today follows, yet there is no footer:
  // only the first item in the file decides.
  it.each([
    ['no "items" key', undefined],
    ['a first item older than the day before yesterday', [SAMPLE[1], SAMPLE[0]]],
  ])('shows no footer with %s', async (_label, items) => {
    answering(file(items));
    await renderProfilePage(<PushMessageHistoryPage />, { AppLang: 'sc' });
    await settle();
    expect(screen.queryByTestId('push-message-footer')).toBeNull();
    expect(screen.queryByTestId('push-message-failed')).toBeNull();
  });

  it('a tap hands the news or live payload to the opener with byHistory; an item without a target opens nothing', async () => {
    const opener = vi.fn().mockResolvedValue(undefined);
    setPushMessageOpener(opener);
    answering(file(SAMPLE));
    await renderProfilePage(<PushMessageHistoryPage />);
    await settle();
    // Three rows are tapped but two calls are expected, as the last sample has no _data. The news
    // payload carries the title as its message; the live payload holds the id alone.
    for (const row of rows()) fireEvent.click(row);
    expect(opener.mock.calls.map(([payload, options]) => [JSON.parse(payload as string), options])).toEqual([
      [{ newsID: 'N1', message: '八號風球' }, { byHistory: true }],
      [{ liveID: 'kavra' }, { byHistory: true }],
    ]);
  });

  it('a failed first load says so with a retry, which loads the list', async () => {
    const recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    const log = vi.spyOn(Logger, 'p');
    // The rejection goes to the fetch on mount, the list to the fetch that the retry button
    // starts.
    answering(new Error('500'), file(SAMPLE));
    await renderProfilePage(<PushMessageHistoryPage />);
    await settle();
    expect(recorded).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('push_message-1- Error: 500');
    expect(screen.getByTestId('push-message-failed').textContent).toContain('未能載入通知');
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    await settle();
    expect(rows()).toHaveLength(3);
  });

  it('a pull refetches and holds the indicator 2 s; a failed refresh keeps the list', async () => {
    vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    // Answers for the mount, the first pull and the second pull.
    const fetch = answering(file(SAMPLE), new Error('offline'), file([SAMPLE[2]]));
    await renderProfilePage(<PushMessageHistoryPage />);
    await settle();
    await pull();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The fetch has already failed by now, yet the indicator is still refreshing: its hold depends
    // on the timer and not on the answer.
    expect(screen.getByTestId('refresh-indicator').getAttribute('data-refreshing')).toBe('true');
    expect(rows()).toHaveLength(3);
    // Stops at 1999 ms, where the indicator must still be there; the next step of 1 ms completes
    // the 2000 and removes it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(PULL_HOLD_MS - 1)));
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();

    await pull();
    // A successful refresh replaces the old rows and doesn't add to them: three become one.
    expect(rows().map((r) => r.firstChild?.textContent)).toEqual(['立即收看']);
    expect(screen.queryByTestId('push-message-footer')).not.toBeNull();
  });

  it('an answer superseded by a newer fetch, or arriving after the page closed, is dropped', async () => {
    let first!: (model: PushMessageModel) => void;
    const spy = vi.spyOn(NewsService.instance, 'getPushMessageHistory');
    // The first fetch stays open until the test resolves it, while the second answers at once, so
    // the answers arrive in reverse order.
    spy.mockReturnValueOnce(new Promise((resolve) => (first = resolve))).mockResolvedValueOnce(file([SAMPLE[2]]));
    await renderProfilePage(<PushMessageHistoryPage />);
    await pull();
    // The late answer would bring three rows. It carries serial 1 while the page is at 2, so the
    // single row of the newer answer stays.
    await act(async () => first(file(SAMPLE)));
    expect(rows()).toHaveLength(1);
    // Closes the page while the pull's hold is still running, so this also takes the path that
    // releases pending holds.
    cleanup();
    const errors = vi.spyOn(console, 'error');
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
