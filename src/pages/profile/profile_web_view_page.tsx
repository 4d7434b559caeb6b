// One legal or help page of the web site in the web view, under a bar with its name and the
// "EN" / "中文" toggle. Only addresses on the web host load.
import { useEffect, useRef, useState } from 'react';
import type { RouteArgs } from '@/navigator/route_status';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { WebView, type WebViewController } from '@/platform/web_view';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { webHostAddress } from '@/utils/web_host_address';
import { KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { LABEL_EN, toggle } from './profile_web_view_rules';
import styles from './profile_web_view_page.module.css';

/**
 * Route arguments are not checked by type, so a missing args object, a missing key and a value
 * that isn't a string all become ''. A tracking_type passed as the number 34 would count as
 * absent.
 */
function text(args: RouteArgs | null | undefined, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

export function ProfileWebViewPage({ args }: { args?: RouteArgs | null }) {
  const isTc = useIsTraditional();
  const name = text(args, 'name');
  const url = text(args, 'url');
  // Starts as LABEL_EN because the page first shows the address it was given, and the label names
  // the language a tap leads to.
  const [label, setLabel] = useState(LABEL_EN);
  const [loading, setLoading] = useState(false);
  const [refused, setRefused] = useState(false);
  // A ref and not state, since receiving the controller needs no render. It stays null until the
  // web view reports that it was created.
  const controller = useRef<WebViewController | null>(null);

  // The screen is reported once, by the type the page was opened with.
  const [trackingType] = useState(() => text(args, 'tracking_type'));
  // The type sits in state without a setter, so later changes of args don't send the event again.
  // A type for which webPage returns nothing is not reported.
  useEffect(() => {
    const screen = TrackingScreen.webPage(trackingType);
    if (screen) sendWithoutWaiting(TrackingEvent.scnOpen, screen);
  }, [trackingType]);

  // Every address goes through here, both the first one and those from the toggle, so the host
  // check can't be skipped. Without a controller it returns and leaves the state alone.
  const load = (address: string) => {
    const web = controller.current;
    if (!web) return;
    const allowed = webHostAddress(address);
    // There are two ways to be refused: webHostAddress gives no address, or loadUrl returns false.
    // Either way the message shows and the spinner is cleared, as no page-finished event is to be
    // expected.
    if (!allowed || !web.loadUrl(allowed.href)) {
      setRefused(true);
      setLoading(false);
      return;
    }
    // Clears a message left by an earlier refusal. The spinner then stays until onPageFinished.
    setRefused(false);
    setLoading(true);
  };

  const onToggle = () => {
    // Without this check a tap before the web view exists would change the label while load did
    // nothing, and the two would be out of step.
    if (!controller.current) return;
    // Always computed from the address the page was opened with, not the one on display. From
    // ".../faq", the first tap loads ".../faq?lang=en" and shows "中文"; the second loads ".../faq"
    // and shows "EN".
    const next = toggle(label, url);
    setLabel(next.label);
    load(next.address);
  };

  return (
    <section className={styles.page} data-testid="profile-web-view-page">
      <KavraNavigatorBar
        name={name}
        showBack
        onBack={() => KavraNavigator.getInstance().pop()}
        height={navigatorBarHeight()}
        rightButton={
          <OpacityButton testId="web-view-language" onPressed={onToggle}>
            <span className={styles.toggle}>{label}</span>
          </OpacityButton>
        }
      />
      <div className={styles.body}>
        <WebView
          className={styles.webView}
          title={name}
          onWebViewCreated={(created) => {
            // Must be stored before load runs, because load takes the controller from the ref and
            // returns early when it is null.
            controller.current = created;
            load(url);
          }}
          onPageFinished={() => setLoading(false)}
        />
        {loading && <div className={styles.progress} data-testid="web-view-loading" aria-busy="true" />}
        {refused && (
          <p className={styles.refused} role="alert" data-testid="web-view-refused">
            {tcSc(isTc, '無法開啟此頁面', '无法开启此页面')}
          </p>
        )}
      </div>
    </section>
  );
}
