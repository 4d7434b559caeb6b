// The frame of the reader's saved items, with tabs for news, programmes and news tracks.
// Nothing saves into it, so its list stays empty.
import { useState } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { BACK_BLACK_ICON, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { ImageTextCell, ImageTextCellStyle } from '@/pages/component/cell/image_text_cell';
import styles from './my_collection_page.module.css';

export const TRASH_ICON = 'assets/icon/icon_trash_black.png';
/**
 * The labels serve as React keys too, so they must stay distinct. A label's position is what the
 * page stores as the selected tab: a tap on '專題節目' stores 1.
 */
export const programTabs: readonly string[] = ['新聞', '專題節目', '新聞追蹤'];

/**
 * The rows share one onTap that takes no argument, so the handler can't tell which item was
 * tapped. Rows are keyed by item.id, which therefore has to be unique within the list.
 */
function MoreListView({ onTap }: { onTap: () => void }) {
  // Only the value is taken from useState and no setter, so the array keeps its identity between
  // renders. With no items the map yields no rows, but the list container is still rendered.
  const [items] = useState<FocusNewsItem[]>([]);
  return (
    <div className={styles.list} data-testid="collection-list">
      {items.map((item, index) => (
        <div key={item.id} className={styles.listRow}>
          <ImageTextCell item={item} index={index} categories={[]} onTap={onTap} style={ImageTextCellStyle.Routine} />
        </div>
      ))}
    </div>
  );
}

export function MyCollectionPage() {
  // The index drives aria-selected and the highlight class, and is not passed to MoreListView. It
  // lives in this component, so a newly mounted page starts on tab 0.
  const [selected, setSelected] = useState(0);
  // The navigator is looked up when the button is pressed, not while rendering.
  const pop = () => KavraNavigator.getInstance().pop();
  return (
    <section className={styles.page} data-testid="collection-page">
      <header className={styles.bar} style={{ height: navigatorBarHeight() }}>
        <OpacityButton onPressed={pop} label="back" testId="collection-back">
          <img src={BACK_BLACK_ICON} alt="" width={26} height={26} draggable={false} />
        </OpacityButton>
        <span className={styles.title}>我的收藏</span>
        <span className={styles.gap} />
        <OpacityButton onPressed={pop} label="trash" testId="collection-trash">
          <img src={TRASH_ICON} alt="" width={26} height={26} draggable={false} />
        </OpacityButton>
      </header>
      <div className={styles.tabs} role="tablist">
        {programTabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setSelected(index)}
          >
            {tab}
          </button>
        ))}
      </div>
      <MoreListView onTap={() => void KavraNavigator.getInstance().push('NewsDetailPage')} />
    </section>
  );
}
