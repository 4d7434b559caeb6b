// The frame of a tab page: the coloured app bar with the tab's title and the search button,
// and the content below it. A collapsed bar (full screen) keeps no height.
import type { ReactNode } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { designPointStyle } from './design_point';
import { ImageButton } from './image_button';
import { SEARCH_WHITE_ICON } from './kavra_navigator_bar';
import { tcSc, useIsTraditional } from './script_text';
import { Singleton, s } from '@/utils/singleton';
import styles from './tab_search_frame.module.css';

interface Props {
  /**
   * Both forms are required, because the choice between them is made at render time and not by the
   * caller.
   */
  titleTc: string;
  titleSc: string;
  testId: string;
  /**
   * Goes to the search button, while `testId` marks the page's root element.
   */
  searchTestId: string;
  collapsed?: boolean;
  children: ReactNode;
}

/**
 * Collapsing sets the bar's top padding to 0 and adds a class to its row, but the header and the
 * content stay in the same places in the tree. The children therefore keep their state when full
 * screen is entered or left.
 */
export function TabSearchFrame({ titleTc, titleSc, testId, searchTestId, collapsed = false, children }: Props) {
  // A hook, so it must be called here on each render; `tcSc` is a plain function and can be used
  // inside the markup.
  const traditional = useIsTraditional();
  return (
    <div className={styles.page} style={designPointStyle()} data-testid={testId}>
      <header className={styles.appBar} style={{ paddingTop: collapsed ? 0 : Singleton.instance.statusBarHeight }}>
        <div className={collapsed ? `${styles.appBarRow} ${styles.collapsed}` : styles.appBarRow}>
          <span className={styles.title}>{tcSc(traditional, titleTc, titleSc)}</span>
          <ImageButton
            normalImage={SEARCH_WHITE_ICON}
            pressedImage={SEARCH_WHITE_ICON}
            width={s(23)}
            height={s(23)}
            label="search"
            testId={searchTestId}
            onTap={() => void KavraNavigator.getInstance().push(Routes.nameOf(Routes.searchPage))}
          />
        </div>
      </header>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
