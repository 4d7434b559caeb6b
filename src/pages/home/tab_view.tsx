// The pages of the category tabs, side by side: swiped in step with the tab bar. Only the
// shown page (and, during a swipe or a slide, the page coming in) is built. Of many pages only
// the places of the built ones and their neighbours are in the page, between spacers that hold
// the width of the rest.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
import { watchPagerRest } from '@/pages/component/common/pager_rest';
import { WINDOW_THRESHOLD } from '@/pages/component/common/list_spacer';
import type { TabController } from './tab_controller';
import styles from './tab_view.module.css';

export const PAGE_SLIDE_MS = 300;

/** The pages to build for the controller's state. */
export function builtPages(c: Pick<TabController, 'index' | 'previousIndex' | 'value' | 'indexIsChanging' | 'length'>): Set<number> {
  const built = new Set([c.index]);
  if (c.indexIsChanging) built.add(c.previousIndex);
  else {
    built.add(Math.floor(c.value));
    built.add(Math.ceil(c.value));
  }
  for (const i of built) if (i < 0 || i >= c.length) built.delete(i);
  return built;
}

/** A page's place in the page, or a spacer as wide as `pages` pages from page `gap` on. */
export type PageSlot = { page: number } | { gap: number; pages: number };

/**
 * The page places in the page: every one for a short list, else those of the built pages and
 * of their neighbours (the places a swipe snaps to), with spacers for the pages between.
 */
export function pageSlots(count: number, built: ReadonlySet<number>, index: number, threshold = WINDOW_THRESHOLD): PageSlot[] {
  if (count <= threshold) return Array.from({ length: count }, (_, page) => ({ page }));
  const placed = new Set<number>();
  for (const i of [...built, index]) for (const n of [i - 1, i, i + 1]) if (n >= 0 && n < count) placed.add(n);
  const slots: PageSlot[] = [];
  let next = 0;
  for (const page of [...placed].sort((a, b) => a - b)) {
    if (page > next) slots.push({ gap: next, pages: page - next });
    slots.push({ page });
    next = page + 1;
  }
  if (next < count) slots.push({ gap: next, pages: count - next });
  return slots;
}

export type TabViewProps = { controller: TabController } & (
  | { pages: readonly ReactNode[] }
  | {
      count: number;
      /** Page i, asked for only while it is built. */
      renderPage: (index: number) => ReactNode;
    }
);

export function TabView(props: TabViewProps) {
  const { controller } = props;
  const count = 'pages' in props ? props.pages.length : props.count;
  const pageAt = (i: number) => ('pages' in props ? props.pages[i] : props.renderPage(i));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scroll] = useState(() => new ScrollController());
  const element = useRef<HTMLDivElement>(null);
  const sliding = useRef(false);

  // The pager's width, from its resize observations: the first render reads no layout.
  const observedWidth = useRef(0);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    scroll.attach(el, 'horizontal');
    if (typeof ResizeObserver === 'undefined') {
      el.scrollLeft = controller.index * el.clientWidth;
      return () => scroll.detach();
    }
    // Observations come after layout and before paint: the shown page is in place when first drawn.
    observedWidth.current = 0;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1].contentRect.width;
      if (width <= 0) return;
      const first = observedWidth.current === 0;
      observedWidth.current = width;
      if (first && controller.index > 0) el.scrollLeft = controller.index * width;
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      scroll.detach();
    };
  }, [scroll, controller]);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const width = () => observedWidth.current || el.clientWidth || 1;
    controller.attachPager({
      animateToPage: (index) => {
        sliding.current = true;
        el.classList.add(styles.sliding);
        void scroll.animateTo(index * width(), PAGE_SLIDE_MS, Curves.ease).then(() => {
          sliding.current = false;
          el.classList.remove(styles.sliding);
          controller.settled(index);
        });
      },
      jumpToPage: (index) => {
        scroll.jumpTo(index * width());
      },
    });
    const onScroll = () => controller.offsetChanged(el.scrollLeft / width());
    el.addEventListener('scroll', onScroll, { passive: true });
    // A swipe settles once the pages rest on one: a finger held part way keeps both built.
    const stopRest = watchPagerRest(
      el,
      (page) => {
        if (!sliding.current && !scroll.isProgrammatic) controller.settled(page);
      },
      120,
    );
    const onChange = () => rebuild();
    controller.addListener(onChange);
    controller.addAnimationListener(onChange);
    return () => {
      stopRest();
      el.removeEventListener('scroll', onScroll);
      controller.removeListener(onChange);
      controller.removeAnimationListener(onChange);
      controller.attachPager(null);
    };
  }, [controller, scroll]);

  const built = builtPages(controller);
  return (
    <div ref={element} className={styles.pager} data-testid="tab-view">
      {pageSlots(count, built, controller.index).map((slot) =>
        'gap' in slot ? (
          <div key={`gap-${slot.gap}`} className={styles.gap} style={{ flexBasis: `${slot.pages * 100}%`, width: `${slot.pages * 100}%` }} aria-hidden />
        ) : (
          <div key={slot.page} className={styles.page} data-page-index={slot.page} data-built={built.has(slot.page)}>
            {built.has(slot.page) ? pageAt(slot.page) : null}
          </div>
        ),
      )}
    </div>
  );
}
