// Content of the time-of-day sheet: handle, title, close icon, the time wheel and a confirm
// button. The page that opens the sheet closes it.
import { useRef } from 'react';
import { KavraString, useViewContext } from '@/utils/common_utils';
import { Singleton, s } from '@/utils/singleton';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { KavraPickerType, KavraPickerView } from './kavra_picker_view';
import styles from './kavra_time_picker_view.module.css';

export interface KavraTimePickerViewProps {
  columnTypes: readonly number[];
  title: string;
  onClose: () => void;
  /** Its hour and minute are shown first. */
  defaultTime: Date;
  onConfirm: (time: [number, number]) => void;
  /** What a confirm reports until the wheel turns; the hour and minute of `defaultTime` when none. */
  currentTime?: [number, number];
  /** When given, the minutes are fixed at "00". */
  pageType?: string | null;
}

export function KavraTimePickerView({ columnTypes, title, onClose, defaultTime, onConfirm, currentTime, pageType }: KavraTimePickerViewProps) {
  const context = useViewContext();
  // Overwritten by the wheel without a rebuild.
  const current = useRef<[number, number]>(currentTime ?? [defaultTime.getHours(), defaultTime.getMinutes()]);
  const width = Singleton.instance.width;
  return (
    <div className={styles.sheet} style={{ width }} data-testid="kavra-time-picker-view">
      <div className={styles.handle} />
      {_headerBar(title, onClose)}
      <div className={styles.headerGap} />
      {_mydivider(width)}
      <KavraPickerView
        height={s(176)}
        columnTypes={columnTypes}
        type={KavraPickerType.timePicker}
        defaultDateTime={defaultTime}
        pageType={pageType ?? null}
        onPickerChanged={(value) => {
          current.current = value;
        }}
      />
      {_mydivider(width)}
      <OpacityButton
        className={styles.confirm}
        style={{ width }}
        testId="time-picker-confirm"
        onPressed={() => onConfirm(current.current)}
      >
        {KavraString.isTraditional(context) ? '確定' : '确定'}
      </OpacityButton>
      <div style={{ height: Singleton.instance.indicatorBarHeight }} />
    </div>
  );
}

function _headerBar(title: string, onClose: () => void) {
  return (
    <div className={styles.header}>
      <span className={styles.title}>{title}</span>
      <OpacityButton className={styles.close} onPressed={onClose} label="close" testId="time-picker-close">
        <img src="assets/icon/icon_close.png" alt="" width={s(26)} height={s(26)} draggable={false} />
      </OpacityButton>
    </div>
  );
}

function _mydivider(width: number) {
  return <div className={styles.divider} style={{ width }} />;
}
