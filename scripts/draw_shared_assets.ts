// Draws the pictures of the shared rows, bars, sheets and carousel (our own drawings) as PNG
// files under public/assets with the Chromium on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_shared_assets.ts
import { GREEN, renderAssets, tokenColour, type Asset } from './asset_drawing';

/**
 * A literal, not a token, so a theme change does not reach the two language badges.
 */
const BROWN = '#8b5a2b';
const BORDER = tokenColour('--color-border');
const DEEP_GREEN = tokenColour('--color-brand-deep');
const GREY = tokenColour('--color-text-secondary');
/**
 * Colours the yellow camera and also the bar of title_line.png, so a change of this token concerns
 * both pictures.
 */
const VIDEO_YELLOW = tokenColour('--color-video-badge');
/**
 * The family names stand in single quotes because the string goes into a double-quoted SVG
 * attribute, which a double quote would close. The Traditional face comes first and the Simplified
 * one is used where it is absent.
 */
const CJK = "'Noto Sans CJK TC', 'Noto Sans CJK SC', sans-serif";

/**
 * Separates the pixel size from the drawing's own units: 36 pixels over a view of 24 units draws
 * at 1.5 times. The body is pasted in as it stands, so it must already be valid SVG markup, with
 * any special characters escaped.
 */
const svg = (w: number, h: number, view: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;
/**
 * The width is in view units, so the default 1.8 comes out as 2.7 pixels in a 36 pixel icon with a
 * 24 unit view. Round caps reach half the width past the end points, so a path has to keep that
 * distance from the edge. The small down arrow starts at 2 with width 2.4 and so reaches 0.8.
 */
const line = (color: string, d: string, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The tray is left open between its two upper ends at x 5 and x 19, so the arrow's shaft at x 12
 * can rise through the gap.
 */
const share = (color: string) =>
  svg(36, 36, '0 0 24 24', line(color, 'M12 3 V15 M7.5 7.5 L12 3 L16.5 7.5 M5 11 V20.5 H19 V11'));

/**
 * Made for one character: at font size 12 a second full-width one would make 24 units, wider than
 * the frame of 20. The text's y is its baseline, not its middle, so 16.6 sets the character by eye
 * around the centre at 12 and must be tuned again if the font size changes.
 */
const badge = (char: string) =>
  svg(
    48,
    48,
    '0 0 24 24',
    `<rect x="2" y="2" width="20" height="20" rx="5" fill="none" stroke="${BROWN}" stroke-width="1.6"/>` +
      `<text x="12" y="16.6" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="12" fill="${BROWN}">${char}</text>`,
  );

/**
 * The view is 30 by 20, and SVG by default fits it whole and centres it when the picture has
 * another shape. At 34 by 22 the scale is the smaller of 1.13 and 1.1, so the drawing is 33 pixels
 * wide with half a pixel free on both sides.
 */
const camera = (color: string, w: number, h: number) =>
  svg(w, h, '0 0 30 20', `<rect x="1" y="2" width="19" height="16" rx="3" fill="${color}"/><path d="M21 8 L29 3 V17 L21 12 Z" fill="${color}"/>`);

// The list sheets' row-look toggles: picture rows (a thumbnail and two lines each) or text rows.
const imageRows = (color: string) =>
  svg(
    52,
    52,
    '0 0 24 24',
    `<rect x="3" y="4" width="7" height="6" rx="1" fill="${color}"/><rect x="3" y="14" width="7" height="6" rx="1" fill="${color}"/>` +
      line(color, 'M13 5.5 H21 M13 8.5 H18 M13 15.5 H21 M13 18.5 H18', 1.8),
  );
/**
 * The fourth line stops at 14 where the others run to 20.5, which makes the block read as the end
 * of a paragraph. The view and pixel size match imageRows, so the two toggles sit alike side by
 * side.
 */
const textRows = (color: string) => svg(52, 52, '0 0 24 24', line(color, 'M3.5 5 H20.5 M3.5 10 H20.5 M3.5 15 H20.5 M3.5 20 H14', 1.8));
/**
 * One unit is one pixel here. SVG's y grows downwards, so the upward triangle has its base at 15
 * and its tip at 1, and the other form mirrors it within the same one pixel margin.
 */
const smallTriangle = (up: boolean) =>
  svg(24, 16, '0 0 24 16', `<path d="${up ? 'M1 15 H23 L12 1 Z' : 'M1 1 H23 L12 15 Z'}" fill="#000"/>`);

/**
 * The size is given twice, once for the asset and once inside its svg, and both must change
 * together. Pictures that come in two colours share one drawing function, so their shapes cannot
 * drift apart.
 */
const assets: Asset[] = [
  { file: 'icon/icon_list_view_image_black.png', width: 52, height: 52, svg: imageRows('#000') },
  { file: 'icon/icon_list_view_image_green.png', width: 52, height: 52, svg: imageRows(GREEN) },
  { file: 'icon/icon_list_view_text_black.png', width: 52, height: 52, svg: textRows('#000') },
  { file: 'icon/icon_list_view_text_green.png', width: 52, height: 52, svg: textRows(GREEN) },
  { file: 'icon/icon_small_more_triangle_down_black.png', width: 24, height: 16, svg: smallTriangle(false) },
  { file: 'icon/icon_small_more_triangle_up_black.png', width: 24, height: 16, svg: smallTriangle(true) },
  {
    // The playing mark of the episode and entry rows.
    file: 'icon/icon_circle_play_green.png',
    width: 36,
    height: 36,
    svg: svg(36, 36, '0 0 24 24', `<circle cx="12" cy="12" r="10.5" fill="none" stroke="${GREEN}" stroke-width="1.8"/><path d="M9.8 7.6 L16.4 12 L9.8 16.4 Z" fill="${GREEN}"/>`),
  },
  {
    file: 'icon/btn_go_to_top.png',
    width: 80,
    height: 80,
    svg: svg(
      80,
      80,
      '0 0 40 40',
      `<circle cx="20" cy="20" r="18" fill="#ffffff" stroke="${BORDER}" stroke-width="1"/>` + line(GREEN, 'M13 13 H27 M20 29 V17 M14.5 22.5 L20 17 L25.5 22.5', 2.2),
    ),
  },
  {
    file: 'icon/icon_search_white.png',
    width: 46,
    height: 46,
    svg: svg(46, 46, '0 0 24 24', `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" stroke-width="2"/>` + line('#fff', 'M15.5 15.5 L21 21', 2.2)),
  },
  { file: 'icon/icon_small_back_green.png', width: 28, height: 28, svg: svg(28, 28, '0 0 24 24', line(DEEP_GREEN, 'M15.5 4 L7.5 12 L15.5 20', 2.6)) },
  { file: 'icon/icon_small_cantonese_brown.png', width: 48, height: 48, svg: badge('粤') },
  { file: 'icon/icon_small_mandarin_brown.png', width: 48, height: 48, svg: badge('普') },
  { file: 'icon/icon_small_more_arrow_down_black.png', width: 22, height: 12, svg: svg(22, 12, '0 0 22 12', line('#000', 'M2 2 L11 10 L20 2', 2.4)) },
  { file: 'icon/icon_small_share_black.png', width: 36, height: 36, svg: share('#000') },
  { file: 'icon/icon_small_share_white.png', width: 36, height: 36, svg: share('#fff') },
  { file: 'icon/icon_small_video_gray.png', width: 34, height: 22, svg: camera(GREY, 34, 22) },
  { file: 'icon/icon_video_yellow.png', width: 46, height: 30, svg: camera(VIDEO_YELLOW, 46, 30) },
  {
    file: 'icon/logo_qbx_news_white.png',
    width: 258,
    height: 62,
    svg: svg(
      258,
      62,
      '0 0 258 62',
      `<rect x="2" y="8" width="46" height="46" rx="10" fill="none" stroke="#fff" stroke-width="4"/>` +
        `<text x="25" y="42" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="28" fill="#fff">K</text>` +
        `<text x="60" y="44" font-family="${CJK}" font-weight="700" font-size="34" fill="#fff">Kavra 新聞</text>`,
    ),
  },
  {
    // Drawn at the size the carousel shows it (a 375-point-wide screen).
    file: 'icon/mpm_color.png',
    width: 375,
    height: 300,
    svg: svg(
      375,
      300,
      '0 0 375 300',
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b3d2e"/><stop offset="1" stop-color="#06261d"/></linearGradient></defs>` +
        `<rect width="375" height="300" fill="url(#g)"/>`,
    ),
  },
  {
    file: 'icon/qbx_logo.png',
    width: 154,
    height: 124,
    svg: svg(
      154,
      124,
      '0 0 154 124',
      `<rect x="27" y="12" width="100" height="100" rx="22" fill="none" stroke="#c8c8c8" stroke-width="8"/>` +
        `<text x="77" y="84" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="56" fill="#c8c8c8">K</text>`,
    ),
  },
  {
    file: 'icon/radio_button_off.png',
    width: 44,
    height: 44,
    svg: svg(44, 44, '0 0 24 24', `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#c8c8c8" stroke-width="1.6"/>`),
  },
  {
    file: 'icon/radio_button_on.png',
    width: 44,
    height: 44,
    svg: svg(44, 44, '0 0 24 24', `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${GREEN}" stroke-width="1.6"/><circle cx="12" cy="12" r="5" fill="${GREEN}"/>`),
  },
  {
    file: 'icon/title_line.png',
    width: 8,
    height: 124,
    svg: svg(8, 124, '0 0 8 124', `<rect width="8" height="124" rx="2" fill="${VIDEO_YELLOW}"/>`),
  },
];

// Editing a drawing above does not change a PNG that is already there; delete that file first,
// then run the script.
await renderAssets(assets, { keepExisting: true });
