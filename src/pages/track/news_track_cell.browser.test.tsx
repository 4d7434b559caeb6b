/*
 * Renders one news topic cell in a real browser layout and measures how its description is cut to
 * four lines and when the "顯示更多" link appears. Each test mounts the cell through show, with text
 * whose line count is known beforehand, and then reads link, text and height back from the page.
 * This works only with a fixed width of 375 and a font that is loaded before the first layout.
 * Measuring starts after the description has appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { NewsTopicItem } from '@/model/data/topic_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { setPlatformForTest } from '@/platform/platform';
import { AppModel } from '@/provider/app_model';
import type { ModelRegistry } from '@/provider/provider';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { NewsTrackCell } from './news_track_cell';
import '@/styles/tokens.css';

// Pinned, so that a CJK character is exactly one em wide on every machine.
const FAMILY = '"Noto Sans CJK TC"';
// 375 − 20 wide at 18: nineteen characters a line.
const PER_LINE = 19;
let registry: ModelRegistry;

// The player controller is registered and the stored language loaded before a cell is rendered, so
// that the cell finds both at its first render.
beforeEach(async () => {
  setUpEnvForTest();
  setScreenForTest(375, 812);
  setPlatformForTest('android');
  await loadStorageForTest({ AppLanguage: 'tc' });
  installAndroidPlayerNative();
  Get.put(new PlayerController());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Waits for the font at the size used. With a fallback font the characters could have another
  // width and the lines would break elsewhere.
  await document.fonts.load(`18px ${FAMILY}`, '字');
  registry = makeTestRegistry();
});
afterEach(() => cleanup());

/**
 * A number stands for that many full lines, a text is used as it is. Nineteen characters at 18
 * take 342 of the 355 available and a twentieth would need 360, so 5 gives 95 characters on five
 * lines.
 */
function show(lines: number | string) {
  const text = typeof lines === 'string' ? lines : '字'.repeat(PER_LINE * lines);
  const item = NewsTopicItem.fromJson({
    id: 'T1',
    title: '話題',
    image: {},
    entry: { _id: 'E1', title: '標題', title_tc: '標題', desc: text, media: {}, tags: [], publish_datetime: '' },
  });
  const navigator = new NavigatorState();
  navigator.setPages([
    {
      key: 'home',
      name: 'HomePage',
      child: (
        <div style={{ fontFamily: FAMILY, width: 375 }}>
          <NewsTrackCell item={item} index={0} scrollController={new ScrollController()} listKey={{ current: null }} isSplashAdClose={false} />
        </div>
      ),
    },
  ]);
  render(
    <TestProviders registry={registry}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
}

const more = () => document.querySelector('[data-testid="track-cell-show-more"]');
/**
 * The mark after the query only quiets the type check; the element can still be null, so tests
 * wait for it first.
 */
const desc = () => document.querySelector<HTMLElement>('[data-testid="track-cell-desc"]')!;
/**
 * Box height divided by the computed line height, rounded because browsers may report fractions of
 * a pixel.
 */
const linesShown = () => Math.round(desc().getBoundingClientRect().height / parseFloat(getComputedStyle(desc()).lineHeight));

describe('the description', () => {
  it.each([
    [4, false],
    [5, true],
  ])('of exactly %i lines shows "顯示更多": %s', async (lines, shown) => {
    show(lines);
    await vi.waitFor(() => expect(desc()).not.toBeNull());
    // Four lines is the limit that still fits: the fifth brings the link, while four lines stay
    // visible in both cases.
    expect(more() !== null).toBe(shown);
    expect(linesShown()).toBe(4);
  });

  it.each([
    ['four short paragraphs', '第一段\n第二段\n第三段\n第四段', 4, false],
    ['five short paragraphs', '第一段\n第二段\n第三段\n第四段\n第五段', 5, true],
    ['a blank line between two paragraphs', `第一段\n\n${'字'.repeat(PER_LINE * 2)}\n第四段`, 5, true],
  ])('keeps its line breaks: %s', async (_, text, lines, shown) => {
    show(text);
    await vi.waitFor(() => expect(desc()).not.toBeNull());
    expect(more() !== null).toBe(shown);
    // A blank line counts as a line: one paragraph, one blank, two full lines and a last paragraph
    // make 5, shown as 4 until the tap.
    expect(linesShown()).toBe(Math.min(lines, 4));
    if (!shown) return;
    act(() => (more() as HTMLElement).click());
    expect(linesShown()).toBe(lines);
  });

  it('opens for good on a tap', async () => {
    show(5);
    await vi.waitFor(() => expect(more()).not.toBeNull());
    const closed = desc().getBoundingClientRect().height;
    act(() => (more() as HTMLElement).click());
    // The link goes away with the tap, so the cell offers no way to fold the text again.
    expect(more()).toBeNull();
    expect(desc().dataset.maxLines).toBe('200000000');
    expect(desc().getBoundingClientRect().height).toBeGreaterThan(closed);
  });

  it('is laid out again at a new text size, without deciding the link again', async () => {
    show(4);
    await vi.waitFor(() => expect(desc()).not.toBeNull());
    // At 28 only twelve characters fit in 355, so the 76 characters now need seven lines. The link
    // must stay absent all the same, as it was decided at the first size.
    act(() => registry.read(AppModel).updateFontSizeAndLineHeight(28, 1));
    expect(getComputedStyle(desc()).fontSize).toBe('28px');
    expect(more()).toBeNull();
  });
});
