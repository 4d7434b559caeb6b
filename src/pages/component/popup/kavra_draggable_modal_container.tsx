// The frame of the bottom sheets with a title, a body and confirm buttons. It never closes
// itself: its callbacks decide.
import type { ReactNode } from 'react';
import { Singleton, s } from '@/utils/singleton';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import styles from './kavra_draggable_modal_container.module.css';

export const CLOSE_ICON = 'assets/icon/icon_close.png';

export enum KavraDraggableModalContainerType {
  other = 'other',
  textSetting = 'textSetting',
}

/** Height of the grab-handle band and of the title bar. */

export interface KavraDraggableModalContainerProps {
  height: number;
  title: string;
  body: ReactNode;
  onConfirm: () => void;
  onClose: () => void;
  leading?: ReactNode;
  type: KavraDraggableModalContainerType;
}

/** The centred grab handle at the top of a sheet. */
export function SheetHandle() {
  return (
    <div className={styles.handleRow}>
      <div className={styles.handle} />
    </div>
  );
}

/** The title centred in bold, an optional leading view at the left and, with `onClose`, the close button. */
export function SheetTitleBar({ title, leading, onClose }: { title: string; leading?: ReactNode; onClose?: () => void }) {
  return (
    <div className={styles.titleBar}>
      <div className={styles.leading}>{leading}</div>
      <span className={styles.title}>{title}</span>
      {onClose && (
        <div className={styles.trailing}>
          <OpacityButton onPressed={onClose} label="close" testId="modal-close">
            <img src={CLOSE_ICON} alt="" width={s(24)} height={s(24)} draggable={false} />
          </OpacityButton>
        </div>
      )}
    </div>
  );
}

export function KavraDraggableModalContainer({ height, title, body, onConfirm, onClose, leading, type }: KavraDraggableModalContainerProps) {
  const isTc = useIsTraditional();
  const confirmText = tcSc(isTc, '確定', '确定');
  return (
    <div className={styles.sheet} style={{ height, width: Singleton.instance.width }} data-testid="draggable-modal-container">
      <SheetHandle />
      <SheetTitleBar title={title} leading={leading} onClose={type === KavraDraggableModalContainerType.other ? onClose : undefined} />
      <div className={styles.divider} />
      <div className={styles.body} data-testid="modal-body">
        {body}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        {type === KavraDraggableModalContainerType.textSetting ? (
          <>
            <button type="button" className={styles.flatButton} onClick={onClose}>
              取消
            </button>
            <button type="button" className={`${styles.flatButton} ${styles.confirmGreen}`} onClick={onConfirm}>
              {confirmText}
            </button>
          </>
        ) : (
          <button type="button" className={styles.flatButton} onClick={onConfirm}>
            {confirmText}
          </button>
        )}
      </div>
      <div className={styles.inset} style={{ height: Singleton.instance.indicatorBarHeight }} data-testid="bottom-inset" />
    </div>
  );
}
