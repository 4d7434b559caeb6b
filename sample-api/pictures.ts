// Pictures of the sample API: small SVG scenes chosen and coloured from the picture's label.
// Nothing is written on a picture; its label and size sit in the <title> and in data attributes
// of the root element (data-label, data-size, data-scene).
import { BASE_CATEGORIES } from './news_refs';
import { hash, randoms } from './seed';

export type Scene = 'skyline' | 'harbour' | 'hills' | 'studio' | 'map';
export type TimeOfDay = 'day' | 'morning' | 'dusk' | 'night';

/**
 * The time is filled in for studios and maps too, although their draw functions do not receive it.
 */
export interface PicturePlan {
  scene: Scene;
  time: TimeOfDay;
  /** Portrait pictures are laid out as posters. */
  poster: boolean;
}

const TIMES: readonly TimeOfDay[] = ['day', 'morning', 'dusk', 'night'];
/**
 * Scene and time both move on by one per picture. With three scenes and four times a pair comes
 * back after twelve pictures, so changing either length changes how soon an album repeats itself.
 */
const OUTDOOR: readonly Scene[] = ['skyline', 'harbour', 'hills'];
/**
 * Indexed by the picture number alone, without a hash, so picture 0 of a weather item is a map.
 */
const WEATHER_NEWS: readonly Scene[] = ['map', 'harbour', 'hills', 'skyline'];
/**
 * The set also contains "weather", which planPicture has to deal with before it looks here.
 */
const NEWS_PREFIXES = new Set([...BASE_CATEGORIES.map((c) => c.id), 'topic']);

/** The label without its trailing picture number ("-0", "-album-3", "-h"), and that number. */
function stemOf(label: string): { stem: string; index: number } {
  // The stem must match lazily. "local-3-album-4" then gives the stem "local-3" and number 4,
  // whereas a greedy match would leave "-album" in the stem. "live-kavra" does not match and is
  // its own stem.
  const m = /^(.+?)-(?:album-)?(\d+|h|v)$/.exec(label);
  if (!m) return { stem: label, index: 0 };
  // The endings h and v both count as number 0, which gives the two shapes of a picture the same
  // plan.
  return { stem: m[1], index: /^\d+$/.test(m[2]) ? Number(m[2]) : 0 };
}

/**
 * What a label is drawn as. News and topic pictures are outdoor scenes (weather news also maps),
 * weather icons are maps, everything else (programmes, episodes, channels) is a studio.
 * Pictures of one item step through scenes and times of day by their number, so neighbours differ.
 */
export function planPicture(label: string, width: number, height: number): PicturePlan {
  const { stem, index } = stemOf(label);
  const first = label.split('-')[0];
  // The hash gives each stem its own starting point and the number steps on from it. With a hash
  // of 7, picture 0 takes entry 7 % 3 = 1, harbour, and picture 1 takes entry 2, hills. The hash
  // has to be a whole number of at least 0 to serve as an index.
  const step = hash(`${stem}:scene`) + index;
  const time = TIMES[(hash(`${stem}:time`) + index) % TIMES.length];
  let scene: Scene;
  // A number followed by another part marks a news picture: "weather-4-0" goes on to the next
  // branch, while "weather-sunny" and "weather-warning-1" stay here as icons.
  if (first === 'weather' && !/^weather-\d+-/.test(label)) scene = 'map';
  else if (first === 'weather') scene = WEATHER_NEWS[index % WEATHER_NEWS.length];
  else if (NEWS_PREFIXES.has(first) || /^t\d+$/.test(first)) scene = OUTDOOR[step % OUTDOOR.length];
  else scene = 'studio';
  return { scene, time, poster: height > width };
}

function escapeXml(text: string): string {
  // One pass handles the ampersand together with the others, so the ampersand of an inserted
  // reference is not escaped again. Numeric references are valid in both attributes and element
  // text.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A number rounded to one decimal, as SVG text. */
function n(v: number): string {
  // 12.34 becomes "12.3" and 10.04 becomes "10", which keeps the paths short. Sizes below 0.05
  // come out as 0, so the stroke widths below add a constant that keeps lines visible on small
  // pictures.
  return String(Math.round(v * 10) / 10);
}

function hsl(h: number, s: number, l: number, a?: number): string {
  // The remainder of a negative number is negative in JavaScript, so 360 is added and the
  // remainder taken again: -10 becomes 350.
  const hue = Math.round(((h % 360) + 360) % 360);
  const base = `${hue},${Math.round(s)}%,${Math.round(l)}%`;
  return a === undefined ? `hsl(${base})` : `hsla(${base},${a})`;
}

type Rand = () => number;

/**
 * Working state of one picture, handed to the draw functions. They append to defs and body; SVG
 * paints in document order, so what is pushed to body later covers what was pushed earlier.
 */
interface Canvas {
  w: number;
  h: number;
  /** The shorter side: sizes of round things follow it. */
  m: number;
  /**
   * One sequence of numbers for the whole picture. Adding, removing or reordering a call shifts
   * the numbers that later steps get, and so changes the rest of the drawing for the same label.
   */
  r: Rand;
  defs: string[];
  body: string[];
}

function range(r: Rand, min: number, max: number): number {
  return min + r() * (max - min);
}

function linear(c: Canvas, id: string, stops: [number, string][], vertical = true): void {
  // An SVG gradient runs from left to right by default, so the vertical form has to set x2 to 0 as
  // well as y2 to 1. The id must be unique within the picture, since shapes refer to it by
  // url(#id).
  const dir = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  c.defs.push(`<linearGradient id="${id}" ${dir}>${stops.map(([o, col]) => `<stop offset="${o}" stop-color="${col}"/>`).join('')}</linearGradient>`);
}

/**
 * With the same colour at both ends and an outer opacity of 0, the gradient fades out without
 * changing hue; the sun's glow and the poster's halo use it that way.
 */
function radial(c: Canvas, id: string, inner: string, outer: string, outerOpacity = 1): void {
  c.defs.push(
    `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`,
  );
}

/** A smooth closed outline around (cx, cy). */
function blob(r: Rand, cx: number, cy: number, rx: number, ry: number, points = 8): string {
  const p: [number, number][] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    const k = range(r, 0.65, 1.15);
    p.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  // The curve runs through the midpoints between neighbouring points and uses the points
  // themselves as control points. Adjoining pieces then share a tangent where they meet, so the
  // outline has no corners.
  const mid = (i: number) => {
    const a = p[i % points];
    const b = p[(i + 1) % points];
    return `${n((a[0] + b[0]) / 2)} ${n((a[1] + b[1]) / 2)}`;
  };
  let d = `M${mid(0)}`;
  // The loop includes i = points: that step wraps round to point 0 and ends at mid(0), where the
  // path began.
  for (let i = 1; i <= points; i++) d += `Q${n(p[i % points][0])} ${n(p[i % points][1])} ${mid(i)}`;
  return `${d}Z`;
}

/** A smooth ridge from the left edge to the right edge, filled down to `bottom`. */
function ridge(r: Rand, w: number, bottom: number, base: number, amp: number): string {
  const count = 4 + Math.floor(r() * 4);
  const pts: [number, number][] = [];
  // y grows downwards, so subtracting raises the ridge. Its points lie between 0.2 and 1 times amp
  // above the base.
  for (let i = 0; i <= count; i++) pts.push([(i / count) * w, base - amp * range(r, 0.2, 1)]);
  let d = `M0 ${n(bottom)}L0 ${n(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // The control point sits halfway across and a little above the higher end. For ends at 100 and
    // 80 with an amp of 40 it lies at 80 - 6 = 74.
    d += `Q${n(x0 + (x1 - x0) * 0.5)} ${n(Math.min(y0, y1) - amp * 0.15)} ${n(x1)} ${n(y1)}`;
  }
  return `${d}L${n(w)} ${n(bottom)}Z`;
}

/** Buildings from x = from to x = to standing on y = ground, each lower than `tallest`. */
function buildings(r: Rand, from: number, to: number, ground: number, tallest: number, narrow: number): string {
  let d = '';
  let x = from - r() * narrow;
  // Each round must move x to the right, so narrow has to be greater than 0; with 0 the loop would
  // not end.
  while (x < to) {
    const left = Math.max(x, from);
    // The width is cut to the space that is left, so the last building stops exactly at the right
    // limit.
    const bw = Math.min(range(r, narrow, narrow * 2.4), to - left);
    const top = ground - tallest * range(r, 0.25, 1);
    // One number picks the roof: below 0.18 a sloped one, from there to 0.3 a thin mast, otherwise
    // flat. Slope and mast are added on top of the height already chosen.
    const roof = r();
    x = left;
    d += `M${n(x)} ${n(ground)}V${n(top)}`;
    if (roof < 0.18) d += `L${n(x + bw / 2)} ${n(top - bw * 0.6)}`;
    else if (roof < 0.3) d += `H${n(x + bw * 0.45)}V${n(top - tallest * 0.18)}H${n(x + bw * 0.55)}V${n(top)}`;
    d += `H${n(x + bw)}V${n(ground)}Z`;
    x += bw + (r() < 0.2 ? narrow * 0.3 : 0);
  }
  return d;
}

/**
 * Hue, saturation and lightness of the top of the sky, then the same three for the horizon.
 * drawHarbour reads entries 3 to 5 for the sea, so the order matters there too.
 */
const SKIES: Record<TimeOfDay, [number, number, number, number, number, number]> = {
  day: [212, 70, 50, 198, 72, 86],
  morning: [218, 52, 62, 28, 85, 84],
  dusk: [258, 42, 30, 22, 90, 64],
  night: [228, 55, 10, 246, 38, 28],
};

/** Lightness factor of land and buildings by time of day, and the hue they drift to. */
const SHADE: Record<TimeOfDay, { k: number; hue: number; mix: number }> = {
  day: { k: 1, hue: 0, mix: 0 },
  morning: { k: 0.95, hue: 30, mix: 0.15 },
  dusk: { k: 0.6, hue: 275, mix: 0.45 },
  night: { k: 0.3, hue: 235, mix: 0.6 },
};

function shade(time: TimeOfDay, h: number, s: number, l: number): string {
  const t = SHADE[time];
  // The middle part is the hue difference brought into the range -180 to 180, so the colour drifts
  // the shorter way round the wheel. At dusk a hue of 215 differs from 275 by 60, and 0.45 of that
  // gives 242.
  const hue = t.mix ? h + (((t.hue - h + 540) % 360) - 180) * t.mix : h;
  return hsl(hue, s * (1 - t.mix * 0.4), l * t.k);
}

/** Sky gradient with the sun, clouds or moon; returns where the sun stands, if it shows. */
function sky(c: Canvas, time: TimeOfDay, horizon: number): { x: number; y: number } | null {
  const { w, m, r } = c;
  const s = SKIES[time];
  // One shift for both ends of the gradient keeps the two hues at their distance. The night branch
  // uses it again to match the moon's shadow to the sky.
  const jitter = range(r, -8, 8);
  linear(c, 'sky', [
    [0, hsl(s[0] + jitter, s[1], s[2])],
    [1, hsl(s[3] + jitter, s[4], s[5])],
  ]);
  c.body.push(`<rect width="100%" height="100%" fill="url(#sky)"/>`);
  let sun: { x: number; y: number } | null = null;
  if (time === 'night') {
    const mx = range(r, 0.15, 0.85) * w;
    const my = range(r, 0.1, 0.3) * horizon;
    const mr = m * 0.06;
    let stars = '';
    for (let i = 0; i < 14; i++) stars += `M${n(r() * w)} ${n(r() * horizon * 0.8)}h${n(m * 0.006 + 0.5)}`;
    // The second circle is nearly the colour of the upper sky and lies off centre over the first,
    // which leaves a crescent. It has to come after the bright one.
    c.body.push(
      `<path d="${stars}" stroke="#fff" stroke-width="${n(m * 0.006 + 0.5)}" stroke-linecap="round" opacity=".8"/>`,
      `<circle cx="${n(mx)}" cy="${n(my)}" r="${n(mr)}" fill="hsl(50,60%,90%)"/>`,
      `<circle cx="${n(mx + mr * 0.45)}" cy="${n(my - mr * 0.2)}" r="${n(mr * 0.85)}" fill="${hsl(s[0] + jitter, s[1], s[2] + 2)}"/>`,
    );
    return null;
  }
  // At dusk the sun shows without a number being drawn, because the right side of the "or" is not
  // evaluated then.
  const sunny = time === 'dusk' || r() < 0.55;
  if (sunny) {
    // At dusk the centre is 0.04 of the shorter side above the horizon but the disc's radius is
    // 0.075, so it reaches below the horizon and what is painted later covers its lower part.
    const y = time === 'dusk' ? horizon - m * 0.04 : horizon * (time === 'morning' ? range(r, 0.45, 0.7) : range(r, 0.15, 0.4));
    sun = { x: range(r, 0.15, 0.85) * w, y };
    const core = time === 'dusk' ? 'hsl(35,100%,72%)' : 'hsl(48,100%,88%)';
    radial(c, 'glow', core, core, 0);
    c.body.push(
      `<circle cx="${n(sun.x)}" cy="${n(sun.y)}" r="${n(m * 0.3)}" fill="url(#glow)" opacity=".7"/>`,
      `<circle cx="${n(sun.x)}" cy="${n(sun.y)}" r="${n(m * 0.075)}" fill="${core}"/>`,
    );
  }
  // No cloud or one beside a sun, two to four without it.
  const clouds = sunny ? Math.floor(r() * 2) : 2 + Math.floor(r() * 3);
  const tint = time === 'dusk' ? 'hsl(340,70%,85%)' : time === 'morning' ? 'hsl(25,90%,95%)' : '#fff';
  for (let i = 0; i < clouds; i++) {
    const cx = range(r, 0.05, 0.95) * w;
    const cy = range(r, 0.12, 0.55) * horizon;
    const k = m * range(r, 0.06, 0.12);
    c.body.push(
      `<g fill="${tint}" opacity="${n(range(r, 0.7, 0.95))}">` +
        `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(k * 1.9)}" ry="${n(k * 0.55)}"/>` +
        `<ellipse cx="${n(cx - k * 0.6)}" cy="${n(cy - k * 0.3)}" rx="${n(k * 0.7)}" ry="${n(k * 0.6)}"/>` +
        `<ellipse cx="${n(cx + k * 0.35)}" cy="${n(cy - k * 0.45)}" rx="${n(k * 0.85)}" ry="${n(k * 0.8)}"/></g>`,
    );
  }
  return sun;
}

function windows(c: Canvas, time: TimeOfDay): void {
  // The lower limit of 3 keeps the panes from shrinking to nothing: a width of 1280 gives about
  // 14.2, a width of 64 gives 3. The pattern is measured in picture units, so it does not stretch
  // with the shape it fills.
  const size = Math.max(3, c.w / 90);
  const lit = time === 'night' || time === 'dusk' ? 'hsl(45,90%,70%)' : 'hsla(0,0%,100%,.25)';
  c.defs.push(
    `<pattern id="win" width="${n(size)}" height="${n(size * 1.5)}" patternUnits="userSpaceOnUse">` +
      `<rect x="${n(size * 0.25)}" y="${n(size * 0.35)}" width="${n(size * 0.45)}" height="${n(size * 0.6)}" fill="${lit}"/></pattern>`,
  );
}

function drawSkyline(c: Canvas, time: TimeOfDay): void {
  const { w, h, r } = c;
  const ground = h * range(r, 0.86, 0.93);
  sky(c, time, ground);
  // A tall picture takes part of its height as the measure, so its buildings do not get too thin:
  // 360 by 640 uses 384 and gives about 13.4.
  const narrow = Math.max(w, h * 0.6) * 0.035;
  c.body.push(`<path d="${buildings(r, 0, w, ground, ground * 0.7, narrow * 1.3)}" fill="${shade(time, 215, 18, 64)}"/>`);
  // Kept in a variable because it is painted twice, first in colour and then with windows. A
  // second call would draw other buildings, and the windows would not fit.
  const near = buildings(r, 0, w, ground, ground * 0.5, narrow);
  windows(c, time);
  c.body.push(
    `<path d="${near}" fill="${shade(time, 218, 22, 30)}"/>`,
    `<path d="${near}" fill="url(#win)" opacity="${time === 'night' ? '.6' : '.8'}"/>`,
    `<rect y="${n(ground)}" width="100%" height="${n(h - ground)}" fill="${shade(time, 220, 15, 20)}"/>`,
  );
}

function boat(c: Canvas, x: number, y: number, size: number, time: TimeOfDay): string {
  const dark = shade(time, 220, 25, 18);
  if (c.r() < 0.5) {
    // junk with batten sails
    const sail = shade(time, 5, 75, 48);
    return (
      `<path d="M${n(x - size)} ${n(y)}L${n(x + size)} ${n(y)}L${n(x + size * 0.7)} ${n(y + size * 0.3)}H${n(x - size * 0.8)}Z" fill="${dark}"/>` +
      `<path d="M${n(x - size * 0.5)} ${n(y - size * 0.1)}L${n(x - size * 0.3)} ${n(y - size * 1.3)}L${n(x + size * 0.25)} ${n(y - size * 1.2)}L${n(x + size * 0.15)} ${n(y - size * 0.1)}Z` +
      `M${n(x + size * 0.3)} ${n(y - size * 0.1)}L${n(x + size * 0.45)} ${n(y - size)}L${n(x + size * 0.85)} ${n(y - size * 0.9)}L${n(x + size * 0.75)} ${n(y - size * 0.1)}Z" fill="${sail}"/>`
    );
  }
  // ferry
  const deck = shade(time, 140, 35, 40);
  return (
    `<path d="M${n(x - size * 1.3)} ${n(y)}H${n(x + size * 1.3)}L${n(x + size)} ${n(y + size * 0.35)}H${n(x - size)}Z" fill="${dark}"/>` +
    `<rect x="${n(x - size)}" y="${n(y - size * 0.35)}" width="${n(size * 2)}" height="${n(size * 0.35)}" fill="${deck}"/>` +
    `<rect x="${n(x - size * 0.6)}" y="${n(y - size * 0.65)}" width="${n(size * 1.2)}" height="${n(size * 0.3)}" fill="${shade(time, 0, 0, 92)}"/>`
  );
}

function drawHarbour(c: Canvas, time: TimeOfDay): void {
  const { w, h, m, r } = c;
  const horizon = h * range(r, 0.55, 0.64);
  // The sun's place is kept for the reflection further down; it is null at night and under a
  // clouded sky.
  const sun = sky(c, time, horizon);
  c.body.push(`<path d="${ridge(r, w, horizon, horizon, horizon * 0.3)}" fill="${shade(time, 200, 20, 58)}"/>`);
  windows(c, time);
  const town = buildings(r, 0, w, horizon, horizon * 0.28, Math.max(w, h * 0.6) * 0.022);
  c.body.push(`<path d="${town}" fill="${shade(time, 215, 20, 38)}"/>`, `<path d="${town}" fill="url(#win)" opacity=".5"/>`);
  const s = SKIES[time];
  // The water starts with the horizon's hue, duller and darker. By day 198, 72, 86 becomes 198,
  // 43, 65.
  linear(c, 'sea', [
    [0, hsl(s[3], s[4] * 0.6, s[5] * 0.75)],
    [1, shade(time, 210, 60, 22)],
  ]);
  c.body.push(`<rect y="${n(horizon)}" width="100%" height="${n(h - horizon)}" fill="url(#sea)"/>`);
  let waves = '';
  for (let i = 0; i < 10; i++) {
    const y = horizon + (h - horizon) * range(r, 0.08, 0.98);
    waves += `M${n(r() * w)} ${n(y)}h${n(m * range(r, 0.05, 0.15))}`;
  }
  if (sun) {
    // Five strokes under the sun, wider towards the viewer, join the same path as the waves.
    // Dividing by 7 ends them at five sevenths of the water's height.
    for (let i = 1; i <= 5; i++) {
      const y = horizon + (h - horizon) * (i / 7);
      const half = m * 0.05 * (1 + i * 0.15);
      waves += `M${n(sun.x - half)} ${n(y)}h${n(half * 2)}`;
    }
  }
  c.body.push(`<path d="${waves}" stroke="#fff" stroke-width="${n(m * 0.008 + 0.5)}" stroke-linecap="round" opacity=".35"/>`);
  const boats = 1 + Math.floor(r() * 2);
  for (let i = 0; i < boats; i++) {
    const depth = range(r, 0.3, 0.75);
    const y = horizon + (h - horizon) * depth;
    // Boats lower in the picture are nearer and so larger: a depth of 0.3 gives 0.064 of the
    // shorter side, 0.75 gives 0.1.
    c.body.push(boat(c, range(r, 0.15, 0.85) * w, y, m * (0.04 + depth * 0.08), time));
  }
}

function drawHills(c: Canvas, time: TimeOfDay): void {
  const { w, h, r } = c;
  const horizon = h * range(r, 0.5, 0.6);
  sky(c, time, horizon);
  const green = range(r, 95, 140);
  // The ridges go from back to front, each starting lower and darker than the one before. All
  // three are filled down to the picture's foot, so a nearer one covers the lower part of those
  // behind it.
  c.body.push(
    `<path d="${ridge(r, w, h, horizon, horizon * 0.35)}" fill="${shade(time, 200, 22, 62)}"/>`,
    `<path d="${ridge(r, w, h, horizon + (h - horizon) * 0.3, horizon * 0.3)}" fill="${shade(time, green, 35, 42)}"/>`,
    `<path d="${ridge(r, w, h, horizon + (h - horizon) * 0.7, horizon * 0.25)}" fill="${shade(time, green + 10, 40, 26)}"/>`,
  );
  // a few trees on the nearest slope
  let trees = '';
  const size = c.m * 0.05;
  for (let i = 0; i < 6; i++) {
    const x = r() * w;
    const y = h - (h - horizon) * range(r, 0.05, 0.2);
    trees += `M${n(x)} ${n(y - size * 2)}L${n(x + size * 0.7)} ${n(y)}H${n(x - size * 0.7)}Z`;
  }
  c.body.push(`<path d="${trees}" fill="${shade(time, green + 20, 45, 16)}"/>`);
}

/**
 * The measures are multiples of the head's radius: its centre is 1.5 above the shoulders and the
 * body reaches 3 below them, with a flat lower edge.
 */
function presenter(x: number, shoulders: number, head: number, fill: string): string {
  return (
    `<circle cx="${n(x)}" cy="${n(shoulders - head * 1.5)}" r="${n(head)}" fill="${fill}"/>` +
    `<path d="M${n(x - head * 2.6)} ${n(shoulders + head * 3)}Q${n(x - head * 2.4)} ${n(shoulders)} ${n(x)} ${n(shoulders - head * 0.2)}` +
    `Q${n(x + head * 2.4)} ${n(shoulders)} ${n(x + head * 2.6)} ${n(shoulders + head * 3)}Z" fill="${fill}"/>`
  );
}

/** What the studio's big screen shows. */
function screen(c: Canvas, x: number, y: number, sw: number, sh: number, hue: number): string {
  const { r } = c;
  const ink = hsl(hue + 20, 60, 85, 0.55);
  const stroke = `stroke="${ink}" stroke-width="${n(c.m * 0.008 + 0.5)}" fill="none"`;
  // Picks a globe, a bar chart or a row of buildings. The kinds use different amounts of random
  // numbers, so the choice also affects what is drawn after the screen.
  const kind = Math.floor(r() * 3);
  const cx = x + sw / 2;
  const cy = y + sh / 2;
  if (kind === 0) {
    const rad = sh * 0.38;
    return (
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad)}" ${stroke}/>` +
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rad * 0.45)}" ry="${n(rad)}" ${stroke}/>` +
      `<path d="M${n(cx - rad)} ${n(cy)}H${n(cx + rad)}M${n(cx - rad * 0.87)} ${n(cy - rad * 0.5)}H${n(cx + rad * 0.87)}M${n(cx - rad * 0.87)} ${n(cy + rad * 0.5)}H${n(cx + rad * 0.87)}" ${stroke}/>`
    );
  }
  if (kind === 1) {
    let bars = '';
    let line = '';
    for (let i = 0; i < 7; i++) {
      const bx = x + sw * (0.1 + i * 0.115);
      const bh = sh * range(r, 0.15, 0.7);
      bars += `M${n(bx)} ${n(y + sh * 0.88)}v${n(-bh)}h${n(sw * 0.07)}v${n(bh)}Z`;
      // The line runs above the middle of each bar, 0.06 of the screen's height over its top; the
      // first point moves the pen there, the others draw.
      line += `${i ? 'L' : 'M'}${n(bx + sw * 0.035)} ${n(y + sh * 0.88 - bh - sh * 0.06)}`;
    }
    return `<path d="${bars}" fill="${ink}"/><path d="${line}" ${stroke}/>`;
  }
  return `<path d="${buildings(r, x + sw * 0.1, x + sw * 0.9, y + sh * 0.9, sh * 0.6, sw * 0.04)}" fill="${ink}"/>`;
}

const STUDIO_HUES = [215, 352, 268, 188, 24, 140];

function drawStudio(c: Canvas, label: string): void {
  const { w, h, m, r } = c;
  const { stem, index } = stemOf(label);
  // Studio pictures share one scene, so the colour tells them apart. The number steps through six
  // hues, and the shift of at most 6 is too small to make two of them meet.
  const hue = STUDIO_HUES[(hash(`${stem}:hue`) + index) % STUDIO_HUES.length] + range(r, -6, 6);
  c.defs.push(
    `<radialGradient id="bg" cx=".5" cy=".35" r=".8"><stop offset="0" stop-color="${hsl(hue, 60, 38)}"/><stop offset="1" stop-color="${hsl(hue, 70, 7)}"/></radialGradient>`,
  );
  c.body.push(`<rect width="100%" height="100%" fill="url(#bg)"/>`);
  let beams = '';
  for (let i = 0; i < 3; i++) {
    const top = range(r, 0.1, 0.9) * w;
    const spread = range(r, 0.08, 0.2) * w;
    beams += `M${n(top - m * 0.02)} 0H${n(top + m * 0.02)}L${n(top + spread)} ${n(h)}H${n(top - spread)}Z`;
  }
  c.body.push(`<path d="${beams}" fill="#fff" opacity=".06"/>`);
  const accent = hsl(hue + 35, 85, 60);
  // Same condition as the plan's poster flag. This layout is complete in itself and returns before
  // the landscape set.
  if (h > w) {
    // portrait poster: glow, accent stripes, a presenter and a dark band at the foot
    radial(c, 'halo', hsl(hue + 30, 90, 68), hsl(hue + 30, 90, 68), 0);
    c.body.push(`<circle cx="${n(w / 2)}" cy="${n(h * 0.4)}" r="${n(w * 0.55)}" fill="url(#halo)" opacity=".8"/>`);
    let stripes = '';
    for (let i = 0; i < 3; i++) {
      const y = h * range(r, 0.05, 0.6);
      // The bands rise to the right by 0.35 of the width, and each is thicker than the last: 0.02,
      // 0.028 and 0.036 of the height.
      stripes += `M0 ${n(y)}L${n(w)} ${n(y - w * 0.35)}v${n(h * 0.02 + i * h * 0.008)}L0 ${n(y + h * 0.02 + i * h * 0.008)}Z`;
    }
    c.body.push(`<path d="${stripes}" fill="${accent}" opacity=".45"/>`);
    c.body.push(presenter(w / 2, h * 0.56, w * 0.12, hsl(hue, 35, 8)));
    c.body.push(
      `<rect y="${n(h * 0.78)}" width="100%" height="${n(h * 0.22)}" fill="${hsl(hue, 60, 10)}"/>`,
      `<rect y="${n(h * 0.78)}" width="100%" height="${n(h * 0.012)}" fill="${accent}"/>`,
      `<rect x="${n(w * 0.12)}" y="${n(h * 0.84)}" width="${n(w * 0.76)}" height="${n(h * 0.035)}" rx="${n(h * 0.01)}" fill="#fff" opacity=".22"/>`,
      `<rect x="${n(w * 0.25)}" y="${n(h * 0.9)}" width="${n(w * 0.5)}" height="${n(h * 0.02)}" rx="${n(h * 0.01)}" fill="#fff" opacity=".14"/>`,
    );
    return;
  }
  // landscape set: the big screen, side panels, floor, presenters behind the desk
  const sx = w * 0.2;
  const sy = h * 0.1;
  const sw = w * 0.6;
  const sh = h * 0.45;
  linear(c, 'scr', [
    [0, hsl(hue + 10, 70, 52)],
    [1, hsl(hue + 40, 70, 28)],
  ]);
  c.body.push(
    `<rect x="${n(w * 0.04)}" y="${n(h * 0.16)}" width="${n(w * 0.12)}" height="${n(h * 0.38)}" fill="${accent}" opacity=".25"/>`,
    `<rect x="${n(w * 0.84)}" y="${n(h * 0.16)}" width="${n(w * 0.12)}" height="${n(h * 0.38)}" fill="${accent}" opacity=".25"/>`,
    `<rect x="${n(sx)}" y="${n(sy)}" width="${n(sw)}" height="${n(sh)}" rx="${n(m * 0.02)}" fill="url(#scr)"/>`,
    screen(c, sx, sy, sw, sh, hue),
  );
  const floor = h * 0.7;
  let lines = '';
  // Nine lines stand 0.04 of the width apart at the back and 0.22 at the front, which makes the
  // floor look deep. The outer ones run past the picture's sides.
  for (let i = -4; i <= 4; i++) lines += `M${n(w / 2 + i * w * 0.04)} ${n(floor)}L${n(w / 2 + i * w * 0.22)} ${n(h)}`;
  c.body.push(
    `<rect y="${n(floor)}" width="100%" height="${n(h - floor)}" fill="${hsl(hue, 45, 9)}"/>`,
    `<path d="${lines}" stroke="${accent}" stroke-width="${n(m * 0.004 + 0.4)}" opacity=".35"/>`,
  );
  const people = 1 + Math.floor(r() * 2);
  const ink = hsl(hue, 35, 6);
  for (let i = 0; i < people; i++) {
    const x = people === 1 ? w / 2 : w * (i ? 0.62 : 0.38);
    // Presenters are pushed before the desk so that it hides the flat edge of their bodies. In a
    // landscape picture that edge is at 0.58 + 3 * 0.055 = 0.745 of the height, and the desk
    // starts at 0.64.
    c.body.push(presenter(x, h * 0.58, m * 0.055, ink));
  }
  c.body.push(
    `<path d="M${n(w * 0.24)} ${n(h * 0.64)}H${n(w * 0.76)}L${n(w * 0.7)} ${n(h * 0.88)}Q${n(w / 2)} ${n(h * 0.94)} ${n(w * 0.3)} ${n(h * 0.88)}Z" fill="${hsl(hue, 30, 16)}"/>`,
    `<rect x="${n(w * 0.24)}" y="${n(h * 0.64)}" width="${n(w * 0.52)}" height="${n(h * 0.018)}" fill="${accent}"/>`,
    `<rect x="${n(w * 0.34)}" y="${n(h * 0.74)}" width="${n(w * 0.32)}" height="${n(h * 0.035)}" fill="${accent}" opacity=".6"/>`,
  );
}

function drawMap(c: Canvas): void {
  const { w, h, m, r } = c;
  linear(c, 'sea', [
    [0, hsl(205, 55, 42)],
    [1, hsl(215, 60, 30)],
  ]);
  c.body.push(`<rect width="100%" height="100%" fill="url(#sea)"/>`);
  let grid = '';
  for (let i = 1; i < 6; i++) grid += `M${n((w * i) / 6)} 0V${n(h)}M0 ${n((h * i) / 6)}H${n(w)}`;
  c.body.push(`<path d="${grid}" stroke="#fff" stroke-width="${n(m * 0.004 + 0.3)}" opacity=".15"/>`);
  const lands = 2 + Math.floor(r() * 3);
  let land = '';
  for (let i = 0; i < lands; i++) {
    const size = m * range(r, 0.18, 0.4);
    land += blob(r, r() * w, r() * h, size * range(r, 1, 1.6), size, 9);
  }
  c.body.push(
    `<path d="${land}" fill="${hsl(range(r, 80, 125), 32, 46)}" stroke="${hsl(55, 40, 78)}" stroke-width="${n(m * 0.01 + 0.4)}"/>`,
  );
  const cloud = blob(r, r() * w, r() * h, m * range(r, 0.25, 0.4), m * range(r, 0.15, 0.25), 10);
  c.body.push(`<path d="${cloud}" fill="hsl(200,80%,88%)" opacity=".35"/>`);
  // The centre stays in the middle half of the map, and the three rings turn together around it.
  const cx = range(r, 0.25, 0.75) * w;
  const cy = range(r, 0.25, 0.75) * h;
  const turn = Math.round(range(r, -40, 40));
  let rings = '';
  for (let i = 1; i <= 3; i++) {
    rings += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(m * 0.13 * i)}" ry="${n(m * 0.09 * i)}"/>`;
  }
  c.body.push(
    `<g transform="rotate(${turn} ${n(cx)} ${n(cy)})" fill="none" stroke="#fff" stroke-width="${n(m * 0.012 + 0.4)}" opacity=".6">${rings}</g>`,
  );
  // The dashed line crosses the whole map. Its two ends are free, and the bend stays within 0.3 of
  // the height from their mean; the colour is red or blue with equal weight.
  const y0 = r() * h;
  const y1 = r() * h;
  c.body.push(
    `<path d="M0 ${n(y0)}Q${n(w * 0.5)} ${n((y0 + y1) / 2 + range(r, -0.3, 0.3) * h)} ${n(w)} ${n(y1)}" fill="none" stroke="${hsl(r() < 0.5 ? 0 : 220, 85, 55)}" stroke-width="${n(m * 0.025 + 0.5)}" stroke-dasharray="${n(m * 0.05 + 1)} ${n(m * 0.03 + 1)}"/>`,
  );
}

/** An SVG scene for a picture label, at the given size; the same label and size give the same text. */
export function drawPicture(label: string, width: number, height: number): string {
  const plan = planPicture(label, width, height);
  // The random numbers are seeded by the label, not the size. For a label ending in -h or -v the
  // source is replaced before anything is drawn, so "topic-5-h" and "topic-5-v" both start from
  // "topic-5".
  const c: Canvas = { w: width, h: height, m: Math.min(width, height), r: randoms(label), defs: [], body: [] };
  // h and v pictures of one item share their drawing choices
  if (/-[hv]$/.test(label)) c.r = randoms(label.slice(0, -2));
  if (plan.scene === 'skyline') drawSkyline(c, plan.time);
  else if (plan.scene === 'harbour') drawHarbour(c, plan.time);
  else if (plan.scene === 'hills') drawHills(c, plan.time);
  else if (plan.scene === 'map') drawMap(c);
  else drawStudio(c, label);
  // A dark fade over the lower 40 percent, pushed last so that it lies over the scene. Studios are
  // left out because their portrait layout has a band of its own.
  if (plan.poster && plan.scene !== 'studio') {
    linear(c, 'foot', [
      [0, 'hsla(0,0%,0%,0)'],
      [1, 'hsla(0,0%,0%,.65)'],
    ]);
    c.body.push(`<rect y="${n(height * 0.6)}" width="100%" height="${n(height * 0.4)}" fill="url(#foot)"/>`);
  }
  const text = escapeXml(label);
  // Outdoor scenes add the time of day, as in "harbour dusk", so two pictures with the same scene
  // at different times have different values.
  const sceneName = plan.scene === 'studio' || plan.scene === 'map' ? plan.scene : `${plan.scene} ${plan.time}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `data-label="${text}" data-size="${width}x${height}" data-scene="${sceneName}"${plan.poster ? ' data-poster="true"' : ''}>` +
    `<title>${text}</title><defs>${c.defs.join('')}</defs>${c.body.join('')}</svg>`
  );
}
