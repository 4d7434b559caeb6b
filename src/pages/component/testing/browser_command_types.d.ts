import type { DragOptions } from './browser_commands';

declare module 'vitest/internal/browser' {
  interface BrowserCommands {
    dragBy(selector: string, options: DragOptions): Promise<void>;
    releaseMouse(): Promise<void>;
  }
}
