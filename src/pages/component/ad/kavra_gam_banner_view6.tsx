// One banner slot of a list or page: a grey placeholder at the slot's last known size, and
// the ad above it once served. Its behaviour is KavraGAMBannerViewState6.
import { useLayoutEffect, useReducer, useState, type CSSProperties } from 'react';
import { AdWidget } from '@/platform/ad_widget';
import { Singleton } from '@/utils/singleton';
import { VisibilityDetector } from '@/pages/component/visibility/visibility_detector';
import { KavraGAMBannerViewState6, type KavraGAMBannerView6Props } from './kavra_gam_banner_view_state';
import styles from './kavra_gam_banner_view6.module.css';

export { NewsGAMBannerRecreateAd, type KavraGAMBannerView6Props } from './kavra_gam_banner_view_state';

export const PLACEHOLDER_IMAGE = 'assets/icon/default_image_gray.png';

/**
 * The slot's fields live in a plain object outside React, so a change to them appears only when
 * that object calls `rebuild`.
 */
export function KavraGAMBannerView6(props: KavraGAMBannerView6Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built from the first props only; later props reach it through `didUpdateWidget`.
  const [state] = useState(() => new KavraGAMBannerViewState6(props, rebuild));

  // Runs before the lifecycle effect below, so a new ad restarts with its new configuration.
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after each render, including those started by `rebuild`;
    // it must therefore change nothing while the ad is the same.
    state.didUpdateWidget(props);
  });
  // Start and end are paired, because strict mode runs this effect, its cleanup and the effect
  // again on the same state object.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const screenWidth = Singleton.instance.width;
  const height = state._adHeight;
  // A collapsed slot is 0.001 high, not 0, so the test is against 1; keeping the margin would
  // leave a visible gap in the list.
  const margin = height > 1 ? props.margin : undefined;
  // The placeholder image is half the screen wide with the proportions of a 320 × 50 banner: on a
  // 375 wide screen 187.5 by about 29.3.
  const vars = {
    '--ad-height': `${height}px`,
    '--ad-width': `${state._adWidth}px`,
    '--screen-width': `${screenWidth}px`,
    '--image-width': `${screenWidth / 2}px`,
    '--image-height': `${(screenWidth * 50) / 320 / 2}px`,
    padding: margin ? `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` : 0,
  } as CSSProperties;

  return (
    <VisibilityDetector detectorKey={state._visibilityKey} onVisibilityChanged={(info) => state._showVisibility(info.visibleFraction)}>
      <div className={styles.slot} style={vars} data-testid="banner-slot" data-ad-key={props.adKey} data-ad-shown={state._adShown}>
        <div className={styles.box}>
          <div className={styles.placeholder}>
            <img className={styles.placeholderImage} src={PLACEHOLDER_IMAGE} alt="" />
          </div>
          {state._adShown && (
            <div className={styles.strip}>
              <AdWidget ad={props.ad} className={styles.ad} />
            </div>
          )}
        </div>
      </div>
    </VisibilityDetector>
  );
}
