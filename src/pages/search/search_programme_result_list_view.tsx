// The programme results: cards three to a row in groups of six; a group of more than three
// cards is followed by the banner of slot g + 1.
import type { SearchResultProgrammeContentModel } from '@/model/data/programme_search_model';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import styles from './search_page.module.css';

export const NO_PROGRAMME_ICON = 'assets/icon/icon_no_section_program_content.png';
export const PORTRAIT_PLACEHOLDER = 'assets/default_image_portrait.png';
/**
 * Used both to split the hits and to turn a card's place back into its index in the whole list, so
 * the two must keep using the same number.
 */
export const GROUP_SIZE = 6;

/** Whether group g is followed by a banner: it holds more than three cards. */
export function _judgeAdShow(groups: readonly (readonly unknown[])[], g: number): boolean {
  // Ten hits make groups of 6 and 4, and both get a banner; nine make 6 and 3, and the second gets
  // none. A group index outside the list counts as zero cards.
  return (groups[g]?.length ?? 0) > 3;
}

/** The card's picture: the vertical one, else the horizontal one. */
export function programmePicture(hit: SearchResultProgrammeContentModel): string {
  // An empty string counts as missing. With neither picture the result is '', which the card takes
  // as the sign to draw the placeholder.
  const { vertical, horizontal } = hit.image;
  if (vertical != null && vertical !== '') return vertical;
  return horizontal ?? '';
}

function Placeholder({ width, height }: { width: number; height: number }) {
  // JSON.stringify puts the path in quotes, as CSS url() needs for paths with spaces or brackets.
  return <div className={styles.portraitPlaceholder} style={{ width, height, backgroundImage: `url(${JSON.stringify(PORTRAIT_PLACEHOLDER)})` }} />;
}

function ProgrammeCard({ hit, width, onTap }: { hit: SearchResultProgrammeContentModel; width: number; onTap: () => void }) {
  const height = 1.5 * width;
  const url = programmePicture(hit);
  return (
    <OpacityButton className={styles.card} style={{ width, height }} testId="search-programme-card" onPressed={onTap}>
      {url === '' ? (
        <Placeholder width={width} height={height} />
      ) : (
        <ExtendCachedNetworkImage imageUrl={url} width={width} height={height} placeholder={<Placeholder width={width} height={height} />} />
      )}
      <div className={styles.cardShade} />
      <span className={styles.cardTitle}>{hit.title}</span>
    </OpacityButton>
  );
}

export interface SearchProgrammeResultListViewProps {
  hits: readonly SearchResultProgrammeContentModel[];
  /**
   * The index refers to the full hits list, not to the group.
   */
  onTap: (index: number) => void;
}

export function SearchProgrammeResultListView({ hits, onTap }: SearchProgrammeResultListViewProps) {
  // These hooks stand before the early return for an empty list, because React needs the same
  // hooks in the same order on each render.
  const isTc = useIsTraditional();
  const ads = useAdsMixin();
  // Three cards share what four gaps leave over. With a width of 400 and gaps of 10, that is 360 /
  // 3 = 120, and a card is 180 high.
  const width = (Singleton.instance.width - 4 * s(10)) / 3;
  if (hits.length === 0) {
    return (
      <div className={styles.noResults} data-testid="search-no-programmes">
        <img src={NO_PROGRAMME_ICON} alt="" className={styles.noResultsIcon} draggable={false} />
        <span className={styles.noResultsText}>{tcSc(isTc, '目前沒有相關專題節目', '目前没有相关专题节目')}</span>
      </div>
    );
  }
  const groups = UIUtils.listSplit(hits, GROUP_SIZE);
  // Draws one group as a single list row. The second card of group 1 reports 6 * 1 + 1 = 7. The
  // position is part of the card's key, so repeated ids within a group do not clash.
  const group = (g: number) => (
    <div data-testid="search-programme-group">
      <div className={styles.cardWrap}>
        {groups[g].map((hit, i) => (
          <ProgrammeCard key={`${i}:${hit.id}`} hit={hit} width={width} onTap={() => onTap(GROUP_SIZE * g + i)} />
        ))}
      </div>
      {_judgeAdShow(groups, g) && <div data-banner-slot={g + 1}>{ads.buildSectionsAdBannerSearch(g + 1)}</div>}
    </div>
  );
  // A full group has two rows of cards, each 1.5 widths high, hence the 3 * width in the height
  // estimate.
  return (
    <WindowedList
      className={styles.programmeGrid}
      testId="search-programme-grid"
      count={groups.length}
      rowKey={(g) => g}
      renderRow={group}
      estimatedRowHeight={3 * width + s(40)}
    />
  );
}
