/// <reference types="@vitest/browser-playwright" />
// Real pointer gestures for the browser component tests, run by Playwright on the test page.
import type { BrowserCommand } from 'vitest/node';

export interface DragOptions {
  /** Moves relative to the press point, in CSS pixels, one per step. */
  path: [number, number][];
  kind?: 'mouse' | 'touch';
  /** Where in the element to press, as fractions of its box (centre by default). */
  at?: [number, number];
  /** Keep the pointer down at the end (no release). */
  hold?: boolean;
  /** Stay still this long after the press before moving (a long press). */
  pressMs?: number;
  /** Stay still this long before the release, so the gesture ends without a fling. */
  restMs?: number;
}

const pause = (ms: number | undefined) => (ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

async function pressPoint(ctx: Parameters<BrowserCommand<[string, DragOptions]>>[0], selector: string, at: [number, number]) {
  const box = await ctx.iframe.locator(selector).first().boundingBox();
  if (!box) throw new Error(`No box for ${selector}`);
  return { x: box.x + box.width * at[0], y: box.y + box.height * at[1] };
}

export const dragBy: BrowserCommand<[string, DragOptions]> = async (ctx, selector, options) => {
  const start = await pressPoint(ctx, selector, options.at ?? [0.5, 0.5]);
  const points = options.path.map(([dx, dy]) => ({ x: start.x + dx, y: start.y + dy }));
  if ((options.kind ?? 'mouse') === 'mouse') {
    await ctx.page.mouse.move(start.x, start.y);
    await ctx.page.mouse.down();
    await pause(options.pressMs);
    for (const p of points) await ctx.page.mouse.move(p.x, p.y);
    await pause(options.restMs);
    if (!options.hold) await ctx.page.mouse.up();
    return;
  }
  const cdp = await ctx.context.newCDPSession(ctx.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', start);
  await pause(options.pressMs);
  for (const p of points) await touch('touchMove', p);
  await pause(options.restMs);
  if (!options.hold) await touch('touchEnd');
  await cdp.detach();
};

export interface TouchFramesOptions {
  /** Each frame lists every finger's offset from the press point, in CSS pixels; the first frame presses. */
  frames: [number, number][][];
  at?: [number, number];
  /** Stay still this long before lifting the fingers. */
  restMs?: number;
}

/** Several fingers at once through the DevTools protocol: a pinch, a spread, a two-finger drag. */
export const touchFrames: BrowserCommand<[string, TouchFramesOptions]> = async (ctx, selector, options) => {
  const origin = await pressPoint(ctx, selector, options.at ?? [0.5, 0.5]);
  const cdp = await ctx.context.newCDPSession(ctx.page);
  const points = (frame: [number, number][]) => frame.map(([dx, dy], id) => ({ x: origin.x + dx, y: origin.y + dy, id }));
  const [first, ...rest] = options.frames;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(first) });
  for (const frame of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) });
  await pause(options.restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

export interface FlickOptions {
  /** The whole move, in CSS pixels. */
  dx: number;
  dy?: number;
  /** Finger speed in CSS pixels per second; one move every 16 ms. */
  speed: number;
  at?: [number, number];
  /** Lift this long after the last move (a busy phone delivers the lift late). */
  liftAfterMs?: number;
}

/** A one-finger flick at a steady speed, moves paced in real time, lifted right after the last move. */
export const flick: BrowserCommand<[string, FlickOptions]> = async (ctx, selector, options) => {
  const start = await pressPoint(ctx, selector, options.at ?? [0.5, 0.5]);
  const dy = options.dy ?? 0;
  const length = Math.hypot(options.dx, dy);
  const steps = Math.max(2, Math.round(length / (options.speed * 0.016)));
  const cdp = await ctx.context.newCDPSession(ctx.page);
  // Each touch carries the time it stands for, so a late delivery on a busy machine does not
  // change the speed the page sees.
  const origin = Date.now();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[], atMs: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: (origin + atMs) / 1000 });
  await send('touchStart', [start], 0);
  const began = performance.now();
  for (let i = 1; i <= steps; i++) {
    const due = began + i * 16 - performance.now();
    if (due > 0) await pause(due);
    await send('touchMove', [{ x: start.x + (options.dx * i) / steps, y: start.y + (dy * i) / steps }], i * 16);
  }
  await pause(options.liftAfterMs);
  await send('touchEnd', [], steps * 16 + (options.liftAfterMs ?? 0));
  await cdp.detach();
};

/** Releases a mouse button held by `dragBy` with `hold`. */
export const releaseMouse: BrowserCommand<[]> = async (ctx) => {
  await ctx.page.mouse.up();
};

export const browserCommands = { dragBy, flick, releaseMouse, touchFrames };
