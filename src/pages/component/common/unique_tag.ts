// Tags that tell apart the controllers of two views of one kind.
import { useState } from 'react';
import { registerTestReset } from '@/platform/test_reset';

let next = 0;

/** A tag of the calling view, made once when the view is created. */
export function useUniqueTag(): string {
  const [tag] = useState(() => `[#${(next++).toString(16).padStart(6, '0')}]`);
  return tag;
}

registerTestReset(() => {
  next = 0;
});
