// The production entry: the deployment settings, the platform, the native sides and system
// back that start with the app, then environment PROD, debug log off and the common start-up.
import '@/styles/tokens.css';
import { initPlatform, Platform } from '@/platform/platform';
import { registerCrashReporterTestControl } from '@/platform/crash_reporter';
import { installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { installForegroundServiceNative } from '@/platform/native/foreground_service_native';
import { BackDispatcher } from '@/navigator/back_dispatcher';
import { Env, EnvName } from '@/model/env';
import { Logger } from '@/utils/log_wrapper';
import { prefetchFirstScreenCode } from './app_wiring';
import { mainCommon } from './main_common';
import { failStart, loadSettingsOrShowFailure } from './start_failure';

export async function main(container: HTMLElement): Promise<void> {
  Env.init(EnvName.PROD);
  Logger.isDebug = false;
  Logger.TAG = '###kavra Log###';
  return mainCommon(container);
}

async function boot(root: HTMLElement): Promise<void> {
  // In a task of its own: the loader adds the chunks' links, which the entry's evaluation need not wait for.
  setTimeout(prefetchFirstScreenCode, 0);
  const settings = await loadSettingsOrShowFailure(root, EnvName.PROD);
  initPlatform(settings.platform);
  registerCrashReporterTestControl();
  if (Platform.isIOS) {
    // The iOS native sides are chunks of their own, which Android never fetches.
    const [authority, player] = await Promise.all([import('@/platform/native/ios_authority_native'), import('@/platform/native/ios_player_native')]);
    authority.installIosAuthorityNative();
    player.installIosPlayerNative();
  }
  if (Platform.isAndroid) {
    installAndroidPlayerNative();
    installForegroundServiceNative();
  }
  BackDispatcher.install();
  document.documentElement.dataset.platform = Platform.operatingSystem;
  // The common start-up in a task of its own, apart from the platform's.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await main(root);
}

const root = document.getElementById('root');
if (root) void boot(root).catch((error: unknown) => failStart(root, error));
