// Components of the consent pages: the language chip row, the paragraph with tappable
// keywords and the green accept button.
import { useState } from 'react';
import { Logger } from '@/utils/log_wrapper';
import { chipLabelToLang, langToChipLabel } from './gdpr_texts';
import styles from './gdpr.module.css';
import { BACK_BLACK_ICON } from '@/pages/component/common/bar_icons';

/**
 * A piece of the paragraph. For a link, `text` and `keyword` hold the same string, and `keyword`
 * is also what the tap handler receives.
 */
export interface RichTextRun {
  text: string;
  /** The keyword of a link run; null for plain text. */
  keyword: string | null;
}

/** Splits the paragraph at each keyword in turn: plain, link, plain, link, …, plain. */
export function splitRichText(paragraph: string, keywords: readonly string[]): RichTextRun[] {
  const runs: RichTextRun[] = [];
  // Holds the part not yet searched. Since it shrinks past each match, keywords must come in
  // reading order: 'a X b Y c' with X, Y gives 'a ', X, ' b ', Y, ' c', but with Y, X only Y
  // becomes a link, because X no longer occurs in the remaining ' c'.
  let rest = paragraph;
  for (const keyword of keywords) {
    const at = rest.indexOf(keyword);
    // A keyword that isn't found adds no run and consumes nothing, so the following ones are still
    // searched from the same place.
    if (at < 0) continue;
    // This run is empty when the keyword stands at the very start or right after the previous one.
    // Only the first occurrence becomes a link, unless the keyword is listed again.
    runs.push({ text: rest.slice(0, at), keyword: null });
    runs.push({ text: keyword, keyword });
    rest = rest.slice(at + keyword.length);
  }
  // The tail is added even when empty, so there is at least one run, and the texts of all runs
  // joined give back the whole paragraph.
  runs.push({ text: rest, keyword: null });
  return runs;
}

export function GDPRContentRichTextView({
  content,
  keywords,
  onTap,
}: {
  content: string;
  keywords: readonly string[];
  onTap: (keyword: string) => void;
}) {
  // Runs are computed anew on each render, so a language change brings new text and links
  // together. The index can serve as key because the runs hold no state.
  const runs = splitRichText(content, keywords);
  return (
    <p className={styles.richText} data-testid="gdpr-rich-text">
      {runs.map((run, index) =>
        run.keyword === null ? (
          <span key={index}>{run.text}</span>
        ) : (
          <a
            key={index}
            href="#"
            role="link"
            className={styles.richLink}
            onClick={(event) => {
              // The `#` address would otherwise change the page's hash and scroll to the top; the
              // tap should do nothing but call `onTap`.
              event.preventDefault();
              Logger.p(`on press ${run.keyword}`);
              // The keyword can't be null here, as this branch renders link runs only.
              onTap(run.keyword!);
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </p>
  );
}

/**
 * The handler runs on every tap; the button doesn't disable itself after the first, so `onPressed`
 * has to cope with repeats.
 */
export function ConfrimButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid="gdpr-confirm-button"
      onClick={onPressed}
      className={styles.confirm}
    >
      {text}
    </button>
  );
}

/**
 * `langs` are chip labels, whereas `currentLang` and the value given to `onChange` are language
 * codes; the two helpers from the texts module convert between them. `onBack` matters only with
 * `showBack`, and without it a tap on the back button does nothing.
 */
export interface GDPRHeaderViewProps {
  langs: readonly string[];
  onChange: (code: string) => void;
  onBack?: () => void;
  currentLang: string;
  showBack: boolean;
}

export function GDPRHeaderView({ langs, onChange, onBack, currentLang, showBack }: GDPRHeaderViewProps) {
  // Labels and the selected chip are taken once; afterwards only taps change the selection.
  const [labels] = useState(langs);
  const [selected, setSelected] = useState(() => langToChipLabel(currentLang));
  return (
    <div className={styles.header} data-testid="gdpr-header">
      {showBack && (
        <button
          type="button"
          aria-label="back"
          data-testid="gdpr-back"
          className={`${styles.circle} ${styles.back}`}
          onClick={() => onBack?.()}
        >
          <img src={BACK_BLACK_ICON} alt="" className={styles.backIcon} />
        </button>
      )}
      <div className={styles.fill} />
      {labels.map((label) => {
        const isSelected = label === selected;
        return (
          <button
            key={label}
            type="button"
            data-testid={`gdpr-chip-${label}`}
            aria-pressed={isSelected}
            className={`${styles.circle} ${styles.chip} ${isSelected ? styles.chipOn : ''}`}
            onClick={() => {
              // The parent hears the language code, not the label. Tapping the chip that is
              // already selected reports it again.
              onChange(chipLabelToLang(label));
              setSelected(label);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
