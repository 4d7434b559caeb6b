// The application container's start-up work and gate: the first-run wait for the network,
// the iOS tracking-authorisation exchange, initialisation, and which screen to show.
import { Get } from '@/controllers/get_controller';
import { LiveController } from '@/controllers/live_controller';
import { PlayerController } from '@/controllers/player_controller';
import { KavraRouteDelegate } from '@/navigator/kavra_route_delegate';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '@/platform/app_lifecycle';
import type { ConnectivitySubscription } from '@/platform/connectivity';
import { authorityChannel } from '@/platform/ios_authority_channel';
import type { MethodCall, MethodChannel } from '@/platform/method_channel';
import { Platform } from '@/platform/platform';
import { SystemChrome } from '@/platform/system_chrome';
import { AppModel } from '@/provider/app_model';
import type { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import type { ModelRegistry } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { AppInfo } from '@/utils/app_info';
import { GetAdvertisingId } from '@/utils/get_advertising_id';
import { KavraEmitter, type EmitterEvent } from '@/utils/kavra_emitter';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { NetType } from '@/utils/net_type';
import { Singleton } from '@/utils/singleton';
import { StartUpPrefetch } from './start_up_prefetch';
import { StartUpServices } from './start_up_services';

/**
 * The outcome is judged only after the delay, so this is also the shortest time a first run spends
 * on the logo.
 */
const FIRST_RUN_RECHECK_MS = 2000;
const AUTHORITY_DELAY_MS = 500;

/** What the container shows: the launch logo, the version check, or the application. */
export type ContainerScreen = 'logo' | 'versionCheck' | 'app';

/** Inside the application: the router, or the consent pager with its EU flag. */
export type ConsentScreen = { kind: 'router' } | { kind: 'consent'; isEU: boolean };

/**
 * The state's own fields are not tracked by the view, so rebuild is what makes a change visible.
 * The mounted value is read afresh at each use and may be backed by a getter.
 */
export interface ContainerHost {
  readonly models: ModelRegistry;
  /** Whether the view is still in the tree. */
  readonly mounted: boolean;
  /** Asks for a rebuild. */
  rebuild(): void;
}

/**
 * Not awaited, so that reporting cannot hold up start-up. A thrown value that is not an Error is
 * recorded without a stack.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Leads start-up from initState through appInited to the geo check, and answers from its fields
 * which screen fits. Callbacks and awaited steps look at _disposed before they act, because they
 * can finish after the view has gone.
 */
export class AppContainerState implements AppLifecycleObserver {
  readonly _router = new KavraRouteDelegate();
  _isEU = false;
  _isGeoChecked = false;
  _isDeviceInited = false;
  /**
   * Starts true so that platforms without the exchange go by the consent model; a denied answer
   * clears it.
   */
  _isIdfaAuthorized = true;
  _authorityChannel: MethodChannel | null = null;
  /**
   * Set when the latest start-up run stopped offline. The connectivity listener uses it to decide
   * whether a returning network must run start-up again.
   */
  _isNoNetwork = false;
  _isNetworkListening = false;
  _isAppInited = false;
  /** The application has been shown once; from then on going offline keeps it mounted. */
  _hasShownApp = false;

  private readonly host: ContainerHost;
  private _disposed = false;
  /**
   * Number of the latest appInited run. A run keeps its own number and gives up after an await
   * once a newer one has begun.
   */
  private _initRun = 0;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _subscriptions: ConnectivitySubscription[] = [];
  private _versionPrefetched = false;
  private _firstScreenPrefetched = false;

  constructor(host: ContainerHost) {
    this.host = host;
  }

  private get appModel(): AppModel {
    return this.host.models.read(AppModel);
  }

  /**
   * Keeps the handle until the timer fires, so that dispose can clear whatever is still waiting.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  private rebuild(): void {
    if (!this._disposed) this.host.rebuild();
  }

  initState(): void {
    const emitter = KavraEmitter.instance.emitter;
    emitter.on(KavraEmitter.SHOW_LOADING_MASK, this, this.handleLoadingMask);
    emitter.on(KavraEmitter.HIDE_LOADING_MASK, this, this.handleLoadingMask);
    void SystemChrome.setPreferredOrientations(['portraitUp']);
    Storage.getInstance().getOrGeneratePPID();
    const returning = Storage.getInstance().getNetworkAuthority();
    // True just for the case where start-up begins at once: a returning run on Android.
    StartUpPrefetch.recordEarlyRequests(returning && Platform.isAndroid);
    if (returning) {
      if (Platform.isAndroid) void this.appInited();
      else this.later(AUTHORITY_DELAY_MS, () => this._initAuthorityChannel());
    } else {
      void this._networkAthorityVerify();
    }
    AppLifecycle.addObserver(this);
    // An appInited call made above has run only to its first await, so both controllers are
    // registered before it continues.
    Get.put(new PlayerController());
    Get.put(LiveController.instance);
  }

  dispose(): void {
    // Raised before anything is torn down, so that work resuming later sees it and stops.
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
    // Still null unless the authority exchange has begun.
    this._authorityChannel?.setMethodCallHandler(null);
    AppLifecycle.removeObserver(this);
    Get.delete(PlayerController);
    Get.delete(LiveController);
    const emitter = KavraEmitter.instance.emitter;
    emitter.removeListener(KavraEmitter.SHOW_LOADING_MASK, this.handleLoadingMask);
    emitter.removeListener(KavraEmitter.HIDE_LOADING_MASK, this.handleLoadingMask);
    StartUpServices.stopAudioForegroundService();
  }

  /**
   * An arrow property keeps one function identity, which removeListener needs to find the handler
   * that initState added.
   */
  readonly handleLoadingMask = (event: EmitterEvent): void => {
    if (event.eventName === KavraEmitter.SHOW_LOADING_MASK) {
      Logger.p('maskSplashAd=============SHOW_LOADING_MASK>');
      this.appModel.updateMaskSplashAd(true);
    } else if (event.eventName === KavraEmitter.HIDE_LOADING_MASK) {
      Logger.p('maskSplashAd=============HIDE_LOADING_MASK>');
      this.appModel.updateMaskSplashAd(false);
    }
  };

  /** First run only: waits, re-checking every 2 s, until the network is reached once. */
  async _networkAthorityVerify(): Promise<void> {
    await NetType.initConnectivity();
    // Judges the status read at the start of the period. If the network returns at 11 s, the check
    // of 10 s still fails at 12 s, a new check then sees it, and start-up begins at 14 s.
    this.later(FIRST_RUN_RECHECK_MS, () => {
      if (NetType.connectionStatus === 'none') {
        void this._networkAthorityVerify();
        return;
      }
      // Stored only once the network was there, so a first run closed while offline waits again
      // next time.
      Storage.getInstance().setNetworkAuthority();
      if (Platform.isAndroid) void this.appInited();
      else this._initAuthorityChannel();
    });
  }

  /** iOS: asks for the tracking-authorisation status; each decided answer runs `appInited`. */
  _initAuthorityChannel(): void {
    if (this._disposed) return;
    const channel = authorityChannel();
    this._authorityChannel = channel;
    void channel.invokeMethod('CHECK_IDFA_AUTHORITY').catch(report);
    Logger.p('#0525 _initAuthorityChannel');
    channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method !== 'IDFA_AUTHORITY' || this._disposed) return null;
      const args = call.arguments;
      // Arguments that are not an object give undefined, which is ignored like a status that is
      // neither 0 nor 1.
      const status = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['status'] : undefined;
      // Denial does not stop start-up; it makes consentScreen go straight to the router.
      if (status === '0') {
        this._isIdfaAuthorized = false;
        Logger.p('#0525 user denied');
        void this.appInited();
      } else if (status === '1') {
        // Set back explicitly, as an earlier answer may have been a denial.
        this._isIdfaAuthorized = true;
        Logger.p('#0525 user agreed');
        void this.appInited();
      }
      return null;
    });
  }

  /** Safe to repeat: only the latest run applies its outcome. */
  async appInited(): Promise<void> {
    if (this._disposed) return;
    try {
      StartUpServices.setupRemoteConfig();
    } catch (error) {
      report(error);
    }
    // Set before the first await and also for offline runs; from here on a resume is acted upon.
    this._isAppInited = true;
    // If run 2 begins while run 1 is waiting, run 1 finds 2 here after its await and returns
    // without touching the fields.
    const run = ++this._initRun;
    await NetType.initConnectivity();
    if (this._disposed || run !== this._initRun) return;
    if (NetType.connectionStatus === 'none') {
      this._isNoNetwork = true;
      if (this.host.mounted) this.appModel.updateShowNoNetWork(true);
      // Needed here because the offline path never reaches deviceInit; without the subscription a
      // returning network would not restart start-up.
      this._networkListen();
      this.rebuild();
      return;
    }
    this._isNoNetwork = false;
    if (this.host.mounted) this.appModel.updateShowNoNetWork(false);
    await this.deviceInit();
    if (this._disposed || run !== this._initRun) return;
    try {
      Logger.p('#0505 device inited');
      this._isDeviceInited = true;
      this.rebuild();
      // Not awaited, so the version check below can go out at the same time. Both callbacks
      // compare the run number again, since a newer run may have begun meanwhile.
      StartUpPrefetch.geoCheck().then(
        (geo) => {
          if (this._disposed || run !== this._initRun) return;
          // Set before the geo flag opens the gate, so the first application render already asks
          // for the right region's consent.
          this._isEU = geo.content.eu;
          Singleton.instance.setCountryCode(geo.content.country);
          Logger.p('#0505 geo checked');
          this._isGeoChecked = true;
          this.prefetchFirstScreen(geo.content.country);
          this.rebuild();
        },
        (error: unknown) => {
          if (this._disposed || run !== this._initRun) return;
          Logger.p('#0504 on geo checkout error');
          // A failure opens the gate too. The region keeps its earlier value, which is non-EU on a
          // first attempt.
          this._isGeoChecked = true;
          this.prefetchFirstScreen(null);
          this.rebuild();
          report(error);
        },
      );
      // The flag outlives repeated runs, so a second tracking answer does not send the check
      // again.
      if (!this._versionPrefetched && !this.appModel.isAppVersionChecked) {
        this._versionPrefetched = true;
        StartUpPrefetch.versionCheck();
      }
    } catch (error) {
      // Reached by errors thrown directly in this block; a rejected geo check goes to its own
      // handler. Clearing the flag brings the logo back.
      this._isDeviceInited = false;
      this.rebuild();
      report(error);
    }
  }

  /** Once: the country is known (null: the geo check failed), so the first screen's requests can go out. */
  private prefetchFirstScreen(country: string | null): void {
    if (this._firstScreenPrefetched) return;
    this._firstScreenPrefetched = true;
    StartUpPrefetch.firstScreen(country);
  }

  /** Reports its own errors and always finishes. */
  async deviceInit(): Promise<void> {
    // A failing step skips those after it, but the caller still treats the device as initialised.
    try {
      this._networkListen();
      await GetAdvertisingId.initPlatformState();
      StartUpServices.createPushNotificationManager();
      await AppInfo.initPackageInfo();
      Logger.p('deviceInit==============');
    } catch (error) {
      Logger.p(`deviceInit===erro===========${String(error)}`);
      report(error);
    }
  }

  /** Subscribes to connectivity changes once for the life of the container. */
  _networkListen(): void {
    // Both the offline path and deviceInit come here, so a later call has to be a no-op.
    if (this._isNetworkListening) return;
    this._isNetworkListening = true;
    void NetType.initConnectivity();
    const connectivity = NetType.connectivity;
    // Subscribed ahead of the reacting listener, whose rebuild reads the connection status that
    // this one updates.
    this._subscriptions.push(connectivity.onConnectivityChanged((result) => NetType.updateConnectionStatus(result)));
    this._subscriptions.push(
      connectivity.onConnectivityChanged((result) => {
        if (this._disposed) return;
        // Outside Android the tracking question is asked again, and its answer is what runs
        // start-up.
        if (result !== 'none' && this._isNoNetwork) {
          if (Platform.isAndroid) void this.appInited();
          else this._initAuthorityChannel();
        }
        // Passes null where the resume path passes a loading callback, so a connectivity change
        // does not raise the overlay from here.
        if (this.host.mounted) StartUpServices.updateCountryCode(result, null, this.host.models);
        this.rebuild();
      }),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) {
      if (!this.host.mounted || !this._isAppInited) return;
      void NetType.connectivity.checkConnectivity().then(
        (result) => {
          // The view may have gone while connectivity was being read.
          if (this._disposed || !this.host.mounted) return;
          const appModel = this.appModel;
          StartUpServices.updateCountryCode(result, (busy) => appModel.showLoading(busy), this.host.models);
        },
        (error: unknown) => report(error),
      );
    } else if (state === AppLifecycleState.detached) {
      StartUpServices.stopAudioForegroundService();
    }
  }

  /**
   * The gate, read at every build. Before the application has been shown, being offline
   * keeps the launch logo up; afterwards the application stays with the offline notice.
   */
  screen(isAppVersionChecked: boolean): ContainerScreen {
    // Both flags are needed: the device may be ready while the geo answer is still pending, and
    // that still shows the logo.
    const ready = this._isDeviceInited && this._isGeoChecked;
    const online = NetType.connectionStatus !== 'none';
    if (!ready || (!online && !this._hasShownApp)) return 'logo';
    if (!isAppVersionChecked) return 'versionCheck';
    // Never cleared, so one render of the application is enough to keep it up through later losses
    // of network.
    this._hasShownApp = true;
    return 'app';
  }

  /** The consent gate in front of the router. */
  consentScreen(gdpr: GDPRProviderModel): ConsentScreen {
    // Tested first, so after a denial neither the region nor the stored consent matters.
    if (!this._isIdfaAuthorized) return { kind: 'router' };
    return gdpr.isConsentComplete(this._isEU) ? { kind: 'router' } : { kind: 'consent', isEU: this._isEU };
  }
}
