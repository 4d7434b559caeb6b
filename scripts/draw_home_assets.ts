// Draws the pictures of the home tab, its feeds and the weather tab's forecast (our own drawings) as PNG
// files under public/assets with the Chromium on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_home_assets.ts
import { GREEN, icon, renderAssets, stroke, type Asset } from './asset_drawing';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const assets: Asset[] = [
  {
    file: 'icon/icon_eidt_categories.png',
    width: 40,
    height: 40,
    svg: icon(
      `<rect x="3" y="3" width="7.5" height="7.5" rx="1.5" fill="none" stroke="${GREEN}" stroke-width="1.8"/>` +
        `<rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5" fill="none" stroke="${GREEN}" stroke-width="1.8"/>` +
        `<rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5" fill="none" stroke="${GREEN}" stroke-width="1.8"/>` +
        stroke(GREEN, 'M13.5 17.25 H21 M17.25 13.5 V21'),
      40,
    ),
  },
  {
    // The article bar's category button: three squares and a circle.
    file: 'icon/icon_category_options_black.png',
    width: 52,
    height: 52,
    svg: icon(
      `<g fill="none" stroke="#000" stroke-width="1.8">` +
        `<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/>` +
        `<rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><circle cx="17" cy="17" r="3.8"/></g>`,
      52,
    ),
  },
  {
    file: 'icon/mpm_bg_color.png',
    width: 375,
    height: 4,
    svg: svg(375, 4, `<defs><linearGradient id="g"><stop offset="0" stop-color="#00a852"/><stop offset="1" stop-color="#7ad13a"/></linearGradient></defs><rect width="375" height="4" fill="url(#g)"/>`),
  },



  {
    file: 'icon/image_weather_bg.png',
    width: 750,
    height: 180,
    svg: svg(750, 180, `<path d="M0 120 Q 120 60 240 110 T 480 100 T 750 90 V180 H0 Z" fill="#d9ecf7"/><path d="M0 150 Q 150 110 300 140 T 600 130 T 750 135 V180 H0 Z" fill="#b9dcf0"/>`),
  },
  {
    file: 'icon/title_line_green.png',
    width: 6,
    height: 40,
    svg: svg(6, 40, `<rect width="6" height="40" rx="3" fill="${GREEN}"/>`),
  },
];

await renderAssets(assets, { keepExisting: true });
