/*
 * Checks two models that keep their state in the test store: the consent flags with the consent
 * language, and the history of viewed breaking news. Building a new model over the same store
 * stands for another start of the app, which is how the tests tell stored state from state held in
 * memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { GDPRProviderModel } from './gdpr_provider_model';
import { HomeProviderModel } from './home_provider_model';
import { loadTestStorage } from './storage_test_support';

describe('GDPRProviderModel', () => {
  it.each([
    ['updateCookiesAndPICSConfirmStatus', 'CookiesConfirmStatus', 'isCookiesAndPICSConfirmed'],
    ['updateCookiesInEUConfirmStatus', 'CookiesInEUConfirmStatus', 'isCookiesInEUConfirmed'],
    ['updatePrivacyNoticeInEUConfirmStatus', 'PrivacyNoticeInEUConfirmStatus', 'isPrivacyNoticeInEUConfirmed'],
  ] as const)('%s sets, stores and notifies', async (operation, key, field) => {
    const store = await loadTestStorage();
    const model = new GDPRProviderModel();
    const listener = vi.fn();
    model.addListener(listener);
    // The table is `as const`, so the names stay literal types and can index the model.
    model[operation]();
    expect(model[field]).toBe(true);
    expect(store.stored(key)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('EU consent given over two starts is complete on the third', async () => {
    await loadTestStorage();
    new GDPRProviderModel().updateCookiesInEUConfirmStatus();
    const second = new GDPRProviderModel();
    // One EU flag is not enough: the cookie consent came from the first model through the store,
    // but the privacy notice is still open.
    expect(second.isConsentComplete(true)).toBe(false);
    second.updatePrivacyNoticeInEUConfirmStatus();
    const third = new GDPRProviderModel();
    expect(third.isConsentComplete(true)).toBe(true);
    // The EU flags do not count outside the EU case, so the same model is still incomplete there.
    expect(third.isConsentComplete(false)).toBe(false);
  });

  it('the consent language starts as the app language and is not stored', async () => {
    const store = await loadTestStorage({ AppLang: 'sc' });
    const model = new GDPRProviderModel();
    expect(model.language).toBe('sc');
    model.updateDGPRLanguage('en');
    expect(model.language).toBe('en');
    // The model now says 'en' while the store keeps 'sc', so changing the consent language leaves
    // the app language alone.
    expect(store.stored('AppLang')).toBe('sc');
  });
});

describe('HomeProviderModel', () => {
  it('appends viewed breaking news and stores the whole list without notifying', async () => {
    const store = await loadTestStorage({
      BreakingNewsViewedHistories: JSON.stringify([{ id: '1', publish_datetime: 't0' }]),
    });
    const model = new HomeProviderModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.insertBreakingNewsViewedHistoried({ id: '2', publish_datetime: 't1' });
    // The same item goes in twice on purpose: the list is not deduplicated, and the expected
    // result holds both copies after the entry stored earlier.
    model.insertBreakingNewsViewedHistoried({ id: '2', publish_datetime: 't1' });
    expect(listener).not.toHaveBeenCalled();
    expect(JSON.parse(store.stored('BreakingNewsViewedHistories') as string)).toEqual([
      { id: '1', publish_datetime: 't0' },
      { id: '2', publish_datetime: 't1' },
      { id: '2', publish_datetime: 't1' },
    ]);
  });
});
