// Draws the icons of the profile tab and the collection page (our own drawings) as PNG files
// under public/assets with the Chromium on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_profile_assets.ts
import { GREEN, icon, renderAssets, stroke, type Asset } from './asset_drawing';

/**
 * Fixed black, unlike the constant of the same name in the component script, which follows the
 * text colour token.
 */
const INK = '#000000';

/**
 * Later shapes paint over earlier ones, so the account icon's green disc comes before its white
 * head and shoulders. The shoulder arc runs from x 4.8 to 19.2 and peaks near y 15.8, leaving a
 * gap below the head, which ends at 13.5. The question mark's dot is a filled circle of its own,
 * starting at y 16.1, below the hook's end at 14.2. Sizes appear twice per entry, in the fields
 * and in the `icon` call, and must agree.
 */
const assets: Asset[] = [
  {
    file: 'icon/icon_account_user.png',
    width: 80,
    height: 80,
    svg: icon(`<circle cx="12" cy="12" r="12" fill="${GREEN}"/><circle cx="12" cy="9.5" r="4" fill="#ffffff"/><path d="M4.8 19.5 A8 6.5 0 0 1 19.2 19.5 Z" fill="#ffffff"/>`, 80),
  },
  {
    file: 'icon/icon_setting_black.png',
    width: 52,
    height: 52,
    svg: icon(
      `<circle cx="12" cy="12" r="3" fill="none" stroke="${INK}" stroke-width="1.8"/>` +
        stroke(
          INK,
          'M12 2.8 L13.6 2.8 L14.2 5.4 L16.4 6.5 L18.8 5.2 L20 6.4 L18.7 8.8 L19.6 11 L22.2 11.6 V13.2 L19.6 13.8 L18.7 16 L20 18.4 L18.8 19.6 L16.4 18.3 L14.2 19.4 L13.6 22 H10.4 L9.8 19.4 L7.6 18.3 L5.2 19.6 L4 18.4 L5.3 16 L4.4 13.8 L1.8 13.2 V11.6 L4.4 11 L5.3 8.8 L4 6.4 L5.2 5.2 L7.6 6.5 L9.8 5.4 L10.4 2.8 Z',
          1.5,
        ),
      52,
    ),
  },
  {
    file: 'icon/icon_question_black.png',
    width: 52,
    height: 52,
    svg: icon(
      `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${INK}" stroke-width="1.8"/>` +
        stroke(INK, 'M9.2 9.3 A2.9 2.9 0 1 1 13.4 11.9 C12.5 12.4 12 13 12 14.2') +
        `<circle cx="12" cy="17.2" r="1.1" fill="${INK}"/>`,
      52,
    ),
  },
  {
    file: 'icon/icon_t_c_black.png',
    width: 52,
    height: 52,
    svg: icon(stroke(INK, 'M6 2.8 H14.5 L19 7.3 V21.2 H6 Z M14.5 2.8 V7.3 H19 M9 11.5 H16 M9 15 H16 M9 18.3 H13.5'), 52),
  },
  {
    file: 'icon/icon_guidelines.png',
    width: 52,
    height: 52,
    svg: icon(stroke(INK, 'M12 2.8 L19.5 5.8 V11.5 C19.5 16 16.4 19.6 12 21.2 C7.6 19.6 4.5 16 4.5 11.5 V5.8 Z M8.6 12 L11 14.4 L15.6 9.6'), 52),
  },
  {
    file: 'icon/icon_trash_black.png',
    width: 52,
    height: 52,
    svg: icon(stroke(INK, 'M3.8 6.3 H20.2 M9.2 6.3 V3.8 H14.8 V6.3 M6 6.3 L7 20.8 H17 L18 6.3 M10 10.3 V16.8 M14 10.3 V16.8'), 52),
  },
];

// Runs on import as well, since the call sits at module level. To redraw one icon, delete its PNG
// first.
await renderAssets(assets, { keepExisting: true });
