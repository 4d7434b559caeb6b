// Shared parts of the scripts that draw our own icons: SVG helpers and the renderer that
// turns each drawing into a PNG under public/assets with the Chromium on PATH.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/** The value of a colour token of the app's design-token sheet, so the drawings match the CSS. */
export function tokenColour(name: string, sheet = readFileSync(join('src', 'styles', 'tokens.css'), 'utf8')): string {
  const found = new RegExp(`(?:^|\\s)${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`, 'm').exec(sheet);
  if (!found) throw new Error(`no colour token ${name} in the token sheet`);
  return found[1];
}

export const GREEN = tokenColour('--color-brand');

export interface Asset {
  file: string;
  width: number;
  height: number;
  svg: string;
}

export const icon = (body: string, size = 50, view = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

export const stroke = (color: string, d: string, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Renders the drawings to PNG; with `keepExisting`, files already there are left alone. */
export async function renderAssets(assets: Asset[], { keepExisting = false } = {}): Promise<void> {
  const pending = keepExisting ? assets.filter((a) => !existsSync(join('public', 'assets', a.file))) : assets;
  if (pending.length === 0) return;
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const asset of pending) {
    await page.setViewportSize({ width: asset.width, height: asset.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${asset.svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const out = join('public', 'assets', asset.file);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: asset.width, height: asset.height } });
    console.log(out);
  }
  await browser.close();
}
