// The top bars of the pages: the white bar of the inner pages and the same bar on the coloured
// picture (the home tab's logo-and-weather title row is in its own file, for the home tab's code).
import type { ReactNode } from 'react';
import { Platform } from '@/platform/platform';
import { Singleton } from '@/utils/singleton';
import { TintedImage } from './image_button';
import { OpacityButton } from './opacity_button';
import styles from './kavra_navigator_bar.module.css';
import { BACK_BLACK_ICON } from './bar_icons';

export { BACK_BLACK_ICON, SEARCH_WHITE_ICON } from './bar_icons';
export { ARROW_DOWN_ICON, KavraNavigationTitleView, LOGO_WHITE, type KavraNavigationTitleViewProps } from './kavra_navigation_title_view';

/** The bar height the pages give: the status bar plus 44 on iOS or 50 on Android. */
export function navigatorBarHeight(): number {
  // Anything that is not iOS gets 50. A status bar of 24 gives 68 on iOS and 74 elsewhere. The
  // bars below take the result as `height` and subtract the same status bar again, so both must
  // read the same Singleton value.
  return Singleton.instance.statusBarHeight + (Platform.isIOS ? 44 : 50);
}

export interface KavraNavigatorBarProps {
  /**
   * Null or undefined leaves the title out; an empty string still draws an empty title element.
   */
  name?: string | null;
  /**
   * Without it the back button is still drawn when showBack is set, but a press does nothing.
   */
  onBack?: (() => void) | null;
  showBack: boolean;
  /**
   * Drawn after the name and before the gap; it does not replace the name, so a page that wants
   * its own title leaves the name out.
   */
  titleView?: ReactNode;
  rightButton?: ReactNode;
  /** Whole height, the status bar included. */
  height: number;
}

/**
 * Stacks a spacer for the status bar, the row and the shadow line. The row is one pixel shorter
 * than the rest of the height to leave room for the line: a height of 94 with a status bar of 44
 * gives a row of 49.
 */
export function KavraNavigatorBar({ name, onBack, showBack, titleView, rightButton, height }: KavraNavigatorBarProps) {
  const statusBar = Singleton.instance.statusBarHeight;
  const onPressBackButton = () => {
    if (onBack) onBack();
  };
  return (
    <div className={styles.bar} style={{ width: Singleton.instance.width, height }} data-testid="kavra-navigator-bar">
      <div className={styles.statusBar} style={{ height: statusBar }} />
      <div className={styles.row} style={{ height: height - statusBar - 1 }}>
        {showBack && (
          <OpacityButton onPressed={onPressBackButton} className={styles.back} label="back" testId="nav-back">
            <img src={BACK_BLACK_ICON} alt="" width={26} height={26} draggable={false} />
          </OpacityButton>
        )}
        {name != null && (
          <span className={`${styles.title} ${showBack ? styles.afterBack : ''}`} data-testid="nav-title">
            {name}
          </span>
        )}
        {titleView}
        <span className={styles.gap} />
        {rightButton}
      </div>
      <div className={styles.shadow} data-testid="nav-shadow" style={{ width: Singleton.instance.width }} />
    </div>
  );
}

export interface KavraNavigatorDecorationBarProps {
  name?: string | null;
  /**
   * Required here, unlike in the white bar, because the back button is always drawn and calls it
   * without a check.
   */
  onBack: () => void;
  height: number;
}

/**
 * Has no shadow line, so the row takes all the height under the status bar: 94 with a status bar
 * of 44 leaves 50, one more than in the white bar. The title always carries the after-back style,
 * since the back button is never hidden.
 */
export function KavraNavigatorDecorationBar({ name, onBack, height }: KavraNavigatorDecorationBarProps) {
  const statusBar = Singleton.instance.statusBarHeight;
  return (
    <div
      className={styles.decorated}
      style={{ width: Singleton.instance.width, height }}
      data-testid="kavra-navigator-decoration-bar"
    >
      <div className={styles.statusBar} style={{ height: statusBar }} />
      <div className={styles.row} style={{ height: height - statusBar }}>
        <div role="button" tabIndex={0} aria-label="back" className={styles.plainTap} onClick={() => onBack()}>
          <TintedImage src={BACK_BLACK_ICON} width={26} height={26} tint="var(--color-on-brand)" />
        </div>
        {name != null && (
          <span className={`${styles.whiteTitle} ${styles.afterBack}`}>
            {name}
          </span>
        )}
      </div>
    </div>
  );
}
