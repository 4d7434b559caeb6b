// Draws the icons of today's weather sheet and the demo page's lake picture (our own drawings)
// under public/assets with the Chromium on PATH. Files that exist are left alone.
// Run: npx tsx scripts/draw_weather_assets.ts
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { icon, renderAssets, stroke, type Asset } from './asset_drawing';

/**
 * Literals, not tokens, so theme changes do not reach these icons.
 */
const INK = '#333333';
const GREY = '#929292';

/**
 * In the sun icon the rays start 7 units from the centre: the straight ones at 12 - 5, the
 * diagonal ones at 7,7, which is 5 across and 5 down and so about 7.07 away. Keep both in step
 * when the disc's radius changes.
 */
const assets: Asset[] = [
  { file: 'icon/icon_small_more_arrow_up_black.png', width: 36, height: 36, svg: icon(stroke('#000', 'M5 15.5 L12 8.5 L19 15.5', 2.6), 36) },
  {
    file: 'icon/icon_humidity.png',
    width: 52,
    height: 52,
    svg: icon(stroke(INK, 'M12 3 C8 9 6 12 6 15 A6 6 0 0 0 18 15 C18 12 16 9 12 3 Z', 1.6) + stroke(INK, 'M9.5 15.5 A2.5 2.5 0 0 0 12 18', 1.4), 52),
  },
  {
    file: 'icon/icon_ultraviolet_rays.png',
    width: 52,
    height: 52,
    svg: icon(
      `<circle cx="12" cy="12" r="4.2" fill="none" stroke="${INK}" stroke-width="1.6"/>` +
        stroke(INK, 'M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3', 1.6),
      52,
    ),
  },
  {
    file: 'icon/icon_video_gray.png',
    width: 34,
    height: 22,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="34" height="22" viewBox="0 0 34 22">` +
      `<rect x="1" y="3" width="22" height="16" rx="3" fill="${GREY}"/><path d="M24 9 L33 4 V18 L24 13 Z" fill="${GREY}"/></svg>`,
  },
];

// A lake under hills at dusk, 600 × 240.
const LAKE =
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">` +
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fb4e0"/><stop offset="1" stop-color="#f4d7a8"/></linearGradient>` +
  `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5d8fb8"/><stop offset="1" stop-color="#2e5578"/></linearGradient></defs>` +
  `<rect width="600" height="150" fill="url(#sky)"/>` +
  `<circle cx="440" cy="92" r="22" fill="#fff3d1"/>` +
  `<path d="M0 150 L70 90 L140 130 L230 70 L320 135 L400 100 L480 140 L560 95 L600 120 V150 Z" fill="#4d6b4a"/>` +
  `<path d="M0 150 L90 118 L180 145 L280 110 L380 148 L470 125 L600 150 Z" fill="#36503a"/>` +
  `<rect y="150" width="600" height="90" fill="url(#water)"/>` +
  `<path d="M60 175 H160 M250 190 H380 M420 170 H520 M120 210 H240 M330 222 H470" stroke="#a9c8e2" stroke-width="2" stroke-linecap="round" opacity="0.7"/>` +
  `</svg>`;

/**
 * Takes a screenshot of the LAKE drawing in a browser of its own and saves it as a JPEG.
 */
async function drawLake(): Promise<void> {
  const out = join('public', 'assets', 'lake.jpg');
  // Checked before the browser is looked up, so a second run needs no Chromium for this picture.
  if (existsSync(out)) return;
  // CHROMIUM_PATH wins when it is set. Otherwise the shell's own command -v looks on PATH and
  // makes execSync throw when it finds nothing. The trim removes the line end, which would
  // otherwise become part of the path.
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  // A scale factor of 1 makes one CSS pixel one image pixel, so the file is 600 by 240.
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 600, height: 240 } });
  // Without margin 0 the body's default margin would shift the lake inside the clip and leave a
  // white edge.
  await page.setContent(`<html><body style="margin:0">${LAKE}</body></html>`);
  await page.screenshot({ path: out, type: 'jpeg', quality: 70, clip: { x: 0, y: 0, width: 600, height: 240 } });
  console.log(out);
  // A browser left open would keep a process running after the picture is saved.
  await browser.close();
}

await renderAssets(assets, { keepExisting: true });
await drawLake();
