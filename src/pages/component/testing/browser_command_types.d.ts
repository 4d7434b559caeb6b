/*
 * Makes the gesture commands callable with checked options in browser tests; the import turns the
 * declaration into an augmentation of Vitest's interface.
 */
import type { DragOptions, FlickOptions, TouchFramesOptions } from './browser_commands';

declare module 'vitest/internal/browser' {
  interface BrowserCommands {
    dragBy(selector: string, options: DragOptions): Promise<void>;
    flick(selector: string, options: FlickOptions): Promise<void>;
    releaseMouse(): Promise<void>;
    touchFrames(selector: string, options: TouchFramesOptions): Promise<void>;
  }
}
