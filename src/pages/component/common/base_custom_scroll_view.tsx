// The scrolling body of the list pages: a back-to-top button shown while the reader drags
// and hidden 3 s after the list rests, and a report to the host that the list came to rest.
import { Children, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useSelectModel } from '@/provider/provider';
import { s } from '@/utils/singleton';
import { KavraAutoPlaySettings } from './kavra_auto_play_settings';
import { Curves, type ScrollController } from './scroll_controller';
import { ScrollRestTracker } from './scroll_rest_tracker';
import styles from './base_custom_scroll_view.module.css';

export const GO_TO_TOP_ICON = 'assets/icon/btn_go_to_top.png';

/** How the list may be scrolled: bouncing or clamping at its ends, or not at all. */
export type ScrollPhysics = 'bouncing' | 'clamping' | 'never';

export interface BaseCustomScrollViewProps {
  slivers: ReactNode[];
  physics: ScrollPhysics;
  scrollController: ScrollController;
  onStopScrolledIDLE?: () => void;
  onBackToTop?: () => void;
  backToTopAnimated?: boolean;
  showToTopBtn?: boolean;
  /** The button's distance from the bottom, in design points. */
  bottomHeight?: number;
  /** Where the button scrolls to, in logical pixels. */
  animateToOffset?: number;
}

// A browser without scroll-end events: the list counts as resting this long after its last scroll.
const REST_FALLBACK_MS = 120;

export function BaseCustomScrollView(props: BaseCustomScrollViewProps) {
  const { slivers, physics, scrollController, showToTopBtn = true, backToTopAnimated = false } = props;
  const orientation = useSelectModel(PlayerProviderModel, (m) => m.orientation);
  const isPip = useSelectModel(PlayerProviderModel, (m) => m.isPip);
  const [showButton, setShowButton] = useState(false);
  const scrollElement = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, isPip });
  useLayoutEffect(() => {
    latest.current = { props, isPip };
  });

  const [tracker, setTracker] = useState<ScrollRestTracker | null>(null);
  useEffect(() => {
    const created = new ScrollRestTracker({
      setShowButton,
      get onStopScrolledIDLE() {
        return latest.current.props.onStopScrolledIDLE;
      },
      isFocusToPlayAllowed: () => KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed(),
    });
    setTracker(created);
    return () => created.dispose();
  }, []);

  useLayoutEffect(() => {
    const el = scrollElement.current;
    if (!el) return;
    scrollController.attach(el, 'vertical');
    return () => scrollController.detach();
  }, [scrollController]);

  useEffect(() => {
    const el = scrollElement.current;
    if (!el || !tracker) return;
    let userScrolling = false;
    let fallback: ReturnType<typeof setTimeout> | null = null;
    const supportsScrollEnd = 'onscrollend' in el;
    const rest = () => {
      if (!userScrolling) return;
      userScrolling = false;
      tracker.onIdle(el.scrollTop, latest.current.isPip);
    };
    const onScroll = () => {
      if (scrollController.isProgrammatic) return;
      userScrolling = true;
      tracker.onUserScroll();
      if (!supportsScrollEnd) {
        if (fallback !== null) clearTimeout(fallback);
        fallback = setTimeout(rest, REST_FALLBACK_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rest);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
      if (fallback !== null) clearTimeout(fallback);
    };
  }, [tracker, scrollController]);

  // The jump runs on the next turn of the event loop; it is dropped when the view goes.
  const jump = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (jump.current !== null) clearTimeout(jump.current);
    },
    [],
  );
  const onBackToTopTap = () => {
    if (jump.current !== null) clearTimeout(jump.current);
    jump.current = setTimeout(() => {
      jump.current = null;
      const target = props.animateToOffset ?? s(20);
      void scrollController.animateTo(target, backToTopAnimated ? 120 : 1, Curves.ease).then(() => {
        if (!scrollController.hasClients) return;
        tracker?.hideButton();
        latest.current.props.onBackToTop?.();
      });
    }, 0);
  };

  const scrollClass = [styles.scroll, physics === 'never' ? styles.never : '', physics === 'clamping' ? styles.clamping : ''].join(' ');
  return (
    <div className={styles.stack}>
      <div ref={scrollElement} className={scrollClass} data-testid="base-scroll">
        {Children.toArray(slivers)}
      </div>
      {showToTopBtn && showButton && orientation === 'portrait' ? (
        <button
          type="button"
          aria-label="back to top"
          className={styles.toTop}
          style={{ bottom: s(props.bottomHeight ?? 20) }}
          onClick={onBackToTopTap}
        >
          <img src={GO_TO_TOP_ICON} alt="" width={s(40)} height={s(40)} draggable={false} />
        </button>
      ) : null}
    </div>
  );
}
