// Draws the icons of the search page (our own drawings) under public/assets with the Chromium
// on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_search_assets.ts
import { icon, renderAssets, stroke, tokenColour, type Asset } from './asset_drawing';

/**
 * The token's value is fixed into the PNG when it is drawn, so after a colour token changes the
 * old picture has to be deleted before a run draws it in the new colour.
 */
const INK = tokenColour('--color-text');
const GREY = tokenColour('--color-text-secondary');
const PALE = tokenColour('--color-border');

/**
 * An icon's pixel size stands in width and height and again as the second argument of icon(), and
 * the two must agree. The portrait picture is not square, so it writes its own svg element with a
 * viewBox equal to its pixels. Its outlined square is centred by hand: 70 + 60 + 70 = 200 across
 * and 120 + 60 + 120 = 300 down.
 */
const assets: Asset[] = [
  {
    file: 'icon/icon_circle_delete.png',
    width: 60,
    height: 60,
    svg: icon(`<circle cx="12" cy="12" r="10" fill="${GREY}"/>` + stroke('#fff', 'M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5', 2), 60),
  },
  {
    file: 'icon/icon_small_trash_black.png',
    width: 60,
    height: 60,
    svg: icon(stroke(INK, 'M4.5 6.5 H19.5 M9.5 6.5 V4.5 H14.5 V6.5 M6.5 6.5 L7.5 20 H16.5 L17.5 6.5 M10.5 10 V16.5 M13.5 10 V16.5', 1.6), 60),
  },
  {
    file: 'icon/icon_no_news_content.png',
    width: 240,
    height: 240,
    svg: icon(
      `<rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="${PALE}" stroke-width="1.2"/>` +
        stroke(PALE, 'M7 8 H17 M7 11 H17 M7 14 H13', 1.2),
      240,
    ),
  },
  {
    file: 'icon/icon_no_section_program_content.png',
    width: 240,
    height: 240,
    svg: icon(
      `<rect x="3.5" y="6" width="17" height="12" rx="2" fill="none" stroke="${PALE}" stroke-width="1.2"/>` +
        `<path d="M10.5 9.5 L14.5 12 L10.5 14.5 Z" fill="${PALE}"/>`,
      240,
    ),
  },
  {
    file: 'default_image_portrait.png',
    width: 200,
    height: 300,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">` +
      `<rect width="200" height="300" fill="${tokenColour('--color-surface-placeholder')}"/>` +
      `<rect x="70" y="120" width="60" height="60" rx="8" fill="none" stroke="${PALE}" stroke-width="4"/></svg>`,
  },
];

await renderAssets(assets, { keepExisting: true });
