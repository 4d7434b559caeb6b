// An iOS-style press button: dims its child while pressed; a tap calls the press callback.
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import styles from './opacity_button.module.css';

export interface OpacityButtonProps {
  onPressed?: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the child is only a picture. */
  label?: string;
  testId?: string;
}

export function OpacityButton({ onPressed, children, className, style, label, testId }: OpacityButtonProps) {
  const [pressed, setPressed] = useState(false);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPressed?.();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      className={[styles.button, pressed ? styles.pressed : '', className ?? ''].join(' ')}
      style={style}
      onPointerDown={(e) => {
        // A finger that leaves the button should leave it unpressed.
        if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
        setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => onPressed?.()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
