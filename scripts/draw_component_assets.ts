// Draws the icons of the pickers, the category editor, the topic pane and the banner placeholder
// (our own drawings) as PNG files under public/assets with the Chromium on PATH. Files that exist
// are left alone.
// Run: npx tsx scripts/draw_component_assets.ts
import { GREEN, icon, renderAssets, stroke, tokenColour, type Asset } from './asset_drawing';

/**
 * Colour for the triangles, the today calendar's outline and `icon_close.png`. It is resolved once
 * as the module loads and pasted straight into SVG attributes, so the token has to come back as a
 * colour that SVG accepts. A changed token does not recolour PNGs already drawn.
 */
const INK = tokenColour('--color-text');
/**
 * Used just for the thin ring that `circleArrow` draws around its white disc.
 */
const BORDER = tokenColour('--color-border');
/**
 * Shared by the banner placeholder's frame, dot and lettering, so the mark and the name keep one
 * tone.
 */
const PLACEHOLDER_GREY = '#b9bcc1';




/**
 * The arrow path comes after the disc because SVG paints in order and the white fill would
 * otherwise cover it. With radius 11 and half of the 1-wide ring outside it, the drawing reaches
 * from 0.5 to 23.5 around the centre 12. The size is fixed at 60, so entries using this helper
 * state 60 by 60. The two arrows mirror each other about y = 12: 10 and 14.5 become 14 and 9.5.
 */
const circleArrow = (d: string) =>
  icon(`<circle cx="12" cy="12" r="11" fill="#ffffff" stroke="${BORDER}" stroke-width="1"/>` + stroke('#666666', d, 1.8), 60);

/**
 * Each entry's `width` and `height` repeat the size given to `icon`, or the root size of a
 * hand-written SVG, so change them together. The triangles and the banner write their own root
 * element because they are not square. In the banner, the mark spans 0 to 100 with its stroke;
 * scaled by 0.72 and shifted by (196,14), it covers x 196 to 268 and y 14 to 86, centred in the
 * height of 100, and the name starts 16 further right at 284. Text is drawn with the fonts of the
 * machine that runs the script.
 */
const assets: Asset[] = [
  {
    file: 'icon/icon_more_triangle_down_black.png',
    width: 16,
    height: 10,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="10" viewBox="0 0 16 10"><path d="M0 0 H16 L8 10 Z" fill="${INK}"/></svg>`,
  },
  {
    file: 'icon/icon_more_triangle_up_black.png',
    width: 16,
    height: 10,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="10" viewBox="0 0 16 10"><path d="M0 10 H16 L8 0 Z" fill="${INK}"/></svg>`,
  },
  {
    // The date boxes of the range picker: the calendar in the brand green.
    file: 'icon/icon_calendar_green.png',
    width: 40,
    height: 40,
    svg: icon(
      stroke(GREEN, 'M4 6 H20 V20 H4 Z M4 10 H20 M8 3.5 V7.5 M16 3.5 V7.5', 1.8) +
        `<g fill="${GREEN}"><rect x="7" y="12.5" width="2.5" height="2.5" rx="0.5"/><rect x="10.75" y="12.5" width="2.5" height="2.5" rx="0.5"/>` +
        `<rect x="14.5" y="12.5" width="2.5" height="2.5" rx="0.5"/><rect x="7" y="16" width="2.5" height="2.5" rx="0.5"/>` +
        `<rect x="10.75" y="16" width="2.5" height="2.5" rx="0.5"/></g>`,
      40,
    ),
  },
  {
    file: 'icon/icon_calendar_today.png',
    width: 36,
    height: 36,
    svg: icon(
      stroke(INK, 'M4 6 H20 V20 H4 Z M4 10 H20 M8 3.5 V7.5 M16 3.5 V7.5', 1.6) +
        `<text x="12" y="18.3" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="7" fill="${GREEN}">今</text>`,
      36,
    ),
  },
  { file: 'icon/btn_arrow_in_white_circle_down.png', width: 60, height: 60, svg: circleArrow('M7.5 10 L12 14.5 L16.5 10') },
  { file: 'icon/btn_arrow_in_white_circle_up.png', width: 60, height: 60, svg: circleArrow('M7.5 14 L12 9.5 L16.5 14') },
  {
    file: 'icon/btn_video_player_in_circle.png',
    width: 120,
    height: 120,
    svg: icon(`<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" stroke="#ffffff" stroke-width="1.2"/><path d="M9.5 7.5 L17 12 L9.5 16.5 Z" fill="#ffffff"/>`, 120),
  },
  { file: 'icon/icon_close.png', width: 52, height: 52, svg: icon(stroke(INK, 'M6 6 L18 18 M18 6 L6 18', 1.8), 52) },
  { file: 'icon/icon_close_black.png', width: 52, height: 52, svg: icon(stroke('#000000', 'M6 6 L18 18 M18 6 L6 18', 1.8), 52) },
  {
    file: 'icon/checkbox_on.png',
    width: 40,
    height: 40,
    svg: icon(`<circle cx="12" cy="12" r="10" fill="${GREEN}"/>` + stroke('#ffffff', 'M7 12.5 L10.5 16 L17 8.5', 2.2), 40),
  },
  {
    file: 'icon/checkbox_off_gray.png',
    width: 40,
    height: 40,
    svg: icon(`<circle cx="12" cy="12" r="9.5" fill="none" stroke="#c8c8c8" stroke-width="1.5"/>`, 40),
  },
  { file: 'icon/icon_home_black.png', width: 52, height: 52, svg: icon(stroke('#000', 'M3 11 L12 3.5 L21 11 M5.5 9.5 V20 H10 V14 H14 V20 H18.5 V9.5'), 52) },
  {
    file: 'icon/icon_line_spacing___font_size_black.png',
    width: 52,
    height: 52,
    svg: icon(
      stroke('#000', 'M3 19 L8 5 L13 19 M5 14 H11') + stroke('#000', 'M17 5 V19 M15 7 L17 5 L19 7 M15 17 L17 19 L19 17', 1.6),
      52,
    ),
  },
  {
    file: 'icon/icon_share_black.png',
    width: 52,
    height: 52,
    svg: icon(stroke('#000', 'M12 3 V15 M7.5 7.5 L12 3 L16.5 7.5 M5 11 V20.5 H19 V11'), 52),
  },
  { file: 'icon/icon_more_arrow_up_black.png', width: 28, height: 28, svg: icon(stroke('#000', 'M5 15.5 L12 8.5 L19 15.5', 2.4), 28) },
  {
    // The banner slot's placeholder: the mark and the name in grey, 320:50 like the slot.
    file: 'icon/default_image_gray.png',
    width: 640,
    height: 100,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="100" viewBox="0 0 640 100">` +
      `<g transform="translate(196,14) scale(0.72)" fill="none" stroke="${PLACEHOLDER_GREY}">` +
      `<rect x="4" y="4" width="92" height="92" rx="24" stroke-width="8"/>` +
      `<path d="M34 26 V74 M34 52 L64 26 M44 44 L68 74" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="76" cy="24" r="6" fill="${PLACEHOLDER_GREY}" stroke="none"/></g>` +
      `<text x="284" y="66" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="40" letter-spacing="4" fill="${PLACEHOLDER_GREY}">KAVRA</text>` +
      `</svg>`,
  },
];

// An edited drawing reaches its PNG only after the old file is deleted, because of `keepExisting`.
// The top-level await makes a rejected render end the run with an error.
await renderAssets(assets, { keepExisting: true });
