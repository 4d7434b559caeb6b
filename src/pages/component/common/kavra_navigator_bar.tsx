// The top bars of the pages: the white bar of the inner pages, the same bar on the coloured
// picture, and the home tab's logo-and-weather title row.
import type { ReactNode } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { Platform } from '@/platform/platform';
import { isQA } from '@/model/env';
import { Singleton, s } from '@/utils/singleton';
import { ImageButton, TintedImage } from './image_button';
import { OpacityButton } from './opacity_button';
import styles from './kavra_navigator_bar.module.css';
import { NetworkIcon } from './network_icon';
import { BACK_BLACK_ICON, SEARCH_WHITE_ICON } from './bar_icons';

export { BACK_BLACK_ICON, SEARCH_WHITE_ICON } from './bar_icons';
export const LOGO_WHITE = 'assets/icon/logo_qbx_news_white.png';
export const ARROW_DOWN_ICON = 'assets/icon/icon_small_more_arrow_down_black.png';

/** The bar height the pages give: the status bar plus 44 on iOS or 50 on Android. */
export function navigatorBarHeight(): number {
  return Singleton.instance.statusBarHeight + (Platform.isIOS ? 44 : 50);
}

export interface KavraNavigatorBarProps {
  name?: string | null;
  onBack?: (() => void) | null;
  showBack: boolean;
  titleView?: ReactNode;
  rightButton?: ReactNode;
  /** Whole height, the status bar included. */
  height: number;
}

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
  onBack: () => void;
  height: number;
}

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

export interface KavraNavigationTitleViewProps {
  onWeatherTap: () => void;
  onSearchTap: () => void;
  weatherIconUrl: string;
  weatherText: string;
}

export function KavraNavigationTitleView({ onWeatherTap, onSearchTap, weatherIconUrl, weatherText }: KavraNavigationTitleViewProps) {
  const iconSize = s(26);
  const decodeSize = Math.trunc(iconSize);
  const onLogoTap = () => {
    // QA builds open the proxy page from the logo.
    if (isQA()) void KavraNavigator.getInstance().push(Routes.nameOf(Routes.proxyPage));
  };
  return (
    <div className={styles.titleView} data-testid="kavra-navigation-title-view">
      <img src={LOGO_WHITE} alt="logo" width={129} height={31} className={styles.logo} onClick={onLogoTap} draggable={false} />
      <div className={styles.actions}>
        <button type="button" className={styles.weather} onClick={() => onWeatherTap()} data-testid="weather-button">
          <span className={styles.weatherIcon} style={{ width: iconSize, height: iconSize }} data-testid="weather-icon-box">
            {weatherIconUrl !== '' && (
              <NetworkIcon url={weatherIconUrl} width={iconSize} height={iconSize} sizes={`${decodeSize}px`} draggable={false} />
            )}
          </span>
          <span className={styles.weatherText}>{weatherText}</span>
          <span className={styles.weatherArrow}>
            <TintedImage src={ARROW_DOWN_ICON} width={11} height={6} tint="var(--color-on-brand)" />
          </span>
        </button>
        <span className={styles.actionGap} />
        <ImageButton
          normalImage={SEARCH_WHITE_ICON}
          pressedImage={SEARCH_WHITE_ICON}
          title=""
          spacing={0}
          width={23}
          height={23}
          tint="var(--color-on-brand)"
          label="search"
          testId="search-button"
          onTap={onSearchTap}
        />
      </div>
    </div>
  );
}
