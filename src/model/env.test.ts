/*
 * Checks how the selected environment, the deployment settings and the platform combine into the
 * values that Env hands out. The outer setup installs one settings fixture and Android before each
 * test, and a test that needs iOS switches the platform before it reads anything. Env keeps static
 * caches, so the tests count on starting with none of them filled; the setup does not clear them
 * itself but leaves that to the reset Env registers. Most tests therefore call Env.init first,
 * then read getters or the shared analytics map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTest } from '@/platform/platform';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { Env, EnvName, envNameText, isQA } from './env';

/**
 * The expected hosts and channel numbers are read from this same fixture, so the assertions follow
 * its values instead of repeating them.
 */
const settings = testDeploymentSettings('https://h.test');
const N = settings.newsChannelAnalyticsNumber;
const M = settings.financeChannelAnalyticsNumber;

beforeEach(() => {
  // Settings and platform go in before the first read, because Env.config captures both when it is
  // built.
  DeploymentSettings.setForTest(settings);
  setPlatformForTest('android');
});

describe('Env settings', () => {
  it('fails before init', () => {
    // toThrow matches part of the message, here the end of "Env: read before Env.init". The
    // instance getter differs: it returns null without throwing.
    expect(() => Env.host).toThrow('Env.init');
    expect(Env.instance).toBeNull();
  });

  it('init creates PROD once and keeps it', () => {
    const env = Env.init();
    expect(env.envName).toBe(EnvName.PROD);
    // The second call names QA but gets the PROD object back, since init ignores its argument once
    // an instance exists.
    expect(Env.init(EnvName.QA)).toBe(env);
    expect(envNameText(env.envName)).toBe('EnvName.PROD');
  });

  // DEV, QA and STAGING share one analytics account and differ from PROD; the account is derived
  // from env_name, while the hub comes from the fixture.
  it.each([
    [EnvName.DEV, 'dev', 'qbxdev', 'kavra_push_qa'],
    [EnvName.QA, 'dev', 'qbxdev', 'kavra_push_qa'],
    [EnvName.STAGING, 'dev', 'qbxdev', 'kavra_push_qa'],
    [EnvName.PROD, 'prod', 'qbx', 'kavra_push_prod'],
  ])('%s: env_name %s, account %s, hub %s', (name, envName, account, hub) => {
    Env.init(name);
    expect(Env.envNameString).toBe(envName);
    expect(Env.youboraParams.account_code).toBe(account);
    expect(Env.azureHubName).toBe(hub);
  });

  it('takes the hosts from the deployment and keeps the fixed paths', () => {
    Env.init(EnvName.QA);
    const qa = settings.environments.QA;
    expect(Env.host).toBe(qa.host);
    expect(Env.webHost).toBe(qa.webHost);
    expect(Env.appVerHost).toBe(qa.appVersionHost);
    expect(Env.azureEndpoint).toBe(qa.azureEndpoint);
    expect(Env.pushMessageApi).toBe(qa.pushMessage);
    expect(Env.wv_key).toBe(`${qa.drmProxy}/wvproxy/clicense?contentid=`);
    expect(Env.wv_device_id_server).toBe(`${qa.drmProxy}/wvproxy/dvserial?contentid=test`);
    expect(Env.security_module_path).toBe(`${qa.fairPlayHost}/wsgi/ksm`);
    expect(Env.application_cert_path).toBe(`${qa.fairPlayHost}/fps/prod_fairplay.cer`);
    expect(Env.ad_tag_endpoint).toBe(`${qa.videoAdHost}/a/api/v2`);
    // WVKEY is a cached copy of wv_key, so both must give the same text.
    expect(Env.WVKEY).toBe(Env.wv_key);
  });

  it.each([
    ['android', 162176],
    ['ios', 162175],
  ] as const)('PROD tead_id on %s is %s; test environments 84242', (os, id) => {
    // The platform must change before config is first read: tead_id is computed while the table is
    // built and stays fixed afterwards. No Env.init is needed to read the table.
    setPlatformForTest(os);
    expect(Env.config.get(EnvName.PROD)?.tead_id).toBe(id);
    expect(Env.config.get(EnvName.DEV)?.tead_id).toBe(84242);
  });
});

describe('Env.youboraParams', () => {
  it('starts with its entries in order', () => {
    // The screen size has to be known before the map is first read, because deviceCode is chosen
    // once, at creation: 800 by 1200 gives 53.
    Singleton.instance.initByBuildContext({ width: 800, height: 1200 });
    setPlatformForTest('ios');
    Env.init();
    const params = Env.youboraParams;
    // Object.keys returns string keys in insertion order, so this pins the order as well as the
    // names.
    expect(Object.keys(params)).toEqual([
      'account_code', 'title', 'programe', 'drm', 'resource', 'isLive', 'file_name', 'content_id', 'playerName',
      'deviceid', 'network_type', 'quality_label', 'advertisingId', 'app_ver', 'deviceCode', 'host', 'videoId',
      'channelId',
    ]);
    expect(params).toMatchObject({ playerName: 'kavra_ios', deviceCode: 53, host: 'analytics.test', isLive: false });
    expect(Env.youboraParams).toBe(params);
  });

  it('phone gets device code 54 and the Android player name', () => {
    Singleton.instance.initByBuildContext({ width: 375, height: 812 });
    Env.init();
    expect(Env.youboraParams).toMatchObject({ playerName: 'kavra_android', deviceCode: 54 });
  });

  it('VOD with no programme title uses the video title', () => {
    Env.init();
    // "vod123" does not contain the licence prefix or match a channel path, so it passes through
    // channelToId and getContentID unchanged.
    const params = Env.youboraParamsFun('T', '', 'vod123', false, 'https://v/x.m3u8', 'hd', 'vod123');
    expect(params).toMatchObject({
      title: 'T', file_name: 'T', programe: 'T', content_id: 'vod123', videoId: 'vod123', channelId: '',
      isLive: false, resource: 'https://v/x.m3u8', quality_label: 'hd',
    });
  });

  it('live from a licence URL names the channel and prefixes the title', () => {
    Env.init();
    // The licence prefix is cut off, leaving "ott_C2_h264", which selects the suffix II. The title
    // carries the number without "live"; the content id carries it with "live".
    const params = Env.youboraParamsFun('News', '', 'kavra', true, 'u', 'sd', Env.WVKEY + 'ott_C2_h264');
    expect(params).toMatchObject({
      title: `${N}II - News`, programe: '', content_id: `live${N}II`, videoId: `live${N}II`, channelId: 'ott_C2_h264',
      isLive: true,
    });
  });

  it('a programme title leads the title; each call overwrites the shared map', () => {
    Env.init();
    const first = Env.youboraParamsFun('Ep 1', 'Show', 'e1', false, 'u', 'hd', 'e1');
    expect(first.title).toBe('Show - Ep 1');
    expect(first.programe).toBe('Show');
    // network_type is not among the entries youboraParamsFun writes, so a value set here must
    // survive the next call.
    Env.youboraParams.network_type = 'wifi';
    const second = Env.youboraParamsFun('Ep 2', 'Show', 'e2', false, 'u', 'hd', 'e2');
    // Both calls return the same object, so the first result now shows "Ep 2" too.
    expect(second).toBe(first);
    expect(first).toMatchObject({ title: 'Show - Ep 2', network_type: 'wifi' });
  });

  it('interactive live news on Android gets the I suffix', () => {
    Env.init();
    const params = Env.youboraParamsFun('News', '', 'kavra', true, 'u', '', 'ott_C_h264', { isInteractive: true });
    expect(params.content_id).toBe(`live${N}I`);
    // The interactive flag reaches the content id but not the title's prefix, which therefore
    // stays without the I.
    expect(params.title).toBe(`${N} - News`);
  });
});

describe('Env.getContentID', () => {
  // The news path must match exactly, while the finance code may sit anywhere in the path, as in
  // "xzk61y". Any other path, such as "a1b2c3", comes back unchanged whatever the flags say.
  it.each([
    ['android', 'kavra', 'ott_C_h264', false, false, N],
    ['android', 'kavra', 'ott_C_h264', true, false, `live${N}`],
    ['android', 'kavra', 'ott_C_h264', false, true, `${N}I`],
    ['ios', 'kavra', 'ott_C_h264', false, false, `${N}I`],
    ['ios', 'kavra', 'ott_C_h264', true, false, `live${N}I`],
    ['android', 'kavra', 'ott_C2_h264', true, false, `live${N}II`],
    ['ios', 'kavra', 'ott_C2_h264', false, true, `${N}II`],
    ['android', 'kavra', 'ott_C3_h264', false, false, `${N}III`],
    ['android', 'kavra', 'other', true, true, `live${N}`],
    ['android', 'xzk61y', 'any', false, false, M],
    ['ios', 'zk61', 'any', true, true, `live${M}`],
    ['android', 'a1b2c3', 'ott_C_h264', true, true, 'a1b2c3'],
  ] as const)('%s %s/%s live=%s interactive=%s → %s', (os, path, stream, live, interactive, id) => {
    setPlatformForTest(os);
    expect(Env.getContentID(path, stream, live, { isInteractive: interactive })).toBe(id);
  });
});

describe('Env.channelToId', () => {
  // The sources are functions because this table is evaluated while tests are collected, before
  // Env.init, when reading WVKEY would throw.
  it.each([
    ['licence URL', () => Env.WVKEY + 'ott_C3_h264', 'ott_C3_h264'],
    ['bare prefix', () => Env.WVKEY, ''],
    ['other text', () => 'kavra', 'kavra'],
  ])('%s', (_name, source, id) => {
    Env.init();
    expect(Env.channelToId(source())).toBe(id);
  });
});

describe('Env.getProfileTermsList', () => {
  // Runs after the outer setup, so PROD is selected with the fixture already in place.
  beforeEach(() => Env.init());

  it('gives six Traditional entries under the given language', () => {
    const base = `${settings.environments.PROD.webHost}/tc/newsapp/`;
    expect(Env.getProfileTermsList(new AppLocalizationsZh(), 'tc')).toEqual([
      { name: '常見問題', url: base + 'faq' },
      { name: '條款及細則', url: base + 'terms' },
      { name: '個人資料收集聲明', url: base + 'pics' },
      { name: '私隱聲明概覽（歐盟）', url: base + 'eu_privacy_overview' },
      { name: '完整私隱聲明（歐盟）', url: base + 'eu_privacy_full' },
      { name: 'Cookies 政策', url: base + 'cookies' },
    ]);
  });

  it('gives Simplified names and "/sc/newsapp/" URLs', () => {
    // The localisation decides the script of the names and the second argument decides the URL
    // segment; the two are independent.
    const list = Env.getProfileTermsList(new AppLocalizationsZhHans(), 'sc');
    expect(list.map((e) => e.name)).toEqual([
      '常见问题', '条款及细则', '个人资料收集声明', '隐私声明概览（欧盟）', '完整隐私声明（欧盟）', 'Cookies 政策',
    ]);
    expect(list.every((e) => e.url.includes('/sc/newsapp/'))).toBe(true);
  });

  it('fails outside the application root', () => {
    // Env is already initialised here, so the failure comes from the null context and not from a
    // missing environment.
    expect(() => Env.getProfileTermsList(null, 'tc')).toThrow();
  });
});

describe('isQA', () => {
  it.each([
    [EnvName.QA, true],
    [EnvName.DEV, false],
    [EnvName.STAGING, false],
    [EnvName.PROD, false],
  ])('in %s is %s', (name, expected) => {
    Env.init(name);
    expect(isQA()).toBe(expected);
  });

  it('is false before an environment is selected', () => {
    // With no instance the optional chain yields undefined, which differs from QA, so the check
    // answers false instead of throwing.
    expect(isQA()).toBe(false);
  });
});
