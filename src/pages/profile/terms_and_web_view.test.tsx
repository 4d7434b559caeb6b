// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TermsPage } from './terms_page';
import { ProfileWebViewPage } from './profile_web_view_page';
import { renderProfilePage, screensSent } from './profile_pages_test_support';

afterEach(() => cleanup());

/**
 * Base of the expected addresses; pages below it are the ones the web view agrees to load in these
 * cases.
 */
const WEB = 'https://api.test/web';

describe('TermsPage', () => {
  // Both languages must give the same five entries in the same order; only the cookies entry reads
  // alike in both.
  it.each([
    ['tc', ['條款及細則', '個人資料收集聲明', '私隱聲明概覽（歐盟）', '完整私隱聲明（歐盟）', 'Cookies 政策'], '使用條款及聲明'],
    ['sc', ['条款及细则', '个人资料收集声明', '隐私声明概览（欧盟）', '完整隐私声明（欧盟）', 'Cookies 政策'], '使用条款及声明'],
  ])('in %s lists entries 1 to 5 and sends S035', async (lang, names, title) => {
    const { analytics } = await renderProfilePage(<TermsPage />, { AppLang: lang });
    expect(screen.getByTestId('nav-title').textContent).toBe(title);
    // Row ids count from 0, so the five entries are rows 0 to 4.
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`terms-row-${i}`).textContent)).toEqual(names);
    // The web view also knows a type "5", with its own screen event, but this page must not offer
    // a row for it.
    expect(screen.queryByTestId('terms-row-5')).toBeNull();
    expect(screensSent(analytics)).toEqual([{ screen_title: 'Setting/T&C', screen_class: 'setting/tNc', screenID: 'S035' }]);
  });

  it('a row pushes the web view with its name, address and type "0"–"4"; back pops to the root', async () => {
    const { nav } = await renderProfilePage(<TermsPage />);
    // The order matters: a path's position is both its row and its tracking type, so "cookies" at
    // position 4 goes with type "4".
    const paths = ['terms', 'pics', 'eu_privacy_overview', 'eu_privacy_full', 'cookies'];
    for (const i of [0, 1, 2, 3, 4]) fireEvent.click(screen.getByTestId(`terms-row-${i}`));
    // The arguments travel in the second parameter of push. Row 0, for example, must give its
    // visible name, the address ending in /tc/newsapp/terms and type "0".
    expect(nav.push.mock.calls.map(([, options]) => options?.args)).toEqual(
      paths.map((path, i) => ({ name: screen.getByTestId(`terms-row-${i}`).textContent, url: `${WEB}/tc/newsapp/${path}`, tracking_type: String(i) })),
    );
    fireEvent.click(screen.getByTestId('nav-back'));
    // Both calls are checked, because a plain pop would also leave this page but might not end at
    // the root.
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

/**
 * A function and not a stored element, since switching back to Chinese replaces the frame and a
 * kept reference would point at the removed one.
 */
const frame = () => screen.getByTestId('web-view');

describe('ProfileWebViewPage', () => {
  // The screen ids do not follow the order of the types: "2" and "3" map to S045 and S046, while
  // "4" and "5" map to S043 and S042. Titles and classes are compared character by character,
  // spaces included.
  it.each([
    ['34', 'S034', 'Setting/FAQ', 'setting/faq'],
    ['0', 'S040', 'Setting/Terms of Use', 'setting/termsOfUse'],
    ['1', 'S041', 'Setting/Personal InformationCollection Statement', 'setting/personalInformationCollectionStatement'],
    ['2', 'S045', 'Setting/Data Privacy Overview (EU)', 'setting/dataPrivacy OverviewEU'],
    ['3', 'S046', 'Setting/Privacy Notice (EU)', 'setting/privacyNoticeEU'],
    ['4', 'S043', 'Setting/Cookies Policy', 'setting/cookiesPolicy'],
    ['5', 'S042', 'Setting/Code of Ethics', 'setting/codeOfEthics'],
  ])('type %s sends %s', async (type, screenID, title, screenClass) => {
    const { analytics } = await renderProfilePage(<ProfileWebViewPage args={{ name: 'x', url: `${WEB}/tc/newsapp/faq`, tracking_type: type }} />);
    expect(screensSent(analytics)).toEqual([{ screen_title: title, screen_class: screenClass, screenID }]);
  });

  // A type outside the table, an empty one and a missing one all leave analytics untouched, while
  // the page still renders.
  it.each([['6'], [''], [undefined]])('type %j sends nothing', async (type) => {
    const { analytics } = await renderProfilePage(<ProfileWebViewPage args={{ name: 'x', url: `${WEB}/tc/newsapp/faq`, tracking_type: type }} />);
    expect(analytics).not.toHaveBeenCalled();
  });

  // The language parameter has to join an existing query with "&" and start a new one with "?", so
  // "?v=2" becomes "?v=2&lang=en".
  it.each([
    ['without a query', `${WEB}/tc/newsapp/terms`, `${WEB}/tc/newsapp/terms?lang=en`],
    ['with a query', `${WEB}/tc/newsapp/terms?v=2`, `${WEB}/tc/newsapp/terms?v=2&lang=en`],
  ])('%s: loads the address, "EN" loads English and "中文" loads it again', async (_label, url, english) => {
    await renderProfilePage(<ProfileWebViewPage args={{ name: '條款及細則', url, tracking_type: '0' }} />);
    expect(screen.getByTestId('nav-title').textContent).toBe('條款及細則');
    expect(frame().getAttribute('src')).toBe(url);
    const toggle = screen.getByTestId('web-view-language');
    // The button names the language a tap will switch to, not the one on display.
    expect(toggle.textContent).toBe('EN');
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('中文');
    expect(frame().getAttribute('src')).toBe(english);
    const englishFrame = frame();
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('EN');
    expect(frame().getAttribute('src')).toBe(url);
    // The address alone would also match if the old frame were reused, so identity is compared to
    // prove that a new one was mounted.
    expect(frame()).not.toBe(englishFrame);
  });

  it('shows a loading bar until the page has finished', async () => {
    await renderProfilePage(<ProfileWebViewPage args={{ name: 'x', url: `${WEB}/tc/newsapp/faq`, tracking_type: '34' }} />);
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    // The load event is fired by hand to stand for the page finishing; the bar depends on that
    // event alone in this case.
    act(() => void fireEvent.load(frame()));
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it.each([
    ['another host', 'https://evil.test/tc/newsapp/faq'],
    ['a look-alike host', 'https://api.test.evil.test/web/tc/newsapp/faq'],
    ['user information', 'https://api.test@evil.test/web/tc'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', undefined],
  ])('does not load %s; the toggle loads nothing either', async (_label, url) => {
    await renderProfilePage(<ProfileWebViewPage args={{ name: 'x', url, tracking_type: '34' }} />);
    // The frame stays in the document without a src attribute, next to the refusal notice.
    expect(frame().getAttribute('src')).toBeNull();
    expect(screen.getByTestId('web-view-refused')).toBeTruthy();
    // The toggle derives an English address from the same input, so the refusal must hold for that
    // one too.
    fireEvent.click(screen.getByTestId('web-view-language'));
    expect(frame().getAttribute('src')).toBeNull();
  });

  // Unlike the terms page, back leaves just this one page.
  it('back pops the page', async () => {
    const { nav } = await renderProfilePage(<ProfileWebViewPage args={{ name: 'x', url: `${WEB}/tc/newsapp/faq`, tracking_type: '34' }} />);
    fireEvent.click(screen.getByTestId('nav-back'));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
