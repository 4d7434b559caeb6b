// Draws the white icons of the photo gallery's bars (our own drawings) as PNG files under
// public/assets with the Chromium on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_photo_assets.ts
import { icon, renderAssets, stroke, type Asset } from './asset_drawing';

const WHITE = '#ffffff';
const square = (x: number, y: number, size: number) => `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="1" fill="${WHITE}"/>`;

const assets: Asset[] = [
  { file: 'icon/icon_close_white.png', width: 60, height: 60, svg: icon(stroke(WHITE, 'M5 5 L19 19 M19 5 L5 19', 2.2), 60) },
  {
    // four tiles: every photo of the album
    file: 'icon/icon_show_all_photo_white.png',
    width: 60,
    height: 60,
    svg: icon(square(3, 3, 8) + square(13, 3, 8) + square(3, 13, 8) + square(13, 13, 8), 60),
  },
  {
    // one framed photo with a hill and a sun: a single photo
    file: 'icon/icon_show_alone_photo_white.png',
    width: 60,
    height: 60,
    svg: icon(
      `<rect x="3" y="4" width="18" height="16" rx="1.5" fill="none" stroke="${WHITE}" stroke-width="2"/>` +
        `<path d="M5 18 L10 11.5 L13.5 15.5 L15.5 13 L19 18 Z" fill="${WHITE}"/>` +
        `<circle cx="15.5" cy="8.5" r="1.8" fill="${WHITE}"/>`,
      60,
    ),
  },
];

await renderAssets(assets, { keepExisting: true });
