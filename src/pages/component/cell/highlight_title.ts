// Splits a title around the words a reader searched for.

export interface TitlePart {
  text: string;
  marked: boolean;
}

/**
 * The match is found ignoring letter case; then the title is split at every occurrence of
 * the match exactly as the title writes it, so the same word in other letter cases stays
 * unmarked. Without a match the whole title is one plain part.
 */
export function highlightParts(title: string, keyword: string): TitlePart[] {
  if (keyword === '') return [{ text: title, marked: false }];
  const start = title.toUpperCase().indexOf(keyword.toUpperCase());
  if (start < 0) return [{ text: title, marked: false }];
  const match = title.substring(start, start + keyword.length);
  const runs = title.split(match);
  const parts: TitlePart[] = [];
  runs.forEach((run, i) => {
    if (run !== '') parts.push({ text: run, marked: false });
    if (i < runs.length - 1) parts.push({ text: match, marked: true });
  });
  return parts;
}
