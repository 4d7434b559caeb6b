// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '@/platform/toast';
import { loadTestStorage, type TestStore } from '@/provider/storage_test_support';
import { ProxyPage } from './qa_proxy_page';

let store: TestStore;
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

/**
 * The page reads storage only while mounting, so checking what was kept takes a fresh mount.
 * Without the cleanup two pages would be in the document and the placeholder lookups would fail on
 * double matches.
 */
function reopen() {
  cleanup();
  render(<ProxyPage />);
}

// Storage has to be loaded before the render, because the page's initial state reads it at once.
beforeEach(async () => {
  store = await loadTestStorage();
  render(<ProxyPage />);
});

afterEach(() => {
  cleanup();
});

describe('ProxyPage', () => {
  it('opens with an empty address and port 8888 when nothing is stored', () => {
    expect(field('輸入IP').value).toBe('');
    expect(field('輸入Port').value).toBe('8888');
  });

  it('stores what is typed only on "設置Proxy"', () => {
    fireEvent.change(field('輸入IP'), { target: { value: '10.0.0.2' } });
    fireEvent.change(field('輸入Port'), { target: { value: '9090' } });
    // Undefined means the key was never written, which differs from the empty text that clearing
    // leaves behind.
    expect(store.stored('kavra_qa_proxy_ip')).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '設置Proxy' }));
    expect(store.stored('kavra_qa_proxy_ip')).toBe('10.0.0.2');
    expect(store.stored('kavra_qa_proxy_port')).toBe('9090');
    expect(Toast.shownForTest()).toEqual(['設置成功']);
    reopen();
    expect(field('輸入IP').value).toBe('10.0.0.2');
  });

  it('"清除Proxy" stores empty texts; the next opening shows an empty address and 8888', () => {
    fireEvent.change(field('輸入IP'), { target: { value: '10.0.0.2' } });
    fireEvent.click(screen.getByRole('button', { name: '清除Proxy' }));
    // Clearing touches storage only; the typed address stays in the field until the page is opened
    // again.
    expect(field('輸入IP').value).toBe('10.0.0.2');
    expect(store.stored('kavra_qa_proxy_ip')).toBe('');
    expect(store.stored('kavra_qa_proxy_port')).toBe('');
    expect(Toast.shownForTest()).toEqual(['清除成功']);
    reopen();
    expect(field('輸入IP').value).toBe('');
    // An empty stored port falls back to 8888, while an empty address stays empty.
    expect(field('輸入Port').value).toBe('8888');
  });
});
