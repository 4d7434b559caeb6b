// Banner slots of a long list, built only near the screen: the cache keeps three ads a set,
// so a list asks for at most three slots at a time, the ones nearest the visible part; the
// others hold their place at their last known size.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { ScrollController } from '@/pages/component/common/scroll_controller';
import { MAX_ADS_PER_SET } from '@/pages/component/mixins/ads_limits';
import styles from './banner_window.module.css';

/** How far outside the visible part a slot still counts as near, in pixels. */
const NEAR_MARGIN = 200;

type Listener = () => void;

export class BannerWindow {
  private readonly elements = new Map<number, HTMLElement>();
  private readonly slotOf = new Map<Element, number>();
  private readonly near = new Map<number, number>();
  private built: readonly number[] = [];
  private observer: IntersectionObserver | null = null;
  private root: HTMLElement | null = null;
  private listeners: Listener[] = [];
  version = 0;

  attach(root: HTMLElement | null): void {
    this.detach();
    this.root = root;
    if (root && typeof IntersectionObserver === 'function') {
      this.observer = new IntersectionObserver((entries) => this.onEntries(entries), { root, rootMargin: `${NEAR_MARGIN}px 0px` });
      for (const el of this.elements.values()) this.observer.observe(el);
    }
    this.recompute();
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.root = null;
    this.near.clear();
  }

  observe(slot: number, el: HTMLElement): void {
    this.elements.set(slot, el);
    this.slotOf.set(el, slot);
    this.observer?.observe(el);
    if (!this.observer) this.recompute();
  }

  unobserve(slot: number, el: HTMLElement): void {
    if (this.elements.get(slot) === el) this.elements.delete(slot);
    this.slotOf.delete(el);
    this.observer?.unobserve(el);
    if (this.near.delete(slot)) this.recompute();
  }

  isBuilt(slot: number): boolean {
    return this.built.includes(slot);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    const rootBox = this.root?.getBoundingClientRect();
    const middle = rootBox ? rootBox.top + rootBox.height / 2 : 0;
    for (const entry of entries) {
      const slot = this.slotOf.get(entry.target);
      if (slot === undefined) continue;
      const box = entry.boundingClientRect;
      if (entry.isIntersecting) this.near.set(slot, Math.abs(box.top + box.height / 2 - middle));
      else this.near.delete(slot);
    }
    this.recompute();
  }

  private recompute(): void {
    let next: number[];
    if (this.observer) {
      next = [...this.near.entries()]
        .sort((a, b) => a[1] - b[1])
        .slice(0, MAX_ADS_PER_SET)
        .map(([slot]) => slot);
    } else {
      // Without an observer (a test document): the first slots of the list.
      next = [...this.elements.keys()].sort((a, b) => a - b).slice(0, MAX_ADS_PER_SET);
    }
    next.sort((a, b) => a - b);
    if (next.length === this.built.length && next.every((slot, i) => slot === this.built[i])) return;
    this.built = next;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The window of a list's banner slots, bound to the list's scrolling element. */
export function useBannerWindow(scrollController: ScrollController): BannerWindow {
  const [bannerWindow] = useState(() => new BannerWindow());
  useEffect(() => {
    bannerWindow.attach(scrollController.scrollElement);
    return () => bannerWindow.detach();
  }, [bannerWindow, scrollController]);
  return bannerWindow;
}

export interface WindowedBannerSlotProps {
  bannerWindow: BannerWindow;
  slot: number;
  /** Builds the slot's banner; called only while the slot is near the screen. */
  build: () => ReactElement;
  /** The place a slot holds while it is not built, in pixels. */
  restingHeight: number;
}

export function WindowedBannerSlot({ bannerWindow, slot, build, restingHeight }: WindowedBannerSlotProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    bannerWindow.observe(slot, el);
    return () => bannerWindow.unobserve(slot, el);
  }, [bannerWindow, slot]);
  const subscribe = useCallback((onChange: Listener) => bannerWindow.subscribe(onChange), [bannerWindow]);
  const built = useSyncExternalStore(subscribe, () => bannerWindow.isBuilt(slot));
  return (
    <div ref={box} className={styles.slot} data-banner-slot={slot} data-built={built ? 'true' : 'false'}>
      {built ? build() : <div style={{ height: restingHeight }} />}
    </div>
  );
}
