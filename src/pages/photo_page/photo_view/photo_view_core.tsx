// Draws one photo centred in its viewport, shifted, scaled and turned by the controller's value,
// and feeds its gestures to the core logic.
import { useEffect, useMemo, useRef, useState } from 'react';
import { GestureHost } from './gesture_arena';
import type { PhotoViewController, PhotoViewScaleStateController } from './photo_view_controller';
import { PhotoViewCoreLogic } from './photo_view_core_logic';
import { usePhotoViewGestureScope } from './photo_view_scope';
import { DoubleTapDetector, PhotoViewGestureRecognizer } from './scale_recognizer';
import { ScaleBoundaries, type ScaleValue, type Size } from './scale';
import type { FrameClock } from './spring';
import styles from './photo_view.module.css';

export interface PhotoViewCoreProps {
  src: string;
  imageSize: Size;
  viewportSize: Size;
  controller: PhotoViewController;
  scaleStateController: PhotoViewScaleStateController;
  minScale: ScaleValue;
  maxScale: ScaleValue;
  initialScale: ScaleValue;
  heroTag?: string;
  clock?: FrameClock;
}

function scaleKey(value: ScaleValue): string {
  return typeof value === 'number' ? String(value) : value.kind;
}

export function PhotoViewCore({ src, imageSize, viewportSize, controller, scaleStateController, minScale, maxScale, initialScale, heroTag, clock }: PhotoViewCoreProps) {
  // Boundaries are compared by value (computed scales by kind), so new equal inputs keep them.
  const key = [scaleKey(minScale), scaleKey(maxScale), scaleKey(initialScale), viewportSize.width, viewportSize.height, imageSize.width, imageSize.height].join(' ');
  // The key stands in for the inputs, so new scale objects of the same kind do not rebuild the
  // boundaries. A change of viewport or image size does, and the effect below hands the result to
  // the logic.
  const boundaries = useMemo(
    () => new ScaleBoundaries(minScale, maxScale, initialScale, viewportSize, imageSize),
    [key], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const [logic] = useState(() => {
    const created = new PhotoViewCoreLogic({ controller, scaleStateController, boundaries, clock });
    // The result is dropped, so the getter is read only for what reading it does. It comes before
    // the controller's value is copied into state below, so the first render sees any change it
    // makes.
    void created.scale;
    return created;
  });
  const [value, setValue] = useState(() => controller.value);
  const [scaleState, setScaleState] = useState(() => scaleStateController.scaleState);
  const ref = useRef<HTMLDivElement>(null);
  const scope = usePhotoViewGestureScope();

  // The logic is created here and so disposed here. The two controllers come in as props and are
  // left to the component that made them.
  useEffect(() => () => logic.dispose(), [logic]);
  // The order counts: new boundaries first, then the scale read under them, then the copy of the
  // controller's value. Copying directly avoids relying on the stream, which on the first run has
  // no subscription from this component yet.
  useEffect(() => {
    logic.updateBoundaries(boundaries);
    void logic.scale;
    setValue(controller.value);
  }, [logic, boundaries, controller]);
  useEffect(() => {
    // The stream does not replay earlier events, so anything changed between the first render and
    // this subscription is picked up here.
    setValue(controller.value);
    return controller.outputStateStream.listen(setValue);
  }, [controller]);
  useEffect(() => {
    setScaleState(scaleStateController.scaleState);
    return scaleStateController.outputScaleStateStream.listen(setScaleState);
  }, [scaleStateController]);

  // The recognizers are rebuilt when the logic or the scope changes, and the function returned by
  // either branch below is the effect's cleanup.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const recognizer = new PhotoViewGestureRecognizer(
      {
        onStart: (d) => logic.onScaleStart(d),
        onUpdate: (d) => logic.onScaleUpdate(d),
        onEnd: (d) => logic.onScaleEnd(d),
      },
      logic,
      scope?.axis ?? null,
    );
    const doubleTap = new DoubleTapDetector(() => logic.nextScaleState());
    // Inside a scope the photo hands its recognizers over instead of attaching its own host, and
    // the scope's axis is passed to the scale recognizer. Without a scope it runs a host of its
    // own on the same element.
    if (scope) return scope.register(element, [recognizer, doubleTap]);
    return new GestureHost(() => [recognizer, doubleTap]).attach(element);
  }, [logic, scope]);

  // Covers the time before the controller has a scale, so the transform and data-scale below get a
  // number.
  const scale = value.scale ?? boundaries.clampSize(boundaries.initialScale);
  const { x, y } = value.position;
  // The content keeps its full pixel size and is centred by its offsets, which may be negative: a
  // 1000 by 500 image in a 400 by 800 viewport gets left -300 and top 150. The translation comes
  // before the scale in the transform, so the position is in viewport pixels; x 10 shifts the
  // photo by 10 pixels at any scale.
  const contentStyle = {
    width: imageSize.width,
    height: imageSize.height,
    left: (viewportSize.width - imageSize.width) / 2,
    top: (viewportSize.height - imageSize.height) / 2,
    transform: `translate(${x}px, ${y}px) scale(${scale}) rotate(${value.rotation}rad)`,
  };
  return (
    <div
      ref={ref}
      className={[styles.core, scope ? '' : styles.ownGestures].join(' ')}
      data-photo-core=""
      data-scale={scale}
      data-scale-state={scaleState}
      data-x={x}
      data-y={y}
      data-min-scale={boundaries.minScale}
      data-max-scale={boundaries.maxScale}
      data-initial-scale={boundaries.initialScale}
    >
      <div className={styles.content} style={contentStyle} data-hero-tag={heroTag}>
        <img className={styles.image} src={src} width={imageSize.width} height={imageSize.height} alt="" draggable={false} />
      </div>
    </div>
  );
}
