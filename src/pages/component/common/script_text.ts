// The choice between a text's Traditional and Simplified form, made where it is shown.
import { KavraString, useViewContext } from '@/utils/common_utils';

/** True when the calling view's localisation is the Traditional Chinese one. */
export function useIsTraditional(): boolean {
  return KavraString.isTraditional(useViewContext());
}

/** The Traditional or the Simplified literal. */
export function tcSc(isTraditional: boolean, traditional: string, simplified: string): string {
  return isTraditional ? traditional : simplified;
}
