// A picture button that shows its pressed picture while a finger is down.
import type { CSSProperties } from 'react';
import { usePressable } from './opacity_button';
import styles from './image_button.module.css';

export interface ImageButtonProps {
  normalImage: string;
  pressedImage: string;
  onTap?: () => void;
  /** Not drawn: every user passes an empty title and a spacing of 0. */
  title?: string;
  spacing?: number;
  width?: number;
  height?: number;
  /** Tint of the picture (CSS colour); none draws it as it is. */
  tint?: string;
  label?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture drawn in one colour through its alpha. */
export function TintedImage({ src, width, height, tint, alt = '' }: { src: string; width?: number; height?: number; tint?: string; alt?: string }) {
  if (!tint) return <img src={src} width={width} height={height} alt={alt} draggable={false} className={styles.image} />;
  const mask = `url(${src})`;
  const style = { width, height, '--tint': tint, WebkitMaskImage: mask, maskImage: mask } as CSSProperties;
  return <span role="img" aria-label={alt || undefined} data-src={src} className={styles.tinted} style={style} />;
}

export function ImageButton({ normalImage, pressedImage, onTap, width, height, tint, label, testId, className, style }: ImageButtonProps) {
  const { pressed, handlers } = usePressable(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed ? 'true' : 'false'}
      className={`${styles.button} ${className ?? ''}`}
      style={style}
      {...handlers}
    >
      <TintedImage src={pressed ? pressedImage : normalImage} width={width} height={height} tint={tint} />
    </div>
  );
}
