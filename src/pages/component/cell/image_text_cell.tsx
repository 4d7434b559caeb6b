// The row of one news item: its picture, its title (with the searched words in red) and the
// category, time and share row. `Big` puts a full-width picture above the title, `Routine`
// a small picture beside it.
import type { ReactElement } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { CategoryItemModel } from '@/model/data/category_model';
import { VideoLanguage } from '@/model/data/media_model';
import { getCategoryColor } from '@/utils/format_utils';
import { UIUtils } from '@/utils/ui_utils';
import { Singleton, s } from '@/utils/singleton';
import { argb } from '@/pages/component/common/colors';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { ExtendCachedNetworkImage, DEFAULT_IMAGE } from '@/pages/component/common/extend_cached_network_image';
import { CategoryTimeShareView, CategoryTimeShareViewType } from './category_time_share_view';
import { highlightParts } from './highlight_title';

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
      style={{
        width: '100%',
        height: height ?? '100%',
        backgroundImage: `url(${JSON.stringify(DEFAULT_IMAGE)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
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
  const titleStyle = { color: argb(0xff002706), fontSize: s(18), fontWeight: weight, margin: 0, lineHeight: 1.35 } as const;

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
      onShare={(origin) => void UIUtils.shareEntry(origin, item, { selectedCategory: selectedCategoryId })}
      showAudioSwitch={false}
      audioIndex={0}
    />
  );

  if (layout === ImageTextCellStyle.Big) {
    return (
      <OpacityButton onPressed={onTap} style={{ display: 'block', width: '100%' }} testId="image-text-cell">
        <div style={{ padding: s(10), display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }} data-layout="Big">
          <Picture item={item} height={s(200)} />
          <p style={{ ...titleStyle, marginTop: s(10) }} data-testid="cell-title">
            {item.title}
          </p>
          <div style={{ marginTop: s(10), marginRight: s(5) }}>{row}</div>
        </div>
      </OpacityButton>
    );
  }

  const title =
    highlightString ? (
      <p style={titleStyle} data-testid="cell-title">
        {highlightParts(item.title, highlightString).map((part, i) =>
          part.marked ? (
            <span key={i} data-marked="true" style={{ color: argb(0xffff3535), fontSize: s(18), fontWeight: 500 }}>
              {part.text}
            </span>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </p>
    ) : (
      <p style={titleStyle} data-testid="cell-title">
        {item.title}
      </p>
    );

  return (
    <OpacityButton onPressed={onTap} style={{ display: 'block' }} testId="image-text-cell">
      <div
        data-layout="Routine"
        style={{ width: Singleton.instance.width, boxSizing: 'border-box', padding: `${s(15)}px ${s(10)}px 0 ${s(10)}px`, textAlign: 'start' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ width: s(165), height: s(93), flex: 'none' }}>
            <Picture item={item} width={s(165)} height={s(93)} />
          </div>
          <div style={{ width: s(10), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        </div>
        <div style={{ height: s(10) }} />
        {row}
        <div style={{ height: s(15) }} />
        <div style={{ height: 1, background: argb(0xffd8d8d8) }} />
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
