// One row of the programme grid: two posters with their titles; a missing one leaves its
// place empty.
import type { CSSProperties } from 'react';
import type { ProgrammeItemModel } from '@/model/data/programme_model';
import { Singleton, s } from '@/utils/singleton';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { listedText } from '@/pages/component/common/listed_text';
import styles from './feature_list_cell.module.css';

export interface FeatureListCellProps {
  programmes: readonly ProgrammeItemModel[];
  onTap: (programme: ProgrammeItemModel) => void;
}

/** (screen width − 3 × 12) / 2. */
export function posterWidth(): number {
  // Three gaps come off the width and the two posters share the rest: with a width of 375 and
  // s(12) equal to 12, (375 − 36) / 2 = 169.5.
  return (Singleton.instance.width - 3 * s(12)) / 2;
}

function Poster({ programme, width, onTap }: { programme: ProgrammeItemModel; width: number; onTap: () => void }) {
  const url = programme.image?.horizontal ?? '';
  // Keeps the picture at 170 to 95 whatever the width; a poster 340 wide is 190 high.
  const height = (width * 95) / 170;
  return (
    <div role="button" tabIndex={0} className={styles.poster} data-testid="programme-poster" data-id={programme.id ?? ''} onClick={onTap}>
      {url !== '' ? (
        <ExtendCachedNetworkImage imageUrl={url} width={width} height={height} radius={4} placeholder={<DefaultImage width={width} height={height} />} />
      ) : (
        <DefaultImage width={width} height={height} />
      )}
      <div className={styles.gap} />
      <span className={styles.title} data-testid="programme-title">
        {listedText(programme.title ?? '', width, s(16))}
      </span>
    </div>
  );
}

export function FeatureListCell({ programmes, onTap }: FeatureListCellProps) {
  const width = posterWidth();
  // The cast is needed because React's CSSProperties type does not list custom properties.
  const vars = { '--poster-width': `${width}px` } as CSSProperties;
  return (
    <div className={styles.row} style={vars} data-testid="programme-row">
      {[0, 1].map((i) => {
        // Two places are drawn whatever the array's length. With one programme, index 1 reads
        // undefined and becomes an empty slot, which holds the second place; a third programme
        // would not be drawn, so callers pass at most two per row.
        const programme = programmes[i];
        return programme ? (
          <Poster key={i} programme={programme} width={width} onTap={() => onTap(programme)} />
        ) : (
          <div key={i} className={styles.slot} />
        );
      })}
    </div>
  );
}
