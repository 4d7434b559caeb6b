/*
 * Checks that a move reorders the list in place and that the returned index still points at the
 * entry selected before. The table compares both the resulting order and the index, and the two
 * single cases cover entries with equal ids and a selection outside the list.
 */
import { describe, expect, it } from 'vitest';
import { reorderTrackingSelection } from './draggable_grid_rules';

/**
 * Builds a new list for each case, because the function under test changes its argument.
 */
const letters = () => ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));

describe('reorder with the selection following its entry', () => {
  it.each([
    // old, new, selected before → order after, selected after
    ['the selected entry moved forward', 1, 3, 1, 'acdbe', 3],
    ['the selected entry moved to the front', 4, 0, 4, 'eabcd', 0],
    ['another entry moved across it from the front', 0, 2, 2, 'bcade', 1],
    ['another entry moved across it from behind', 3, 0, 1, 'dabce', 2],
    ['another entry moved behind it', 3, 4, 1, 'abced', 1],
    ['a drop at the same place', 2, 2, 0, 'abcde', 0],
  ])('%s', (_name, from, to, selected, order, after) => {
    const list = letters();
    const kept = list[selected];
    const next = reorderTrackingSelection(list, from, to, selected);
    expect(list.map((x) => x.id).join('')).toBe(order);
    expect(next).toBe(after);
    expect(list[next]).toBe(kept);
  });

  it('follows the entry by identity when two entries share an id', () => {
    const twin = { id: 'x' };
    const list = [{ id: 'x' }, { id: 'y' }, twin];
    expect(reorderTrackingSelection(list, 2, 0, 2)).toBe(0);
    expect(list[0]).toBe(twin);
  });

  it('keeps an out-of-range selection as it is', () => {
    const list = letters();
    // Index 9 lies beyond the five entries and comes back untouched, while the move itself still
    // happens.
    expect(reorderTrackingSelection(list, 0, 1, 9)).toBe(9);
    expect(list.map((x) => x.id).join('')).toBe('bacde');
  });
});
