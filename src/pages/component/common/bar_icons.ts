// The icons of the bars (back, search) and of the no-network notice: files of their own,
// fetched once the first row has been drawn (the home bar's search icon with the bar) and kept,
// so that the notice and a page opened without the network show them.
import backBlack from '@/../public/assets/icon/icon_back_black.png?no-inline';
import backGreen from '@/../public/assets/icon/icon_small_back_green.png?no-inline';
import searchWhite from '@/../public/assets/icon/icon_search_white.png?no-inline';
import wifiDisconnect from '@/../public/assets/icon/icon_wifi_disconnect.png?no-inline';
import { FirstRowShown } from '@/utils/first_row_shown';

export const BACK_BLACK_ICON = backBlack;
export const GREEN_BACK_ICON = backGreen;
export const SEARCH_WHITE_ICON = searchWhite;
export const NO_NETWORK_ICON = wifiDisconnect;

const kept: HTMLImageElement[] = [];

/** Fetches the icons once the first row has been drawn; the pictures are kept for good. */
export function keepBarIconsAfterFirstRow(): () => void {
  return FirstRowShown.whenShown(() => {
    if (kept.length > 0 || typeof Image === 'undefined') return;
    for (const src of [NO_NETWORK_ICON, BACK_BLACK_ICON, GREEN_BACK_ICON, SEARCH_WHITE_ICON]) {
      const image = new Image();
      image.src = src;
      kept.push(image);
    }
  });
}
