// The production entry: the deployment settings, the platform, the native sides and system
// back that start with the app, then environment PROD, debug log off and the common start-up.
import '@/styles/tokens.css';
import { DeploymentSettings } from '@/platform/settings';
import { initPlatform, Platform } from '@/platform/platform';
import { registerCrashReporterTestControl } from '@/platform/crash_reporter';
import { installIosAuthorityNative } from '@/platform/native/ios_authority_native';
import { BackDispatcher } from '@/navigator/back_dispatcher';
import { Env, EnvName } from '@/model/env';
import { Logger } from '@/utils/log_wrapper';
import { mainCommon } from './main_common';

export async function main(container: HTMLElement): Promise<void> {
  Env.init(EnvName.PROD);
  Logger.isDebug = false;
  Logger.TAG = '###kavra Log###';
  return mainCommon(container);
}

async function boot(): Promise<void> {
  const settings = await DeploymentSettings.load();
  initPlatform(settings.platform);
  registerCrashReporterTestControl();
  if (Platform.isIOS) installIosAuthorityNative();
  BackDispatcher.install();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  document.documentElement.dataset.platform = Platform.operatingSystem;
  await main(root);
}

void boot();
