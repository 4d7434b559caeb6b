// Current weather with warnings and forecast, and the regional readings.
import { meta } from './envelope';
import { imageUrl } from './media';
import { json, type Ctx, type Reply } from './reply';
import { between, hash } from './seed';
import { DAY, hkDateTime, hkDayKey, hkDayStart, hkFields, MINUTE } from './time';

/**
 * Only `tc` is sure to be there. The answers send these objects as they stand, so whoever reads
 * them has to cope with a missing `sc` or `en`.
 */
type Names = { tc: string; sc?: string; en?: string };

/**
 * The order matters, as an answer takes the first entries up to the count. Without the scenario
 * switch the count is at most 3, so the names with missing languages show only when the switch
 * asks for 5 or 6.
 */
const WARNINGS: Names[] = [
  { tc: '酷熱天氣警告', sc: '酷热天气警告', en: 'Very Hot Weather Warning' },
  { tc: '強烈季候風信號', sc: '强烈季候风信号', en: 'Strong Monsoon Signal' },
  { tc: '黃色暴雨警告信號', sc: '黄色暴雨警告信号', en: 'Amber Rainstorm Warning Signal' },
  { tc: '雷暴警告', sc: '雷暴警告', en: 'Thunderstorm Warning' },
  // Names given in Traditional Chinese only.
  { tc: '山泥傾瀉警告' },
  { tc: '一號戒備信號', en: 'Standby Signal No. 1' },
];

const CONDITIONS: { desc: Names; icon: string }[] = [
  { desc: { tc: '天晴', sc: '天晴', en: 'Sunny' }, icon: 'sunny' },
  { desc: { tc: '大致多雲', sc: '大致多云', en: 'Mainly Cloudy' }, icon: 'cloudy' },
  { desc: { tc: '有驟雨', sc: '有骤雨', en: 'Showers' }, icon: 'showers' },
  { desc: { tc: '部分時間有陽光', sc: '部分时间有阳光', en: 'Sunny Periods' }, icon: 'sunny-periods' },
  { desc: { tc: '有雷暴', sc: '有雷暴', en: 'Thunderstorms' }, icon: 'thunderstorms' },
];

/**
 * Ordered from lowest to highest, because `weatherAnswer` computes the position from the UV index.
 */
const UV_LEVELS: Names[] = [
  { tc: '低', sc: '低', en: 'Low' },
  { tc: '中', sc: '中', en: 'Moderate' },
  { tc: '高', sc: '高', en: 'High' },
  { tc: '甚高', sc: '甚高', en: 'Very High' },
];

/**
 * Each name is also part of the seed of its readings, so changing a spelling changes that place's
 * numbers.
 */
const PLACES = [
  '京士柏', '黃竹坑', '打鼓嶺', '流浮山', '大埔', '沙田', '屯門', '將軍澳', '西貢', '長洲',
  '赤鱲角', '青衣', '石崗', '荃灣可觀', '葵涌', '觀塘', '九龍城', '跑馬地', '赤柱', '香港公園',
  '筲箕灣', '啟德', '深水埗', '元朗公園', '上水', '天文台',
];

function icon(ctx: Ctx, name: string): string {
  return imageUrl(ctx.base, `weather-${name}`, 64, 64);
}

/** "/news/weather": warnings in force, current conditions and the coming days. */
export function weatherAnswer(ctx: Ctx): Reply {
  const today = hkDayStart(ctx.now);
  const dayKey = hkDayKey(today);
  const hour = hkFields(ctx.now).hour;
  // `??` and not `||`: a switch set to 0 means no warnings and must not fall back to the day's own
  // number. The seed holds only the day, so that number stays the same until midnight in UTC+8.
  const warningCount = ctx.scenarios.weatherWarnings ?? hash(`warnings:${dayKey}`) % 4;
  // A switch set to false also has to win over the hour. Left to the clock, readings exist from
  // 07:00 up to, but not including, 18:00.
  const withUv = ctx.scenarios.weatherUv ?? (hour >= 7 && hour < 18);
  // Seeded by day and hour, so repeated requests within one hour agree with each other.
  const condition = CONDITIONS[hash(`now:${dayKey}:${hour}`) % CONDITIONS.length];
  // Rounds down to ten minutes: 14:37 is reported as 14:30.
  const updated = Math.floor(ctx.now / (10 * MINUTE)) * 10 * MINUTE;
  // Three index points make one level: 2 gives position 0 (Low), 5 gives 1 (Moderate), 8 gives 2
  // (High) and 11 gives 3 (Very High). `Math.min` keeps the position inside the table. Without a
  // reading, "uv" is sent as an empty object and not left out.
  const uvIndex = between(1, 11, `uv:${dayKey}:${hour}`);
  return json({
    meta: meta(ctx, 'News Weather'),
    content: {
      warning: WARNINGS.slice(0, warningCount).map((name, i) => ({ name, icon: icon(ctx, `warning-${i + 1}`) })),
      modified_datatime: hkDateTime(updated),
      current: {
        date: hkDateTime(updated),
        desc: condition.desc,
        temperature: { measure: String(between(14, 33, `temp:${dayKey}:${hour}`)), unit: '°C' },
        humidity: { measure: String(between(55, 95, `hum:${dayKey}:${hour}`)), unit: '%' },
        uv: withUv ? { index: String(uvIndex), level: UV_LEVELS[Math.min(3, Math.floor(uvIndex / 3))] } : {},
        icon_url: icon(ctx, condition.icon),
      },
      summary_modified_datetime: hkDateTime(today + 4 * 60 * MINUTE),
      summary: Array.from({ length: 9 }, (_, i) => {
        // The forecast starts tomorrow, as `i` begins at 0. Adding whole days lands on day starts
        // because UTC+8 is a fixed offset without clock changes.
        const day = today + (i + 1) * DAY;
        // Seeding by the forecast day itself keeps its values the same whichever day the request
        // is made on.
        const key = hkDayKey(day);
        const c = CONDITIONS[hash(`sum:${key}`) % CONDITIONS.length];
        // The maximum is this value plus a spread of its own, so it cannot fall below the minimum.
        const min = between(14, 26, `min:${key}`);
        return {
          date: key,
          desc: c.desc,
          temperature: { min: String(min), max: String(min + between(3, 7, `max:${key}`)), unit: '°C' },
          humidity: { min: String(between(50, 70, `hmin:${key}`)), max: String(between(75, 95, `hmax:${key}`)), unit: '%' },
          icon_url: icon(ctx, c.icon),
        };
      }),
    },
  });
}

/** "/news/weather/regional": readings of every place, readable by both regional readers. */
export function regionalAnswer(ctx: Ctx): Reply {
  // The hour is part of each seed, so the readings change on the hour and hold still in between.
  const hour = `${hkDayKey(ctx.now)}:${hkFields(ctx.now).hour}`;
  return json({
    meta: meta(ctx, 'News Weather Regional'),
    content: PLACES.map((location) => ({
      location,
      temperature: { temperature: String(between(14, 33, `${location}:${hour}:t`)), unit: '°C' },
      humidity: { humidity: String(between(55, 95, `${location}:${hour}:h`)), unit: '%' },
    })),
  });
}
