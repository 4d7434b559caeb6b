import type { DragOptions, TouchFramesOptions } from './browser_commands';

declare module 'vitest/internal/browser' {
  interface BrowserCommands {
    dragBy(selector: string, options: DragOptions): Promise<void>;
    releaseMouse(): Promise<void>;
    touchFrames(selector: string, options: TouchFramesOptions): Promise<void>;
  }
}
