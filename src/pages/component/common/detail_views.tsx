// Small pieces of the detail pages: tag chips that open the search page, the section
// header with its arrow, and one icon of a detail page's bottom bar.
import type { CSSProperties, ReactNode } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { Singleton, fs, s } from '@/utils/singleton';

/** Width of a tag chip: UTF-16 code units × s(18) + s(20). */
export function tagChipWidth(tag: string): number {
  return tag.length * s(18) + s(20);
}

function openSearch(tag: string): void {
  void KavraNavigator.getInstance().push(Routes.nameOf(Routes.searchPage), { args: { search_str: tag } });
}

function chipStyle(tag: string): CSSProperties {
  return {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: tagChipWidth(tag),
    height: s(30),
    borderRadius: s(4),
    background: '#e8e8e8',
    color: '#333333',
    fontSize: fs(16),
    fontWeight: 400,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    cursor: 'pointer',
  };
}

export function TagLabel({ tag }: { tag: string }) {
  return (
    <div role="link" data-testid="tag-label" style={{ ...chipStyle(tag), marginLeft: s(10) }} onClick={() => openSearch(tag)}>
      {tag}
    </div>
  );
}

export function NewsDetailTag({ tag }: { tag: string }) {
  return (
    <div
      role="link"
      data-testid="news-detail-tag"
      style={{ ...chipStyle(tag), paddingLeft: s(5), paddingRight: s(5) }}
      onClick={() => openSearch(tag)}
    >
      {tag}
    </div>
  );
}

export function buildTagLabel(tag: string): ReactNode {
  return <TagLabel tag={tag} />;
}

export function buildNewsDetailTag(tag: string): ReactNode {
  return <NewsDetailTag tag={tag} />;
}

/** The widest a section header's title may be. */
export function titleMaxWidth(): number {
  return Singleton.instance.width - (2 * s(15) + 3 * s(5) + s(18) + 3 * fs(14) + 2 * s(10));
}

export function HeadView({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div style={{ height: s(46), marginLeft: s(15), marginRight: s(15), display: 'flex', alignItems: 'center' }}>
      <div
        role="button"
        data-testid="head-view"
        style={{ height: s(30), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        onClick={onTap}
      >
        <span
          style={{
            maxWidth: titleMaxWidth(),
            color: '#002706',
            fontSize: s(22),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        <img
          src="assets/icon/icon_small_more_arrow_next_black.png"
          alt=""
          style={{ width: s(18), height: s(18), marginLeft: s(5), flexShrink: 0 }}
        />
      </div>
    </div>
  );
}

export function buildHeadView(title: string, onTap: () => void): ReactNode {
  return <HeadView title={title} onTap={onTap} />;
}

export function BottomBarItem({ left, asset, onTap }: { left: number; asset: string; onTap: () => void }) {
  return (
    <div
      role="button"
      style={{ paddingLeft: left, paddingTop: s(10), paddingBottom: s(10), display: 'flex', cursor: 'pointer' }}
      onClick={onTap}
    >
      <img src={asset} alt="" />
    </div>
  );
}

export function buildBottomBarItem(left: number, asset: string, onTap: () => void): ReactNode {
  return <BottomBarItem left={left} asset={asset} onTap={onTap} />;
}
