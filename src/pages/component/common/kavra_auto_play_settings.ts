// The auto-play preferences and the rule whether a video may start by itself now.
import { Env } from '@/model/env';
import { Storage } from '@/services/storage/storage';

export enum FocusToPlayModalType {
  none = 0,
  all = 1,
  onlyWifi = 2,
}

export class KavraAutoPlaySettings {
  private static _instance: KavraAutoPlaySettings | null = null;

  static getInstance(): KavraAutoPlaySettings {
    KavraAutoPlaySettings._instance ??= new KavraAutoPlaySettings();
    return KavraAutoPlaySettings._instance;
  }

  private constructor() {}

  get isFocusToPlayEnabled(): boolean {
    return Storage.getInstance().getAllowFocusToPlayVideo();
  }

  get isFocusToPlayWithCellularDataEnabled(): boolean {
    return Storage.getInstance().getAllowCelluarDataStatus();
  }

  get isAutoPlayNextVideoEnabled(): boolean {
    return Storage.getInstance().getVideoAutoPlayNextVideoStatus();
  }

  /** Focus off is `none` whatever the cellular flag says. */
  getStoredFocusToPlayType(): FocusToPlayModalType {
    if (!this.isFocusToPlayEnabled) return FocusToPlayModalType.none;
    return this.isFocusToPlayWithCellularDataEnabled ? FocusToPlayModalType.all : FocusToPlayModalType.onlyWifi;
  }

  /** Writes the cellular flag first, then the focus flag. */
  updateFocusToPlaySettings(type: FocusToPlayModalType): void {
    const storage = Storage.getInstance();
    storage.setAllowCelluarDataStatus(type === FocusToPlayModalType.all);
    storage.setAllowFocusToPlayVideo(type !== FocusToPlayModalType.none);
  }

  /** Focus on, and Wi-Fi now or mobile data allowed. */
  resolveIfFocusToPlayIsAllowed(): boolean {
    const networkType = Env.youboraParams['network_type'];
    if (!this.isFocusToPlayEnabled) return false;
    if (networkType === 'wifi') return true;
    return this.isFocusToPlayWithCellularDataEnabled;
  }
}
