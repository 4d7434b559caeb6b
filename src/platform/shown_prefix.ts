// The start of a long text that is all a box of a few lines can show, so that neither drawing
// nor measuring it touches the rest. Kept apart from the measurer: only pages use it.
import { graphemesOf } from './text_measure';

/** The narrowest grapheme as a share of the font size: what bounds the graphemes of a line. */
const NARROWEST_EM = 0.2;

/**
 * The start of a text that fills more than `lines` lines of `width` px at `fontSize` px (every
 * line break ends a line), or the whole text when it is shorter: all of it that a box showing at
 * most those lines can show, and all that measuring such a box needs.
 */
export function shownPrefix(text: string, lines: number, width: number, fontSize: number, locale?: string): string {
  const perLine = Math.ceil(width / (fontSize * NARROWEST_EM)) + 1;
  const most = (Math.max(1, lines) + 1) * perLine;
  // Graphemes are never more than code units.
  if (!(most < text.length)) return text;
  let count = 0;
  let breaks = 0;
  let at = 0;
  for (const g of graphemesOf(text, locale)) {
    if ((g === '\n' || g === '\r\n') && ++breaks > lines) break;
    if (++count > most) break;
    at += g.length;
  }
  return text.slice(0, at);
}
