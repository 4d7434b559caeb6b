// The photo page's route arguments turned into gallery items, one per album photo.
import type { AlbumModel } from '@/model/data/media_model';
import type { RouteArgs } from '@/navigator/route_status';
import { PhotoViewComputedScale } from './photo_view/scale';

export interface GalleryExampleItem {
  /** The photo's position in the album, as decimal text; also its hero tag. */
  readonly id: string;
  /** The photo's "big" image address. */
  readonly resource: string;
  /** The caption, "" when the photo has none. */
  readonly description: string;
}

export interface PhotoPageArgs {
  readonly items: readonly GalleryExampleItem[];
  readonly index: number;
}

type AlbumPhoto = Pick<AlbumModel, 'big' | 'imageTitle'>;

function isAlbumPhoto(value: unknown): value is AlbumPhoto {
  return typeof value === 'object' && value !== null && typeof (value as { big?: unknown }).big === 'string';
}

export function buildGalleryItems(album: readonly AlbumPhoto[]): GalleryExampleItem[] {
  return album.map((photo, p) => ({
    id: String(p),
    resource: photo.big,
    description: typeof photo.imageTitle === 'string' ? photo.imageTitle : '',
  }));
}

/**
 * The album and the position to open, or null when there is no album to show (missing, empty or
 * not a list of photos). A position that is missing or outside the album is brought into it.
 */
export function readPhotoPageArgs(args: RouteArgs | null | undefined): PhotoPageArgs | null {
  const list = args?.imageList;
  if (!Array.isArray(list) || list.length === 0 || !list.every(isAlbumPhoto)) return null;
  const raw = args?.index;
  const index = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  return { items: buildGalleryItems(list), index: Math.min(Math.max(index, 0), list.length - 1) };
}

/**
 * The minimum of the page at `index`: contained × (0.5 + index / 10). It grows with the page, so
 * from the seventh photo on a page opens enlarged (the opening scale is clamped up to it).
 */
export function galleryMinScale(index: number): PhotoViewComputedScale {
  return PhotoViewComputedScale.contained.times(0.5 + index / 10);
}

/** The maximum of every page: 4.1 × covering (never below the page's minimum). */
export const GALLERY_MAX_SCALE = PhotoViewComputedScale.covered.times(4.1);

/** The counter under the photo: "3/12" for the third of twelve. */
export function counterText(currentIndex: number, count: number): string {
  return `${currentIndex + 1}/${count}`;
}
