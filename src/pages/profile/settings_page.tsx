// The settings page: app language, news-video language and quality, stored the moment they
// are tapped, and the auto-play and text-size sheets, which store their own choices.
import { useEffect } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import { AppModel } from '@/provider/app_model';
import { useReadModel } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { KavraEmitter } from '@/utils/kavra_emitter';
import { Singleton, s } from '@/utils/singleton';
import { TitleWithContentCell } from '@/pages/component/cell/title_with_content_cell';
import { ARROW_DOWN_ICON, KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { KavraSwitchView } from '@/pages/component/common/kavra_switch_view';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraAutoPlaySettingModalView } from '@/pages/component/popup/kavra_auto_play_setting_modal_view';
import { useKavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { showModalBottomSheet } from '@/pages/component/popup/modal_bottom_sheet';
import { KavraTextSettingModalView } from '@/pages/component/popup/kavra_text_setting_modal_view';
import styles from './settings_page.module.css';

/**
 * The values also serve as React keys and as parts of the test ids, so each may appear only once
 * in the list, and renaming one breaks the lookups in the tests.
 */
export enum SettingListItemType {
  lang = 'lang',
  newsVideoLang = 'newsVideoLang',
  videoDefinition = 'videoDefinition',
  autoPlayNext = 'autoPlayNext',
  textSetting = 'textSetting',
  placeholder = 'placeholder',
}

/**
 * Chooses the control drawn in a row. What a tap on that control does is decided by the item type
 * instead.
 */
export enum SettingListItemContentType {
  modal = 'modal',
  switchControl = 'switchControl',
  segmentControl = 'segmentControl',
  empty = 'empty',
}

/**
 * For a segment row defaultValue is the selected position as text, "0" or "1", and options must be
 * present. A modal row carries an empty defaultValue and no options.
 */
export interface SettingsPageListModel {
  readonly title: string;
  readonly type: SettingListItemType;
  readonly contentType: SettingListItemContentType;
  readonly defaultValue: string;
  readonly options?: readonly [string, string];
}

/** The five preference rows, read from the store at every call. */
export function getListModel(isTc: boolean, storage: Storage = Storage.getInstance()): SettingsPageListModel[] {
  // In the segment rows the order of options is a contract with the tap handler: position 0 stands
  // for "tc", "can" and "sd". Swapping two labels without changing the handler would store the
  // opposite choice. Each comparison tests for the first value, so any other stored value selects
  // position 1; a stored "hd" gives "1" and marks the second option.
  const segment = SettingListItemContentType.segmentControl;
  return [
    {
      title: tcSc(isTc, '語言', '语言'),
      type: SettingListItemType.lang,
      contentType: segment,
      options: ['繁體中文', '简体中文'],
      defaultValue: storage.getAppLanguage() === 'tc' ? '0' : '1',
    },
    {
      title: tcSc(isTc, '預設新聞片版本', '预设新闻视频语言'),
      type: SettingListItemType.newsVideoLang,
      contentType: segment,
      options: [tcSc(isTc, '粵語', '粤语'), tcSc(isTc, '普通話', '普通话')],
      defaultValue: storage.getVideoLanguage() === 'can' ? '0' : '1',
    },
    {
      title: tcSc(isTc, '影片質素', '视频清晰度'),
      type: SettingListItemType.videoDefinition,
      contentType: segment,
      options: [tcSc(isTc, 'SD標清', 'SD标清'), 'HD高清'],
      defaultValue: storage.getVideoDifintination() === 'sd' ? '0' : '1',
    },
    { title: tcSc(isTc, '自動播放設定', '自动播放设定'), type: SettingListItemType.autoPlayNext, contentType: SettingListItemContentType.modal, defaultValue: '' },
    { title: '行距及字型大小', type: SettingListItemType.textSetting, contentType: SettingListItemContentType.modal, defaultValue: '' },
  ];
}

/** The rows followed by the blank row that ends the list. */
export function getListSource(isTc: boolean): SettingsPageListModel[] {
  // The blank row has its own type, which the page draws as a plain block instead of a titled
  // cell.
  return [
    ...getListModel(isTc),
    { title: '', type: SettingListItemType.placeholder, contentType: SettingListItemContentType.empty, defaultValue: '' },
  ];
}

/**
 * A language tap runs in a circle: the handler updates the app model, the page renders again with
 * a new isTc, and the rows are rebuilt with the other titles. The quality and news-video choices
 * go straight to storage without passing through the model.
 */
export function SettingsPage() {
  const isTc = useIsTraditional();
  const appModel = useReadModel(AppModel);
  const navigator = useNavigator();
  const control = useKavraModalControl();

  // The empty dependency list sends the screen event once per mount; the new render after a
  // language change does not send it again.
  useEffect(() => {
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.setting());
  }, []);

  // The index is the tapped position in the row's options, so these mappings must mirror the
  // comparisons that build defaultValue.
  const onPressedSegmentControl = (model: SettingsPageListModel, index: 0 | 1) => {
    switch (model.type) {
      case SettingListItemType.lang:
        // The language is updated before the event goes out, so a listener that reads it while
        // reloading gets the new one. In the other order it would reload with the old language.
        // The event is sent even if the language was already selected.
        appModel.updateLang(index === 0 ? 'tc' : 'sc');
        KavraEmitter.instance.emitter.emit(KavraEmitter.RELOAD_LANGUAGE);
        break;
      case SettingListItemType.videoDefinition:
        Storage.getInstance().setVideoDifintination(index === 0 ? 'sd' : 'hd');
        break;
      case SettingListItemType.newsVideoLang:
        Storage.getInstance().setVideoLanguage(index === 0 ? 'can' : 'man');
        break;
      default:
        break;
    }
  };

  // The two sheets open through different helpers, and each must be hidden through the navigator
  // it belongs to: the auto-play sheet through the one handed to its builder, the text-size sheet
  // through the page's own.
  const onPressedModal = (model: SettingsPageListModel) => {
    if (model.type === SettingListItemType.autoPlayNext) {
      void showModalBottomSheet(navigator, (sheet) => <KavraAutoPlaySettingModalView onClose={() => control.hide(sheet)} />, {
        borderRadius: Singleton.instance.getTenValue,
      });
    } else if (model.type === SettingListItemType.textSetting) {
      // Confirm and cancel share this handler because it only hides the sheet; the sheet itself
      // has stored the choice on a confirm.
      const close = () => control.hide(navigator);
      // The third argument is the top offset: on a screen 800 high, a sheet of 300 would start at
      // 500. The last one makes the sheet draggable.
      control.bottomSheetModal(
        <KavraTextSettingModalView onConfirm={close} onCancel={close} />,
        navigator,
        Singleton.instance.height - Singleton.instance.textSettingModalViewHeight,
        true,
      );
    }
  };

  const listItemContent = (model: SettingsPageListModel) => {
    switch (model.contentType) {
      case SettingListItemContentType.segmentControl:
        // The non-null mark on options relies on every segment row supplying both labels. The
        // switch gets only a starting index, derived from defaultValue.
        return (
          <KavraSwitchView
            labels={model.options!}
            initialIndex={model.defaultValue === '0' ? 0 : 1}
            onChange={(index) => onPressedSegmentControl(model, index)}
          />
        );
      case SettingListItemContentType.modal:
        // Both modal rows have an empty defaultValue, so only the arrow shows beside the title.
        return (
          <OpacityButton className={styles.modalButton} testId={`settings-${model.type}`} onPressed={() => onPressedModal(model)}>
            <span className={styles.modalValue}>{model.defaultValue}</span>
            <img src={ARROW_DOWN_ICON} alt="" className={styles.arrow} draggable={false} />
          </OpacityButton>
        );
      default:
        return null;
    }
  };

  // Built again at each render, so titles follow the language and the selected positions come from
  // what is stored at that time. Because the keys are the row types and not the titles, a language
  // change updates the existing rows instead of mounting new ones.
  const listSource = getListSource(isTc);
  return (
    <section className={styles.page} data-testid="settings-page">
      <KavraNavigatorBar
        name={tcSc(isTc, '設定', '设置')}
        showBack
        onBack={() => KavraNavigator.getInstance().pop()}
        height={navigatorBarHeight()}
      />
      <div className={styles.list} data-testid="settings-list">
        {listSource.map((model) =>
          model.type === SettingListItemType.placeholder ? (
            <div key={model.type} className={styles.placeholder} data-testid="settings-placeholder" />
          ) : (
            <div key={model.type} data-testid={`settings-row-${model.type}`}>
              <TitleWithContentCell
                title={model.title}
                content={listItemContent(model)}
                titleStyle={{ color: 'var(--color-text)', fontSize: Singleton.instance.getSixteenFontSizeValue }}
                height={s(74)}
              />
            </div>
          ),
        )}
      </div>
    </section>
  );
}
