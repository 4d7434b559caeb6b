// The players' two app-wide flags: the bottom tab bar shown, and a player in full screen.
import { GetxController, Rx } from './get_controller';
import { Logger } from '@/utils/log_wrapper';

export class PlayerController extends GetxController {
  readonly navBottomBarVisible = new Rx<boolean>(true);
  readonly isFullscreen = new Rx<boolean>(false);

  setNavBottomBarVisible(visible: boolean): void {
    this.navBottomBarVisible.value = visible;
  }

  updateIsFullscreen(flag: boolean): void {
    this.isFullscreen.value = flag;
  }

  override onClose(): void {
    Logger.p('PlayerController close');
    super.onClose();
  }
}
