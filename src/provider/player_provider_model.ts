// Player state shared by the views: audio-only playback, full screen, picture-in-picture,
// orientation and the topics page's list detail view.
import { ChangeNotifier } from './change_notifier';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';

export enum AudioConfigStatus {
  play = 'play',
  stop = 'stop',
}

/**
 * Both fields are read-only, so a change of status or path means a new object, and comparing by
 * identity is enough to notice it.
 */
export class AudioConfig {
  readonly status: AudioConfigStatus;
  readonly path: string;
  constructor(status: AudioConfigStatus, path: string) {
    this.status = status;
    this.path = path;
  }
}

export class PlayerProviderModel extends ChangeNotifier {
  audioConfig = new AudioConfig(AudioConfigStatus.stop, '');
  isPip = false;
  isFullscreen = false;
  orientation = 'portrait';
  currentAudioOnlyItemId = '';
  isListDetailVisible = false;

  updateAudioOnlyConfig(status: AudioConfigStatus, path: string): void {
    // Built anew even for equal arguments, so a view that selects `audioConfig` by identity
    // rebuilds after each call.
    this.audioConfig = new AudioConfig(status, path);
    this.notifyListeners();
  }

  updateCurrentAudioOnlyItemId(id: string): void {
    this.currentAudioOnlyItemId = id;
    this.notifyListeners();
  }

  /** The player controller must be in the controller container. */
  updateIsFullscreen(flag: boolean): void {
    // The model's flag and the controller's are both written before the notification, so listeners
    // find the two in agreement.
    this.isFullscreen = flag;
    Get.find(PlayerController).updateIsFullscreen(flag);
    this.notifyListeners();
  }

  setNavBottomBarVisible(visible: boolean): void {
    // The bar's visibility is kept by the controller alone; this model stores no copy and only
    // announces the change, so a listener has to read it from the controller.
    Get.find(PlayerController).setNavBottomBarVisible(visible);
    this.notifyListeners();
  }

  updateIsPip(flag: boolean): void {
    this.isPip = flag;
    this.notifyListeners();
  }

  updateOrientation(orientation: string): void {
    this.orientation = orientation;
    this.notifyListeners();
  }

  setListDetailVisible(visible: boolean): void {
    this.isListDetailVisible = visible;
    this.notifyListeners();
  }
}
