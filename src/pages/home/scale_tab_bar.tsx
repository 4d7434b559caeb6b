// The home tab's row of category tabs: each label laid out at the unselected size and the
// selected one drawn enlarged about its centre, so selecting never changes a tab's width.
// A long row keeps in the page only the tabs near what it shows, between two spacers that hold
// the widths of the rest; where each tab starts comes from its label's measured text width until
// it has been laid out in the page, so no frame lays out the whole row.
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { argb } from '@/pages/component/common/colors';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
import { Spacer, WINDOW_THRESHOLD } from '@/pages/component/common/list_spacer';
import { anchoredOffset, windowAt, windowCovers, type RowRange } from '@/pages/component/common/windowed_list_rules';
import { Singleton } from '@/utils/singleton';
import { TabRowMetrics, tabScrollOffset, tabScrollOffsetForValue, tabStyles, type LabelStyle } from './scale_tab_bar_rules';
import type { TabController } from './tab_controller';
import styles from './scale_tab_bar.module.css';

export const TAB_SCROLL_MS = 300;

export interface ScaleTabBarProps {
  tabs: readonly ReactNode[];
  tabColors: readonly number[];
  controller: TabController;
  selectedLabelStyle: LabelStyle;
  unselectedLabelStyle: LabelStyle;
  onTap?: (index: number) => void;
}

/** The font family tab labels are drawn in, once one has been seen in the page. */
let labelFamily: string | null = null;

const labelText = (tab: ReactNode): string | null => (typeof tab === 'string' ? tab : typeof tab === 'number' ? String(tab) : null);

/** What the tabs in the page share: their measuring and their taps. */
interface TabHub {
  /** Keeps the tab's laid-out width known while it is in the page. */
  observe(element: HTMLElement, index: number): () => void;
  tap(index: number): void;
}

interface RowView {
  /** The viewport's width, from its resize observations; 0 until laid out. */
  width: number;
  /** The row's scroll offset as last seen or set. */
  x: number;
  /** Rests on the current tab once laid out in a viewport. */
  placed: boolean;
  /** The tabs in the page. */
  shown: RowRange;
}

export function ScaleTabBar({ tabs, tabColors, controller, selectedLabelStyle, unselectedLabelStyle, onTap }: ScaleTabBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scroll] = useState(() => new ScrollController());
  const [metrics] = useState(() => {
    const m = new TabRowMetrics();
    if (labelFamily !== null) m.setFamily(labelFamily);
    return m;
  });
  const viewport = useRef<HTMLDivElement>(null);
  const view = useRef<RowView>({ width: 0, x: 0, placed: false, shown: { start: 0, end: 0 } });
  const count = tabs.length;
  const hasTabs = count > 0;
  const observing = typeof ResizeObserver !== 'undefined';
  const windowed = observing && count > WINDOW_THRESHOLD;
  const latest = useRef({ controller, onTap, windowed });
  useLayoutEffect(() => {
    const grown = windowed && !latest.current.windowed;
    latest.current = { controller, onTap, windowed };
    // A row grown long: its offset, not followed while it was short, is read once.
    const el = viewport.current;
    if (grown && el && view.current.placed) {
      view.current.x = el.scrollLeft;
      rebuild();
    }
  });

  metrics.setLabels(tabs.map(labelText), { fontSize: unselectedLabelStyle.fontSize, fontWeight: unselectedLabelStyle.fontWeight });

  const viewportWidth = () => (observing ? view.current.width : (viewport.current?.clientWidth ?? 0));

  // One observer keeps the viewport's width and the widths of the tabs in the page.
  const [indexOf] = useState(() => new WeakMap<Element, number>());
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const v = view.current;
          let resized = false;
          for (const entry of entries) {
            if (entry.target === viewport.current) {
              const width = entry.contentRect.width;
              if (width > 0 && width !== v.width) {
                v.width = width;
                resized = true;
              }
              continue;
            }
            const index = indexOf.get(entry.target);
            if (index === undefined) continue;
            metrics.setMeasured(index, entry.borderBoxSize?.[0]?.inlineSize ?? (entry.target as HTMLElement).offsetWidth);
          }
          // The labels' font, read while the page's style is up to date (as it is here).
          const before = metrics.offsets();
          if (labelFamily === null) {
            const label = viewport.current?.querySelector('[data-scale]');
            if (label) labelFamily = getComputedStyle(label).fontFamily || null;
          }
          const refont = labelFamily !== null && metrics.setFamily(labelFamily);
          const { controller: c, windowed: long } = latest.current;
          if (refont && v.placed && long) {
            // The tabs far from the page moved: the row keeps showing the same ones.
            v.x = anchoredOffset(before, metrics.offsets(), v.x);
            flushSync(rebuild);
            scroll.jumpTo(v.x);
          }
          if (!v.placed && v.width > 0) {
            v.placed = true;
            v.x = tabScrollOffset(metrics.offsets(), c.index, v.width);
            // The tabs about the current one are in the page before the row moves there.
            if (long && (refont || !windowCovers(metrics.offsets(), v.shown, v.x, v.width))) flushSync(rebuild);
            scroll.jumpTo(v.x);
          } else if (long && (refont || resized) && !windowCovers(metrics.offsets(), v.shown, v.x, v.width)) {
            rebuild();
          }
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const [hub] = useState<TabHub>(() => ({
    observe: (element, index) => {
      if (!observer) return () => {};
      indexOf.set(element, index);
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    tap: (index) => {
      latest.current.controller.animateTo(index);
      latest.current.onTap?.(index);
    },
  }));

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    scroll.attach(el, 'horizontal');
    observer?.observe(el);
    // A long row follows its scroll offset with the tabs it keeps in the page.
    const onScroll = () => {
      if (!latest.current.windowed) return;
      const v = view.current;
      v.x = el.scrollLeft;
      if (!windowCovers(metrics.offsets(), v.shown, v.x, v.width)) rebuild();
    };
    scroll.addListener(onScroll);
    return () => {
      scroll.removeListener(onScroll);
      observer?.unobserve(el);
      scroll.detach();
    };
  }, [scroll, observer, metrics, hasTabs]);

  // Without resize observations the tabs are read from the page after every layout.
  useLayoutEffect(() => {
    if (observing) return;
    const el = viewport.current;
    const row = el?.firstElementChild;
    if (!el || !row) return;
    [...row.children].forEach((tab, i) => metrics.setMeasured(i, (tab as HTMLElement).offsetWidth));
    const v = view.current;
    if (!v.placed && el.clientWidth > 0) {
      v.placed = true;
      scroll.jumpTo(tabScrollOffset(metrics.offsets(), controller.index, el.clientWidth));
    }
  });

  useEffect(() => {
    let current = controller.index;
    const onIndex = () => {
      rebuild();
      if (controller.index === current) return;
      current = controller.index;
      void scroll.animateTo(tabScrollOffset(metrics.offsets(), current, viewportWidth()), TAB_SCROLL_MS, Curves.ease);
    };
    const onTick = () => {
      rebuild();
      if (controller.indexIsChanging) return;
      current = controller.index;
      const x = tabScrollOffsetForValue(metrics.offsets(), controller.index, controller.value, viewportWidth());
      view.current.x = x;
      scroll.jumpTo(x);
    };
    controller.addListener(onIndex);
    controller.addAnimationListener(onTick);
    return () => {
      controller.removeListener(onIndex);
      controller.removeAnimationListener(onTick);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- viewportWidth reads refs only
  }, [controller, scroll, metrics]);

  // A short row is all in the page: where its tabs start is needed only once they are laid out.
  const offsets = windowed ? metrics.offsets() : null;
  const v = view.current;
  let range: RowRange = { start: 0, end: count };
  if (offsets) {
    // Before the first layout: the screen's width, and the row resting on the current tab.
    const width = v.width > 0 ? v.width : Singleton.instance.width || 400;
    const x = v.placed ? v.x : tabScrollOffset(offsets, controller.index, width);
    range = windowAt(offsets, x, width);
  }
  useLayoutEffect(() => {
    view.current.shown = range;
  });

  if (count === 0) return <div className={styles.empty} />;
  const drawn = tabStyles(controller, tabColors, selectedLabelStyle, unselectedLabelStyle);
  const buttons: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const style = drawn[i];
    buttons.push(
      <TabButton
        key={i}
        index={i}
        count={count}
        label={tabs[i]}
        selected={i === controller.index}
        color={style.color}
        fontSize={style.fontSize}
        fontWeight={style.fontWeight}
        scale={style.scale}
        hub={hub}
      />,
    );
  }
  const before = offsets ? offsets[range.start] : 0;
  const after = offsets ? offsets[count] - offsets[range.end] : 0;
  return (
    <div ref={viewport} className={styles.viewport} data-testid="scale-tab-bar" data-windowed={windowed}>
      <div className={styles.row} role="tablist">
        {before > 0 && <Spacer key="before" axis="horizontal" size={before} />}
        {buttons}
        {after > 0 && <Spacer key="after" axis="horizontal" size={after} />}
      </div>
    </div>
  );
}

interface TabButtonProps {
  index: number;
  count: number;
  label: ReactNode;
  selected: boolean;
  color: number;
  fontSize: number;
  fontWeight: number;
  scale: number;
  hub: TabHub;
}

// A tab rebuilds only when its own drawing changes: a swipe redraws the two tabs it blends.
const TabButton = memo(function TabButton({ index, count, label, selected, color, fontSize, fontWeight, scale, hub }: TabButtonProps) {
  const element = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => (element.current ? hub.observe(element.current, index) : undefined), [hub, index]);
  return (
    <button
      ref={element}
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={`Tab ${index + 1} of ${count}`}
      className={styles.tab}
      data-tab-index={index}
      onClick={() => hub.tap(index)}
    >
      <span
        className={styles.label}
        data-scale={scale.toFixed(3)}
        style={{
          color: argb(color),
          fontSize,
          fontWeight,
          transform: `scale(${scale})`,
        }}
      >
        {label}
      </span>
    </button>
  );
});
