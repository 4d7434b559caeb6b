// The names shared by the ad SDK's app side (ad_sdk) and its native side: the ads channel and
// the view type of the banner's ad view.
export const ADS_CHANNEL = 'kavra.platform/google_mobile_ads';
export const AD_VIEW_TYPE = 'kavra.platform/google_mobile_ads/ad_widget';
