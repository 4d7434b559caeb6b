// The light grey placeholder with the logo, shown until a detail page's content has loaded.
import { Singleton } from '@/utils/singleton';
import styles from './qbx_logo_empty.module.css';

export const QBX_LOGO = 'assets/icon/qbx_logo.png';

export function QbxLogoEmpty() {
  const { width, height } = Singleton.instance;
  return (
    <div data-testid="qbx-logo-empty" className={styles.box} style={{ width, height }}>
      <img src={QBX_LOGO} alt="" width={77} height={62} draggable={false} />
    </div>
  );
}
