// The pages of the category tabs, side by side: swiped in step with the tab bar. Only the
// shown page (and, during a swipe or a slide, the page coming in) is built.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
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

export function TabView({ controller, pages }: { controller: TabController; pages: readonly ReactNode[] }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scroll] = useState(() => new ScrollController());
  const element = useRef<HTMLDivElement>(null);
  const sliding = useRef(false);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    scroll.attach(el, 'horizontal');
    el.scrollLeft = controller.index * el.clientWidth;
    return () => scroll.detach();
  }, [scroll, controller]);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const width = () => el.clientWidth || 1;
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
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      controller.offsetChanged(el.scrollLeft / width());
      if (sliding.current || scroll.isProgrammatic) return;
      if (settle !== null) clearTimeout(settle);
      // Settled once the snap has come to rest.
      settle = setTimeout(() => {
        settle = null;
        if (!sliding.current) controller.settled(Math.round(el.scrollLeft / width()));
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const onChange = () => rebuild();
    controller.addListener(onChange);
    controller.addAnimationListener(onChange);
    return () => {
      if (settle !== null) clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      controller.removeListener(onChange);
      controller.removeAnimationListener(onChange);
      controller.attachPager(null);
    };
  }, [controller, scroll]);

  const built = builtPages(controller);
  return (
    <div ref={element} className={styles.pager} data-testid="tab-view">
      {pages.map((page, i) => (
        <div key={i} className={styles.page} data-page-index={i} data-built={built.has(i)}>
          {built.has(i) ? page : null}
        </div>
      ))}
    </div>
  );
}
