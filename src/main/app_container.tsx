// The home view of the application: the launch logo while start-up runs, the app-version
// check, then the router (behind the consent pager while consent is missing) under the
// loading overlay, the hidden audio player, the splash-ad mask and the offline notice.
import { useEffect, useRef, useState } from 'react';
import { KavraRouter } from '@/navigator/navigator_view';
import { Platform } from '@/platform/platform';
import { SystemChrome } from '@/platform/system_chrome';
import { AppModel } from '@/provider/app_model';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { useModelRegistry, useSelectModel, useWatchModel } from '@/provider/provider';
import { loadAndroidAudioPlayerView } from '@/pages/component/cell/android_audio_player_loader';
import { loadIOSAudioOnlyPlayer, watchIOSAudioOnlyRequests } from '@/pages/component/ios_audio_only_requests';
import { useFirstRowShown } from '@/utils/first_row_shown';
import { AppVersionChecker } from '@/pages/component/common/app_version_checker';
import { AppLoadingAnimation } from '@/pages/component/common/app_loading_animation';
import { lazyRoute } from '@/navigator/lazy_route';
import { KavraString, useViewContext } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { AppContainerState } from './app_container_state';
import { OpenAppLogo } from './open_app_logo';
import styles from './app_container.module.css';
import { NO_NETWORK_ICON } from '@/pages/component/common/bar_icons';

// Only a user who has not consented sees the consent pages.
const GDPRPagingView = lazyRoute(() => import('@/pages/gdpr/gdpr_paging_view').then((m) => m.GDPRPagingView));
// The sound-only players are not needed for the first screen.
const AndroidAudioPlayerView = lazyRoute(() => loadAndroidAudioPlayerView().then((m) => m.AndroidAudioPlayerView));
const IOSAudioOnlyPlayer = lazyRoute(() => loadIOSAudioOnlyPlayer().then((m) => m.IOSAudioOnlyPlayer));

export const NO_NETWORK_TEXT_TC = '未能連接網絡，請檢查你的網絡連線 !';
export const NO_NETWORK_TEXT_SC = '未能连接网络，请检查你的网络连接 !';

/**
 * Renders nothing while the model reports a network. The container places it on both the logo and
 * the application screens, so an offline start and a later loss of network look the same.
 */
export function NoNetworkNotice() {
  const show = useSelectModel(AppModel, (m) => m.showNoNetWork);
  const context = useViewContext();
  if (!show) return null;
  // A width of 0 takes the wide layout. A 320 screen gives a 280 px box with 13 px text, a 375
  // screen a 320 px box with 15 px text.
  const narrow = Singleton.instance.width > 0 && Singleton.instance.width <= 320;
  // The fixed part adds up to 66, so an indicator bar of 34 gives a bottom offset of 100 px.
  const bottom = 56 + 10 + Singleton.instance.indicatorBarHeight;
  return (
    <div className={styles.noNetwork} style={{ bottom }} data-testid="no-network-notice">
      <div className={styles.noNetworkBox} style={{ width: narrow ? 280 : 320 }}>
        <span className={styles.noNetworkLead} />
        <img src={NO_NETWORK_ICON} alt="" width={24} height={24} />
        <span className={styles.noNetworkGap} />
        <span className={styles.noNetworkText} style={{ fontSize: narrow ? 13 : 15 }}>
          {KavraString.isTraditional(context) ? NO_NETWORK_TEXT_TC : NO_NETWORK_TEXT_SC}
        </span>
      </div>
    </div>
  );
}

function LoadingOverlay() {
  const loading = useSelectModel(AppModel, (m) => m.isLoading);
  if (!loading) return null;
  const size = Singleton.instance.getFiftyValue;
  return (
    <div className={styles.loading} data-testid="loading-overlay">
      <AppLoadingAnimation width={size} height={size} />
    </div>
  );
}

/**
 * Needs both the mask flag and complete consent for the region. While consent is missing it
 * renders nothing, so the consent pager is left uncovered for the user to answer.
 */
export function MaskSplashAd({ isEU }: { isEU: boolean }) {
  const mask = useSelectModel(AppModel, (m) => m.maskSplashAd);
  // Read before the early return because React needs the same hooks in the same order on each
  // render.
  const gdpr = useWatchModel(GDPRProviderModel);
  if (!mask || !gdpr.isConsentComplete(isEU)) return null;
  return (
    <div className={styles.splashMask} data-testid="splash-ad-mask">
      <img className={styles.logoImage} src="assets/icon/icon_splash_logo_green.png" alt="" width={120} />
    </div>
  );
}

/** The hidden audio-only player; the player views fill this slot once the first row shows
 * (a sound-only request made before waits for it). */
function AudioPlayerSlot() {
  const firstRowShown = useFirstRowShown();
  if (!firstRowShown) return null;
  if (Platform.isIOS) {
    return (
      <div className={styles.audioPlayer} data-testid="ios-audio-player">
        <IOSAudioOnlyPlayer />
      </div>
    );
  }
  // Whatever is not iOS ends up here, not just Android.
  return (
    <div className={styles.audioPlayer} data-testid="android-audio-player">
      <AndroidAudioPlayerView />
    </div>
  );
}

/**
 * Watches the consent model itself, so finishing the pager swaps in the router. The region and the
 * tracking answer are plain fields of the state object; changes to them show after the state asks
 * for a rebuild.
 */
function ConsentGate({ state }: { state: AppContainerState }) {
  const gdpr = useWatchModel(GDPRProviderModel);
  const consent = state.consentScreen(gdpr);
  if (consent.kind === 'consent') return <GDPRPagingView isEU={consent.isEU} />;
  // The delegate belongs to the state object, so it outlives a switch to the logo or the pager and
  // back.
  return <KavraRouter delegate={state._router} />;
}

export function AppContainer() {
  const models = useModelRegistry();
  // The number is never read; raising it is how the state object, whose fields React does not
  // track, forces a render.
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  // The initialiser form builds one state object and the setter is dropped, so renders share the
  // same instance.
  const [state] = useState(
    () =>
      new AppContainerState({
        models,
        // A getter, because the object is built during the first render, when the ref is still
        // false; a plain property would keep that false for good.
        get mounted() {
          return mounted.current;
        },
        rebuild: () => setVersion((v) => v + 1),
      }),
  );

  // The flag is raised before initState because start-up code consults host.mounted before
  // touching the models, and lowered before dispose for the same reason.
  useEffect(() => {
    mounted.current = true;
    state.initState();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  // Sound-only requests made before the iOS player has loaded wait for it.
  useEffect(() => {
    if (!Platform.isIOS) return;
    const watch = watchIOSAudioOnlyRequests();
    return () => watch.cancel();
  }, []);

  // Without a dependency list this runs after each render of the container, so the system bars are
  // set again on iOS whenever the screen changes.
  useEffect(() => {
    if (Platform.isIOS) void SystemChrome.setEnabledSystemUIMode('edgeToEdge', ['top']);
  });

  // When the version check marks itself done in the model, this value changes and the gate moves
  // from the version check to the application.
  const isAppVersionChecked = useSelectModel(AppModel, (m) => m.isAppVersionChecked);
  // Not a pure read: when the answer is the application, the state remembers that it has been
  // shown, which changes what a later offline render gives.
  const screen = state.screen(isAppVersionChecked);

  if (screen === 'versionCheck') return <AppVersionChecker />;
  if (screen === 'logo') {
    return (
      <div className={styles.stack} data-testid="app-container" data-screen="logo">
        <OpenAppLogo />
        <NoNetworkNotice />
      </div>
    );
  }
  // The mask takes the region from the state at render time. The value is settled by then, since
  // the gate holds this branch back until the geo check has answered or failed.
  return (
    <div className={styles.stack} data-testid="app-container" data-screen="app">
      <div className={styles.layer}>
        <ConsentGate state={state} />
      </div>
      <LoadingOverlay />
      <AudioPlayerSlot />
      <MaskSplashAd isEU={state._isEU} />
      <NoNetworkNotice />
    </div>
  );
}
