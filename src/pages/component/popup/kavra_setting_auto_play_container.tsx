// The frame of the auto-play settings sheet: title with a close button, body, optional confirm.
import type { ReactNode } from 'react';
import { Singleton } from '@/utils/singleton';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { SheetHandle, SheetTitleBar } from './kavra_draggable_modal_container';
import styles from './kavra_auto_play_modal_view.module.css';

export interface KavraSettingAutoPlayContainerProps {
  /**
   * Height in pixels of the whole frame, with the handle, title bar, confirm button and bottom
   * inset laid out inside it.
   */
  height: number;
  title: string;
  body: ReactNode;
  onConfirm: () => void;
  onClose: () => void;
  /**
   * Drops the confirm button and the divider above it; the close button in the title bar stays, so
   * onClose remains reachable.
   */
  hideButtons: boolean;
}

/**
 * Holds no open or closed state: both callbacks go straight to the buttons, and taking the sheet
 * away is left to the caller. The title arrives ready to show, while the confirm label is picked
 * here by script.
 */
export function KavraSettingAutoPlayContainer({ height, title, body, onConfirm, onClose, hideButtons }: KavraSettingAutoPlayContainerProps) {
  const isTc = useIsTraditional();
  return (
    <div className={styles.sheet} style={{ height, width: Singleton.instance.width }} data-testid="setting-auto-play-container">
      <SheetHandle />
      <SheetTitleBar title={title} onClose={onClose} />
      <div className={styles.divider} />
      <div className={styles.body}>{body}</div>
      {!hideButtons && (
        <>
          <div className={styles.divider} />
          <button type="button" className={styles.flatButton} onClick={onConfirm}>
            {tcSc(isTc, '確定', '确定')}
          </button>
        </>
      )}
      <div className={styles.inset} style={{ height: Singleton.instance.indicatorBarHeight }} />
    </div>
  );
}
