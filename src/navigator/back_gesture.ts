// The iOS back gesture on the navigator: the top page follows an edge drag over the page below
// it, then slides out and is popped through the navigator's page-pop handler, or springs back.
import { attachEdgeSwipeBack } from '@/platform/edge_swipe_back';
import type { NavigatorState } from './navigator_state';

const SETTLE_MS = 250;

/** Whether the top page can be dragged away: a page below it and no popup open on it. */
export function canDragBack(navigator: NavigatorState): boolean {
  const pages = navigator.pages;
  const top = pages[pages.length - 1];
  return pages.length > 1 && !navigator.popups.some((p) => p.pageKey === top.key);
}

export class BackGesture {
  private root: HTMLElement | null = null;
  private page: HTMLElement | null = null;
  private pageKey: string | null = null;
  private animation: Animation | null = null;
  private popped = false;

  constructor(private readonly navigator: NavigatorState) {}

  /** Listens on the navigator's element; returns the function that stops and puts the page back. */
  attach(root: HTMLElement): () => void {
    this.root = root;
    const detach = attachEdgeSwipeBack(root, {
      canStart: () => this.animation === null && !this.popped && canDragBack(this.navigator),
      onStart: () => this.start(),
      onDrag: (dx) => {
        if (this.page) this.page.style.transform = `translateX(${dx}px)`;
      },
      onEnd: (back) => this.settle(back),
    });
    return () => {
      detach();
      this.animation?.cancel();
      this.clear();
      this.root = null;
    };
  }

  /** After each render: once the popped page has gone, the page below is the top one. */
  afterRender(): void {
    if (!this.popped) return;
    const pages = this.navigator.pages;
    if (pages[pages.length - 1]?.key === this.pageKey) return;
    this.clear();
  }

  private start(): void {
    const root = this.root;
    const pages = this.navigator.pages;
    if (!root) return;
    this.pageKey = pages[pages.length - 1]?.key ?? null;
    this.page = root.lastElementChild as HTMLElement | null;
    root.dataset.backDrag = 'true';
  }

  private settle(back: boolean): void {
    const page = this.page;
    if (!page || !this.root) return this.clear();
    const from = page.style.transform || 'translateX(0px)';
    const to = `translateX(${back ? this.root.getBoundingClientRect().width : 0}px)`;
    const animation = page.animate([{ transform: from }, { transform: to }], { duration: SETTLE_MS, easing: 'ease-out', fill: 'forwards' });
    this.animation = animation;
    animation.onfinish = () => {
      if (this.animation !== animation) return;
      this.animation = null;
      const pages = this.navigator.pages;
      const stillTop = pages[pages.length - 1]?.key === this.pageKey;
      if (back && stillTop && this.navigator.pop()) {
        // The page stays out of view until the navigator's next render removes it.
        this.popped = true;
        page.style.transform = to;
        animation.cancel();
        this.afterRender();
        return;
      }
      animation.cancel();
      this.clear();
    };
  }

  private clear(): void {
    if (this.page) this.page.style.transform = '';
    if (this.root) delete this.root.dataset.backDrag;
    this.page = null;
    this.pageKey = null;
    this.popped = false;
  }
}
