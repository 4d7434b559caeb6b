// An iOS-style press button: dims its child while pressed; a tap calls the press callback.
import { useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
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

/**
 * The pressed state of a button and the handlers of its element: pressed from touch down
 * until the finger lifts, leaves or is cancelled; a tap, Enter or Space calls `onTap`.
 */
export function usePressable(onTap?: () => void) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // A finger that leaves the button should leave it unpressed.
      if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      setPressed(true);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: () => onTap?.(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap?.();
      }
    },
  };
  return { pressed, handlers };
}

export function OpacityButton({ onPressed, children, className, style, label, testId }: OpacityButtonProps) {
  const { pressed, handlers } = usePressable(onPressed);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      className={[styles.button, pressed ? styles.pressed : '', className ?? ''].join(' ')}
      style={style}
      {...handlers}
    >
      {children}
    </div>
  );
}
