// Draws the sound icons of the live rows and the live channel page (our own drawings) as PNG files
// under public/assets with the Chromium on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_live_assets.ts
import { GREEN, icon, renderAssets, stroke, type Asset } from './asset_drawing';

const speaker = (color: string) =>
  `<path d="M4 9.5 H7.5 L12 5.5 V18.5 L7.5 14.5 H4 Z" fill="${color}"/>` + stroke(color, 'M15 9 Q17 12 15 15 M17.5 7 Q21 12 17.5 17', 1.6);

const assets: Asset[] = [
  { file: 'icon/icon_small_voice_palyer_white.png', width: 32, height: 32, svg: icon(speaker('#ffffff'), 32) },
  { file: 'icon/icon_white_pause.png', width: 32, height: 32, svg: icon('<rect x="6" y="5" width="4" height="14" fill="#ffffff"/><rect x="14" y="5" width="4" height="14" fill="#ffffff"/>', 32) },
  { file: 'icon/icon_voice_wave.png', width: 32, height: 32, svg: icon(stroke('#ffffff', 'M4 10 V14 M8 7 V17 M12 4 V20 M16 7 V17 M20 10 V14', 2), 32) },
  { file: 'icon/icon_voice_palyer_black.png', width: 52, height: 52, svg: icon(speaker('#000000'), 52) },
  {
    file: 'icon/icon_voice_palyer_stop_green.png',
    width: 52,
    height: 52,
    svg: icon(`<circle cx="12" cy="12" r="10" fill="none" stroke="${GREEN}" stroke-width="1.8"/><rect x="8.5" y="8.5" width="7" height="7" fill="${GREEN}"/>`, 52),
  },
];

await renderAssets(assets, { keepExisting: true });
