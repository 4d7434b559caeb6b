/*
 * Checks how untyped route arguments become gallery items, and which zoom limits the pages get.
 * The argument cases go through `readPhotoPageArgs`, which either yields a complete album with a
 * valid position or null. The scale cases feed the gallery's minimum and maximum into the photo
 * view's own `ScaleBoundaries`, so they test the resulting numbers.
 */
import { describe, expect, it } from 'vitest';
import { AlbumModel } from '@/model/data/media_model';
import { ScaleBoundaries, PhotoViewComputedScale, getScaleForScaleState, PhotoViewScaleState } from './photo_view/scale';
import { counterText, GALLERY_MAX_SCALE, galleryMinScale, readPhotoPageArgs } from './gallery_items';

/**
 * Without a title, `imageTitle` is undefined, which has to end up as an empty description.
 */
const photo = (n: number, imageTitle?: string) =>
  new AlbumModel({ thumbnail: `t${n}`, medium: `m${n}`, big: `https://img.test/b${n}.jpg`, imageTitle });

describe('photo page arguments', () => {
  it('builds one item per photo in album order: id = position, the big address, caption or ""', () => {
    const args = readPhotoPageArgs({ imageList: [photo(0, '海港夜景'), photo(1), photo(2, '')], index: 1 });
    expect(args).toEqual({
      items: [
        { id: '0', resource: 'https://img.test/b0.jpg', description: '海港夜景' },
        { id: '1', resource: 'https://img.test/b1.jpg', description: '' },
        { id: '2', resource: 'https://img.test/b2.jpg', description: '' },
      ],
      index: 1,
    });
  });

  // The check looks for an object with a string `big`, not for an `AlbumModel` instance.
  it('takes plain records with the model fields (arguments copied between windows)', () => {
    const args = readPhotoPageArgs({ imageList: [{ thumbnail: 't', medium: 'm', big: 'https://img.test/x.svg', imageTitle: '標題' }], index: 0 });
    expect(args?.items).toEqual([{ id: '0', resource: 'https://img.test/x.svg', description: '標題' }]);
  });

  // One unusable photo rejects the whole album, since every entry must pass; dropping it would
  // shift the positions of the others.
  it.each([
    ['no arguments', null],
    ['no album', { index: 0 }],
    ['an empty album', { imageList: [], index: 0 }],
    ['an album that is not a list', { imageList: 'photos', index: 0 }],
    ['a photo without its address', { imageList: [photo(0), { thumbnail: 't' }], index: 0 }],
  ])('%s: nothing to show', (_name, args) => {
    expect(readPhotoPageArgs(args)).toBeNull();
  });

  // Non-numbers and NaN fall back to 0, fractions are truncated, and the result is clamped to
  // 0..2, so 9 opens the last photo.
  it.each([
    [undefined, 0],
    ['2', 0],
    [Number.NaN, 0],
    [-3, 0],
    [2.7, 2],
    [9, 2],
  ])('index %s opens photo %d of three', (index, opened) => {
    expect(readPhotoPageArgs({ imageList: [photo(0), photo(1), photo(2)], index })?.index).toBe(opened);
  });
});

describe('gallery page scales', () => {
  // A 4000 × 3000 photo in 400 × 800: contained 0.1, covering 0.2666…; the minimum grows with the page.
  const covering = 0.8 / 3;
  // Page 6 has 0.1 × (0.5 + 0.6) = 0.11, above the contained 0.1, so it opens at 0.11. Page 110
  // has 0.1 × 11.5 = 1.15, above the maximum of about 1.093, and the minimum wins.
  it.each([
    [0, 0.05, covering * 4.1, 0.1],
    [5, 0.1, covering * 4.1, 0.1],
    [6, 0.11, covering * 4.1, 0.11],
    [7, 0.12, covering * 4.1, 0.12],
    // past 4.1 × covering the minimum and maximum coincide
    [110, 1.15, 1.15, 1.15],
  ])('page %d: min %f, max %f, opens at %f', (index, min, max, opening) => {
    const b = new ScaleBoundaries(galleryMinScale(index), GALLERY_MAX_SCALE, PhotoViewComputedScale.contained, { width: 400, height: 800 }, { width: 4000, height: 3000 });
    expect(b.minScale).toBeCloseTo(min, 12);
    expect(b.maxScale).toBeCloseTo(max, 12);
    expect(getScaleForScaleState(PhotoViewScaleState.initial, b)).toBeCloseTo(opening, 12);
  });

  it('counts from 1: "3/12"', () => {
    expect(counterText(2, 12)).toBe('3/12');
  });
});
