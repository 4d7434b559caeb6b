// The list of the legal pages; each row opens its page in the profile web view.
import { useEffect, useState } from 'react';
import { Env } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Storage } from '@/services/storage/storage';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { useViewContext } from '@/utils/common_utils';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { PROFILE_ARROW } from '@/pages/component/cell/profile_cell';
import styles from './terms_page.module.css';

/**
 * The entries are read from the environment on every render, for the app language stored at that
 * moment, so names and URLs come as a pair in one language. A pressed row hands its own name and
 * URL to the web view page, which needs nothing else from here.
 */
export function TermsPage() {
  const context = useViewContext();
  const isTc = useIsTraditional();
  // The initializer function runs on the first render only, so one controller serves the page
  // until it unmounts.
  const [scrollController] = useState(() => new ScrollController());

  // The empty dependency list sends the open event when the page mounts and not again when it
  // re-renders.
  useEffect(() => {
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.termsAndConditions());
  }, []);

  // Entries 1 to 5; the first one is the help page of the profile tab.
  const entries = Env.getProfileTermsList(context, Storage.getInstance().getAppLanguage()).slice(1);
  // The index counts from the sliced list: entry 1 of the full list becomes row 0, with test id
  // terms-row-0 and tracking_type "0". Reordering the entries therefore changes the tracking
  // values too.
  const rows = entries.map((entry, index) => (
    <OpacityButton
      key={index}
      className={styles.row}
      testId={`terms-row-${index}`}
      onPressed={() =>
        void KavraNavigator.getInstance().push('ProfileWebViewPage', {
          args: { name: entry.name, url: entry.url, tracking_type: String(index) },
        })
      }
    >
      <span className={styles.name}>{entry.name}</span>
      <img src={PROFILE_ARROW} alt="" draggable={false} />
    </OpacityButton>
  ));

  return (
    <section className={styles.page} data-testid="terms-page">
      <KavraNavigatorBar
        name={tcSc(isTc, '使用條款及聲明', '使用条款及声明')}
        showBack
        onBack={() => KavraNavigator.getInstance().popToRoot()}
        height={navigatorBarHeight()}
      />
      <div className={styles.body}>
        <BaseCustomScrollView physics="bouncing" scrollController={scrollController} slivers={[<div key="rows">{rows}</div>]} />
      </div>
    </section>
  );
}
