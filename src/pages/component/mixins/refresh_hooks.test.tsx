// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { usePagedList } from './paged_list_hooks';
import { RefreshBottomStatus } from './refresh_hooks';
import { RefreshDataStatus } from './refresh_mixin';

// The animation player needs a real canvas; a stand-in shows where it would be.
vi.mock('@/pages/component/common/app_loading_animation', () => ({ appLoadingAnimation: () => <span data-testid="app-loading-animation" /> }));

// Unmounting after the test runs the hooks' cleanups, so the list and its status are released and
// no second footer is left for a later query to find.
afterEach(() => cleanup());

/**
 * A minimal host: it loads on mount and shows the item count beside the footer of the same mixin,
 * so a list that drove another status would leave this footer behind.
 */
function Feed({ fetchPage }: { fetchPage: (page: string) => Promise<number[]> }) {
  const { items, mixin, reload } = usePagedList({ fetchPage });
  useEffect(() => {
    void reload();
  }, [reload]);
  return (
    <div>
      <span data-testid="count">{items.length}</span>
      <RefreshBottomStatus notifier={mixin.refreshDataStatusNotifier} />
    </div>
  );
}

describe('usePagedList', () => {
  it('a host mounted again drives the footer of its fresh status', async () => {
    // Each fetch parks its resolver here, so the test decides when pages arrive and can look at
    // the footer while they are pending.
    const answers: ((items: number[]) => void)[] = [];
    const fetchPage = () => new Promise<number[]>((resolve) => answers.push(resolve));
    render(
      <StrictMode>
        <Feed fetchPage={fetchPage} />
      </StrictMode>,
    );
    const footer = () => screen.getByTestId('refresh-footer');
    expect(footer().dataset.status).toBe(RefreshDataStatus.loading);
    await act(async () => {
      // StrictMode mounts, releases and mounts again, so more than one request may wait; all are
      // answered with 20 items, and only one page may count.
      for (const answer of answers) answer(Array.from({ length: 20 }, (_, i) => i));
    });
    expect(screen.getByTestId('count').textContent).toBe('20');
    expect(footer().dataset.status).toBe(RefreshDataStatus.completed);
  });
});
