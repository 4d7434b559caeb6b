/*
 * Opens the in-app browser view with a short and a very long address and measures the resulting
 * bar, so it depends on real layout and on the applied styles.
 */
import { expect, it } from 'vitest';
import { UrlLauncher } from './url_launcher';

it.each([
  ['a short address', 'https://example.test/'],
  ['a long address', `https://example.test/${'very-long-path-segment/'.repeat(12)}?q=${'x'.repeat(80)}`],
])('with %s the "完成" button stays on one line at full width and the address gives way', async (_label, url) => {
  await UrlLauncher.launchUrl(url, 'inAppBrowserView');
  const button = document.querySelector<HTMLElement>('[data-testid="in-app-browser-close"]')!;
  const address = document.querySelector<HTMLElement>('[data-testid="in-app-browser-url"]')!;
  const bar = button.parentElement!;
  // A range over the button's contents gives a rect for each line its text occupies, so a wrapped
  // label would yield more than one.
  const text = document.createRange();
  text.selectNodeContents(button);
  expect(text.getClientRects()).toHaveLength(1); // one line
  expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth);
  expect(address.getBoundingClientRect().right).toBeLessThanOrEqual(bar.getBoundingClientRect().right);
  expect(address.getBoundingClientRect().left).toBeGreaterThanOrEqual(button.getBoundingClientRect().right);
});
