/*
 * Starts the app with broken settings or broken stored values and checks that the user can still
 * get to the tabs. Settings faults are injected by a script that replaces fetch in the page,
 * stored faults by the storage handed to open, so both are in place before the app reads them.
 */
import { describe, expect, it } from 'vitest';
import { stackPerFile } from './stack_per_file';
import { CONSENTED, answerTracking, waitForTabs } from './shell_support';

const stack = stackPerFile();

/** Makes the page's first fetches of settings.json answer as given, then lets them through. */
function failSettings(...answers: ('500' | 'html' | 'drop')[]): string {
  // Builds source text because the script runs inside the page, where the argument list does not
  // exist. Each matching fetch takes one answer off the front, and an empty list passes requests
  // on to the real fetch.
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('settings.json') && answers.length > 0) {
        const answer = answers.shift();
        if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
        return Promise.resolve(new Response(answer === '500' ? 'down' : '<html></html>', { status: answer === '500' ? 500 : 200 }));
      }
      return real(input, init);
    };
  })();`;
}

describe('start-up faults', () => {
  it('settings that fail to load say the app cannot start; the retry button starts it', async () => {
    // The first load gets status 500, the second gets status 200 with a body that is not JSON. The
    // two faults must give different messages.
    const { page, consoleErrors } = await stack.open({ storage: CONSENTED, initScripts: [failSettings('500', 'html')] });
    const alert = page.locator('[role="alert"]');
    // The text runs together without spaces: title, message, then the label of the retry button.
    await expect.poll(() => alert.textContent()).toBe('無法啟動請檢查網絡連線後重試重試');
    await page.getByRole('button', { name: '重試' }).click();
    await expect.poll(() => alert.textContent()).toBe('無法啟動設定檔有誤重試');
    // Both prepared answers are used up, so this third load reaches the real file.
    await page.getByRole('button', { name: '重試' }).click();
    await waitForTabs(page);
    expect(consoleErrors.filter((e) => /Unhandled|Uncaught/.test(e))).toEqual([]);
  });

  it('stored preferences of the wrong kind still reach the tab bar', async () => {
    // Stored values are JSON, so '"true"' decodes to a string where a boolean belongs, and '"22"'
    // to a string instead of a number.
    const { page } = await stack.open({
      storage: {
        ...CONSENTED,
        'flutter.NetworkAuthority': '"true"',
        'flutter.fontSize': '"22"',
        'flutter.key_splash_ppid': 'true',
      },
    });
    await waitForTabs(page);
  });

  // Covers a string holding no JSON, a string holding an object, a string holding another string,
  // a bare object, and text that cannot be parsed at all.
  it.each([
    ['android', '"not json"'],
    ['ios', '"{}"'],
    ['android', '"\\"x\\""'],
    ['ios', '{}'],
    ['android', 'not json'],
  ] as const)('on %s a viewed breaking-news entry %s reaches the tab bar and the strip', async (platform, raw) => {
    // Without breaking news there would be no strip to wait for, and the stored history might go
    // unread.
    await stack.control('scenario', { name: 'breaking', value: true });
    const { page, consoleErrors } = await stack.open({
      platform,
      storage: { ...CONSENTED, 'flutter.BreakingNewsViewedHistories': raw },
    });
    if (platform === 'ios') await answerTracking(page, '1');
    await waitForTabs(page);
    await page.getByTestId('break-news-banner').first().waitFor();
    expect(await page.getByText('發生錯誤').count()).toBe(0);
    expect(consoleErrors.filter((e) => /Unhandled|Uncaught/.test(e))).toEqual([]);
  });
});
