// The search page's top bar: the back button and the search field, with a clear icon in every
// status but `ready`.
import type { KeyboardEvent, RefObject } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { s } from '@/utils/singleton';
import { KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { SearchStatus } from './search_page_state';
import styles from './search_page.module.css';

export const CIRCLE_DELETE_ICON = 'assets/icon/icon_circle_delete.png';

export interface SearchNavigationBarProps {
  /**
   * Decides only whether the clear icon is drawn; the field itself accepts input in every status.
   */
  status: SearchStatus;
  onSubmit: (text: string) => void;
  onChange: (text: string) => void;
  onClear: () => void;
  text: string;
  /**
   * Owned by the page, which compares it with the focused element and blurs it to close the
   * keyboard.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * The field is controlled: a keystroke goes out through onChange and appears only once the parent
 * passes the new text back. Nothing is stored here, so a chip or a reset can change the field just
 * by changing the text.
 */
export function SearchNavigationBar({ status, onSubmit, onChange, onClear, text, inputRef, onFocus, onBlur }: SearchNavigationBarProps) {
  const isTc = useIsTraditional();
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate. Without this check, typing
    // Chinese would submit half-finished text.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      // Takes the element's own value and passes it on even when it is empty; the page's submit
      // handler decides whether to refuse it and show the alert.
      onSubmit(e.currentTarget.value);
    }
  };
  // The calculated width leaves s(65) pixels of the title area free, a gap that scales with the
  // screen.
  const field = (
    <div className={styles.fieldBox} style={{ width: `calc(100% - ${s(65)}px)` }}>
      <input
        ref={inputRef}
        className={styles.field}
        data-testid="search-field"
        type="search"
        enterKeyHint="search"
        inputMode="text"
        autoComplete="off"
        placeholder={tcSc(isTc, '搜尋', '搜索')}
        value={text}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {status !== SearchStatus.ready && (
        <OpacityButton className={styles.clearIcon} label="clear" testId="search-clear" onPressed={onClear}>
          <img src={CIRCLE_DELETE_ICON} alt="" width={20} height={20} draggable={false} />
        </OpacityButton>
      )}
    </div>
  );
  return <KavraNavigatorBar showBack onBack={() => KavraNavigator.getInstance().pop()} titleView={field} height={navigatorBarHeight()} />;
}
