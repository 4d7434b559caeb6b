// Components of the consent pages: the language chip row, the paragraph with tappable
// keywords and the green accept button.
import { useState } from 'react';
import { Logger } from '@/utils/log_wrapper';
import { s } from '@/utils/singleton';
import { chipLabelToLang, langToChipLabel } from './gdpr_texts';

export interface RichTextPiece {
  text: string;
  /** The keyword of a link piece; null for plain text. */
  keyword: string | null;
}

/** Splits the paragraph at each keyword in turn: plain, link, plain, link, …, plain. */
export function splitRichText(paragraph: string, keywords: readonly string[]): RichTextPiece[] {
  const pieces: RichTextPiece[] = [];
  let rest = paragraph;
  for (const keyword of keywords) {
    const at = rest.indexOf(keyword);
    if (at < 0) continue;
    pieces.push({ text: rest.slice(0, at), keyword: null });
    pieces.push({ text: keyword, keyword });
    rest = rest.slice(at + keyword.length);
  }
  pieces.push({ text: rest, keyword: null });
  return pieces;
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
  const pieces = splitRichText(content, keywords);
  return (
    <p style={{ margin: 0, color: '#333333', fontSize: s(16), whiteSpace: 'pre-wrap' }} data-testid="gdpr-rich-text">
      {pieces.map((piece, index) =>
        piece.keyword === null ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <a
            key={index}
            href="#"
            role="link"
            style={{ color: '#0055ff', textDecoration: 'underline' }}
            onClick={(event) => {
              event.preventDefault();
              Logger.p(`on press ${piece.keyword}`);
              onTap(piece.keyword!);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

export function ConfrimButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid="gdpr-confirm-button"
      onClick={onPressed}
      style={{
        width: s(210),
        height: 45,
        borderRadius: 4,
        border: 0,
        background: '#00a852',
        color: '#fff',
        fontSize: 16,
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}

export interface GDPRHeaderViewProps {
  langs: readonly string[];
  onChange: (code: string) => void;
  onBack?: () => void;
  currentLang: string;
  showBack: boolean;
}

const circle = (size: number) => ({
  width: size,
  height: size,
  borderRadius: '50%',
  border: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  padding: 0,
  fontFamily: 'inherit',
});

export function GDPRHeaderView({ langs, onChange, onBack, currentLang, showBack }: GDPRHeaderViewProps) {
  // Labels and the selected chip are taken once; afterwards only taps change the selection.
  const [labels] = useState(langs);
  const [selected, setSelected] = useState(() => langToChipLabel(currentLang));
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }} data-testid="gdpr-header">
      {showBack && (
        <button
          type="button"
          aria-label="back"
          data-testid="gdpr-back"
          style={{ ...circle(s(40)), background: '#e8e8e8' }}
          onClick={() => onBack?.()}
        >
          <img src="assets/icon/icon_back_black.png" alt="" style={{ width: s(20), height: s(20) }} />
        </button>
      )}
      <div style={{ flex: 1 }} />
      {labels.map((label) => {
        const isSelected = label === selected;
        return (
          <button
            key={label}
            type="button"
            data-testid={`gdpr-chip-${label}`}
            aria-pressed={isSelected}
            style={{
              ...circle(s(40)),
              marginLeft: s(10),
              fontSize: s(16),
              background: isSelected ? '#00a852' : '#e8e8e8',
              color: isSelected ? '#fff' : '#333333',
            }}
            onClick={() => {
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
