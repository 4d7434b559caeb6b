// The design point of the module CSS (`--dp`) for the screen in force, set on a page's root.
import type { CSSProperties } from 'react';
import { Singleton } from '@/utils/singleton';

/** Takes the screen's metrics first when nothing has taken them yet. */
export function designPointStyle(): CSSProperties {
  if (Singleton.instance.width === 0) Singleton.instance.initByBuildContext();
  const width = Singleton.instance.width;
  return { '--dp': width > 0 ? `${width / 375}px` : '1px' } as CSSProperties;
}
