// The static look that lives in module CSS over the design tokens, read from the laid-out page.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/utils/common_utils';
import { CategoryTimeShareView, CategoryTimeShareViewType, KavraAudioSwitchView } from '@/pages/component/cell/category_time_share_view';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { KavraAutoPlayModalView } from '@/pages/component/popup/kavra_auto_play_modal_view';
import { KavraNavigatorBar } from './kavra_navigator_bar';
import { UIUtils } from '@/utils/ui_utils';

afterEach(() => cleanup());

/**
 * Measures at the moment of the call, so it has to be called again after a rerender; an earlier
 * rectangle doesn't follow the layout.
 */
const box = (testId: string) => screen.getByTestId(testId).getBoundingClientRect();
const color = (el: Element) => getComputedStyle(el).color;

describe('KavraNavigatorBar', () => {
  it('puts the title 10 right of the back button, and flush with the 15-point padding without it', () => {
    setScreenForTest(414);
    const { rerender } = render(<KavraNavigatorBar showBack name="搜尋" height={94} />);
    // The gap stays 10 px on a 414-wide screen; scaled like the padding below it would be 11.04,
    // outside the 0.05 that this check tolerates.
    expect(box('nav-title').left - box('nav-back').right).toBeCloseTo(10, 1);
    rerender(<KavraNavigatorBar showBack={false} name="搜尋" height={94} />);
    // The padding does scale with the screen, from a design width of 375: 15 × 414 / 375 = 16.56
    // px. It is measured from the bar's own left edge, so the bar's place on the page doesn't
    // matter.
    expect(box('nav-title').left - box('kavra-navigator-bar').left).toBeCloseTo((15 * 414) / 375, 1);
  });
});

describe('CategoryTimeShareView', () => {
  it.each([
    [CategoryTimeShareViewType.feature, 'rgb(159, 0, 93)'],
    [CategoryTimeShareViewType.track, 'rgb(11, 130, 75)'],
    [CategoryTimeShareViewType.home, 'rgb(121, 44, 186)'],
  ])('a %s row shows its time in %s', (type, expected) => {
    setScreenForTest();
    render(
      <AppLocalizationsContext.Provider value={new AppLocalizationsZh()}>
        <CategoryTimeShareView
          showShare={false}
          hasCantonese={false}
          hasMandarin={false}
          publishTime="2024-03-07T11:59:00"
          categoryTitle="港聞"
          categoryColor={0xff792cba}
          type={type}
          showAudioSwitch={false}
          audioIndex={0}
        />
      </AppLocalizationsContext.Provider>,
    );
    // Every row gets the same `categoryColor`, 0xff792cba, which is rgb(121, 44, 186). Just the
    // home row shows it; the feature and track rows have time colours of their own that override
    // the category's.
    expect(color(screen.getByTestId('row-time'))).toBe(expected);
  });

  it('the chosen half of the audio switch is white on green, the other grey', () => {
    setScreenForTest();
    render(<KavraAudioSwitchView index={1} onChange={() => {}} />);
    // Tapped first, so the colours checked below are those after a choice, whichever half index 1
    // had selected at the start.
    fireEvent.click(screen.getByText('粤'));
    expect(color(screen.getByText('粤'))).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByText('粤')).backgroundColor).toBe('rgb(0, 168, 82)');
    expect(color(screen.getByText('普'))).toBe('rgb(146, 146, 146)');
    // Both halves together, measured to within 0.05 px.
    expect(box('audio-switch').width).toBeCloseTo(100, 1);
  });
});

describe('KavraAutoPlayModalView', () => {
  it('the confirm button is grey until a choice is made, then green', async () => {
    // The environment, the screen and the loaded storage are all prepared before the render, so
    // the modal finds them in place when it is first drawn.
    setUpEnvForTest();
    setScreenForTest();
    await loadStorageForTest();
    spyAnalytics();
    render(
      <TestProviders registry={makeTestRegistry()}>
        <KavraAutoPlayModalView onResult={() => {}} />
      </TestProviders>,
    );
    const confirm = screen.getByTestId('auto-play-confirm');
    // Read before any radio is touched. `getComputedStyle` is called again after the click, so the
    // two checks compare the button's look before and after.
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(153, 153, 153)');
    expect(confirm.getBoundingClientRect().height).toBeCloseTo(44, 1);
    // Found by its accessible role and name, so the option must stay exposed as a radio with
    // exactly this label.
    fireEvent.click(screen.getByRole('radio', { name: '只限於連接 WiFi 時' }));
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(0, 168, 82)');
  });
});

describe('UIUtils.buildList', () => {
  it('draws plain parts in the text colour and links in blue, at the given size', () => {
    // One part of each kind, rendered side by side in a paragraph, so that the two colours can be
    // told apart within one list. The 15 is the font size, which the link must take over as well.
    render(<p>{UIUtils.buildList([{ title: 'a', link: false }, { title: 'b', link: true, url: 'https://x.test' }], 15)}</p>);
    const [plain, link] = [screen.getByText('a'), screen.getByText('b')];
    // Compared as a pair, so a failure shows both colours at once.
    expect([color(plain), color(link)]).toEqual(['rgb(51, 51, 51)', 'rgb(33, 150, 243)']);
    expect(getComputedStyle(link).fontSize).toBe('15px');
  });
});
