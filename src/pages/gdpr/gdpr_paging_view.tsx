// The consent pager shown in place of the router until the region's consent is recorded:
// EU users accept the cookies page and then the privacy notice; others accept one page.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { useReadModel } from '@/provider/provider';
import { Platform } from '@/platform/platform';
import { Singleton } from '@/utils/singleton';
import { KavraNavigatorBar } from '@/pages/component/common/kavra_navigator_bar';
import { CookiesConfirmPage } from './cookies_confirm_page';
import { PrivacyNoticeConfirmView } from './privacy_notice_confirm_view';
import { consentPages, type ConsentPage } from './gdpr_paging_logic';
import { CHIP_LABELS } from './gdpr_texts';
import styles from './gdpr_paging_view.module.css';

/**
 * The CSS transition on the track takes this long; its end event clears animating and leaving.
 */
const MOVE_MS = 250;
/**
 * A drag must go beyond this share of the viewport width to turn the page: at 400 px wide, 121 px
 * to the left turns it, while exactly 120 px slides back.
 */
const SWIPE_FRACTION = 0.3;

/**
 * The track is shifted by whole pages through currentIndex and by pixels through drag, so index 0
 * with a drag of -50 sits 50 px left of rest. Buttons and swipes both end in animateToPage, which
 * turns the transition on and settles the drag to 0.
 */
export function GDPRPagingView({ isEU }: { isEU: boolean }) {
  const model = useReadModel(GDPRProviderModel);
  const [nonEuLabels] = useState(() => [...CHIP_LABELS]);
  const [euLabels] = useState(() => [...CHIP_LABELS]);
  // Fixed at mount on purpose of indexing: accepting cookies changes the model, and a list rebuilt
  // from it would lose the cookies page and shift the privacy notice from index 1 to 0 in
  // mid-move.
  const [pages] = useState<ConsentPage[]>(() => consentPages(isEU, model));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [drag, setDrag] = useState(0);
  const [animating, setAnimating] = useState(false);
  // The page the pager is leaving while it moves; drawn until the move ends.
  const [leaving, setLeaving] = useState<number | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  // Null means no drag is under way. The pointer id ties later events to the finger that began it.
  const dragStart = useRef<{ x: number; y: number; id: number } | null>(null);

  // For EU users a page change itself records the cookies consent, so a swipe counts the same as
  // the button.
  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    if (isEU) model.updateCookiesInEUConfirmStatus();
  };

  const animateToPage = (index: number) => {
    setAnimating(true);
    // A real page change keeps the old page drawn. A drag released too early changes no index, yet
    // page 1 was already peeking in, so it is kept until it has slid out: index 0 with drag -50
    // gives leaving 1. With neither, nothing extra is drawn.
    setLeaving(currentIndex !== index ? currentIndex : drag < 0 ? 1 : null);
    setDrag(0);
    // Indexes outside the list, and the current one, only settle the drag and record no consent.
    if (index >= 0 && index < pages.length && index !== currentIndex) onPageChanged(index);
  };

  // Swiping only leads forward from the first page; the way back is the notice's back button.
  const canSwipe = currentIndex === 0 && pages.length > 1;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!canSwipe) return;
    dragStart.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    setAnimating(false);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) return;
    // Clamped to zero or less, so pulling right from the first page doesn't move the track.
    const dx = Math.min(0, event.clientX - start.x);
    setDrag(dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) return;
    dragStart.current = null;
    // A missing or zero clientWidth falls back to the screen-wide value, since a zero width would
    // make the threshold meaningless.
    const width = viewport.current?.clientWidth || Singleton.instance.width;
    const dx = Math.min(0, event.clientX - start.x);
    if (width > 0 && -dx > width * SWIPE_FRACTION) animateToPage(1);
    else animateToPage(0);
  };

  const barHeight = Singleton.instance.statusBarHeight + (Platform.isIOS ? 44 : 50);

  return (
    <div className={styles.root} data-testid="gdpr-paging-view" data-eu={isEU} data-page-index={currentIndex}>
      <KavraNavigatorBar
        showBack={false}
        height={barHeight}
        titleView={<img className={styles.logo} src="assets/icon/logo_qbx_news_green.png" alt="" width={129} height={24} />}
      />
      <div
        ref={viewport}
        className={styles.viewport}
        data-testid="gdpr-pager-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(calc(${-currentIndex * 100}% + ${drag}px))`,
            transition: animating ? `transform ${MOVE_MS}ms ease-in` : 'none',
          }}
          onTransitionEnd={(event) => {
            // transitionend bubbles, so a transition finishing inside a page would otherwise end
            // the move early and drop the leaving page.
            if (event.target !== event.currentTarget) return;
            setAnimating(false);
            setLeaving(null);
          }}
        >
          {pages.map((page, index) => (
            <div
              key={page.kind}
              className={styles.page}
              aria-hidden={index === currentIndex ? undefined : true}
              inert={index !== currentIndex}
            >
              {/* Like a pager, a page is built only while it is on screen. */}
              {!(index === currentIndex || index === leaving || (index === 1 && drag < 0)) ? null : page.kind === 'cookies' ? (
                <CookiesConfirmPage
                  langs={page.isEU ? euLabels : nonEuLabels}
                  isEU={page.isEU}
                  onConfirm={() => {
                    if (isEU) {
                      model.updateCookiesInEUConfirmStatus();
                      animateToPage(1);
                      setCurrentIndex(1);
                    } else {
                      model.updateCookiesAndPICSConfirmStatus();
                    }
                  }}
                />
              ) : (
                <PrivacyNoticeConfirmView
                  langs={euLabels}
                  showBack={page.showBack}
                  onBack={() => {
                    // The setter doesn't change currentIndex in this closure: it is still 1 when
                    // animateToPage(0) runs, so page 1 is kept as the leaving page and stays
                    // visible while it slides away.
                    setCurrentIndex(0);
                    animateToPage(0);
                  }}
                  onConfirm={() => model.updatePrivacyNoticeInEUConfirmStatus()}
                />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
