// The sheet in which the reader sets the font size and line spacing of article text, with a
// live preview. Confirming stores both values and hands them to the application model.
import { useEffect, useState, type CSSProperties } from 'react';
import { AppModel } from '@/provider/app_model';
import { useReadModel } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import { Logger } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { layoutText, DEFAULT_FONT_SIZE } from '@/platform/text_measure';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraDraggableModalContainer, KavraDraggableModalContainerType } from './kavra_draggable_modal_container';
import styles from './kavra_text_setting_modal_view.module.css';

/**
 * The min and max bound the font-size slider, and reset is what the reset button puts back. Here
 * reset equals min, so a reset moves the thumb to the left end.
 */
export const FONT_SIZE_RANGE = { min: 18, max: 28, reset: 18 } as const;
export const LINE_HEIGHT_RANGE = { min: 1, max: 5, reset: 1 } as const;

export const SAMPLE_TEXT_TC =
  '天文台表示，一股強烈季候風正為廣東沿岸帶來大風，本港今日天氣寒冷，最低氣溫約十度。市民外出時應穿著足夠衣服保暖，並留意天文台的最新天氣消息及各項特別天氣提示。';
export const SAMPLE_TEXT_SC =
  '天文台表示，一股强烈季候风正为广东沿岸带来大风，本港今日天气寒冷，最低气温约十度。市民外出时应穿着足够衣服保暖，并留意天文台的最新天气消息及各项特别天气提示。';

export type SliderKey = 'fontSize' | 'lineHeight';

/**
 * Line height of the preview: the strut (its factor times the strut's default font size) or
 * the text's own line height, whichever is taller.
 */
export function previewLineHeight(fontSizePx: number, strutFactor: number): number {
  // One character with a very wide limit cannot wrap, so the measured height is that of a single
  // line at this font size.
  const natural = layoutText({ text: '字', style: { fontSize: fontSizePx }, maxWidth: 10_000 }).height;
  // The strut part doesn't depend on fontSizePx. With a low factor and large text the natural
  // height wins, which keeps the lines from overlapping; with a high factor the strut wins and
  // spreads them.
  return Math.max(strutFactor * DEFAULT_FONT_SIZE, natural);
}

export interface KavraTextSettingModalViewProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A controlled range input: it holds no value of its own and reports each change to the parent by
 * key. The step "any" allows fractions, so callers must not expect whole numbers.
 */
function Slider({ id, value, min, max, onChange }: { id: SliderKey; value: number; min: number; max: number; onChange: (key: SliderKey, value: number) => void }) {
  // Share of the track left of the thumb, handed to the style sheet as a custom property. A font
  // size of 23 in 18 to 28 gives 5 / 10, so 50%; a line height of 2 in 1 to 5 gives 25%.
  const fill = `${((value - min) / (max - min)) * 100}%`;
  // The cast is needed because CSSProperties has no entry for custom properties such as --fill.
  const style = { '--fill': fill } as CSSProperties;
  return (
    <input
      type="range"
      className={styles.slider}
      data-testid={`slider-${id}`}
      aria-label={id}
      min={min}
      max={max}
      step="any"
      value={value}
      autoFocus
      style={style}
      onChange={(e) => onChange(id, Number(e.currentTarget.value))}
      onPointerDown={(e) => onChange(id, Number(e.currentTarget.value))}
      onPointerUp={(e) => onChange(id, Number(e.currentTarget.value))}
    />
  );
}

export function KavraTextSettingModalView({ onConfirm, onCancel }: KavraTextSettingModalViewProps) {
  const isTc = useIsTraditional();
  const appModel = useReadModel(AppModel);
  // A draft copied from the model when the sheet mounts. The sliders change only this copy, so
  // cancelling needs no undo, and a later change in the model doesn't overwrite what the reader is
  // setting.
  const [values, setValues] = useState(() => ({ fontSize: appModel.font.fontSize, lineHeight: appModel.font.lineHeight }));

  // The empty dependency list ties the event to the mount; without it each slider move would
  // report the popup again.
  useEffect(() => {
    firePopUpTracking(TrackingPopUp.fontSetting.eventCategory, TrackingPopUp.fontSetting.eventID);
  }, []);

  const updateSlider = (key: SliderKey, value: number) => {
    Logger.p(`update slider, type: ${key}, value: ${value}`);
    // Merges into the latest state, so moving one slider keeps the other's value even when updates
    // are batched.
    setValues((current) => ({ ...current, [key]: value }));
  };

  const onPressConfirm = () => {
    const storage = Storage.getInstance();
    // Both the store and the model get the raw slider values, not the ones scaled by s().
    // onConfirm runs last, after the model has been given the new values.
    storage.setDouble('fontSize', values.fontSize);
    storage.setDouble('lineHeight', values.lineHeight);
    appModel.updateFontSizeAndLineHeight(values.fontSize, values.lineHeight);
    onConfirm();
  };

  // Scaling with s() happens only here, for display. The factor passed to previewLineHeight is
  // scaled the same way.
  const fontPx = s(values.fontSize);
  const body = (
    <div className={styles.body}>
      <div className={styles.preview} data-testid="text-preview">
        <p className={styles.paragraph} style={{ fontSize: fontPx, lineHeight: `${previewLineHeight(fontPx, s(values.lineHeight))}px` }}>
          {tcSc(isTc, SAMPLE_TEXT_TC, SAMPLE_TEXT_SC)}
        </p>
      </div>
      <div className={styles.label}>行距</div>
      <div className={styles.sliderBox}>
        <Slider id="lineHeight" value={values.lineHeight} min={LINE_HEIGHT_RANGE.min} max={LINE_HEIGHT_RANGE.max} onChange={updateSlider} />
      </div>
      <div className={styles.label}>字型大小</div>
      <div className={styles.sliderBox}>
        <Slider id="fontSize" value={values.fontSize} min={FONT_SIZE_RANGE.min} max={FONT_SIZE_RANGE.max} onChange={updateSlider} />
      </div>
    </div>
  );

  // The reset button changes the draft alone: the preview follows at once, but nothing is stored
  // until the reader confirms.
  return (
    <KavraDraggableModalContainer
      type={KavraDraggableModalContainerType.textSetting}
      height={Singleton.instance.textSettingModalViewHeight}
      title="行距及字型大小"
      leading={
        <OpacityButton
          testId="text-setting-reset"
          onPressed={() => setValues({ fontSize: FONT_SIZE_RANGE.reset, lineHeight: LINE_HEIGHT_RANGE.reset })}
        >
          <span className={styles.reset}>{tcSc(isTc, '預設', '预设')}</span>
        </OpacityButton>
      }
      body={body}
      onConfirm={onPressConfirm}
      onClose={onCancel}
    />
  );
}
