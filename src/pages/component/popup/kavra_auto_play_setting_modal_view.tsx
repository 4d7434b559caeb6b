// The auto-play settings sheet of the settings page: a choice stored at once, and the
// auto-play-next switch. Closing it reports the choice in force.
import { useReducer, useState, type ReactNode } from 'react';
import { Storage } from '@/services/storage/storage';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingButton, TrackingEvent } from '@/services/tracking/tracking_ids';
import { s } from '@/utils/singleton';
import { FocusToPlayModalType, KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { choiceWord } from './auto_play_choice';
import { ChoiceRadio } from './choice_radio';
import { CupertinoSwitch } from './cupertino_switch';
import { KavraSettingAutoPlayContainer } from './kavra_setting_auto_play_container';
import styles from './kavra_auto_play_modal_view.module.css';

/**
 * Zero marks the height as not computed yet.
 */
let _AUTO_PLAY_DETAILED_SETTING_HEIGHT = 0;

/** Height of the sheet, s(480), computed once the screen size is known. */
export function autoPlayDetailedSettingHeight(): number {
  // Computed on the first call rather than when the module loads, because s depends on the screen
  // size. A non-zero result is kept from then on, so the first call has to come after the size is
  // set.
  if (_AUTO_PLAY_DETAILED_SETTING_HEIGHT === 0) _AUTO_PLAY_DETAILED_SETTING_HEIGHT = s(480);
  return _AUTO_PLAY_DETAILED_SETTING_HEIGHT;
}

export interface KavraAutoPlaySettingModalViewProps {
  onClose: () => void;
}

export function KavraAutoPlaySettingModalView({ onClose }: KavraAutoPlaySettingModalViewProps) {
  const isTc = useIsTraditional();
  const settings = KavraAutoPlaySettings.getInstance();
  // The stored settings are read by these initialisers on the first render only. Later changes
  // reach the state through choose and toggleAutoNext.
  const [selected, setSelected] = useState(() => settings.getStoredFocusToPlayType());
  const [autoNext, setAutoNext] = useState(() => settings.isAutoPlayNextVideoEnabled);
  // The counter differs after each call, so redraw forces a render even when setSelected receives
  // the type that is already selected and React would otherwise skip it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const choices: [string, string | null, FocusToPlayModalType][] = [
    [tcSc(isTc, '當連接到 WiFi 或 流動數據 時', '当连接到 WiFi 或 流动数据 时'), null, FocusToPlayModalType.all],
    [tcSc(isTc, '只限於連接 WiFi 時', '只限于连接 WiFi 时'), null, FocusToPlayModalType.onlyWifi],
    [tcSc(isTc, '關閉', '关闭'), tcSc(isTc, '在任何情況下都不會自動播放', '在任何情况下都不会自动播放'), FocusToPlayModalType.none],
  ];

  // There is no confirm step: the choice goes into the settings with the tap, and closing the
  // sheet does not undo it.
  const choose = (type: FocusToPlayModalType) => {
    setSelected(type);
    settings.updateFocusToPlaySettings(type);
    redraw();
  };

  // The state update does two jobs: it causes the render in which the switch reads the stored
  // value again, and it keeps autoNext current for the event sent by close.
  const toggleAutoNext = (value: boolean) => {
    Storage.getInstance().setVideoAutoPlayNextVideoStatus(value);
    setAutoNext(value);
  };

  // The event is built from the state at the time of closing, so it carries the final choice and
  // not the ones passed through on the way. With onlyWifi selected and the switch on, its action
  // is "wifi/autonext/on".
  const close = () => {
    sendWithoutWaiting(TrackingEvent.btnClick, TrackingButton.settingsAutoPlay(choiceWord(selected), autoNext));
    onClose();
  };

  // Shared by the radio rows and the switch row. A null subtitle leaves out the second line
  // altogether, and the key is needed because the radio rows are produced by a map.
  const row = (title: string, subtitle: string | null, control: ReactNode, key: string) => (
    <div key={key} className={`${styles.row} ${styles.settingRow}`}>
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
      </div>
      {control}
    </div>
  );

  const body = (
    <div data-testid="auto-play-settings">
      {choices.map(([title, subtitle, type]) =>
        row(
          title,
          subtitle,
          <ChoiceRadio label={title} checked={selected === type} onSelect={() => choose(type)} />,
          String(type),
        ),
      )}
      <div className={`${styles.divider} ${styles.sideDivider}`} />
      {row(
        tcSc(isTc, '自動播放下一則影片', '自动播放下一则影片'),
        tcSc(isTc, '看完一則影片後，自動播放下一則影片', '看完一则影片后，自动播放下一则影片'),
        // The switch shows what is stored, read at every redraw.
        <CupertinoSwitch value={Storage.getInstance().getVideoAutoPlayNextVideoStatus()} onChanged={toggleAutoNext} scale={0.8} label="autoNext" />,
        'autoNext',
      )}
    </div>
  );

  // onConfirm can be empty because each change has already been stored when it was made. Only
  // onClose carries work, the tracking event followed by the owner's callback.
  return (
    <KavraSettingAutoPlayContainer
      height={autoPlayDetailedSettingHeight()}
      title={tcSc(isTc, '自動播放設定', '自动播放设定')}
      body={body}
      hideButtons
      onConfirm={() => {}}
      onClose={close}
    />
  );
}
