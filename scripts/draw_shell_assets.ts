// Draws the shell's icons (our own drawings) as PNG files under public/assets with the
// Chromium on PATH, and writes the loading animation (three pulsing dots) as Lottie JSON.
// Run: npx tsx scripts/draw_shell_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { GREEN, icon, renderAssets, stroke, tokenColour, type Asset } from './asset_drawing';

/**
 * Colours the green splash logo and starts the navigation bar's gradient, which ends in GREEN.
 */
const LOGO_GREEN = tokenColour('--color-logo');

/**
 * Drawn in a box of 100 units and scaled to the wanted size: size 48 gives a factor of 0.48, which
 * turns the 8 unit frame into 3.84. The move stands before the scale, so x and y count in the
 * units of the surrounding picture. The frame is inset by 4, half its stroke, so its outer edge
 * just touches 0 and 100.
 */
const mark = (color: string, x: number, y: number, size: number) => `
  <g transform="translate(${x},${y}) scale(${size / 100})">
    <rect x="4" y="4" width="92" height="92" rx="24" fill="none" stroke="${color}" stroke-width="8"/>
    <path d="M34 26 V74 M34 52 L64 26 M44 44 L68 74" stroke="${color}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <circle cx="76" cy="24" r="6" fill="${color}"/>
  </g>`;

/**
 * The mark is centred by its numbers: 72 + 96 + 72 = 240, the picture's width. A new mark size
 * needs a new x.
 */
const splash = (color: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="170" viewBox="0 0 240 170">
  ${mark(color, 72, 0, 96)}
  <text x="120" y="150" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="34" letter-spacing="3" fill="${color}">KAVRA</text>
  <text x="120" y="168" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="14" letter-spacing="8" fill="${color}">NEWS</text>
</svg>`;

/**
 * A finished string and not a function, since it mixes two fixed colours. The mark fills the full
 * height of 48 and the text starts 12 units after it.
 */
const wordmark = `
<svg xmlns="http://www.w3.org/2000/svg" width="258" height="48" viewBox="0 0 258 48">
  ${mark(GREEN, 0, 0, 48)}
  <text x="60" y="36" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="30" fill="${GREEN}">kavra</text>
  <text x="160" y="36" font-family="DejaVu Sans, sans-serif" font-size="30" fill="${tokenColour('--color-text')}">news</text>
</svg>`;



/**
 * The key becomes part of the file name and the function takes the colour, so one entry yields
 * both the off and the on picture in the loop below. Renaming a key renames the files.
 */
const tabIcons: Record<string, (c: string) => string> = {
  icon_bottom_bar_home: (c) => stroke(c, 'M3 11 L12 3.5 L21 11 M5.5 9.5 V20 H10 V14 H14 V20 H18.5 V9.5'),
  icon_bottom_bar_news_live: (c) =>
    stroke(c, 'M3 7 H21 V19 H3 Z M8 3 L12 7 L16 3') + `<circle cx="7.5" cy="11" r="1.4" fill="${c}"/>`,
  icon_bottom_bar_section_program: (c) =>
    stroke(c, 'M3 5 H21 V19 H3 Z M3 9 H21') + `<path d="M10 11.5 L15 14 L10 16.5 Z" fill="${c}"/>`,
  icon_bottom_bar_section_story: (c) => stroke(c, 'M5 3 H15 L19 7 V21 H5 Z M8 10 H16 M8 14 H16 M8 18 H12'),
  // The head is drawn as two half circles, from 12,12 to 12,4 and back, because an SVG arc that
  // ends where it starts draws nothing.
  icon_bottom_bar_user: (c) => stroke(c, 'M12 12 A4 4 0 1 0 12 4 A4 4 0 1 0 12 12 Z M4 21 C4 16.5 7.5 14.5 12 14.5 C16.5 14.5 20 16.5 20 21'),
};


const assets: Asset[] = [
  { file: 'icon/icon_splash_logo_white.png', width: 240, height: 170, svg: splash('#ffffff') },
  { file: 'icon/icon_splash_logo_green.png', width: 240, height: 170, svg: splash(LOGO_GREEN) },
  { file: 'icon/logo_qbx_news_green.png', width: 258, height: 48, svg: wordmark },
  {
    file: 'icon/icon_wifi_disconnect.png',
    width: 48,
    height: 48,
    svg: icon(
      stroke('#fff', 'M2 9 C7.5 4 16.5 4 22 9 M5.5 12.5 C9 9.5 15 9.5 18.5 12.5 M9 16 C10.8 14.6 13.2 14.6 15 16') +
        `<circle cx="12" cy="19.5" r="1.5" fill="#fff"/>` +
        stroke('#fff', 'M4 3 L20 21', 2),
      48,
    ),
  },
  {
    // Drawn at the size the bars show it (a 375-point-wide screen, 60 high).
    file: 'icon/navbar_color.png',
    width: 375,
    height: 60,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="60"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${LOGO_GREEN}"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs><rect width="375" height="60" fill="url(#g)"/></svg>`,
  },
  {
    file: 'icon/icon_cookie.png',
    width: 60,
    height: 60,
    svg: icon(
      `<path d="M12 2.5 A9.5 9.5 0 1 0 21.5 12 A3 3 0 0 1 18 8.5 A3 3 0 0 1 15.5 5 A3 3 0 0 1 12 2.5 Z" fill="#d9a35b"/>` +
        ['8,9', '7,15', '12,13', '15,17', '11,18.5'].map((p) => {
          // The parts stay strings, as they go straight into attributes: '11,18.5' becomes cx 11
          // and cy 18.5.
          const [x, y] = p.split(',');
          return `<circle cx="${x}" cy="${y}" r="1.3" fill="#7a4a1c"/>`;
        }).join(''),
      60,
    ),
  },
  { file: 'icon/icon_back_black.png', width: 40, height: 40, svg: icon(stroke('#000', 'M15 4 L7 12 L15 20', 2.4), 40) },
  {
    file: 'icon/icon_small_more_arrow_next_black.png',
    width: 36,
    height: 36,
    svg: icon(stroke('#000', 'M9 5 L16 12 L9 19', 2.6), 36),
  },
  {
    file: 'icon/icon_download.png',
    width: 32,
    height: 32,
    svg: icon(stroke(tokenColour('--color-link-document'), 'M12 3 V15 M7 10.5 L12 15.5 L17 10.5 M4 16.5 V20.5 H20 V16.5', 2.2), 32),
  },
  {
    file: 'default_image_landscape.png',
    width: 640,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#e9ecea"/>${mark('#c5cdc8', 270, 130, 100)}</svg>`,
  },
];

// Has to run before renderAssets, which gets the list these entries are added to. Five keys make
// ten pictures.
for (const [name, draw] of Object.entries(tabIcons)) {
  // icon() gets no size here, so its default has to suit the 50 by 50 of the entry.
  assets.push({ file: `icon/${name}_off.png`, width: 50, height: 50, svg: icon(draw('#000000')) });
  assets.push({ file: `icon/${name}_on.png`, width: 50, height: 50, svg: icon(draw(GREEN)) });
}

// Awaited before the animation is built, so a drawing that fails ends the script with no animation
// written.
await renderAssets(assets);

// The loading animation: three green dots growing and fading in turn, 36 frames at 30 fps.
const ease = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };
/**
 * Easing for a property with one value. Scale has three components and takes the three-entry
 * arrays of ease, while opacity has one.
 */
const easeOne = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Builds one Lottie layer: ind is its index, x its centre on the 100 wide canvas, and delay the
 * frame at which it starts to grow. Keep delay at 18 or less; beyond that the pulse would run past
 * frame 36 and the loop would no longer close.
 */
function dot(ind: number, x: number, delay: number) {
  // Rows are frame, scale and opacity in percent. The filter drops a row that is not later than
  // the one before it, as keyframe times must rise: delay 0 leaves 0, 9, 18 and 36, while delay 12
  // keeps 0, 12, 21, 30 and 36. The first and last rows hold equal values, so the loop restarts
  // without a jump.
  const frames = [
    [0, 60, 45],
    [delay, 60, 45],
    [delay + 9, 120, 100],
    [delay + 18, 60, 45],
    [36, 60, 45],
  ].filter((f, i, all) => i === 0 || f[0] > all[i - 1][0]);
  // Easing describes the way to the next keyframe, so the last one carries none.
  const last = frames.length - 1;
  // Width and height follow the table, and the third component, depth, stays at 100.
  const scale = frames.map(([t, v], i) => (i < last ? { t, s: [v, v, 100], ...ease } : { t, s: [v, v, 100] }));
  const opacity = frames.map(([t, , o], i) => (i < last ? { t, s: [o], ...easeOne } : { t, s: [o] }));
  // The circle is drawn around 0,0 and the layer is moved to x,50, so it grows about its own
  // centre. At 120 percent its 18 units become 21.6, less than the 26 between two dots, so they do
  // not touch. Lottie colours run from 0 to 1, hence the division by 255; the fill is a literal
  // and does not follow GREEN.
  return {
    ddd: 0, ind, ty: 4, nm: `dot ${ind}`, sr: 1,
    ks: { o: { a: 1, k: opacity }, r: { a: 0, k: 0 }, p: { a: 0, k: [x, 50, 0] }, a: { a: 0, k: [0, 0, 0] }, s: { a: 1, k: scale } },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [18, 18] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [0, 168 / 255, 82 / 255, 1] }, o: { a: 0, k: 100 }, r: 1 },
          { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
        ],
      },
    ],
    ip: 0, op: 36, st: 0, bm: 0,
  };
}
/**
 * One round lasts 36 / 30 = 1.2 seconds, and op must match the last frame in dot. Delays of 0, 6
 * and 12 put the peaks at frames 9, 15 and 21.
 */
const animation = {
  v: '5.7.4', fr: 30, ip: 0, op: 36, w: 100, h: 100, nm: 'app_loading_icon', ddd: 0, assets: [],
  layers: [dot(1, 24, 0), dot(2, 50, 6), dot(3, 76, 12)],
};
/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const animationFile = join('public', 'assets', 'animation_icon', 'app_loading_icon', 'app_loading_icon.json');
// With recursive the missing parent folders are made too, and a folder that exists is no error.
mkdirSync(dirname(animationFile), { recursive: true });
writeFileSync(animationFile, JSON.stringify(animation));
console.log(animationFile);
