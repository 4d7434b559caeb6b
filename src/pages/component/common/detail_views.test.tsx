// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Singleton } from '@/utils/singleton';
import { TagLabel, tagChipWidth } from './detail_views';
import { ExtendCachedNetworkImage } from './extend_cached_network_image';
import { NetworkIcon } from './network_icon';
import { EventBusUtil } from '@/utils/event_bus_util';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { retryFailedPicturesOnRestore } from '@/utils/reload_on_restore';

/**
 * Addresses that are not plain http or https ones, including one that starts with // and names no
 * scheme. Both picture views below must create no img element for them.
 */
const HOSTILE = ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'file:///etc/passwd', '//img.test/a.png', 'intent://x'];

/**
 * Fires the restore event and then waits one timer turn, all inside act, so that the listeners and
 * the state updates they cause have finished before the next assertion.
 */
async function networkReturns() {
  await act(async () => {
    EventBusUtil.fire(new RestoreNetworkEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The expectations below rely on this width: at 375 a design unit counts as one pixel, so s(18) is
// 18 and s(20) is 20.
beforeEach(() => {
  Singleton.instance.initByBuildContext({ width: 375, height: 812 } as never);
});

afterEach(() => cleanup());

describe('tag chips', () => {
  it('are as wide as the tag in code units × s(18) + s(20)', () => {
    // Four characters of one UTF-16 code unit each give 4 × 18 + 20 = 92.
    expect(tagChipWidth('新聞追蹤')).toBe(4 * 18 + 20);
  });

  it('open the search page on the tag', () => {
    // The spy replaces the real navigation, so the test sees just the route name and the arguments
    // that the chip hands over.
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue();
    render(<TagLabel tag="天氣" />);
    fireEvent.click(screen.getByTestId('tag-label'));
    expect(push).toHaveBeenCalledWith('SearchPage', { args: { search_str: '天氣' } });
  });
});

describe('ExtendCachedNetworkImage', () => {
  it('without an address shows the default picture and loads nothing', () => {
    const { container } = render(<ExtendCachedNetworkImage imageUrl="" width={100} height={60} radius={6} />);
    expect(screen.getByTestId('default-image').style.borderRadius).toBe('6px');
    expect(container.querySelector('img')).toBeNull();
  });

  it('a failed load shows the default picture, not the placeholder', () => {
    render(<ExtendCachedNetworkImage imageUrl="https://img.test/a.jpg" placeholder={<span>loading</span>} />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The test sends the load result itself instead of waiting for a real picture; the error sets
    // the state to failed, which takes the placeholder away together with the img.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('default-image')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a loaded picture covers its box', () => {
    render(<ExtendCachedNetworkImage imageUrl="https://img.test/a.jpg" width={80} />);
    fireEvent.load(document.querySelector('img')!);
    // Once loaded, the img that probed the address is gone and the picture is the background of a
    // div, so the address is looked for in the style.
    expect(screen.getByTestId('network-image').style.backgroundImage).toContain('https://img.test/a.jpg');
  });

  it.each(HOSTILE)('the address %j shows the default picture and loads nothing', (url) => {
    const { container } = render(<ExtendCachedNetworkImage imageUrl={url} width={80} />);
    expect(screen.getByTestId('default-image')).toBeTruthy();
    // Without an img element no request can start; the default picture is a div with a background
    // and does not count here.
    expect(container.querySelector('img')).toBeNull();
  });

  it('a picture that failed is asked for again when the network returns, and only then', async () => {
    const { container } = render(<ExtendCachedNetworkImage imageUrl="https://img.test/a.jpg" width={80} />);
    // This first restore comes while the picture is still loading, so it must not count as a retry
    // of a failure.
    await networkReturns();
    const first = container.querySelector('img')!;
    fireEvent.error(first);
    expect(screen.getByTestId('default-image')).toBeTruthy();
    await networkReturns();
    // The element has to be looked up again: the failure removed the first img, and the retry
    // mounts a new one under a new attempt key.
    const again = container.querySelector('img')!;
    expect(again.getAttribute('src')).toBe('https://img.test/a.jpg');
    fireEvent.load(again);
    expect(screen.getByTestId('network-image')).toBeTruthy();
    // A restore after a successful load must leave the picture in place; going back to the loading
    // state would remove network-image.
    await networkReturns();
    expect(screen.getByTestId('network-image')).toBeTruthy();
  });
});

describe('NetworkIcon', () => {
  it.each(HOSTILE)('the address %j gives nothing', (url) => {
    const { container } = render(<NetworkIcon url={url} />);
    expect(container.innerHTML).toBe('');
  });

  it('an icon that failed is asked for again when the network returns', async () => {
    // NetworkIcon is tested together with this page-wide retry, which has to be installed before
    // the icon fails.
    const uninstall = retryFailedPicturesOnRestore();
    const { container } = render(<NetworkIcon url="https://img.test/sun.png" width={26} />);
    const icon = container.querySelector('img')!;
    // The spy is set after the first render, so it records just what happens to src later, not the
    // initial assignment.
    const asked = vi.spyOn(icon, 'setAttribute');
    await networkReturns();
    expect(asked).not.toHaveBeenCalled();
    fireEvent.error(icon);
    await networkReturns();
    // The icon keeps its element and has its src set again, unlike ExtendCachedNetworkImage, which
    // mounts a new img for each attempt.
    expect(container.querySelector('img')).toBe(icon);
    expect(asked).toHaveBeenCalledWith('src', 'https://img.test/sun.png');
    uninstall();
  });
});
