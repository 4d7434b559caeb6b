// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstRowShown } from '@/utils/first_row_shown';
import { installAppWiring } from './app_wiring';

/**
 * The mock's factory runs when the module is first imported, so this flag tells whether the page
 * table has been fetched.
 */
const table = vi.hoisted(() => ({ loaded: false }));
vi.mock('./route_page_table', () => {
  table.loaded = true;
  return { TablePage: () => null };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('app wiring', () => {
  it('loads the page table once the first row has been drawn, not before', async () => {
    vi.useFakeTimers();
    installAppWiring();
    // Runs out all pending timers, so a load merely put off by a timeout would be noticed too.
    await vi.runAllTimersAsync();
    expect(table.loaded).toBe(false);

    FirstRowShown.mark();
    // The import settles asynchronously after the mark, hence the polling.
    await vi.waitFor(() => expect(table.loaded).toBe(true));
  });
});
