// The selected environment and its settings. Hosts, hub names, connection strings, DRM and
// ad hosts, the analytics host and the channel numbers belong to the deployment (its
// settings file); the rest of the table is fixed here.
import { Platform } from '@/platform/platform';
import { DeploymentSettings, type EnvironmentHosts } from '@/platform/settings';
import { KavraString, type ViewContext } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { registerTestReset } from '@/platform/test_reset';

/**
 * The values double as keys into the deployment's environments table and as the suffix in
 * envNameText, so renaming one affects both.
 */
export enum EnvName {
  DEV = 'DEV',
  QA = 'QA',
  STAGING = 'STAGING',
  PROD = 'PROD',
}

/** "EnvName.DEV" and so on. */
export function envNameText(name: EnvName): string {
  return `EnvName.${name}`;
}

/**
 * Getters on Env look entries up by these exact keys, including the hyphenated ones.
 */
export interface EnvSettings {
  env_name: string;
  host: string;
  'web-host': string;
  'app-version-host': string;
  admob_splash_ad_unit: string;
  admob_native_ad_unit: string;
  azure_hubname: string;
  /** Connection string: never log or show it. */
  azure_endpoint: string;
  push_message: string;
  /**
   * Has no getter of its own on Env; it is reached through Env.config.
   */
  tead_id: number;
  /**
   * Ends in "contentid=", so a stream name can be appended directly. channelToId later uses the
   * same text to cut that name out again.
   */
  wv_key: string;
  wv_device_id_server: string;
  security_module_path: string;
  application_cert_path: string;
  ad_tag_endpoint: string;
}

export type YouboraValue = string | number | boolean;
export type YouboraParams = Record<string, YouboraValue>;

export interface ProfileTermsEntry {
  name: string;
  url: string;
}

/**
 * Compared for equality in getContentID, whereas the finance code below is searched for inside the
 * path.
 */
const NEWS_CHANNEL_PATH = 'kavra';
const FINANCE_CHANNEL_PATH_CODE = 'zk61';
const LIVE_PREFIX = 'live';

function settingsOf(name: EnvName, hosts: EnvironmentHosts): EnvSettings {
  // Everything except PROD counts as "dev", so QA and STAGING also report env_name "dev" and get
  // the test tead_id. For PROD the id is 162176 on Android and 162175 on any other platform.
  const prod = name === EnvName.PROD;
  return {
    env_name: prod ? 'prod' : 'dev',
    host: hosts.host,
    'web-host': hosts.webHost,
    'app-version-host': hosts.appVersionHost,
    admob_splash_ad_unit: '',
    admob_native_ad_unit: '',
    azure_hubname: hosts.azureHubName,
    azure_endpoint: hosts.azureEndpoint,
    push_message: hosts.pushMessage,
    tead_id: prod ? (Platform.isAndroid ? 162176 : 162175) : 84242,
    wv_key: `${hosts.drmProxy}/wvproxy/clicense?contentid=`,
    wv_device_id_server: `${hosts.drmProxy}/wvproxy/dvserial?contentid=test`,
    security_module_path: `${hosts.fairPlayHost}/wsgi/ksm`,
    application_cert_path: `${hosts.fairPlayHost}/fps/prod_fairplay.cer`,
    ad_tag_endpoint: `${hosts.videoAdHost}/a/api/v2`,
  };
}

/**
 * Holds one selected environment and the values derived from it, all in static fields. Deployment
 * settings and platform must be in place first, then init, then the getters; derived values are
 * built on first read and kept, so later changes to their sources do not show.
 */
export class Env {
  private static _instance: Env | null = null;
  /**
   * Covers all configured environments, not just the selected one, and so does not depend on init.
   */
  private static _config: ReadonlyMap<EnvName, Readonly<EnvSettings>> | null = null;
  private static _wvKey: string | null = null;
  private static _youboraParams: YouboraParams | null = null;

  readonly envName: EnvName;

  private constructor(envName: EnvName) {
    this.envName = envName;
  }

  /** Creates the environment on first call (PROD unless another is named) and returns it. */
  static init(envName: EnvName = EnvName.PROD): Env {
    // Assigns only while the field is null; a later call with another name returns the existing
    // environment unchanged.
    Env._instance ??= new Env(envName);
    return Env._instance;
  }

  static get instance(): Env | null {
    return Env._instance;
  }

  /** Forgets the environment and everything built from it. */
  static resetForTest(): void {
    // All four fields are cleared together, since a leftover cache would carry the previous
    // environment's prefix or account into the next one.
    Env._instance = null;
    Env._config = null;
    Env._wvKey = null;
    Env._youboraParams = null;
  }

  static get config(): ReadonlyMap<EnvName, Readonly<EnvSettings>> {
    if (!Env._config) {
      const environments = DeploymentSettings.current().environments;
      // Environments the deployment does not define are left out here without an error; selecting
      // one fails later, in setting(). Order follows the enum.
      const present = Object.values(EnvName).flatMap((name) => {
        const hosts = environments[name];
        // flatMap removes one level of nesting, so the pair is wrapped in an outer array to stay a
        // [name, settings] pair for the Map. Freezing keeps readers from altering the shared
        // table.
        return hosts ? [[name, Object.freeze(settingsOf(name, hosts))] as const] : [];
      });
      Env._config = new Map(present);
    }
    return Env._config;
  }

  /**
   * Common path of the getters below. It separates two failures: init was never called, or the
   * selected environment is absent from the deployment settings.
   */
  private static setting<K extends keyof EnvSettings>(key: K): EnvSettings[K] {
    const env = Env._instance;
    if (!env) throw new Error('Env: read before Env.init');
    const settings = Env.config.get(env.envName);
    if (!settings) throw new Error(`settings: environment ${env.envName} missing`);
    return settings[key];
  }

  /**
   * Like the getters after it, throws until init has run.
   */
  static get envNameString(): string { return Env.setting('env_name'); }
  static get host(): string { return Env.setting('host'); }
  static get webHost(): string { return Env.setting('web-host'); }
  static get appVerHost(): string { return Env.setting('app-version-host'); }
  static get azureHubName(): string { return Env.setting('azure_hubname'); }
  static get azureEndpoint(): string { return Env.setting('azure_endpoint'); }
  static get pushMessageApi(): string { return Env.setting('push_message'); }
  static get wv_key(): string { return Env.setting('wv_key'); }
  static get wv_device_id_server(): string { return Env.setting('wv_device_id_server'); }
  static get security_module_path(): string { return Env.setting('security_module_path'); }
  static get application_cert_path(): string { return Env.setting('application_cert_path'); }
  static get ad_tag_endpoint(): string { return Env.setting('ad_tag_endpoint'); }

  /** The licence URL prefix, read once per process. */
  static get WVKEY(): string {
    if (Env._wvKey === null) {
      // Widened to unknown so that the type check below is a real runtime test; the value
      // originates in deployment settings.
      const value: unknown = Env.setting('wv_key');
      if (typeof value !== 'string') throw new TypeError('Env: "wv_key" is not a text');
      Env._wvKey = value;
    }
    return Env._wvKey;
  }

  /** The one shared video-analytics parameter map; its writers change it in place. */
  static get youboraParams(): YouboraParams {
    if (!Env._youboraParams) {
      // Built on first read, so init, the platform and the screen size must be settled by then.
      // Keep the entry order, which the tests pin. The entries youboraParamsFun does not write,
      // such as deviceid and app_ver, keep these values until another writer sets them.
      Env._youboraParams = {
        account_code: Env.envNameString === 'prod' ? 'qbx' : 'qbxdev',
        title: 'programe_name + episode_title',
        programe: 'programe_name',
        drm: 'CENC',
        resource: 'play_path',
        isLive: false,
        file_name: 'programe_name + episode_title ↑',
        content_id: 'newsid/liveid',
        playerName: playerName(),
        deviceid: '',
        network_type: '',
        quality_label: '',
        advertisingId: '',
        app_ver: '',
        deviceCode: Singleton.instance.isTablet ? 53 : 54,
        host: DeploymentSettings.current().videoAnalyticsHost,
        videoId: '',
        channelId: '',
      };
    }
    return Env._youboraParams;
  }

  /**
   * Fills the shared map for one video and returns that same map, so a result kept from an earlier
   * call changes too. Callers that need a snapshot must copy it.
   */
  static youboraParamsFun(
    videoTitle: string,
    programeTitle: string,
    contentId: string,
    isLive: boolean,
    resource: string,
    qualityLabel: string,
    channelSource: string,
    { isInteractive = false }: { isInteractive?: boolean } = {},
  ): YouboraParams {
    // Reduces a licence URL to its stream name first, because getContentID matches bare names such
    // as "ott_C2_h264".
    const channel = Env.channelToId(channelSource);
    // Asked for without the live prefix, as this form is used only in the title of a live stream
    // that has no programme title.
    const prefix = Env.getContentID(contentId, channel, false);
    let title: string;
    if (programeTitle === '') title = isLive ? `${prefix} - ${videoTitle}` : videoTitle;
    else title = `${programeTitle} - ${videoTitle}`;
    const liveContentId = Env.getContentID(contentId, channel, true, { isInteractive });
    const params = Env.youboraParams;
    params.title = title;
    // Live streams leave the programme empty even when a title is given; a video without one
    // repeats its own title.
    params.programe = isLive ? '' : programeTitle === '' ? videoTitle : programeTitle;
    params.resource = resource;
    params.isLive = isLive;
    params.file_name = title;
    params.content_id = liveContentId;
    // For live streams this equals content_id, such as "live" plus number plus "II"; for the rest
    // it is the id as passed in.
    params.videoId = isLive ? liveContentId : contentId;
    params.channelId = isLive ? channel : '';
    params.quality_label = qualityLabel;
    return params;
  }

  /** Analytics content id of a channel stream, or the path itself for anything else. */
  static getContentID(
    path: string,
    stream: string,
    live: boolean,
    { isInteractive = false }: { isInteractive?: boolean } = {},
  ): string {
    const settings = DeploymentSettings.current();
    if (path === NEWS_CHANNEL_PATH) {
      // The prefix is text, so this joins strings and does not add numbers.
      const n = (live ? LIVE_PREFIX : '') + settings.newsChannelAnalyticsNumber;
      switch (stream) {
        case 'ott_C_h264':
          if (Platform.isIOS) return `${n}I`;
          return isInteractive ? `${n}I` : n;
        case 'ott_C2_h264':
          return `${n}II`;
        case 'ott_C3_h264':
          return `${n}III`;
        default:
          return n;
      }
    }
    // Reached only when the path is not exactly the news path. The stream plays no part here, so
    // the result is the number with or without "live".
    if (path.includes(FINANCE_CHANNEL_PATH_CODE)) {
      return (live ? LIVE_PREFIX : '') + settings.financeChannelAnalyticsNumber;
    }
    return path;
  }

  /** The stream name held in a licence URL, or the source unchanged. */
  static channelToId(source: string): string {
    const key = Env.WVKEY;
    // Needs init, since the prefix comes from the selected environment. A prefix from another
    // environment with a different DRM host is not recognised, and the whole source comes back.
    if (!source.includes(key)) return source;
    // The prefix followed by "ott_C3_h264" splits into an empty part and "ott_C3_h264"; the bare
    // prefix gives an empty text.
    return source.split(key)[1] ?? '';
  }

  /**
   * The legal and help links of the profile pages, titled in the script of the view's localisation,
   * under the stored app language ("tc" or "sc"), which the caller reads from `Storage`.
   */
  static getProfileTermsList(context: ViewContext, appLanguage: string): ProfileTermsEntry[] {
    const isTraditional = KavraString.isTraditional(context);
    // The language goes into the path as given, without a check, and each entry's path starts with
    // its own slash.
    const base = `${Env.webHost}/${appLanguage}`;
    const entry = (tc: string, sc: string, path: string): ProfileTermsEntry => ({
      name: isTraditional ? tc : sc,
      url: base + path,
    });
    return [
      entry('常見問題', '常见问题', '/newsapp/faq'),
      entry('條款及細則', '条款及细则', '/newsapp/terms'),
      entry('個人資料收集聲明', '个人资料收集声明', '/newsapp/pics'),
      entry('私隱聲明概覽（歐盟）', '隐私声明概览（欧盟）', '/newsapp/eu_privacy_overview'),
      entry('完整私隱聲明（歐盟）', '完整隐私声明（欧盟）', '/newsapp/eu_privacy_full'),
      entry('Cookies 政策', 'Cookies 政策', '/newsapp/cookies'),
    ];
  }
}

/** True only when the selected environment is QA. */
export function isQA(): boolean {
  // Reads the instance directly instead of through setting(), so it can be called before init.
  return Env.instance?.envName === EnvName.QA;
}

function playerName(): string {
  switch (Platform.operatingSystem) {
    case 'ios':
      return 'kavra_ios';
    case 'android':
      return 'kavra_android';
    // Any platform other than iOS and Android reports the video.js player name.
    default:
      return 'kavra_videojs';
  }
}

// Runs when the module is loaded, so importing Env is enough to have its static state included in
// the test reset.
registerTestReset(() => Env.resetForTest());
