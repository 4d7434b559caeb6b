// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { UIUtils } from '@/utils/ui_utils';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { newsItem, type NewsFixture } from '@/pages/component/testing/news_fixtures';
import { ImageTextCell, ImageTextCellStyle, type ImageTextCellProps } from './image_text_cell';

beforeEach(() => {
  setUpEnvForTest();
  setScreenForTest();
});
afterEach(() => {
  cleanup();
});

const withLocale = (node: ReactElement) =>
  render(<AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>{node}</AppLocalizationsContext.Provider>);

/**
 * fixture shapes the news item and is kept out of the props; rest is spread last, so a test's
 * value replaces the default for index, item or category.
 */
function cell(props: Partial<ImageTextCellProps> & { fixture?: NewsFixture } = {}) {
  const { fixture, ...rest } = props;
  return withLocale(<ImageTextCell categories={[]} index={0} item={newsItem(fixture)} onTap={() => {}} selectedCategoryId="local" {...rest} />);
}

const layout = () => document.querySelector('[data-layout]')!.getAttribute('data-layout');
const weight = () => screen.getByTestId('cell-title').style.fontWeight;

describe('ImageTextCell layout', () => {
  // Without a style the index decides: 0 and 1 are Big, and 2 and 7 stand for the positions after
  // them.
  it.each([
    [0, 'Big'],
    [1, 'Big'],
    [2, 'Routine'],
    [7, 'Routine'],
  ])('index %s without a style is %s', (index, expected) => {
    cell({ index });
    expect(layout()).toBe(expected);
  });

  // Only Big with category colour is bold here; turning the colour off drops it to 500, and
  // Routine has 500 even with the colour on.
  it.each([
    [ImageTextCellStyle.Big, true, '700'],
    [ImageTextCellStyle.Big, false, '500'],
    [ImageTextCellStyle.Routine, true, '500'],
  ])('%s with category colour %s has title weight %s', (style, showCategoryColor, w) => {
    cell({ style, showCategoryColor });
    expect(weight()).toBe(w);
  });

  // A Routine cell with category colour gets weight 500 in the table above, whereas one from
  // newInstance gets 700, so layout and weight are both checked.
  it('newInstance is a Routine cell with the bold title of index 0', () => {
    withLocale(ImageTextCell.newInstance(newsItem(), [], true, () => {}, 'local'));
    expect(layout()).toBe('Routine');
    expect(weight()).toBe('700');
  });
});

describe('ImageTextCell picture', () => {
  // Both styles load the medium address. Without a thumbnail Routine still loads it, and without a
  // medium address the thumbnail is not used in its place.
  it.each([
    ['Routine with a thumbnail but no medium address', ImageTextCellStyle.Routine, { medium: '' }, false],
    ['Routine with a medium address but no thumbnail', ImageTextCellStyle.Routine, { thumbnail: '' }, true],
    ['Big with no default image', ImageTextCellStyle.Big, { noImage: true }, false],
    ['Big with a medium address', ImageTextCellStyle.Big, {}, true],
  ])('%s', (_name, style, fixture, loads) => {
    cell({ style, fixture });
    const img = document.querySelector('img[src="https://img.test/medium.jpg"]');
    expect(img !== null).toBe(loads);
    if (!loads) expect(screen.getByTestId('asset-picture')).toBeTruthy();
  });
});

describe('ImageTextCell title and row', () => {
  it('marks only the occurrences written like the first match', () => {
    // The search for hk first meets HK at the start, and the title is then split at exactly HK.
    // The lower-case hk in the middle stays plain, which gives two marks out of three.
    cell({ style: ImageTextCellStyle.Routine, highlightString: 'hk', fixture: { title: 'HK news, hk weather, HK sport' } });
    const marked = [...document.querySelectorAll('[data-marked="true"]')].map((e) => e.textContent);
    expect(marked).toEqual(['HK', 'HK']);
    expect(screen.getByTestId('cell-title').textContent).toBe('HK news, hk weather, HK sport');
  });

  // An empty search text takes the plain path: no element carries data-marked, not even one marked
  // false.
  it('an empty search text gives the plain title', () => {
    cell({ style: ImageTextCellStyle.Routine, highlightString: '', fixture: { title: 'HK news' } });
    expect(document.querySelector('[data-marked]')).toBeNull();
  });

  it('shows the display category of the selected id with its colour and a video mark', () => {
    cell({ selectedCategoryId: 'local', fixture: { languages: ['Man'] } });
    expect(screen.getByTestId('row-tag').textContent).toBe('港聞');
    expect(screen.getByTestId('row-tag').style.background).toBe('rgb(121, 44, 186)');
    expect(screen.getByAltText('video')).toBeTruthy();
  });

  it('a tap opens the item; the share tap shares it without opening it', async () => {
    const onTap = vi.fn();
    const share = vi.spyOn(UIUtils, 'shareEntry').mockResolvedValue(undefined);
    cell({ onTap, selectedCategoryId: 'local' });
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    // The share code loads on the tap.
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ id: 'N1' }), { selectedCategory: 'local' }));
    // Checked after the share call has arrived, so a tap that leaked through to the row would
    // already have been counted.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('cell-title'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ImageTextCell title length', () => {
  // Two blocks of three-character units, line break included: 2000 times 3 is 6000 and 30,000
  // times 3 is 90,000, together 96,000 characters.
  const long = '颱風\n'.repeat(2000) + '天文台'.repeat(30_000);
  // A null in the last column means that the exact cut is left open and only bounds are checked.
  it.each([
    ['an ordinary title, whole', ImageTextCellStyle.Big, null, '天文台發出八號風球\n九號', '天文台發出八號風球\n九號'],
    ['a very long title, from its start', ImageTextCellStyle.Big, null, long, null],
    ['a very long title with marked words, from its start', ImageTextCellStyle.Routine, '颱風', long, null],
  ])('%s', (_name, style, highlightString, title, shown) => {
    cell({ style, highlightString, fixture: { title } });
    const text = screen.getByTestId('cell-title').textContent ?? '';
    if (shown !== null) {
      expect(text).toBe(shown);
      return;
    }
    // Its start as it is, line breaks and all, and far less than the whole.
    expect(text.length).toBeGreaterThan(20);
    // 5000 is also below the 6000 characters of the first block, so the cut has to fall among the
    // line breaks.
    expect(text.length).toBeLessThan(5000);
    // A changed line break, a character lost from the middle or an added ellipsis would fail this.
    expect(title.startsWith(text)).toBe(true);
  });
});
