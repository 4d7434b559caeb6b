// The home tab's row of category tabs: each label laid out at the unselected size and the
// selected one drawn enlarged about its centre, so selecting never changes a tab's width.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { argb } from '@/pages/component/common/colors';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
import { tabScrollOffset, tabScrollOffsetForValue, tabStyles, type LabelStyle } from './scale_tab_bar_rules';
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

export function ScaleTabBar({ tabs, tabColors, controller, selectedLabelStyle, unselectedLabelStyle, onTap }: ScaleTabBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scroll] = useState(() => new ScrollController());
  const row = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const offsets = useRef<number[]>([]);
  const placed = useRef(false);

  const viewportWidth = () => viewport.current?.clientWidth ?? 0;

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    scroll.attach(el, 'horizontal');
    return () => scroll.detach();
  }, [scroll]);

  // Tab start edges, then the row's width, after every layout.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const children = [...el.children] as HTMLElement[];
    offsets.current = [...children.map((c) => c.offsetLeft), el.scrollWidth];
    // Until the row has once been laid out in a viewport, it rests on the current tab.
    if (!placed.current && viewportWidth() > 0) {
      placed.current = true;
      scroll.jumpTo(tabScrollOffset(offsets.current, controller.index, viewportWidth()));
    }
  });

  useEffect(() => {
    let current = controller.index;
    const onIndex = () => {
      rebuild();
      if (controller.index === current) return;
      current = controller.index;
      void scroll.animateTo(tabScrollOffset(offsets.current, current, viewportWidth()), TAB_SCROLL_MS, Curves.ease);
    };
    const onTick = () => {
      rebuild();
      if (controller.indexIsChanging) return;
      current = controller.index;
      scroll.jumpTo(tabScrollOffsetForValue(offsets.current, controller.index, controller.value, viewportWidth()));
    };
    controller.addListener(onIndex);
    controller.addAnimationListener(onTick);
    return () => {
      controller.removeListener(onIndex);
      controller.removeAnimationListener(onTick);
    };
  }, [controller, scroll]);

  if (tabs.length === 0) return <div className={styles.empty} />;
  const drawn = tabStyles(controller, tabColors, selectedLabelStyle, unselectedLabelStyle);
  return (
    <div ref={viewport} className={styles.viewport} data-testid="scale-tab-bar">
      <div ref={row} className={styles.row} role="tablist">
        {tabs.map((tab, i) => {
          const style = drawn[i];
          const selected = i === controller.index;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={`Tab ${i + 1} of ${tabs.length}`}
              className={styles.tab}
              data-tab-index={i}
              onClick={() => {
                controller.animateTo(i);
                onTap?.(i);
              }}
            >
              <span
                className={styles.label}
                data-scale={style.scale.toFixed(3)}
                style={{
                  color: argb(style.color),
                  fontSize: style.fontSize,
                  fontWeight: style.fontWeight,
                  transform: `scale(${style.scale})`,
                }}
              >
                {tab}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
