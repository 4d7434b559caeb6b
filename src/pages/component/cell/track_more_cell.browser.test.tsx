/*
 * Renders one `TrackMoreCell` in text mode and reads the title's computed font size, so real text
 * layout decides the result. `show` mounts a cell with the given title and playing mark, then
 * measures the first title in the document. The cases compare a long and a short title, playing
 * and not playing, because only a playing entry has its title fitted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { TrackMoreCell } from './track_more_cell';
import '@/styles/tokens.css';

/**
 * 65 full-width characters: at 18 px they need about 1170 px, more than two lines of a 375 px
 * screen could hold (750), so fitting has to shrink them.
 */
const LONG = '立法會今日三讀通過多項條例修訂，涵蓋交通、房屋、教育及醫療範疇，各黨派議員在會上進行了長時間辯論並提出多項修正案，最終以大比數通過';
const entry = (title: string) =>
  FocusNewsItem.fromJson({ id: 'n1', title, title_tc: title, desc: '', publish_datetime: '', media: {}, tags: [], category: [] });

beforeEach(async () => {
  setUpEnvForTest();
  await loadStorageForTest();
  // The cell works out its text width from the screen width, so this has to be set before a
  // render.
  setScreenForTest(375, 812);
});
afterEach(() => cleanup());

function show(title: string, isSelected: boolean) {
  render(
    <TestProviders registry={makeTestRegistry()}>
      <div style={{ width: 355 }}>
        <TrackMoreCell item={entry(title)} index={0} onTap={() => {}} isImageMode={false} isSelected={isSelected} isAudioOnlyPlaying={false} isCategoryStyle={false} selectedCategory="" />
      </div>
    </TestProviders>,
  );
  // Takes the first match in the document, so a test calling `show` twice must clean up in between
  // or it measures the old cell again.
  const shown = document.querySelector<HTMLElement>('[data-testid="entry-title"]')!;
  return { size: parseFloat(getComputedStyle(shown).fontSize) };
}

describe('entry title in text mode', () => {
  it('a playing entry\'s long title shrinks below 18, not below 10, to fit two lines of its 50-high box', () => {
    const { size } = show(LONG, true);
    expect(size).toBeLessThan(18);
    expect(size).toBeGreaterThanOrEqual(10);
    // The box may be half a pixel over 50, which leaves room for fractional layout.
    const box = document.querySelector<HTMLElement>('[data-testid="entry-title"]')!.getBoundingClientRect();
    expect(box.height).toBeLessThanOrEqual(50.5);
  });

  it('a short playing title and an entry not playing keep 18', () => {
    expect(show('颱風消息', true).size).toBe(18);
    cleanup();
    expect(show(LONG, false).size).toBe(18);
  });
});
