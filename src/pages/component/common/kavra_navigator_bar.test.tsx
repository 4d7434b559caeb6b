// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EnvName } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { KavraNavigationTitleView, KavraNavigatorBar, KavraNavigatorDecorationBar, navigatorBarHeight } from './kavra_navigator_bar';
import { setPlatformForTest } from '@/platform/platform';
import { OpacityButton } from './opacity_button';

// Every test renders the same test ids, and getByTestId throws when it finds two matches, so the
// last tree has to go first.
afterEach(() => {
  cleanup();
});

describe('KavraNavigatorBar', () => {
  it('without name, title view and right button shows only the back button over the shadow line', () => {
    // Has to come before render, because the bar reads its width and status bar height from the
    // shared Singleton while rendering. The default screen is 375 wide, which the shadow line's
    // width below relies on.
    setScreenForTest();
    render(<KavraNavigatorBar showBack height={94} />);
    const bar = screen.getByTestId('kavra-navigator-bar');
    expect(screen.getByTestId('nav-back')).toBeTruthy();
    expect(screen.queryByTestId('nav-title')).toBeNull();
    expect(bar.style.height).toBe('94px');
    expect(screen.getByTestId('nav-shadow').style.width).toBe('375px');
  });

  it('a back button without onBack does nothing; with it, it calls it', () => {
    setScreenForTest();
    const { rerender } = render(<KavraNavigatorBar showBack name="設定" height={94} />);
    // This click runs the bar's own handler, which finds no onBack and returns. The same bar is
    // then given a callback, so the single call counted at the end belongs to the second click.
    fireEvent.click(screen.getByTestId('nav-back'));
    const onBack = vi.fn();
    rerender(<KavraNavigatorBar showBack name="設定" onBack={onBack} height={94} />);
    fireEvent.click(screen.getByTestId('nav-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the title with the right button after it, and no back button without showBack', () => {
    setScreenForTest();
    const { rerender } = render(
      <KavraNavigatorBar showBack name="搜尋" height={94} rightButton={<OpacityButton testId="right">x</OpacityButton>} />,
    );
    expect(screen.getByTestId('nav-title').textContent).toBe('搜尋');
    expect(screen.getByTestId('right')).toBeTruthy();
    // The right button and showBack are both dropped in one rerender; the name stays, so the bar
    // goes on showing a title without the back button.
    rerender(<KavraNavigatorBar showBack={false} name="搜尋" height={94} />);
    expect(screen.queryByTestId('nav-back')).toBeNull();
  });

  it('the decoration bar calls its back and has no shadow line', () => {
    setScreenForTest();
    const onBack = vi.fn();
    render(<KavraNavigatorDecorationBar name="節目" onBack={onBack} height={94} />);
    // This back button is a plain div without a test id, so it is found by its role and its
    // aria-label.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('nav-shadow')).toBeNull();
  });
});

// The test screen has a status bar of 0, so the expected height is just the platform's part, 44 or
// 50.
describe('navigatorBarHeight', () => {
  it.each([
    ['ios', 44],
    ['android', 50],
  ] as const)('%s: the status bar plus %s', (os, extra) => {
    setScreenForTest();
    setPlatformForTest(os);
    expect(navigatorBarHeight()).toBe(extra);
  });
});

describe('KavraNavigationTitleView', () => {
  it('keeps the s(26) space when there is no weather icon, and routes both taps', () => {
    setUpEnvForTest();
    // 414 / 375 * 26 is 28.704, which s() gives as 28.7. A width other than 375 is needed to tell
    // a scaled box from a fixed 26 px one.
    setScreenForTest(414);
    const onWeatherTap = vi.fn();
    const onSearchTap = vi.fn();
    render(<KavraNavigationTitleView onWeatherTap={onWeatherTap} onSearchTap={onSearchTap} weatherIconUrl="" weatherText="23°C" />);
    const box = screen.getByTestId('weather-icon-box');
    expect(box.style.width).toBe('28.7px');
    // The box is measured and found empty: an empty address must not produce an img, yet the space
    // stays.
    expect(box.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByTestId('weather-button'));
    fireEvent.click(screen.getByTestId('search-button'));
    expect(onWeatherTap).toHaveBeenCalledTimes(1);
    expect(onSearchTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [EnvName.QA, 1],
    [EnvName.PROD, 0],
  ])('in %s the logo opens the proxy page %s times', (env, times) => {
    setUpEnvForTest(env);
    setScreenForTest();
    // The title view asks getInstance() for the navigator at the tap, so spying on that same
    // instance catches the call. The resolved promise stands in for the real navigation.
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    render(<KavraNavigationTitleView onWeatherTap={() => {}} onSearchTap={() => {}} weatherIconUrl="" weatherText="" />);
    fireEvent.click(screen.getByAltText('logo'));
    expect(push).toHaveBeenCalledTimes(times);
    // The route is compared in the QA row alone; the PROD row expects no call whose arguments
    // could be checked.
    if (times) expect(push).toHaveBeenCalledWith(Routes.nameOf(Routes.proxyPage));
  });
});
