// The home tab's title row: the logo, today's weather and the search button.
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { isQA } from '@/model/env';
import { s } from '@/utils/singleton';
import { ImageButton, TintedImage } from './image_button';
import styles from './kavra_navigator_bar.module.css';
import { NetworkIcon } from './network_icon';
import { SEARCH_WHITE_ICON } from './bar_icons';

/**
 * Also exported again by kavra_navigator_bar, so pages can import it from there.
 */
export const LOGO_WHITE = 'assets/icon/logo_qbx_news_white.png';
/**
 * Drawn at 11 by 6 through TintedImage with the on-brand colour, so the black of the asset is not
 * the colour asked for on the title row.
 */
export const ARROW_DOWN_ICON = 'assets/icon/icon_small_more_arrow_down_black.png';

export interface KavraNavigationTitleViewProps {
  onWeatherTap: () => void;
  onSearchTap: () => void;
  /**
   * An empty string means no icon: the picture is left out but its box keeps its size, so the text
   * beside it does not shift when the address arrives.
   */
  weatherIconUrl: string;
  /**
   * Shown exactly as given, so the caller includes the unit, as in "23°C". With an empty text the
   * button still holds the icon box and the arrow and can be tapped.
   */
  weatherText: string;
}

/**
 * Keeps no state of its own: weather and taps come from the props. The weather tap is wrapped so
 * that the click event is not passed on to the caller.
 */
export function KavraNavigationTitleView({ onWeatherTap, onSearchTap, weatherIconUrl, weatherText }: KavraNavigationTitleViewProps) {
  const iconSize = s(26);
  // The `sizes` hint gets whole pixels while the box keeps the scaled value: on a 414 wide screen
  // s(26) is 28.7, and the hint is 28px.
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
