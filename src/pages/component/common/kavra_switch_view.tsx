// A two-option sliding switch: a white thumb slides over a grey track to the chosen label.
import { useEffect, useRef, useState } from 'react';
import styles from './kavra_switch_view.module.css';

/** Distance of the thumb from the track's left inner edge on the second option. */
export const SWITCH_THUMB_TRAVEL = 91;
const INITIAL_SLIDE_DELAY_MS = 150;

export interface KavraSwitchViewProps {
  labels: readonly [string, string];
  initialIndex: 0 | 1;
  onChange: (index: 0 | 1) => void;
}

export function KavraSwitchView({ labels, initialIndex, onChange }: KavraSwitchViewProps) {
  // Later changes of the initial index keep this switch's own selection.
  const [selectedIndex, setSelectedIndex] = useState<0 | 1>(initialIndex);
  const [thumbRight, setThumbRight] = useState(false);
  const initialSlide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startIndex = useRef(initialIndex);

  useEffect(() => {
    if (startIndex.current !== 1) return;
    initialSlide.current = setTimeout(() => {
      initialSlide.current = null;
      setThumbRight(true);
    }, INITIAL_SLIDE_DELAY_MS);
    return () => {
      if (initialSlide.current !== null) clearTimeout(initialSlide.current);
      initialSlide.current = null;
    };
  }, []);

  const onItemPress = (index: 0 | 1) => {
    // A tap before the first slide decides where the thumb goes.
    if (initialSlide.current !== null) {
      clearTimeout(initialSlide.current);
      initialSlide.current = null;
    }
    setSelectedIndex(index);
    setThumbRight(index === 1);
    onChange(index);
  };

  return (
    <div className={styles.track} data-testid="kavra-switch">
      <div
        className={styles.thumb}
        data-testid="kavra-switch-thumb"
        style={{ transform: `translateX(${thumbRight ? SWITCH_THUMB_TRAVEL : 0}px)` }}
      />
      {([0, 1] as const).map((index) => (
        <div
          key={index}
          role="button"
          tabIndex={0}
          aria-pressed={selectedIndex === index}
          className={`${styles.label} ${index === 0 ? styles.left : styles.right} ${selectedIndex === index ? styles.chosen : ''}`}
          onClick={() => onItemPress(index)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onItemPress(index);
          }}
        >
          {labels[index]}
        </div>
      ))}
    </div>
  );
}
