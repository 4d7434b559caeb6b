// The words the auto-play sheets use for a choice in their analytics actions.
import { FocusToPlayModalType } from '@/pages/component/common/kavra_auto_play_settings';
import type { AutoPlayChoiceText } from '@/services/tracking/tracking_ids';

export function choiceWord(type: FocusToPlayModalType): AutoPlayChoiceText {
  switch (type) {
    case FocusToPlayModalType.all:
      return 'wifidata';
    case FocusToPlayModalType.onlyWifi:
      return 'wifi';
    default:
      return 'close';
  }
}

export const RADIO_ON = 'assets/icon/radio_button_on.png';
export const RADIO_OFF = 'assets/icon/radio_button_off.png';
