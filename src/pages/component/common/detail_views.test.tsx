// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Singleton } from '@/utils/singleton';
import { TagLabel, tagChipWidth } from './detail_views';
import { ExtendCachedNetworkImage } from './extend_cached_network_image';

beforeEach(() => {
  Singleton.instance.initByBuildContext({ width: 375, height: 812 } as never);
});

afterEach(() => cleanup());

describe('tag chips', () => {
  it('are as wide as the tag in code units × s(18) + s(20)', () => {
    expect(tagChipWidth('新聞追蹤')).toBe(4 * 18 + 20);
  });

  it('open the search page on the tag', () => {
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
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('default-image')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a loaded picture covers its box', () => {
    render(<ExtendCachedNetworkImage imageUrl="https://img.test/a.jpg" width={80} />);
    fireEvent.load(document.querySelector('img')!);
    expect(screen.getByTestId('network-image').style.backgroundImage).toContain('https://img.test/a.jpg');
  });
});
