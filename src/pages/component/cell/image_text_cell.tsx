// The row of one news item: its picture, its title (with the searched words in red) and the
// category, time and share row. `Big` puts a full-width picture above the title, `Routine`
// a small picture beside it.
import type { ReactElement } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { CategoryItemModel } from '@/model/data/category_model';
import { VideoLanguage } from '@/model/data/media_model';
import { getCategoryColor } from '@/utils/format_utils';
import { loadUIUtils } from '@/utils/ui_utils_lazy';
import { Singleton, s } from '@/utils/singleton';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { ExtendCachedNetworkImage, DEFAULT_IMAGE } from '@/pages/component/common/extend_cached_network_image';
import { CategoryTimeShareView, CategoryTimeShareViewType } from './category_time_share_view';
import { listedText } from '@/pages/component/common/listed_text';
import { highlightParts } from './highlight_title';
import styles from './image_text_cell.module.css';

export enum ImageTextCellStyle {
  Big = 'Big',
  Routine = 'Routine',
}

export interface ImageTextCellProps {
  categories: readonly CategoryItemModel[];
  index: number;
  item: FocusNewsItem;
  onTap: () => void;
  highlightString?: string | null;
  selectedCategoryId?: string;
  showCategoryColor?: boolean;
  style?: ImageTextCellStyle;
  /** The layout that fixed the title's weight when it differs from the one drawn. */
  titleStyleFrom?: ImageTextCellStyle;
}

/** Without a given style, indexes 0 and 1 are `Big` and the rest `Routine`. */
export function defaultCellStyle(index: number): ImageTextCellStyle {
  return index > 1 ? ImageTextCellStyle.Routine : ImageTextCellStyle.Big;
}

/** Bold for a `Big` cell that shows its category colour, medium otherwise. */
export function titleWeight(layout: ImageTextCellStyle, showCategoryColor: boolean): number {
  return layout === ImageTextCellStyle.Big && showCategoryColor ? 700 : 500;
}

function AssetPicture({ height }: { height?: number }) {
  return (
    <div
      data-testid="asset-picture"
      className={styles.assetPicture}
      style={{
        height: height ?? '100%',
        backgroundImage: `url(${JSON.stringify(DEFAULT_IMAGE)})`,
      }}
    />
  );
}

/** The picture the cell loads: the default image's "medium" address; none when it is empty. */
export function cellPictureUrl(item: FocusNewsItem): string {
  return item.media.getDefaultImage()?.medium ?? '';
}

function Picture({ item, width, height }: { item: FocusNewsItem; width?: number; height: number }) {
  // The address that is checked is the one that is loaded.
  const url = cellPictureUrl(item);
  if (url === '') return <AssetPicture height={height} />;
  return (
    <ExtendCachedNetworkImage imageUrl={url} width={width} height={height} radius={s(3)} placeholder={<AssetPicture height={height} />} />
  );
}

export function ImageTextCell(props: ImageTextCellProps): ReactElement {
  const { item, onTap, selectedCategoryId = '', showCategoryColor = true, highlightString } = props;
  const layout = props.style ?? defaultCellStyle(props.index);
  const weight = titleWeight(props.titleStyleFrom ?? layout, showCategoryColor);
  const titleStyle = { fontWeight: weight } as const;
  // No line limit: a title beyond any ordinary length is shown as far as a row's text goes.
  const shownTitle = listedText(item.title, Singleton.instance.width, s(18));

  const category = item.getDisplayCategory(selectedCategoryId);
  const row = (
    <CategoryTimeShareView
      type={CategoryTimeShareViewType.home}
      publishTime={item.publishDatetime}
      categoryTitle={category.title}
      categoryColor={getCategoryColor(category.id)}
      hasCantonese={item.media.hasVideoByLang(VideoLanguage.Can)}
      hasMandarin={item.media.hasVideoByLang(VideoLanguage.Man)}
      showShare
      onShare={(origin) => void loadUIUtils().then(({ UIUtils }) => UIUtils.shareEntry(origin, item, { selectedCategory: selectedCategoryId }))}
      showAudioSwitch={false}
      audioIndex={0}
    />
  );

  if (layout === ImageTextCellStyle.Big) {
    return (
      <OpacityButton onPressed={onTap} className={styles.bigButton} testId="image-text-cell">
        <div className={styles.big} data-layout="Big">
          <Picture item={item} height={s(200)} />
          <p className={`${styles.title} ${styles.bigTitle}`} style={titleStyle} data-testid="cell-title">
            {shownTitle}
          </p>
          <div className={styles.bigRow}>{row}</div>
        </div>
      </OpacityButton>
    );
  }

  const title =
    highlightString ? (
      <p className={styles.title} style={titleStyle} data-testid="cell-title">
        {highlightParts(shownTitle, highlightString).map((part, i) =>
          part.marked ? (
            <span key={i} data-marked="true" className={styles.marked}>
              {part.text}
            </span>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </p>
    ) : (
      <p className={styles.title} style={titleStyle} data-testid="cell-title">
        {shownTitle}
      </p>
    );

  return (
    <OpacityButton onPressed={onTap} className={styles.routineButton} testId="image-text-cell">
      <div data-layout="Routine" className={styles.routine} style={{ width: Singleton.instance.width }}>
        <div className={styles.routineTop}>
          <div className={styles.routinePicture}>
            <Picture item={item} width={s(165)} height={s(93)} />
          </div>
          <div className={styles.routineGap} />
          <div className={styles.routineTitle}>{title}</div>
        </div>
        <div className={styles.routineRowAbove} />
        {row}
        <div className={styles.routineRowBelow} />
        <div className={styles.divider} />
      </div>
    </OpacityButton>
  );
}

/** A `Routine` cell at index 0; its title keeps the weight fixed for index 0 (bold with the colour). */
ImageTextCell.newInstance = function newInstance(
  item: FocusNewsItem,
  categories: readonly CategoryItemModel[],
  showCategoryColor: boolean,
  onTap: () => void,
  selectedCategoryId: string,
): ReactElement {
  return (
    <ImageTextCell
      item={item}
      categories={categories}
      index={0}
      onTap={onTap}
      showCategoryColor={showCategoryColor}
      selectedCategoryId={selectedCategoryId}
      style={ImageTextCellStyle.Routine}
      titleStyleFrom={defaultCellStyle(0)}
    />
  );
};
