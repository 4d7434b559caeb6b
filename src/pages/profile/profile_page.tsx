// The profile tab: a greeting card on the green header, the menu of settings, help, legal and
// code-of-ethics pages, and the app's version and build at the bottom.
import { useEffect, useState, type CSSProperties } from 'react';
import { Env } from '@/model/env';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { PackageInfo } from '@/platform/package_info';
import { Storage } from '@/services/storage/storage';
import { useViewContext } from '@/utils/common_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { ProfileCell } from '@/pages/component/cell/profile_cell';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import styles from './profile_page.module.css';

/**
 * A key links a menu row to its case in onPressListItem, and serves as the row's React key and as
 * the end of its test id.
 */
export type ProfileItemKey = 'setting' | 'qa' | 'ta' | 'gd';

export interface ProfileItemModel {
  readonly title: string;
  readonly icon: string;
  readonly key: ProfileItemKey;
}

export const USER_ICON = 'assets/icon/icon_account_user.png';

/** The four menu rows, titled in the script in force. */
export function getProfilePageSource(isTraditional: boolean): ProfileItemModel[] {
  return [
    { title: tcSc(isTraditional, '設定', '设置'), icon: 'assets/icon/icon_setting_black.png', key: 'setting' },
    { title: tcSc(isTraditional, '常見問題', '常见问题'), icon: 'assets/icon/icon_question_black.png', key: 'qa' },
    { title: tcSc(isTraditional, '使用條款及聲明', '使用条款及声明'), icon: 'assets/icon/icon_t_c_black.png', key: 'ta' },
    { title: tcSc(isTraditional, '準則及守則', '准则及守则'), icon: 'assets/icon/icon_guidelines.png', key: 'gd' },
  ];
}

/** The footer text; empty until both the version and the build number are known. */
export function versionText(version: string | null, buildNumber: string | null): string {
  // The test is for null, not for emptiness, so an empty string would still be printed. For
  // example, '2.3.1' and '45' give "版本 2.3.1 (45)", while a null on either side gives ''.
  return version !== null && buildNumber !== null ? `版本 ${version} (${buildNumber})` : '';
}

/**
 * Two sources of language meet here: the titles follow the script hook, and the addresses follow
 * the language in Storage. They can differ between a change of the store and the next render.
 */
export function ProfilePage() {
  const context = useViewContext();
  const isTc = useIsTraditional();
  // Version and build number are kept in one object, so they appear in the same render. Null means
  // no answer yet, or a failed one.
  const [build, setBuild] = useState<{ version: string; buildNumber: string } | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that comes after
    // unmounting sets no state.
    let alive = true;
    // The second argument of then handles a rejected lookup: it is recorded and the footer stays
    // empty. The stack is passed only when the rejection is a real Error.
    PackageInfo.fromPlatform().then(
      (info) => {
        if (alive) setBuild({ version: info.version, buildNumber: info.buildNumber });
      },
      (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
    );
    return () => {
      alive = false;
    };
  }, []);

  // The help entry of this build; the code-of-ethics address is made at the tap.
  const help = Env.getProfileTermsList(context, Storage.getInstance().getAppLanguage())[0];
  // Created anew on each render, so it closes over the help entry and script of that render. The
  // switch has no default: a key added to ProfileItemKey does nothing here until it gets its own
  // case.
  const onPressListItem = (key: ProfileItemKey) => {
    const navigator = KavraNavigator.getInstance();
    switch (key) {
      case 'setting':
        navigator.jumpTo('SettingsPage');
        break;
      case 'qa':
        // Name and address both come from the render's help entry, so they agree in language even
        // if the store has changed since.
        navigator.jumpTo('ProfileWebViewPage', { args: { name: help.name, url: help.url, tracking_type: '34' } });
        break;
      case 'ta':
        navigator.jumpTo('TermsPage');
        break;
      case 'gd':
        // The address reads the store at the tap, but the name uses the script of the last render.
        // If "sc" is stored without a re-render, a Traditional page pushes "準則及守則" with
        // ".../sc/newsapp/code_of_ethics". The promise push returns is deliberately not awaited.
        void navigator.push('ProfileWebViewPage', {
          args: {
            name: tcSc(isTc, '準則及守則', '准则及守则'),
            url: `${Env.webHost}/${Storage.getInstance().getAppLanguage()}/newsapp/code_of_ethics`,
            tracking_type: '5',
          },
        });
        break;
    }
  };

  // The status bar height is handed to the stylesheet as the custom property --status-bar; the
  // cast is needed because CSSProperties doesn't know custom names. The greeting card gets no
  // onPressed, so a tap on it navigates nowhere.
  return (
    <section className={styles.page} style={{ '--status-bar': `${Singleton.instance.statusBarHeight}px` } as CSSProperties} data-testid="profile-page">
      <div className={styles.header}>
        <div className={styles.band} />
        <OpacityButton className={styles.card} testId="profile-card">
          <img src={USER_ICON} alt="" className={styles.userIcon} draggable={false} />
          <span className={styles.greeting}>你好!</span>
        </OpacityButton>
      </div>
      <div className={styles.menu}>
        {getProfilePageSource(isTc).map((item) => (
          <OpacityButton key={item.key} className={styles.row} testId={`profile-item-${item.key}`} onPressed={() => onPressListItem(item.key)}>
            <ProfileCell title={item.title} icon={item.icon} />
          </OpacityButton>
        ))}
      </div>
      <footer className={styles.footer} data-testid="profile-version">
        {versionText(build?.version ?? null, build?.buildNumber ?? null)}
      </footer>
    </section>
  );
}
