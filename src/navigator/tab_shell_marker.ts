// Tells the tab shell's view apart, so that route listeners can be given the tab page.
import type { ReactElement } from 'react';

const shells = new WeakSet<object>();

export function markTabShell(component: object): void {
  shells.add(component);
}

export function isTabShell(element: ReactElement): boolean {
  return typeof element.type !== 'string' && shells.has(element.type as object);
}
