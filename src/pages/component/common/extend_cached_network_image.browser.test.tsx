/*
 * Renders four pictures in a scrolling list and reads the browser's resource timing entries to
 * learn which were fetched and in what order. The steps build on each other: the first view, then
 * a scroll, then the mark that the first row has shown, each expected to add to the same growing
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { frames } from '@/pages/component/testing/frames';
import { FirstRowShown } from '@/utils/first_row_shown';
import { ExtendCachedNetworkImage } from './extend_cached_network_image';

/**
 * The start time goes into each address, so that entries of other pictures or earlier runs are
 * filtered out and each picture has an address of its own.
 */
const run = Date.now();
const picture = (n: number) => new URL(`/assets/icon/navbar_color.png?picture=${run}-${n}`, location.href).href;
/** The pictures asked for, in the order they went out. */
const probes = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.includes(`picture=${run}-`));

afterEach(() => {
  cleanup();
});

describe('ExtendCachedNetworkImage before the first row', () => {
  it('fetches the pictures on screen as the observer first reports them, those off screen when scrolled to or once the first row shows', async () => {
    render(
      <div data-testid="list" style={{ height: 600, overflowY: 'auto' }}>
        {[0, 1, 2].map((n) => (
          <div key={n} style={{ height: n === 1 ? 3000 : 500 }}>
            <ExtendCachedNetworkImage imageUrl={picture(n)} width={300} height={200} />
          </div>
        ))}
        <div style={{ display: 'flex' }}>
          <div style={{ marginLeft: 2000 }}>
            <ExtendCachedNetworkImage imageUrl={picture(3)} width={300} height={200} />
          </div>
        </div>
      </div>,
    );
    // The list is 600 high and the rows start at 0, 500 and 3500, so pictures 0 and 1 are in view
    // and picture 2 is not.
    await vi.waitFor(() => expect(probes()).toEqual([picture(0), picture(1)]));
    // The first observations of every picture have been delivered: the far ones stay unasked.
    await frames(3);
    expect(probes()).toEqual([picture(0), picture(1)]);

    // The view now spans 3300 to 3900 and takes in picture 2 at 3500; picture 3 starts at 4000 and
    // also lies 2000 to the right.
    document.querySelector<HTMLElement>('[data-testid="list"]')!.scrollTop = 3300;
    await vi.waitFor(() => expect(probes()).toEqual([picture(0), picture(1), picture(2)]));

    // Picture 3 never came into view, so its fetch can come just from the end of the wait for the
    // first row.
    act(() => FirstRowShown.mark());
    await vi.waitFor(() => expect(probes()).toEqual([picture(0), picture(1), picture(2), picture(3)]));
  });
});
