// A profile row: icon in a white circle, title and an arrow, on a light grey rounded box.
import styles from './profile_cell.module.css';

export const PROFILE_ARROW = 'assets/icon/icon_small_more_arrow_next_black.png';

export interface ProfileCellProps {
  title: string;
  icon: string;
}

export function ProfileCell({ title, icon }: ProfileCellProps) {
  return (
    <div data-testid="profile-cell" className={styles.cell}>
      <div className={styles.iconCircle}>
        <img src={icon} alt="" className={styles.icon} draggable={false} />
      </div>
      <span className={styles.title}>{title}</span>
      <img src={PROFILE_ARROW} alt="" draggable={false} />
    </div>
  );
}
