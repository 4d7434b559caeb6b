// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WeatherRegionalContentModel, WeatherRegionalModel } from '@/model/data/weather_model';
import { NewsService } from '@/services/news_service';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { KavraAreaSelectView, locatedOffset } from './kavra_area_select_view';

const ROW = 57; // s(57) on the 375-point design width
const stations = Array.from({ length: 14 }, (_, i) => `站${i + 1}`);
/**
 * Passing null builds an answer without content, which the view treats as a failure; an empty
 * array would count as loaded.
 */
const answer = (names: string[] | null) =>
  new WeatherRegionalModel({ content: names ? names.map((location) => new WeatherRegionalContentModel({ location })) : undefined });

/**
 * The spy must be in place before render, because the view sends its request from its mount
 * effect. The reply is a promise handed in by the test, which thus decides when and how it
 * settles.
 */
function show(currentLocation: string, reply: Promise<WeatherRegionalModel>, simplified = false) {
  const request = vi.spyOn(NewsService.instance, 'getWeatherRegional').mockReturnValue(reply);
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <AppLocalizationsContext.Provider value={simplified ? new AppLocalizationsZhHans() : new AppLocalizationsZh()}>
      <KavraAreaSelectView currentLocation={currentLocation} onConfirm={onConfirm} onClose={onClose} />
    </AppLocalizationsContext.Provider>,
  );
  return { request, onConfirm, onClose, view };
}

const rows = () => screen.queryAllByTestId('area-row');
/**
 * Collects every ticked row, so the tests notice a second tick as well as a missing one.
 */
const ticked = () => rows().filter((r) => r.querySelector('img')!.getAttribute('data-ticked') === 'true').map((r) => r.textContent);
const list = () => screen.getByTestId('area-list');
const confirm = () => fireEvent.click(screen.getByText('確定'));
/**
 * Advancing by 0 ms lets the settled reply and the state updates it causes run inside act. The 600
 * ms scroll timer is started by then but has not fired.
 */
const settle = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

beforeEach(() => {
  // Fake timers go in before any render, so the view's delay and scroll animation run on the
  // test's clock.
  vi.useFakeTimers();
  setScreenForTest(375);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the view clears its
  // timer on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('locatedOffset', () => {
  // Row 5 gives (5 - 4) * 57 = 57. For rows 0 to 4 the result would be zero or negative and is
  // held at 0.
  it.each([
    [0, 0],
    [4, 0],
    [5, ROW],
    [10, 6 * ROW],
  ])('row %s: %s', (index, offset) => {
    expect(locatedOffset(index, ROW)).toBe(offset);
  });
});

describe('KavraAreaSelectView', () => {
  it('asks once, shows a busy indicator, then the unset entry first with the chosen row ticked', async () => {
    const { request } = show('站2', Promise.resolve(answer(stations)));
    // Must be checked before settle, which replaces the busy indicator with the list.
    expect(screen.getByTestId('area-loading').querySelector('[role="progressbar"]')).not.toBeNull();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(rows().map((r) => r.textContent)).toEqual(['未自訂', ...stations]);
    expect(ticked()).toEqual(['站2']);
    expect(screen.getByText('地點')).toBeTruthy();
  });

  it('600 ms after loading brings row 10 to the fifth place, over 200 ms, once', async () => {
    show('站10', Promise.resolve(answer(stations)));
    await settle();
    await act(async () => {
      // One millisecond short of the delay, so nothing may have moved yet.
      await vi.advanceTimersByTimeAsync(599);
    });
    expect(list().scrollTop).toBe(0);
    await act(async () => {
      // Now 699 ms after loading, about halfway through the 200 ms scroll, so the position has to
      // lie strictly between start and end.
      await vi.advanceTimersByTimeAsync(100);
    });
    const midway = list().scrollTop;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(6 * ROW);
    await act(async () => {
      // At 999 ms the scroll, due to end at about 800 ms, is over. 站10 has index 10 behind the
      // unset entry, hence (10 - 4) * 57 = 342.
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(list().scrollTop).toBeCloseTo(6 * ROW, 5);
    // Ticking another row later does not scroll.
    list().scrollTop = 0;
    fireEvent.click(rows()[13]);
    await act(async () => {
      // Far longer than delay and scroll together, so a second scroll set off by the tick would
      // show here.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(list().scrollTop).toBe(0);
    expect(ticked()).toEqual(['站13']);
  });

  // The list stays put for different reasons: the unset entry is row 0 and 站4 is row 4, both
  // giving offset 0, while an unknown name matches no row, so no scroll starts and nothing is
  // ticked. The last case needs the Simplified context, because the unset entry is compared by its
  // text.
  it.each([
    ['the unset text of the screen', '未自訂', false, ['未自訂']],
    ['a row near the top', '站4', false, ['站4']],
    ['a name that matches no row', '火星', false, []],
    ['the Simplified unset text', '未自订', true, ['未自订']],
  ])('with %s the list stays at the top', async (_name, current, simplified, expected) => {
    show(current, Promise.resolve(answer(stations)), simplified);
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(list().scrollTop).toBe(0);
    expect(ticked()).toEqual(expected);
  });

  it('confirms the ticked row and closes through onClose', async () => {
    const { onConfirm, onClose } = show('站2', Promise.resolve(answer(stations)));
    await settle();
    // Row 5 is 站5, as the unset entry comes before the stations.
    fireEvent.click(rows()[5]);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('站5');
    fireEvent.click(screen.getByTestId('modal-close'));
    // A count of exactly one also proves that confirming did not call onClose.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The replies are functions so that the rejected promise is created only when its test runs and
  // the view handles it at once; made in the table, it could be reported as unhandled first.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without content', () => Promise.resolve(answer(null))],
  ])('%s shows that it failed; confirm returns the opening value', async (_name, reply) => {
    const { onConfirm, onClose } = show('站7', reply());
    await settle();
    expect(screen.queryByTestId('area-loading')).toBeNull();
    expect(screen.getByTestId('area-failed').textContent).toBe('未能載入地點，請稍後再試');
    // Confirm still works after a failure. The selection starts as currentLocation and no row
    // could change it, so that value comes back.
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('站7');
    fireEvent.click(screen.getByTestId('modal-close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('an answer after the sheet has gone is dropped', async () => {
    // The promise executor runs synchronously, so resolve is set by the time show returns; the !
    // tells TypeScript so.
    let resolve!: (m: WeatherRegionalModel) => void;
    const { view } = show('站10', new Promise((r) => (resolve = r)));
    // Unmounting before the reply is the point of the test: the answer then reaches a view that
    // has ended, and the wait of 2000 ms covers any scroll it might have started.
    view.unmount();
    resolve(answer(stations));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(rows()).toHaveLength(0);
  });
});
