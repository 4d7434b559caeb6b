// The routed photo gallery ("PhotoPage"): an article's album from the route arguments, opened
// on the tapped photo. Without an album to show the page closes itself.
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '@/navigator/navigator_view';
import type { RouteArgs } from '@/navigator/route_status';
import { readPhotoPageArgs } from './gallery_items';
import { GalleryPhotoViewWrapper } from './gallery_photo_view_wrapper';
import type { FrameClock } from './photo_view/spring';
import styles from './gallery_photo_view_wrapper.module.css';

export interface PhotoPageProps {
  args?: RouteArgs | null;
  clock?: FrameClock;
}

export function PhotoPage({ args, clock }: PhotoPageProps) {
  const parsed = useMemo(() => readPhotoPageArgs(args), [args]);
  const [index, setIndex] = useState(parsed?.index ?? 0);
  const navigator = useNavigator();

  useEffect(() => {
    if (!parsed) navigator.pop();
  }, [parsed, navigator]);

  if (!parsed) return <div className={styles.body} data-testid="photo-page" data-empty="true" />;
  return (
    <div className={styles.page} data-testid="photo-page">
      <GalleryPhotoViewWrapper galleryItems={parsed.items} initialIndex={index} onPicked={setIndex} scrollDirection="horizontal" clock={clock} />
    </div>
  );
}

export default PhotoPage;
