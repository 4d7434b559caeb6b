/*
 * Drives the window rules without a player or network: `setup` supplies a target that records what
 * it is sent and a service with canned answers. The tests press the interactive button, tap small
 * windows and then look at the recorded calls and at the state object. Most taps need a press
 * first, because the press stores the layout and streams that the tap reads. The failure cases
 * check that errors end inside the rules and leave the state as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { InteractiveWindowModel } from '@/model/data/interactive_model';
import { LiveCheckoutModel } from '@/model/data/live_model';
import { btnChange, interactiveBtn, InteractiveState, liveRowInteractive, windowState, type InteractiveTarget } from './interactive_window';

/**
 * The feed name is the fourth piece when the URL is split at slashes, which is how the checkout
 * stub finds its content id.
 */
const feed = (name: string) => ({ hd: `https://x/${name}/hd`, sd: `https://x/${name}/sd` });

/**
 * `gpo` carries the layout number as text, so tests can also pass values that are no number.
 */
function layoutAnswer(gpo: string): InteractiveWindowModel {
  return InteractiveWindowModel.fromJson({
    meta: { requested_at: '', status: 'success', title: '' },
    content: {
      gpo,
      stream: { pgm: feed('pgm'), me1: feed('me1'), me2: feed('me2') },
      button: { win1: { top: 0, left: 0, width: 1, height: 1 }, win2: { top: 0, left: 0, width: 1, height: 1 } },
    },
  });
}

function checkoutAnswer(id: string): LiveCheckoutModel {
  return LiveCheckoutModel.fromJson({
    content: { url: { hd: `https://play/${id}` }, audio_only: false, content_id: id },
    meta: { requested_at: '', status: 'success', title: '', update_time: '' },
  });
}

function setup(gpo = '1') {
  const sent: number[] = [];
  const switched: string[] = [];
  const target: InteractiveTarget = { sendState: (s) => sent.push(s), switchStream: (c, url) => void switched.push(`${c.contentId} ${url}`) };
  const service = {
    getInteractiveWindow: vi.fn(async () => layoutAnswer(gpo)),
    checkout: vi.fn(async (url: string) => checkoutAnswer(url.split('/')[3])),
  };
  return { sent, switched, target, service };
}

describe('window state', () => {
  // "BG" marks a place without a small window. The last two rows both give 2, since that value
  // covers only the lower window as well as none at all.
  it.each([
    [{ leftTop: 'C3', leftBottom: 'C2', right: 'C' }, 0],
    [{ leftTop: 'C3', leftBottom: 'BG', right: 'C' }, 1],
    [{ leftTop: 'BG', leftBottom: 'C2', right: 'C' }, 2],
    [{ leftTop: 'BG', leftBottom: 'BG', right: 'C' }, 2],
  ])('%o gives %i', (layout, state) => {
    expect(windowState(layout)).toBe(state);
  });
});

describe('interactive button', () => {
  // Layout numbers name the table's rows 1 to 3; 4 is the full-picture layout; others give every place the main column.
  it.each([
    ['1', 0, { leftTop: 'C3', leftBottom: 'C2', right: 'C' }],
    ['2', 1, { leftTop: 'C3', leftBottom: 'BG', right: 'C' }],
    ['3', 2, { leftTop: 'BG', leftBottom: 'C2', right: 'C' }],
    ['9', 0, { leftTop: 'C', leftBottom: 'C', right: 'C' }],
  ])('layout "%s" sends %i', async (gpo, sent, layout) => {
    // The own stream is the pgm feed, which resolves to column "C"; that is why `right` is "C" in
    // every row of the table.
    const t = setup(gpo);
    const state = new InteractiveState();
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    expect(t.sent).toEqual([sent]);
    expect(state.staticData).toEqual(layout);
    expect(state.columnKey).toBe('C');
  });

  it('layout 4 sends 3 whatever the layout was', async () => {
    const t = setup('4');
    const state = new InteractiveState();
    // This layout alone would give state 2, so the 3 below proves that layout 4 skips
    // `windowState`.
    state.staticData = { leftTop: 'BG', leftBottom: 'BG', right: 'C2' };
    await interactiveBtn(state, '', t.target, t.service);
    expect(t.sent).toEqual([3]);
  });

  // The three values stop at different points. "x" and "1.5" fail the number check and throw,
  // which is caught and reported. "-1" is a valid number and returns just before the column is
  // stored. The own stream is renewed ahead of the request, so it changes in all three cases.
  it.each([['-1'], ['x'], ['1.5']])('layout "%s" sends nothing and keeps the column', async (gpo) => {
    const t = setup(gpo);
    const state = new InteractiveState('C2');
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    expect(t.sent).toEqual([]);
    expect(state.columnKey).toBe('C2');
    expect(state.defaultUrl).toBe('https://x/pgm/hd');
  });

  it('a failed layout request ends the action', async () => {
    const t = setup();
    // The rejection is caught inside `interactiveBtn`, so the awaited call still resolves. The
    // model is stored only after an answer, hence null.
    t.service.getInteractiveWindow.mockRejectedValueOnce(new Error('500'));
    const state = new InteractiveState();
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    expect(t.sent).toEqual([]);
    expect(state.windowModel).toBeNull();
  });
});

describe('small-window tap', () => {
  it('before any press changes nothing', async () => {
    const t = setup();
    // A fresh state holds no window model, so the tap has no streams to choose from and returns
    // before the checkout.
    const state = new InteractiveState();
    await btnChange(state, 1, t.target, t.service);
    expect(t.service.checkout).not.toHaveBeenCalled();
    expect(t.switched).toEqual([]);
  });

  it('the lower window brings me2 into the main one; the next press looks the column up from it', async () => {
    const t = setup('1');
    const state = new InteractiveState();
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    // Layout 1 has "C2" in the lower place and "C" in the main one. The tap checks out me2 and
    // swaps the two, leaving "C" below and "C2" on the right.
    await btnChange(state, 1, t.target, t.service);
    expect(t.switched).toEqual(['me2 https://x/me2/hd']);
    expect(state.staticData).toEqual({ leftTop: 'C3', leftBottom: 'C', right: 'C2' });
    expect(state.columnKey).toBe('C2');
    // The press passes pgm again, but the stream chosen by the tap comes first in the lookup, so
    // the column stays "C2".
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    expect(state.columnKey).toBe('C2');
    expect(state.staticData.right).toBe('C2');
  });

  it('a tap on a window that is not there does nothing', async () => {
    // Layout 2 leaves the lower place as "BG", and the tap ends at that check.
    const t = setup('2');
    const state = new InteractiveState();
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    await btnChange(state, 1, t.target, t.service);
    expect(t.service.checkout).not.toHaveBeenCalled();
  });

  it('a failed checkout commits nothing', async () => {
    const t = setup('1');
    const state = new InteractiveState();
    await interactiveBtn(state, 'https://x/pgm/hd', t.target, t.service);
    // A copy, so that a change made inside the layout object itself would also be noticed.
    const before = { ...state.staticData };
    // The checkout is awaited before any field is written, so its failure leaves the layout,
    // chosen stream and column of the last press.
    t.service.checkout.mockRejectedValueOnce(new Error('down'));
    await btnChange(state, 0, t.target, t.service);
    expect(state.staticData).toEqual(before);
    expect(state.chosenUrl).toBe('');
    expect(state.columnKey).toBe('C');
    expect(t.switched).toEqual([]);
  });
});

it('the rows share one state for the app', () => {
  // `toBe` compares identity: every row must get the same object, not an equal one, for a tap in
  // one row to count in the others.
  expect(liveRowInteractive()).toBe(liveRowInteractive());
});
