// The design point of the module CSS (`--dp`) for the screen in force, set on a page's root.
import type { CSSProperties } from 'react';
import { Singleton } from '@/utils/singleton';

export function designPointStyle(): CSSProperties {
  const width = Singleton.instance.width;
  return { '--dp': width > 0 ? `${width / 375}px` : '1px' } as CSSProperties;
}
