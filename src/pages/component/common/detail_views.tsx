// Small parts of the detail pages: tag chips that open the search page, the section
// header with its arrow, and one icon of a detail page's bottom bar.
import type { ReactNode } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { shownPrefix } from '@/platform/shown_prefix';
import { Singleton, fs, s } from '@/utils/singleton';
import styles from './detail_views.module.css';

/** Width of a tag chip: UTF-16 code units × s(18) + s(20). */
export function tagChipWidth(tag: string): number {
  return tag.length * s(18) + s(20);
}

/** What a one-line chip can show of its tag: no more than a screen's width of it. */
function chipText(tag: string): string {
  return shownPrefix(tag, 1, Singleton.instance.width, s(10));
}

function openSearch(tag: string): void {
  void KavraNavigator.getInstance().push(Routes.nameOf(Routes.searchPage), { args: { search_str: tag } });
}


export function TagLabel({ tag }: { tag: string }) {
  return (
    <div role="link" data-testid="tag-label" className={`${styles.chip} ${styles.tagLabel}`} style={{ width: tagChipWidth(tag) }} onClick={() => openSearch(tag)}>
      {chipText(tag)}
    </div>
  );
}

export function NewsDetailTag({ tag }: { tag: string }) {
  return (
    <div
      role="link"
      data-testid="news-detail-tag"
      className={`${styles.chip} ${styles.detailTag}`}
      style={{ width: tagChipWidth(tag) }}
      onClick={() => openSearch(tag)}
    >
      {chipText(tag)}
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
    <div className={styles.head}>
      <div role="button" data-testid="head-view" className={styles.headButton} onClick={onTap}>
        <span className={styles.headTitle} style={{ maxWidth: titleMaxWidth() }}>
          {shownPrefix(title, 1, titleMaxWidth(), s(22))}
        </span>
        <img src="assets/icon/icon_small_more_arrow_next_black.png" alt="" className={styles.headArrow} />
      </div>
    </div>
  );
}

export function buildHeadView(title: string, onTap: () => void): ReactNode {
  return <HeadView title={title} onTap={onTap} />;
}

export function BottomBarItem({ left, asset, onTap }: { left: number; asset: string; onTap: () => void }) {
  return (
    <div role="button" className={styles.bottomBarItem} style={{ paddingLeft: left }} onClick={onTap}>
      <img src={asset} alt="" />
    </div>
  );
}

export function buildBottomBarItem(left: number, asset: string, onTap: () => void): ReactNode {
  return <BottomBarItem left={left} asset={asset} onTap={onTap} />;
}
