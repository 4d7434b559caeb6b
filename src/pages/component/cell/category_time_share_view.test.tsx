// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import {
  CategoryTimeShareView,
  CategoryTimeShareViewType as T,
  DetalTimeRow,
  KavraAudioSwitchView,
  type CategoryTimeShareViewProps,
} from './category_time_share_view';

/**
 * Built from local parts, with month 2 meaning March, so the clock reads noon on 7 March 2024 in
 * whichever time zone the tests run.
 */
const NOW = new Date(2024, 2, 7, 12, 0, 0);
/**
 * Gives the local time ms before NOW as text without a zone. iso(59_000) is 2024-03-07T11:59:01,
 * and a negative argument gives a time after NOW.
 */
const iso = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

const base: CategoryTimeShareViewProps = {
  showShare: true,
  hasCantonese: false,
  hasMandarin: false,
  publishTime: iso(59_000),
  categoryTitle: '港聞',
  categoryColor: 0xff792cba,
  type: T.home,
  showAudioSwitch: false,
  audioIndex: 0,
};

function renderRow(props: Partial<CategoryTimeShareViewProps>) {
  return render(
    <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
      <CategoryTimeShareView {...base} {...props} />
    </AppLocalizationsContext.Provider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // The relative texts depend on the current time, so the clock is pinned before a row is
  // rendered.
  vi.setSystemTime(NOW);
  setScreenForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CategoryTimeShareView', () => {
  it('a home row 59 seconds old shows the tag and the relative time in the category colour', () => {
    renderRow({});
    expect(screen.getByTestId('row-tag').textContent).toBe('港聞');
    // 0xff792cba holds red 0x79, green 0x2c and blue 0xba, which are 121, 44 and 186.
    expect(screen.getByTestId('row-tag').style.background).toBe('rgb(121, 44, 186)');
    expect(screen.getByTestId('row-time').textContent).toBe('59秒前');
    expect(screen.getByTestId('row-time').style.color).toBe('rgb(121, 44, 186)');
  });

  it('a home row 25 hours old shows day ｜ time with the day in bold', () => {
    // 25 hours before noon on the 7th is 11:00 on the 6th, old enough to leave the relative form.
    renderRow({ publishTime: iso(25 * 3600_000) });
    const time = screen.getByTestId('row-time');
    expect(time.textContent).toBe('2024-3-6 ｜ 11:00');
    // The first inner span holds just the day, which is the part set in bold.
    expect(time.querySelector('span')!.textContent).toBe('2024-3-6');
  });

  // The publish time is the one from base, 59 seconds old, so the same age that gives a home row
  // its relative text gives these kinds the date; 11:59:01 is shown without its seconds.
  it.each([T.feature, T.track])('a %s row never shows a tag or a relative time', (type) => {
    renderRow({ type });
    expect(screen.queryByTestId('row-tag')).toBeNull();
    expect(screen.getByTestId('row-time').textContent).toBe('2024-3-7 ｜ 11:59');
  });

  it('an unreadable publish time shows no time at all', () => {
    renderRow({ publishTime: 'soon' });
    expect(screen.queryByTestId('row-time')).toBeNull();
    expect(screen.getByTestId('category-time-share').textContent).not.toContain('NaN');
  });

  it('a publish time in the future counts as now', () => {
    // Two minutes ahead, 12:02:00; the age is held at zero instead of going negative.
    renderRow({ publishTime: iso(-120_000) });
    expect(screen.getByTestId('row-time').textContent).toBe('0秒前');
  });

  it('asked for both, it shows only the audio switch; the video mark follows the languages', () => {
    // showShare stays true from base, so this shows the switch taking precedence over the share
    // button.
    renderRow({ showAudioSwitch: true, hasMandarin: true });
    expect(screen.getByTestId('audio-switch')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'share' })).toBeNull();
    expect(screen.getByAltText('video')).toBeTruthy();
  });

  it('the share tap calls back with the tapped box', () => {
    const onShare = vi.fn();
    renderRow({ onShare });
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    expect(onShare).toHaveBeenCalledWith(screen.getByRole('button', { name: 'share' }));
    expect(screen.queryByAltText('video')).toBeNull();
  });
});

describe('KavraAudioSwitchView', () => {
  it('a tap on the chosen half does nothing; the other half reports and shows its index', () => {
    const onChange = vi.fn();
    render(<KavraAudioSwitchView index={1} onChange={onChange} />);
    fireEvent.click(screen.getByText('普'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('粤'));
    expect(onChange).toHaveBeenCalledWith(0);
    // The index prop is still 1 because nothing rendered the view again with a new one; the
    // pressed half comes from the view's own state.
    expect(screen.getByText('粤').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('DetalTimeRow', () => {
  // An empty day drops the separator as well. The marks are read from the alt texts in document
  // order: the video mark first, then Cantonese, then Mandarin.
  it.each([
    ['', '9:05', false, true, '9:05', ['video', '普']],
    ['2024-3-7', '9:05', true, true, '2024-3-7 ｜ 9:05', ['video', '粤', '普']],
    ['2024-3-7', '9:05', false, false, '2024-3-7 ｜ 9:05', []],
  ])('day "%s", time "%s"', (day, time, can, man, text, marks) => {
    render(<DetalTimeRow day={day} time={time} hasCantonese={can} hasMandarin={man} />);
    const row = screen.getByTestId('detail-time-row');
    expect(row.textContent).toBe(text);
    expect([...row.querySelectorAll('img')].map((i) => i.alt)).toEqual(marks);
  });
});
