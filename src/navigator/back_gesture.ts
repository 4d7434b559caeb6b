// The iOS back gesture on the navigator: the top page follows an edge drag over the page below
// it, casting its shadow on it, while the page below comes in from a little to the left; then
// the top page slides out and is popped through the navigator's page-pop handler, or springs back.
import { attachEdgeSwipeBack } from '@/platform/edge_swipe_back';
import { canDragBack, type NavigatorState } from './navigator_state';

const SETTLE_MS = 250;
/** How far left of its place the page below starts, as a share of the width. */
export const BELOW_PARALLAX = 0.3;

const shift = (x: number) => `translateX(${x}px)`;

export class BackGesture {
  private root: HTMLElement | null = null;
  private page: HTMLElement | null = null;
  private below: HTMLElement | null = null;
  private width = 0;
  private dx = 0;
  private pageKey: string | null = null;
  private animations: Animation[] = [];
  private popped = false;

  constructor(private readonly navigator: NavigatorState) {}

  /**
   * Listens on the navigator's edge strip (`strip`, inside the navigator's element `root`);
   * returns the function that stops and puts the pages back.
   */
  attach(root: HTMLElement, strip: HTMLElement): () => void {
    this.root = root;
    const detach = attachEdgeSwipeBack(strip, root, {
      canStart: () => this.animations.length === 0 && !this.popped && canDragBack(this.navigator),
      onStart: () => this.start(),
      onDrag: (dx) => this.follow(dx),
      onEnd: (back) => this.settle(back),
    });
    return () => {
      detach();
      this.stopAnimations();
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
    const layers = root.querySelectorAll<HTMLElement>(':scope > [data-route]');
    this.pageKey = pages[pages.length - 1]?.key ?? null;
    this.page = layers[layers.length - 1] ?? null;
    this.below = layers[layers.length - 2] ?? null;
    this.width = root.getBoundingClientRect().width;
    this.page?.setAttribute('data-back-moving', '');
    root.dataset.backDrag = 'true';
    this.follow(0);
  }

  /** The page below stands `BELOW_PARALLAX` of the width to the left at 0 and in place at the full width. */
  private belowAt(dx: number): number {
    return -BELOW_PARALLAX * Math.max(0, this.width - dx);
  }

  private follow(dx: number): void {
    this.dx = dx;
    if (this.page) this.page.style.transform = shift(dx);
    if (this.below) this.below.style.transform = shift(this.belowAt(dx));
  }

  private settle(back: boolean): void {
    const page = this.page;
    if (!page || !this.root) return this.clear();
    const to = back ? this.width : 0;
    const timing: KeyframeAnimationOptions = { duration: SETTLE_MS, easing: 'ease-out', fill: 'forwards' };
    const moves: [HTMLElement | null, number, number][] = [
      [page, this.dx, to],
      [this.below, this.belowAt(this.dx), this.belowAt(to)],
    ];
    const animations = moves.flatMap(([el, from, end]) => (el ? [el.animate([{ transform: shift(from) }, { transform: shift(end) }], timing)] : []));
    this.animations = animations;
    animations[0].onfinish = () => {
      if (this.animations !== animations) return;
      this.animations = [];
      this.follow(to);
      for (const animation of animations) animation.cancel();
      const pages = this.navigator.pages;
      const stillTop = pages[pages.length - 1]?.key === this.pageKey;
      if (back && stillTop && this.navigator.pop()) {
        // The page stays out of view until the navigator's next render removes it.
        this.popped = true;
        this.afterRender();
        return;
      }
      this.clear();
    };
  }

  private stopAnimations(): void {
    const animations = this.animations;
    this.animations = [];
    for (const animation of animations) animation.cancel();
  }

  private clear(): void {
    if (this.page) {
      this.page.style.transform = '';
      this.page.removeAttribute('data-back-moving');
    }
    if (this.below) this.below.style.transform = '';
    if (this.root) delete this.root.dataset.backDrag;
    this.page = null;
    this.below = null;
    this.pageKey = null;
    this.popped = false;
    this.dx = 0;
  }
}
