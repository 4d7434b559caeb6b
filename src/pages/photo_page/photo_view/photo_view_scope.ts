// Tells the photo views inside a pager its scroll axis and lets them join the pager's gestures.
import { createContext, useContext } from 'react';
import type { GestureMember } from './gesture_arena';
import type { Axis } from './photo_view_core_logic';

export interface PhotoViewGestureScope {
  readonly axis: Axis;
  /** The members compete for every gesture that starts on `element`; returns the way out. */
  register(element: HTMLElement, members: GestureMember[]): () => void;
}

export const PhotoViewGestureDetectorScope = createContext<PhotoViewGestureScope | null>(null);

export function usePhotoViewGestureScope(): PhotoViewGestureScope | null {
  return useContext(PhotoViewGestureDetectorScope);
}
