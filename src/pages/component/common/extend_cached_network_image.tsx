// The picture view of every picture that comes from the network: the default picture when
// there is no usable address or the load fails, the placeholder while it loads. A failed
// picture is asked for again when the network returns. Until the home feed's first row
// shows, a picture off screen waits to be fetched.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { httpAddress } from '@/platform/http_address';
import { FirstRowShown } from '@/utils/first_row_shown';
import { useReloadOnRestore } from '@/utils/reload_on_restore';
import styles from './extend_cached_network_image.module.css';

export const DEFAULT_IMAGE = 'assets/default_image_landscape.png';

export interface ExtendCachedNetworkImageProps {
  imageUrl?: string | null;
  width?: number;
  height?: number;
  radius?: number;
  placeholder?: ReactNode;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function cover(url: string, width?: number, height?: number, radius?: number): CSSProperties {
  return {
    width,
    height,
    borderRadius: radius,
    backgroundImage: `url(${JSON.stringify(url)})`,
  };
}

export function DefaultImage({ width, height, radius }: { width?: number; height?: number; radius?: number }) {
  return <div className={styles.cover} style={cover(DEFAULT_IMAGE, width, height, radius)} data-testid="default-image" />;
}

/** False while the first row has not shown and the box is off screen; then true for good. */
function useFetchNow(box: { current: HTMLElement | null }, active: boolean): boolean {
  const [now, setNow] = useState(() => FirstRowShown.isShown || typeof IntersectionObserver !== 'function');
  // A box on screen is told so by the observer's first report, which reads no layout of its own.
  useEffect(() => {
    const node = box.current;
    if (now || !active || !node) return;
    const endWait = FirstRowShown.whenShown(() => setNow(true));
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setNow(true);
    });
    observer.observe(node);
    return () => {
      endWait();
      observer.disconnect();
    };
  }, [box, now, active]);
  return now;
}

export function ExtendCachedNetworkImage({ imageUrl, width, height, radius, placeholder }: ExtendCachedNetworkImageProps) {
  const url = httpAddress(imageUrl) ?? '';
  const [state, setState] = useState<{ url: string; load: LoadState; attempt: number }>({ url, load: 'loading', attempt: 0 });
  const attempt = useReloadOnRestore(state.url === url && state.load === 'failed');
  const load = state.url === url && state.attempt === attempt ? state.load : 'loading';
  const box = useRef<HTMLDivElement>(null);
  const fetchNow = useFetchNow(box, url !== '' && load === 'loading');
  if (url === '') return <DefaultImage width={width} height={height} radius={radius} />;
  if (load === 'failed') return <DefaultImage width={width} height={height} radius={radius} />;
  if (load === 'loaded') return <div className={styles.cover} style={cover(url, width, height, radius)} data-testid="network-image" />;
  return (
    <div ref={box} className={styles.loading} style={{ width, height, borderRadius: radius }}>
      {placeholder}
      {fetchNow && (
        <img
          key={attempt}
          src={url}
          alt=""
          className={styles.probe}
          onLoad={() => setState({ url, load: 'loaded', attempt })}
          onError={() => setState({ url, load: 'failed', attempt })}
        />
      )}
    </div>
  );
}
