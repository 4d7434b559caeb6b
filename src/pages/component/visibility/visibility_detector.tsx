// Wraps a view and reports how much of it is visible on the screen whenever that changes.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ShownPageSignal } from '@/navigator/shown_page_signal';
import { Rect, type VisibilityInfo } from './visibility_info';
import { VisibilityDetectorController, type VisibilityLayer } from './visibility_detector_controller';

export { VisibilityInfo } from './visibility_info';
export { VisibilityDetectorController } from './visibility_detector_controller';

export interface VisibilityDetectorProps {
  /** Unique among the detectors on screen. */
  detectorKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The batches this detector reports in; the application's shared one when not given. */
  controller?: VisibilityDetectorController;
}

// Fine thresholds, so that partial visibility is noticed in steps of one per cent.
const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);

function toRect(r: DOMRect): Rect {
  return new Rect(r.left, r.top, r.right, r.bottom);
}

function clipsX(style: CSSStyleDeclaration): boolean {
  return style.overflowX !== 'visible';
}

function clipsY(style: CSSStyleDeclaration): boolean {
  return style.overflowY !== 'visible';
}

/** No clip at all. */
const everywhere = new Rect(Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);

/**
 * The viewport narrowed by the padding box of every clipping ancestor. `shared` keeps the
 * clip inside each ancestor met, so that detectors measured together walk a common ancestor once.
 */
export function clipRectOf(element: Element, shared: Map<unknown, Rect> = new Map()): Rect {
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  // The ancestors up to the first one already known, nearest first.
  const chain: Element[] = [];
  let clip: Rect | undefined;
  for (let node = element.parentElement; node; node = node.parentElement) {
    clip = shared.get(node);
    if (clip) break;
    chain.push(node);
  }
  clip ??= new Rect(0, 0, view?.innerWidth ?? 0, view?.innerHeight ?? 0);
  for (let i = chain.length - 1; i >= 0; i--) {
    const node = chain[i];
    if (node !== doc.documentElement && node !== doc.body) clip = clip.intersect(innerClipOf(node));
    shared.set(node, clip);
  }
  return clip;
}

/** What a node leaves visible of its children: its padding box on each axis it clips. */
function innerClipOf(node: Element): Rect {
  const style = getComputedStyle(node);
  const x = clipsX(style);
  const y = clipsY(style);
  if (!x && !y) return everywhere;
  // A rounded clip counts by its outer rectangle.
  const box = node.getBoundingClientRect();
  const left = box.left + node.clientLeft;
  const top = box.top + node.clientTop;
  return new Rect(
    x ? left : Number.NEGATIVE_INFINITY,
    y ? top : Number.NEGATIVE_INFINITY,
    x ? left + node.clientWidth : Number.POSITIVE_INFINITY,
    y ? top + node.clientHeight : Number.POSITIVE_INFINITY,
  );
}

/** Whether the element is drawn: not on a page or tab kept hidden (visibility: hidden). */
export function isDrawn(element: HTMLElement | null): boolean {
  return !element || typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });
}

/** The painted detector: its element, measured when a batch reports it. */
class VisibilityDetectorLayer implements VisibilityLayer {
  attached = true;

  constructor(
    readonly key: string,
    private readonly element: HTMLElement,
    private readonly callback: { current: (info: VisibilityInfo) => void },
  ) {}

  globalRect(): Rect {
    return toRect(this.element.getBoundingClientRect());
  }

  clipRect(shared: Map<unknown, Rect>): Rect {
    return clipRectOf(this.element, shared);
  }

  /** A view on a page or tab kept hidden (visibility: hidden) is not on screen. */
  shown(): boolean {
    return isDrawn(this.element);
  }

  onVisibilityChanged(info: VisibilityInfo): void {
    this.callback.current(info);
  }
}

export function VisibilityDetector({
  detectorKey,
  onVisibilityChanged,
  children,
  className,
  style,
  controller: given,
}: VisibilityDetectorProps) {
  const controllerOf = given ?? VisibilityDetectorController.instance;
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  const layer = useRef<VisibilityDetectorLayer | null>(null);

  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
  });

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const controller = controllerOf;
    const current = new VisibilityDetectorLayer(detectorKey, node, callback);
    layer.current = current;
    controller.scheduleUpdate(current);

    const schedule = () => {
      if (current.attached) controller.scheduleUpdate(current);
    };
    const intersection = typeof IntersectionObserver === 'function' ? new IntersectionObserver(schedule, { threshold: thresholds }) : null;
    intersection?.observe(node);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    resize?.observe(node);
    // Showing or hiding a page moves nothing, so neither observer sees it.
    const stopHearing = ShownPageSignal.listen(schedule);

    return () => {
      stopHearing();
      intersection?.disconnect();
      resize?.disconnect();
      current.attached = false;
      layer.current = null;
      controller.scheduleUpdate(current);
    };
  }, [detectorKey, controllerOf]);

  // Every render counts as a repaint of the detector.
  useLayoutEffect(() => {
    if (layer.current) controllerOf.scheduleUpdate(layer.current);
  });

  return (
    <div ref={element} className={className} style={style}>
      {children}
    </div>
  );
}
