// Paged lists and horizontal strips as hooks: a list paged by the host rules, a strip's status
// and scroll listener, and a strip's pull past its start (which the browser does not report).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollController } from '@/pages/component/common/scroll_controller';
import { PagedList, verticalStatus, type StatusSlot } from './paged_list';
import { HorizontalRefreshMixin, type RefreshMixin } from './refresh_mixin';
import { useRefreshMixin } from './refresh_hooks';

/** A horizontal strip's status, made with the host and released with it. */
export function useHorizontalRefreshMixin(): HorizontalRefreshMixin {
  const [mixin, setMixin] = useState(() => new HorizontalRefreshMixin());
  useEffect(() => {
    if (mixin.horizontalRefreshDisposed) setMixin(new HorizontalRefreshMixin());
    return () => mixin.horizontalRefreshDispose();
  }, [mixin]);
  return mixin;
}

/** Calls the latest `onRefresh` or `onLoadMore` by the strip's rule on every scroll change. */
export function useHorizontalRefreshScrollListener(
  controller: ScrollController,
  mixin: HorizontalRefreshMixin,
  onRefresh: () => void,
  onLoadMore: () => void,
): void {
  const latest = useRef({ onRefresh, onLoadMore });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore };
  });
  useEffect(() => {
    const listener = () =>
      mixin.horizontalRefreshScrollListener(
        controller,
        () => latest.current.onRefresh(),
        () => latest.current.onLoadMore(),
      );
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, mixin]);
}

export interface UsePagedListOptions<T> {
  fetchPage: (page: string) => Promise<readonly T[]>;
  /** The status the list drives; the vertical status of `useRefreshMixin` by default. */
  status?: StatusSlot;
  pageSize?: number;
}

export interface PagedListState<T> {
  items: readonly T[];
  mixin: RefreshMixin;
  reload: (options?: { clear?: boolean }) => Promise<void>;
  loadMore: () => Promise<void>;
  list: PagedList<T>;
}

/** A paged list by the host rules: page 1 replaces, later pages append, stale answers drop. */
export function usePagedList<T>({ fetchPage, status, pageSize }: UsePagedListOptions<T>): PagedListState<T> {
  const mixin = useRefreshMixin();
  const [items, setItems] = useState<readonly T[]>([]);
  const fetchRef = useRef(fetchPage);
  // The status in force: a host mounted again gets a fresh mixin, and its list must drive that one.
  const statusRef = useRef<StatusSlot>(status ?? verticalStatus(mixin));
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
    statusRef.current = status ?? verticalStatus(mixin);
  });
  const makeList = () =>
    new PagedList<T>({
      fetchPage: (page) => fetchRef.current(page),
      status: { get: () => statusRef.current.get(), set: (s) => statusRef.current.set(s) },
      onChange: setItems,
      pageSize,
    });
  const [list, setList] = useState(makeList);
  useEffect(() => {
    // A host mounted again after its release gets a fresh list.
    if (list.isDisposed) setList(makeList());
    return () => list.dispose();
    // The list is made once per mount; its options are read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  const reload = useCallback((options?: { clear?: boolean }) => list.reload(options), [list]);
  const loadMore = useCallback(() => list.loadMore(), [list]);
  return { items, mixin, reload, loadMore, list };
}

// Bouncing friction: the further past the edge, the harder the pull.
function friction(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

/**
 * Lets a horizontal strip be pulled past its start with a finger or the mouse. While pulled,
 * the controller reports a negative offset; on release the strip springs back.
 * Returns the transform for the strip's content.
 */
export function useHorizontalOverscroll(controller: ScrollController, element: RefObject<HTMLElement | null>): { transform: string; transition: string } {
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let gesture: { x: number; y: number; decided: boolean; pulling: boolean } | null = null;

    const begin = (x: number, y: number) => {
      gesture = el.scrollLeft > 0 ? null : { x, y, decided: false, pulling: false };
    };
    /** True when the move belongs to the pull (the browser must not scroll for it). */
    const moveTo = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.x;
      const dy = y - gesture.y;
      if (!gesture.decided) {
        if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return false;
        gesture.decided = true;
        gesture.pulling = dx > 0 && Math.abs(dx) > Math.abs(dy) && el.scrollLeft <= 0;
        if (gesture.pulling) setDragging(true);
      }
      gesture.x = x;
      gesture.y = y;
      if (!gesture.pulling) return false;
      const width = el.clientWidth || 1;
      const current = controller.overscroll;
      const next = dx > 0 ? current + dx * friction(Math.min(1, current / width)) : Math.max(0, current + dx);
      controller.overscroll = next;
      setPull(next);
      return true;
    };
    const end = () => {
      const wasPulling = gesture?.pulling ?? false;
      gesture = null;
      if (!wasPulling) return;
      setDragging(false);
      controller.overscroll = 0;
      setPull(0);
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && moveTo(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    // The mouse drags only through pointer events; touches come through the touch events.
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') moveTo(e.clientX, e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, [controller, element]);
  return { transform: `translateX(${pull}px)`, transition: dragging ? 'none' : 'transform 300ms ease-out' };
}
