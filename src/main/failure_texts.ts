// Texts of the views shown when the app cannot start or fails while rendering, in the
// script of the stored language, else of the device.
import { platformLocaleName } from '@/platform/locale';
import { SettingsError } from '@/platform/settings';
import { Storage } from '@/services/storage/storage';

export interface FailureTexts {
  somethingWrong: string;
  cannotStart: string;
  checkConnection: string;
  settingsFault: string;
  retry: string;
}

const TRADITIONAL: FailureTexts = {
  somethingWrong: '發生錯誤',
  cannotStart: '無法啟動',
  checkConnection: '請檢查網絡連線後重試',
  settingsFault: '設定檔有誤',
  retry: '重試',
};

const SIMPLIFIED: FailureTexts = {
  somethingWrong: '发生错误',
  cannotStart: '无法启动',
  checkConnection: '请检查网络连接后重试',
  settingsFault: '设定档有误',
  retry: '重试',
};

function simplified(): boolean {
  try {
    const storage = Storage.getInstance();
    const stored = storage.isLoaded ? storage.get('AppLang', 'text') : undefined;
    if (stored !== undefined) return stored !== 'tc';
    return platformLocaleName().includes('Hans');
  } catch {
    return false;
  }
}

export function failureTexts(): FailureTexts {
  return simplified() ? SIMPLIFIED : TRADITIONAL;
}

/** The second line of the start failure: the bad key of a malformed settings file, else a hint. */
export function startFailureDetail(error: unknown, texts: FailureTexts = failureTexts()): string {
  if (error instanceof SettingsError && error.kind === 'format') {
    return error.key ? `${texts.settingsFault}：${error.key}` : texts.settingsFault;
  }
  return texts.checkConnection;
}
