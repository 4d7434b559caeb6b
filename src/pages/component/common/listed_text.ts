// What a list row shows of a text it shows without a line limit.
import { shownPrefix } from '@/platform/shown_prefix';

/** Lines past which a row stops showing such a text: far more than any title or synopsis takes. */
export const LISTED_LINES = 12;

/**
 * The text, or for one longer than `LISTED_LINES` lines of `width` px at `fontSize` px even in
 * the narrowest characters, its start: a row of a list lays out no more than that, however
 * long the text it was given.
 */
export function listedText(text: string, width: number, fontSize: number): string {
  return shownPrefix(text, LISTED_LINES, width, fontSize);
}
