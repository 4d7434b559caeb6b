// The first-run prompt that asks when videos may start by themselves.
import { useState } from 'react';
import { Singleton } from '@/utils/singleton';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingButton, TrackingEvent } from '@/services/tracking/tracking_ids';
import { FocusToPlayModalType } from '@/pages/component/common/kavra_auto_play_settings';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { choiceWord } from './auto_play_choice';
import { ChoiceRadio } from './choice_radio';
import { SheetHandle } from './kavra_draggable_modal_container';
import styles from './kavra_auto_play_modal_view.module.css';

export interface KavraAutoPlayModalViewProps {
  /**
   * Receives all or onlyWifi from the confirm button and none from the skip button. The prompt
   * does not close or store anything itself, so both are left to this callback.
   */
  onResult: (type: FocusToPlayModalType) => void;
}

export function KavraAutoPlayModalView({ onResult }: KavraAutoPlayModalViewProps) {
  const isTc = useIsTraditional();
  // Here none means that nothing has been picked yet. No row carries that type, so both radios
  // start unchecked and the confirm button starts in its idle style.
  const [selected, setSelected] = useState(FocusToPlayModalType.none);

  const choices: [string, FocusToPlayModalType][] = [
    [tcSc(isTc, '當連接到 WiFi 或 流動數據 時', '当连接到 WiFi 或 流动数据 时'), FocusToPlayModalType.all],
    [tcSc(isTc, '只限於連接 WiFi 時', '只限于连接 WiFi 时'), FocusToPlayModalType.onlyWifi],
  ];

  const onConfirm = () => {
    // The confirm button is only styled as idle, not disabled, so its clicks still arrive here.
    // Without this return, confirming with no choice would send an event and report none, as if
    // the user had skipped.
    if (selected === FocusToPlayModalType.none) return;
    sendWithoutWaiting(TrackingEvent.btnClick, TrackingButton.firstStartConfirm(choiceWord(selected)));
    onResult(selected);
  };

  // Reports none whatever radio is checked at that moment: picking the WiFi row and then skipping
  // still ends as none, and the event sent is the close event, not the confirm event.
  const onSkip = () => {
    sendWithoutWaiting(TrackingEvent.btnClick, TrackingButton.firstStartClose());
    onResult(FocusToPlayModalType.none);
  };

  return (
    <div
      className={styles.sheet}
      data-testid="auto-play-prompt"
      style={{ height: Singleton.instance.textSettingModalViewHeight, width: Singleton.instance.width }}
    >
      <SheetHandle />
      <div className={styles.question}>
        {tcSc(
          isTc,
          '要獲得更佳的用戶體驗，請即選擇於下列情況中開啟影片自動播放功能：',
          '要获得更佳的用户体验，请即选择于下列情况中开启影片自动播放功能：',
        )}
      </div>
      {choices.map(([label, type]) => (
        <div key={type} className={`${styles.row} ${styles.choiceRow}`}>
          <span className={styles.rowTitle}>{label}</span>
          <ChoiceRadio label={label} checked={selected === type} onSelect={() => setSelected(type)} />
        </div>
      ))}
      <div className={styles.tip}>
        {tcSc(
          isTc,
          '若不作選擇則默認為關閉自動播放，如需更改「自動播放設定」，請於「設定」版面內重設。',
          '若不作选择则默认为关闭自动播放，如需更改「自动播放设定」，请于「设定」版面内重设。',
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm} ${selected === FocusToPlayModalType.none ? styles.confirmIdle : ''}`}
          data-testid="auto-play-confirm"
          onClick={onConfirm}
        >
          {tcSc(isTc, '確定', '确定')}
        </button>
        <button type="button" className={`${styles.button} ${styles.skip}`} onClick={onSkip}>
          {tcSc(isTc, '略過', '略过')}
        </button>
      </div>
    </div>
  );
}
