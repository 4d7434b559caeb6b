// The gallery's screen: the photo pager with its top bar (close, show all) and bottom bar
// (counter, caption), or the grid of all photos with the shown one marked.
import { useCallback, useEffect, useState } from 'react';
import { INavigation } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { ImageButton } from '@/pages/component/common/image_button';
import { ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { counterText, GALLERY_MAX_SCALE, galleryMinScale, type GalleryExampleItem } from './gallery_items';
import { PhotoViewGallery, type PhotoViewGalleryPageOptions } from './photo_view/photo_view_gallery';
import type { FrameClock } from './photo_view/spring';
import styles from './gallery_photo_view_wrapper.module.css';

export const CLOSE_ICON = 'assets/icon/icon_close_white.png';
export const SHOW_ALL_ICON = 'assets/icon/icon_show_all_photo_white.png';
export const SHOW_ALONE_ICON = 'assets/icon/icon_show_alone_photo_white.png';

/**
 * Sent on mount and again whenever the pager comes back from the grid, by a tile or by the
 * single-photo button. Turning a page sends nothing.
 */
export function photoPageTrackingEvent(): void {
  sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.photo());
}

export function thumbnailPageTrackingEvent(): void {
  sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.thumbnail());
}

export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly GalleryExampleItem[];
  /**
   * Seeds the state on the first render; a later change of this prop does not move the gallery.
   */
  initialIndex: number;
  /**
   * Called for a tile tap in the grid, not when a swipe changes the page.
   */
  onPicked: (index: number) => void;
  scrollDirection?: 'horizontal';
  clock?: FrameClock;
}

/**
 * `currentIndex` is the one position shared by pager, counter, caption and grid mark. The grid
 * replaces the pager instead of covering it, so the pager is mounted anew on the way back, takes
 * `currentIndex` as its initial page and loses any zoom.
 */
export function GalleryPhotoViewWrapper({ galleryItems, initialIndex, onPicked, clock }: GalleryPhotoViewWrapperProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [showGrid, setShowGrid] = useState(false);
  const navigator = useNavigator();
  const traditional = useIsTraditional();

  // The empty dependency list ties the event to the mount, not to re-renders such as those after a
  // page change.
  useEffect(() => photoPageTrackingEvent(), []);

  const close = () => INavigation.pop(navigator);
  // Memoised so that the pager gets the same callback after each page change; the setter it uses
  // is stable, so it needs no dependencies.
  const onPageChanged = useCallback((index: number) => setCurrentIndex(index), []);
  const buildItem = useCallback(
    (index: number): PhotoViewGalleryPageOptions => {
      // `index` must lie within `galleryItems`; the pager is given the list's length as its item
      // count for that.
      const item = galleryItems[index];
      // The minimum depends on the position (page 6 gets 1.1 × contained), while the maximum is
      // one shared constant.
      return { imageUrl: item.resource, heroAttributes: { tag: item.id }, minScale: galleryMinScale(index), maxScale: GALLERY_MAX_SCALE };
    },
    [galleryItems],
  );

  /** A tile tap: the page keeps the pick, the pager comes back on it, then the screen event. */
  const pick = (p: number) => {
    // Runs before the state changes, so the owner hears of the pick while the grid is still on
    // screen. The two setters below are batched into one render, and the pager therefore mounts
    // directly on the picked photo.
    onPicked(p);
    setShowGrid(false);
    setCurrentIndex(p);
    photoPageTrackingEvent();
  };

  const closeButton = <ImageButton normalImage={CLOSE_ICON} pressedImage={CLOSE_ICON} width={20} height={20} label="close" testId="photo-close" onTap={close} />;

  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order in both views.
  if (showGrid) {
    return (
      <div className={styles.body} data-testid="photo-gallery" data-view="grid">
        <div className={styles.topBar}>
          <div className={styles.left}>{closeButton}</div>
          <div className={styles.right}>
            <ImageButton
              normalImage={SHOW_ALONE_ICON}
              pressedImage={SHOW_ALONE_ICON}
              width={20}
              height={20}
              label="single photo"
              testId="photo-show-alone"
              onTap={() => {
                // `currentIndex` is left alone, so the pager returns to the photo it was showing
                // before the grid.
                setShowGrid(false);
                photoPageTrackingEvent();
              }}
            />
          </div>
        </div>
        <div className={styles.grid} data-testid="photo-grid">
          {galleryItems.map((item, p) => {
            // Compared with the live position, not `initialIndex`, so the mark follows earlier
            // swipes.
            const current = p === currentIndex;
            return (
              <div
                key={item.id}
                role="button"
                tabIndex={0}
                className={styles.tile}
                data-testid="photo-tile"
                data-index={p}
                data-current={current ? 'true' : 'false'}
                onClick={() => pick(p)}
                onKeyDown={(e) => {
                  // A div with the button role gets no keyboard activation from the browser, so
                  // Enter and Space are handled here. Preventing the default keeps Space from
                  // scrolling the grid.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    pick(p);
                  }
                }}
              >
                <div className={styles.tileImage}>
                  <ExtendCachedNetworkImage imageUrl={item.resource} />
                </div>
                {current && (
                  <div className={styles.currentLayer}>
                    <span className={styles.currentLabel}>{tcSc(traditional, '顯示中', '显示中')}</span>
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  // An index without an item gives an empty caption instead of throwing.
  const caption = galleryItems[currentIndex]?.description ?? '';
  return (
    <div className={styles.body} data-testid="photo-gallery" data-view="pager" data-current-index={currentIndex}>
      <PhotoViewGallery itemCount={galleryItems.length} builder={buildItem} initialPage={currentIndex} onPageChanged={onPageChanged} clock={clock} />
      <div className={styles.topBar}>
        <div className={styles.left}>{closeButton}</div>
        <div className={styles.right}>
          <ImageButton
            normalImage={SHOW_ALL_ICON}
            pressedImage={SHOW_ALL_ICON}
            width={20}
            height={20}
            label="all photos"
            testId="photo-show-all"
            onTap={() => {
              // Unmounts the pager; the position survives because it is kept in this component.
              setShowGrid(true);
              thumbnailPageTrackingEvent();
            }}
          />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <div className={styles.counter} data-testid="photo-counter">
          {counterText(currentIndex, galleryItems.length)}
        </div>
        <div className={styles.caption} data-testid="photo-caption">
          {caption}
        </div>
      </div>
    </div>
  );
}
