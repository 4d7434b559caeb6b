// The launch logo. index.html paints the same picture before any script runs; the first
// render of the app replaces that element with this one in place.
import styles from './open_app_logo.module.css';

export function OpenAppLogo() {
  return (
    <div className={styles.logo} data-testid="open-app-logo">
      <img className={styles.logoImage} src="assets/icon/icon_splash_logo_white.png" alt="" width={120} />
    </div>
  );
}
