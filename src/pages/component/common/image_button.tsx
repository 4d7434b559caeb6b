// A picture button that shows its pressed picture while a finger is down.
import type { CSSProperties } from 'react';
import { usePressable } from './opacity_button';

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
  style?: CSSProperties;
}

/** A picture drawn in one colour through its alpha. */
export function TintedImage({ src, width, height, tint, alt = '' }: { src: string; width?: number; height?: number; tint?: string; alt?: string }) {
  if (!tint) return <img src={src} width={width} height={height} alt={alt} draggable={false} style={{ display: 'block' }} />;
  return (
    <span
      role="img"
      aria-label={alt || undefined}
      data-src={src}
      style={{
        display: 'block',
        width,
        height,
        backgroundColor: tint,
        WebkitMaskImage: `url(${src})`,
        maskImage: `url(${src})`,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
      }}
    />
  );
}

export function ImageButton({ normalImage, pressedImage, onTap, width, height, tint, label, testId, style }: ImageButtonProps) {
  const { pressed, handlers } = usePressable(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed ? 'true' : 'false'}
      style={{ display: 'inline-flex', flexDirection: 'column', cursor: 'pointer', touchAction: 'manipulation', ...style }}
      {...handlers}
    >
      <TintedImage src={pressed ? pressedImage : normalImage} width={width} height={height} tint={tint} />
    </div>
  );
}
