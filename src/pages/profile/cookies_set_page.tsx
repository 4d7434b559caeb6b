// The cookie settings page in the consent language: the language chips, three switches that
// show the stored "CookiesTest" flag, a save button that only logs, and a back link.
import { useEffect, useState } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { useReadModel } from '@/provider/provider';
import { NewsService } from '@/services/news_service';
import { Storage } from '@/services/storage/storage';
import { Logger } from '@/utils/log_wrapper';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { ConfrimButton, GDPRHeaderView } from '@/pages/gdpr/gdpr_components';
import { gdprLang, type LangMap } from '@/pages/gdpr/gdpr_texts';
import styles from './cookies_set_page.module.css';

export const COOKIE_ICON = 'assets/icon/icon_cookie.png';
/**
 * The order in these two lists is the order of the chips, and the strings are the codes handed
 * back to onChip.
 */
export const LANGS_OUTSIDE_EU: readonly string[] = ['繁', '简'];
export const LANGS_IN_EU: readonly string[] = ['EN', '繁', '简'];

/**
 * Keyed by the value that gdprLang returns. The satisfies clause checks that each entry is a full
 * LangMap while keeping the exact keys, so cookiesSetTexts.title stays typed.
 */
export const cookiesSetTexts = {
  title: { en: 'COOKIES SETTING', tc: 'Cookies 設置', sc: 'Cookies 设置' },
  euButton: { en: 'Save & Exit', tc: '保存並退出', sc: '保存并退出' },
  button: { en: '', tc: '同意', sc: '同意' },
  back: { en: 'Back', tc: '返回', sc: '返回' },
} satisfies Record<string, LangMap>;

// Fixed values; only the save log reads them.
const SWITCH_FLAGS = [true, true, false] as const;

/**
 * Purely driven by value and holding no state of its own; index only makes the test id unique.
 */
function CookieSwitch({ value, index }: { value: boolean; index: number }) {
  return (
    <div
      role="switch"
      aria-checked={value}
      tabIndex={0}
      data-testid={`cookie-switch-${index}`}
      className={value ? `${styles.switch} ${styles.on}` : styles.switch}
      // A tap leaves the switch as it is.
      onClick={() => undefined}
    >
      <span className={styles.switchLabel}>{value ? 'ON' : 'OFF'}</span>
      <span className={styles.knob} />
    </div>
  );
}

/**
 * Two languages meet here: the navigator bar follows the app's script through isTc, while
 * everything in the scrolled content follows currentLang, the consent language.
 */
export function CookiesSetPage() {
  const isTc = useIsTraditional();
  const gdpr = useReadModel(GDPRProviderModel);
  // Read from the provider only on the first render. Later changes reach the page through onChip,
  // which updates the provider and this copy together.
  const [currentLang, setCurrentLang] = useState(() => gdprLang(gdpr.language));
  // Starts false, so the form for readers outside the EU is visible until the check answers, and
  // it stays if the answer is false.
  const [isEu, setIsEu] = useState(false);
  // The initializer function runs once, so the same controller survives re-renders.
  const [scrollController] = useState(() => new ScrollController());

  // Runs once per mount. The alive flag is cleared on unmount, so a late reply no longer sets
  // state on a page that is gone.
  useEffect(() => {
    let alive = true;
    NewsService.instance.geoCheck().then(
      (geo) => {
        // A true answer swaps the header's chips and the button text; currentLang is left alone,
        // so a selected 繁 stays selected.
        if (alive) setIsEu(geo.content.eu);
      },
      // A failed check leaves the form for readers outside the EU.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // Read from storage on each render and not kept in state, so a changed flag shows up only with
  // the next render.
  const stored = Storage.getInstance().getCookiesConfirmStatus0();
  // Both steps are needed: the provider carries the choice to the rest of the app, and the state
  // change redraws this page. Tapping EN leaves "en" in the provider and switches the title to
  // "COOKIES SETTING".
  const onChip = (code: string) => {
    gdpr.updateDGPRLanguage(code);
    setCurrentLang(gdprLang(code));
  };

  // Built as one keyed element because it is passed in the slivers array below. The header's own
  // key changes with isEu, so React mounts a fresh header when the check turns the form into the
  // EU one instead of reusing the state of the two-chip version.
  const content = (
    <div key="content" className={styles.column}>
      <GDPRHeaderView key={isEu ? 'eu' : 'other'} langs={isEu ? LANGS_IN_EU : LANGS_OUTSIDE_EU} currentLang={currentLang} onChange={onChip} showBack={false} />
      <div className={styles.titleRow}>
        <img src={COOKIE_ICON} alt="" className={styles.cookieIcon} draggable={false} />
        <span className={styles.title} data-testid="cookies-set-title">
          {cookiesSetTexts.title[currentLang]}
        </span>
      </div>
      {SWITCH_FLAGS.map((_flag, index) => (
        <div key={index} className={styles.switchRow}>
          <CookieSwitch value={stored} index={index} />
        </div>
      ))}
      <div className={styles.buttonRow}>
        <ConfrimButton
          text={(isEu ? cookiesSetTexts.euButton : cookiesSetTexts.button)[currentLang]}
          onPressed={() => Logger.p(`onChanged_confiram ${SWITCH_FLAGS.join(' ')}`)}
        />
      </div>
      <div role="button" tabIndex={0} className={styles.back} data-testid="cookies-set-back" onClick={() => undefined}>
        {cookiesSetTexts.back[currentLang]}
      </div>
    </div>
  );

  // The data-eu attribute exposes which form is showing. The bar's back button leaves the page
  // through the shared navigator, and the band sliver follows the content inside the same scroll
  // view.
  return (
    <section className={styles.page} data-testid="cookies-set-page" data-eu={isEu}>
      <KavraNavigatorBar
        name={tcSc(isTc, 'Cookies 設置', 'Cookies 设置')}
        showBack
        onBack={() => KavraNavigator.getInstance().pop()}
        height={navigatorBarHeight()}
      />
      <div className={styles.body}>
        <BaseCustomScrollView
          physics="bouncing"
          scrollController={scrollController}
          backToTopAnimated
          slivers={[content, <div key="band" className={styles.band} />]}
        />
      </div>
    </section>
  );
}
