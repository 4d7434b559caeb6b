// Services beside the news content: geolocation, the app-version check, the push-history file
// and the remote-configuration values.
import { meta } from './envelope';
import { webLink } from './news';
import { json, type Ctx, type Reply } from './reply';
import { hkDateTime, HOUR } from './time';

/** "/news/geo": the requester's country and whether it lies in the European Union. */
export function geoAnswer(ctx: Ctx): Reply {
  const { country, eu } = ctx.scenarios.geo;
  return json({ meta: meta(ctx, 'News Geo'), content: { country, eu } });
}

/** "/platform/version.php": whether this installation must be updated. */
export function versionAnswer(ctx: Ctx): Reply {
  if (!ctx.scenarios.update) return json({ need_upgrade: false });
  const simplified = ctx.query.get('lang') === 'zh-hans';
  const platform = ctx.query.get('platform') === 'ios' ? 'ios' : 'android';
  return json({
    need_upgrade: true,
    message: simplified
      ? '新版本已经推出，请更新应用程序后继续使用。'
      : '新版本已經推出，請更新應用程式後繼續使用。',
    url: `${ctx.base}/app/update?platform=${platform}`,
  });
}

function historyItems(ctx: Ctx): Record<string, unknown>[] {
  const hour = Math.floor(ctx.now / HOUR) * HOUR;
  const items: Record<string, unknown>[] = [];
  const newsIds = ['local-0', 'world-1', 'finance-2', 't1-0', 'sports-3'];
  for (let i = 0; i < 12; i++) {
    const item: Record<string, unknown> = { id: `push-${1000 - i}` };
    const date = hkDateTime(hour - i * 5 * HOUR);
    if (i === 3) {
      Object.assign(item, { title: '系統訊息', content_text: '此訊息沒有連結內容。', date_published: date });
    } else if (i === 7) {
      // A news message that lost its item id.
      Object.assign(item, { title: '新聞快訊', content_text: '內容已被移除。', date_published: date, _analytics_label: `push_${i}`, _data: { type: 'news' } });
    } else if (i === 11) {
      // A target without a type opens as a live channel.
      Object.assign(item, { title: '財經資訊台直播中', content_text: '立即收看', date_published: date, _data: { v3_liveID: '2' } });
    } else if (i % 4 === 1) {
      Object.assign(item, {
        title: '新聞台直播',
        content_text: '立即收看最新新聞直播。',
        date_published: date,
        _analytics_label: `push_${i}`,
        _data: { type: 'live', v3_liveID: '1', deeplink: `${ctx.webBase}/tc/live/kavra` },
      });
    } else {
      const id = newsIds[i % newsIds.length];
      const deeplink = id.startsWith('t') ? `${ctx.webBase}/tc/story/${id.split('-')[0]}/${id}` : webLink({ ...ctx, lang: 'tc' }, id.split('-')[0], id);
      Object.assign(item, {
        title: `即時新聞 ${i + 1}`,
        content_text: '按此閱讀全文。',
        date_published: date,
        _analytics_label: `push_${i}`,
        _data: { type: 'news', v3_newsID: id, deeplink },
      });
    }
    items.push(item);
  }
  return items;
}

/** "/push/<bucket>/history.json": the file with "alt" "media", else the stored object's description. */
export function pushHistoryAnswer(ctx: Ctx, bucket: string): Reply {
  if (ctx.query.get('alt') !== 'media') {
    return json({ name: 'history.json', bucket, contentType: 'application/json', updated: hkDateTime(ctx.now) });
  }
  return json({ version: '1.0', title: '推送訊息記錄', items: historyItems(ctx) });
}

/** "/__platform/remote-config": the remote-configuration values, by key. */
export function remoteConfigAnswer(ctx: Ctx): Reply {
  return json({ adsVolumeControl: ctx.scenarios.adsVolumeControl });
}
