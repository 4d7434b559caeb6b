// Developer test box: records when it was last shown and hidden on the screen.
import { useId, useState } from 'react';
import { VisibilityDetector, type VisibilityInfo } from '@/pages/component/visibility/visibility_detector';
import { argb } from './colors';
import styles from './mock_banner.module.css';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date-time text: date, a space, the time of day, a point, the fraction of a second. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Hours, minutes and seconds: the second field of the date-time text split at spaces and points. */
export function timeOfDayText(date: Date): string {
  return localDateTimeText(date).split(/[ .]/)[1];
}

export interface MockBannerProps {
  color?: number;
  index: number;
}

export function MockBanner({ color, index }: MockBannerProps) {
  const key = useId();
  const [state, setState] = useState({ showTime: '', hideTime: '', visible: false });

  const onVisibilityChanged = (info: VisibilityInfo) => {
    const fraction = info.visibleFraction;
    setState((current) => {
      if (fraction > 0 && !current.visible) return { ...current, visible: true, showTime: timeOfDayText(new Date()) };
      if (fraction === 0 && current.visible) return { ...current, visible: false, hideTime: timeOfDayText(new Date()) };
      return current;
    });
  };

  return (
    <VisibilityDetector detectorKey={key} onVisibilityChanged={onVisibilityChanged}>
      <div data-testid="mock-banner" className={styles.banner} style={color === undefined ? undefined : { background: argb(color) }}>
        <div>
          <div>show: {state.showTime}</div>
          <div>hide: {state.hideTime}</div>
        </div>
        <div>-&gt; {index}</div>
      </div>
    </VisibilityDetector>
  );
}
