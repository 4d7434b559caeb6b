// An app-wide controller kept for the live pages; it holds no state.
import { GetxController } from './get_controller';
import { Logger } from '@/utils/log_wrapper';

export class LiveController extends GetxController {
  private static _instance: LiveController | null = null;

  private constructor() {
    super();
  }

  static get instance(): LiveController {
    LiveController._instance ??= new LiveController();
    return LiveController._instance;
  }

  override onClose(): void {
    Logger.p('LiveController close');
    super.onClose();
  }
}
