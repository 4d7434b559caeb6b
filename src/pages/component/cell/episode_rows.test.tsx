// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { EpisodeProgramItem, ProgrammeItemModel } from '@/model/data/programme_model';
import { NewsTopicItem } from '@/model/data/topic_model';
import { Env } from '@/model/env';
import { ShareControl } from '@/platform/share';
import { setUpTestEnvironment } from '@/services/test_environment';
import { getDayStr, getTimeStr } from '@/utils/format_utils';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { FeatureMoreCell, dayAndTimeOf } from './feature_more_cell';
import { SpecialCell } from './special_cell';
import { TrackMoreCell } from './track_more_cell';

beforeEach(async () => {
  // Awaited so that the environment is ready before a test renders; the language tc is the one the
  // shared link carries in its path.
  await setUpTestEnvironment({ lang: 'tc' });
  setScreenForTest(375, 812);
});
afterEach(() => cleanup());

/**
 * 01:05 UTC is 09:05 at +08:00, the same instant as the zoned case below. The expected texts come
 * from the local formatters, so the case holds in whichever zone the tests run.
 */
const zoned = new Date(Date.UTC(2024, 0, 5, 1, 5));
describe('online date and time', () => {
  // Only a text that parses as a date-time gives a result; month 13 gives null instead of rolling
  // over into the next year.
  it.each([
    ['a zone-less text, read as local', '2024-01-05T09:05:00', { day: '2024-1-5', time: '9:05' }],
    ['a zoned text, shown local', '2024-01-05T09:05:00+08:00', { day: getDayStr(zoned), time: getTimeStr(zoned) }],
    ['missing', undefined, null],
    ['empty', '', null],
    ['garbage', 'yesterday 9am', null],
    ['an impossible month', '2024-13-05T09:05:00', null],
  ])('%s', (_, text, expected) => {
    expect(dayAndTimeOf(text)).toEqual(expected);
  });
});

const programme = ProgrammeItemModel.fromJson({ id: 'p1', path: 'newsmagazine', title: '新聞透視' });
/**
 * Fields in json replace the default id and title. The parent programme is not part of the JSON
 * and is attached by hand, as the shared title takes its prefix from it.
 */
function episode(json: Record<string, unknown>, parent: ProgrammeItemModel | undefined = programme): EpisodeProgramItem {
  const item = EpisodeProgramItem.fromJson({ id: 'e7', title: '第7集', ...json }, 'newsmagazine');
  item.parentProgramme = parent;
  return item;
}
/**
 * One Cantonese stream is enough for the video mark, and the thumbnail keeps the row off the
 * default picture.
 */
const withVideo = { video: { Can: { hd: { url: 'https://v/hd.m3u8', bitrate: '1' } } }, image: [{ thumbnail: 'https://i/t.jpg' }] };

/**
 * Renders a row at index 3 and hands back the live array of tapped indexes, which fills as the
 * test clicks.
 */
function showEpisode(item: EpisodeProgramItem, flags: { isImageMode?: boolean; isSelected?: boolean; isAudioOnlyPlaying?: boolean } = {}) {
  const taps: number[] = [];
  render(
    <TestProviders registry={makeTestRegistry()}>
      <FeatureMoreCell
        item={item}
        index={3}
        onTap={(_, index) => taps.push(index)}
        isImageMode={flags.isImageMode ?? true}
        isSelected={flags.isSelected ?? false}
        isAudioOnlyPlaying={flags.isAudioOnlyPlaying ?? false}
      />
    </TestProviders>,
  );
  return taps;
}

describe('episode row', () => {
  it('shows the local day in bold, the separator, the time and the video mark; a tap reports its index', () => {
    const taps = showEpisode(episode({ online_datetime: '2024-01-05T09:05:00', media: withVideo }));
    expect(screen.getByTestId('row-time').textContent).toBe('2024-1-5 ｜ 9:05');
    expect(screen.getByAltText('video')).toBeTruthy();
    fireEvent.click(screen.getByTestId('episode-row'));
    expect(taps).toEqual([3]);
  });

  it('a missing or unreadable date shows nothing; no images give the default picture; no video no mark', () => {
    showEpisode(episode({ online_datetime: 'n/a', media: { image: [] } }));
    // The span stays in the row without text, so getByTestId finds it even though the date is
    // unreadable.
    expect(screen.getByTestId('row-time').textContent).toBe('');
    expect(screen.getByTestId('default-image')).toBeTruthy();
    expect(screen.queryByAltText('video')).toBeNull();
  });

  // For overlay, null means that there is no overlay at all, while an empty string means an
  // overlay without its label, as when only sound plays.
  it.each([
    { name: 'thumbnail mode, playing', flags: { isSelected: true }, overlay: '播放中', playIcon: false },
    { name: 'thumbnail mode, playing sound only', flags: { isSelected: true, isAudioOnlyPlaying: true }, overlay: '', playIcon: false },
    { name: 'text mode, playing', flags: { isSelected: true, isImageMode: false }, overlay: null, playIcon: true },
    { name: 'text mode, not playing', flags: { isImageMode: false }, overlay: null, playIcon: false },
  ])('$name', ({ flags, overlay, playIcon }) => {
    showEpisode(episode({ media: withVideo }), flags);
    expect(screen.queryByTestId('playing-overlay')?.textContent ?? null).toBe(overlay);
    expect(document.querySelector('img[src$="icon_circle_play_green.png"]') !== null).toBe(playIcon);
    expect(screen.getByTestId('episode-title').className.includes('selectedTitle')).toBe(flags.isSelected === true);
  });

  // The first programme puts its title in book marks before the episode's; the second has no title
  // and adds nothing. The second has no path either, yet the link is the same.
  it.each([
    ['with its programme', programme, '《新聞透視》 - 第7集'],
    ['without a programme title', ProgrammeItemModel.fromJson({ id: 'p2' }), '第7集'],
  ])('shares %s under "/programme/<path>/<id>", without opening the row', async (_, parent, title) => {
    const taps = showEpisode(episode({}, parent));
    // Sharing is asynchronous, so the async act lets its pending work settle before the shared
    // texts are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('episode-share'));
    });
    // An empty list shows that the share tap did not bubble up to the row's own click.
    expect(taps).toEqual([]);
    expect(ShareControl.shared().map((r) => r.text)).toEqual([
      `${title}\n${Env.webHost}/tc/programme/newsmagazine/e7?utm_source=newsappshare&utm_medium=referral`,
    ]);
  });
});

/**
 * The Mandarin stream gives the video mark and the empty image list the default picture. The
 * publish time has no zone, so 9:05 is expected in whichever zone the tests run.
 */
const entry = (json: Record<string, unknown> = {}) =>
  FocusNewsItem.fromJson({
    id: 'n1',
    title: '颱風消息',
    title_tc: '颱風消息',
    desc: '',
    publish_datetime: '2024-01-05T09:05:00',
    media: { image: [], video: { Man: { sd: { url: 'https://v/sd.m3u8', bitrate: '1' } } } },
    tags: [],
    category: [{ id: 'local', title: '港澳' }],
    ...json,
  });

describe('entry row', () => {
  function showEntry(flags: Partial<{ isImageMode: boolean; isSelected: boolean; isAudioOnlyPlaying: boolean; isCategoryStyle: boolean }> = {}) {
    render(
      <TestProviders registry={makeTestRegistry()}>
        <TrackMoreCell
          item={entry()}
          index={0}
          onTap={() => {}}
          isImageMode={flags.isImageMode ?? true}
          isSelected={flags.isSelected ?? false}
          isAudioOnlyPlaying={flags.isAudioOnlyPlaying ?? false}
          isCategoryStyle={flags.isCategoryStyle ?? false}
          selectedCategory=""
        />
      </TestProviders>,
    );
  }

  it('in the look "track" shows 2024-1-5 ｜ 9:05 with the video mark and no category chip', () => {
    showEntry();
    expect(screen.getByTestId('row-time').textContent).toBe('2024-1-5 ｜ 9:05');
    expect(screen.queryByTestId('row-tag')).toBeNull();
    expect(screen.getByAltText('video')).toBeTruthy();
    expect(screen.getByTestId('default-image')).toBeTruthy();
  });

  it('in the look "category" shows the display category', () => {
    showEntry({ isCategoryStyle: true });
    expect(screen.getByTestId('row-tag').textContent).toBe('港澳');
  });

  // Both cases have the overlay; playing sound only takes away just the label.
  it.each([
    [{ isSelected: true }, '播放中'],
    [{ isSelected: true, isAudioOnlyPlaying: true }, ''],
  ])('a playing row %o gets the overlay "%s"', (flags, label) => {
    showEntry(flags);
    expect(screen.getByTestId('playing-overlay').textContent).toBe(label);
  });
});

describe('special card', () => {
  // An empty horizontal address counts as no picture, so the default asset is shown.
  it.each([
    ['its landscape picture', { horizontal: 'https://i/h.jpg' }, 'https://i/h.jpg'],
    ['the default picture without one', { horizontal: '' }, 'assets/default_image_landscape.png'],
  ])('shows %s and its title, and takes a tap', (_, image, picture) => {
    let tapped = 0;
    render(<SpecialCell item={NewsTopicItem.fromJson({ id: 't1', title: '施政報告', image })} onTap={() => tapped++} />);
    expect(screen.getByTestId('special-picture').dataset.src).toBe(picture);
    expect(screen.getByTestId('special-title').textContent).toBe('施政報告');
    fireEvent.click(screen.getByTestId('special-cell'));
    expect(tapped).toBe(1);
  });
});
