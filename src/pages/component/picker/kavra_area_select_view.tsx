// Content of the sheet in which the user picks the region of a custom weather slot: the
// regional stations headed by the unset entry, a tick on the chosen one, and a confirm that
// hands the chosen name to the owner. The owner closes the sheet.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WeatherRegionalContentModel } from '@/model/data/weather_model';
import { NewsService } from '@/services/news_service';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraDraggableModalContainer, KavraDraggableModalContainerType } from '@/pages/component/popup/kavra_draggable_modal_container';
import styles from './kavra_area_select_view.module.css';

export const UNSET_LOCATION_TC = '未自訂';
export const UNSET_LOCATION_SC = '未自订';
/** Wait after the list arrives before it scrolls to the chosen row. */
export const LOCATE_DELAY_MS = 600;
export const LOCATE_SCROLL_MS = 200;
/** The chosen row is brought to the fifth place from the top. */
const ROWS_ABOVE_CHOICE = 4;

/** Offset that brings row `index` to the fifth place from the top; 0 when it is near the top. */
export function locatedOffset(index: number, rowHeight: number): number {
  return Math.max(0, (index - ROWS_ABOVE_CHOICE) * rowHeight);
}

export interface KavraAreaSelectViewProps {
  /** The region chosen so far, or the unset text. */
  currentLocation: string;
  onConfirm: (location: string) => void;
  onClose: () => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function KavraAreaSelectView({ currentLocation, onConfirm, onClose }: KavraAreaSelectViewProps) {
  const isTc = useIsTraditional();
  const [currentSelectedItem, setCurrentSelectedItem] = useState(currentLocation);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [_regionList, setRegionList] = useState<WeatherRegionalContentModel[]>([]);
  const [controller] = useState(() => new ScrollController());
  const listRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(currentLocation);
  const _rowHeight = s(57);
  const unsetText = tcSc(isTc, UNSET_LOCATION_TC, UNSET_LOCATION_SC);

  const updateSelectedItem = (location: string) => {
    selectedRef.current = location;
    setCurrentSelectedItem(location);
  };

  // One request when the view starts; its answer is dropped once the view has gone.
  useEffect(() => {
    let live = true;
    let locateTimer: ReturnType<typeof setTimeout> | null = null;
    const _getRegionalList = async () => {
      try {
        const answer = await NewsService.instance.getWeatherRegional();
        if (!live) return;
        if (!answer.content) throw new Error('Regional weather answer without content');
        const unset = new WeatherRegionalContentModel({ location: unsetText });
        setRegionList([unset, ...answer.content]);
        setLoadState('loaded');
        locateTimer = setTimeout(() => {
          locateTimer = null;
          if (live) locatedItemOffset([unset, ...answer.content!]);
        }, LOCATE_DELAY_MS);
      } catch {
        // The request road has reported the failure.
        if (live) setLoadState('failed');
      }
    };
    const locatedItemOffset = (rows: WeatherRegionalContentModel[]) => {
      const index = rows.findIndex((row) => row.location === selectedRef.current);
      if (index < 0) return;
      void controller.animateTo(locatedOffset(index, _rowHeight), LOCATE_SCROLL_MS, Curves.ease);
    };
    void _getRegionalList();
    return () => {
      live = false;
      if (locateTimer !== null) clearTimeout(locateTimer);
      controller.detach();
    };
    // Once, when the view starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (loadState === 'loaded' && listRef.current) controller.attach(listRef.current);
  }, [loadState, controller]);

  const width = Singleton.instance.width;
  const _mydivider = () => <div className={styles.divider} style={{ width }} />;

  const _listItem = (row: WeatherRegionalContentModel, index: number) => {
    const ticked = row.location === currentSelectedItem;
    return (
      <OpacityButton
        key={index}
        className={styles.row}
        style={{ width, height: _rowHeight }}
        testId="area-row"
        onPressed={() => updateSelectedItem(row.location)}
      >
        <div className={styles.band} style={{ height: _rowHeight - 1 }}>
          <span className={styles.location}>{row.location}</span>
          <img
            src={ticked ? 'assets/icon/checkbox_on.png' : 'assets/icon/checkbox_off_gray.png'}
            alt=""
            draggable={false}
            data-ticked={ticked ? 'true' : 'false'}
            className={styles.tick}
          />
        </div>
        {_mydivider()}
      </OpacityButton>
    );
  };

  const body =
    loadState === 'loaded' ? (
      <div ref={listRef} className={styles.list} data-testid="area-list">
        {_regionList.map(_listItem)}
      </div>
    ) : loadState === 'failed' ? (
      <div className={styles.centre} data-testid="area-failed">
        <span className={styles.failed}>
          {tcSc(isTc, '未能載入地點，請稍後再試', '未能载入地点，请稍后再试')}
        </span>
      </div>
    ) : (
      <div className={styles.centre} data-testid="area-loading">
        {UIUtils.showCircularProgressIndicator()}
      </div>
    );

  return (
    <KavraDraggableModalContainer
      height={Singleton.instance.areaSelectViewHight}
      title="地點"
      body={body}
      type={KavraDraggableModalContainerType.other}
      onConfirm={() => onConfirm(currentSelectedItem)}
      onClose={onClose}
    />
  );
}
