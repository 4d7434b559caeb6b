// The picture card of one topic in the specials row: the landscape picture, the title under it.
import type { NewsTopicItem } from '@/model/data/topic_model';
import { httpAddress } from '@/platform/http_address';
import { shownPrefix } from '@/platform/shown_prefix';
import { s } from '@/utils/singleton';
import { DEFAULT_IMAGE } from '@/pages/component/common/extend_cached_network_image';
import styles from './episode_rows.module.css';

export interface SpecialCellProps {
  item: NewsTopicItem;
  onTap: () => void;
}

export function SpecialCell({ item, onTap }: SpecialCellProps) {
  const url = httpAddress(item.image.horizontal) ?? '';
  // A picture that fails to load leaves the area empty; only a missing address shows the default.
  const picture = url !== '' ? url : DEFAULT_IMAGE;
  return (
    <div role="button" tabIndex={0} className={styles.special} data-testid="special-cell" data-id={item.id} onClick={onTap}>
      <div className={styles.specialPicture} style={{ backgroundImage: `url(${JSON.stringify(picture)})` }} data-testid="special-picture" data-src={picture} />
      <div className={styles.specialTitle} data-testid="special-title">
        {shownPrefix(item.title, 2, s(81), s(12))}
      </div>
    </div>
  );
}
