// The SDK's ad view: shows the ad of the banner's ad id. An ad without an id draws nothing.
import type { CSSProperties } from 'react';
import { AD_VIEW_TYPE, AdInstanceManager, type AdManagerBannerAd2 } from './ad_sdk';
import { PlatformViewElement } from './platform_view_element';

export interface AdWidgetProps {
  ad: AdManagerBannerAd2;
  className?: string;
  style?: CSSProperties;
}

export function AdWidget({ ad, className, style }: AdWidgetProps) {
  // The native side (and its view factory) is in place before the view is made.
  const adId = AdInstanceManager.instance.adIdFor(ad);
  if (adId === null) return <div className={className} style={style} />;
  return <PlatformViewElement viewType={AD_VIEW_TYPE} creationParams={{ adId }} className={className} style={style} />;
}
