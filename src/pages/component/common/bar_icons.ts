// The icons of the bars (back, search) and of the no-network notice, inlined in the script:
// they show when the network is gone, the notice's own icon above all.
import backBlack from '@/../public/assets/icon/icon_back_black.png?inline';
import backGreen from '@/../public/assets/icon/icon_small_back_green.png?inline';
import searchWhite from '@/../public/assets/icon/icon_search_white.png?inline';
import wifiDisconnect from '@/../public/assets/icon/icon_wifi_disconnect.png?inline';

export const BACK_BLACK_ICON = backBlack;
export const GREEN_BACK_ICON = backGreen;
export const SEARCH_WHITE_ICON = searchWhite;
export const NO_NETWORK_ICON = wifiDisconnect;
