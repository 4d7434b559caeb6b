// Content of the category editor sheet: every category as a tile. A tap switches to it and
// closes; a long press lifts a tile to drag it to a new place (the other tiles make way).
// The first drag, or the edit button, turns on edit mode for good; "完成" reports the order.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CategoryItemModel } from '@/model/data/category_model';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { KavraString, useViewContext } from '@/utils/common_utils';
import { Singleton, s } from '@/utils/singleton';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { reorderTrackingSelection } from './draggable_grid_rules';
import styles from './draggable_grid_view.module.css';

/** How long a press lasts before it lifts a tile. */
export const LONG_PRESS_MS = 500;
/** Movement allowed during the press before it stops counting as one. */
export const LONG_PRESS_TOLERANCE = 5;
/** How long the other tiles take to make way. */
export const MAKE_WAY_MS = 200;

export interface DraggableGridViewProps {
  title: string;
  /** Index in `source` of the category shown now. */
  selectedIndex: number;
  /** The categories in their order; reordered in place by the view. */
  source: CategoryItemModel[];
  onClose: (selectedIndex: number) => void;
  onTap: (index: number) => void;
  onDone: (list: CategoryItemModel[], selectedIndex: number) => void;
}

// Sortable ids for list entries, by identity, so that entries sharing an id stay apart.
const entryIds = new WeakMap<object, string>();
let nextEntryId = 0;
function entryId(entry: object): string {
  let id = entryIds.get(entry);
  if (id === undefined) {
    nextEntryId += 1;
    id = `category-${nextEntryId}`;
    entryIds.set(entry, id);
  }
  return id;
}

export function DraggableGridView({ title, selectedIndex, source, onClose, onTap, onDone }: DraggableGridViewProps) {
  const context = useViewContext();
  const traditional = KavraString.isTraditional(context);
  const newSource = source;
  const [editing, setEditing] = useState(false);
  const [currentSelectedIndex, setSelectedState] = useState(selectedIndex);
  const selectedRef = useRef(selectedIndex);
  const setCurrentSelectedIndex = (index: number) => {
    selectedRef.current = index;
    setSelectedState(index);
  };
  // Rebuilds after the list has been reordered in place.
  const [, setVersion] = useState(0);
  const dragging = useRef(false);
  const tracked = useRef(false);

  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    firePopUpTracking('category', 'P006');
  }, []);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE } }),
  );

  const _initItems = () => setVersion((v) => v + 1);

  const onTileTap = (index: number) => {
    if (editing) return;
    onTap(index);
    setCurrentSelectedIndex(index);
    _initItems();
    onClose(index);
  };

  const onEditButton = () => {
    if (editing) onDone(newSource, currentSelectedIndex);
    else setEditing(true);
    _initItems();
  };

  const _onReorder = (oldIndex: number, newIndex: number) => {
    if (oldIndex === newIndex) return;
    setCurrentSelectedIndex(reorderTrackingSelection(newSource, oldIndex, newIndex, selectedRef.current));
    _initItems();
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    dragging.current = false;
    if (!over) return;
    const ids = newSource.map(entryId);
    _onReorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };

  // While a tile is dragged, the sheet around the grid must not move with the finger.
  const holdSheetStill = (e: ReactPointerEvent) => {
    if (dragging.current) e.stopPropagation();
  };

  const width = Singleton.instance.width;
  return (
    <div
      className={styles.panel}
      style={{ width, height: Singleton.instance.height - s(150) }}
      data-testid="draggable-grid-view"
      data-editing={editing ? 'true' : 'false'}
    >
      <div className={styles.header}>
        <OpacityButton onPressed={() => onClose(currentSelectedIndex)} label="close" testId="grid-close">
          <img src="assets/icon/icon_close.png" alt="" draggable={false} className={styles.closeIcon} />
        </OpacityButton>
        <span className={styles.title}>{title}</span>
        <OpacityButton onPressed={onEditButton} testId="grid-edit" className={styles.edit}>
          {editing ? '完成' : traditional ? '編輯' : '编辑'}
        </OpacityButton>
      </div>
      <div className={styles.divider} style={{ width }} />
      <div className={styles.hintRow}>
        <span className={styles.section}>
          {traditional ? '設定分類' : '设定分类'}
        </span>
        <span className={styles.hint} data-testid="grid-hint">
          {editing ? (traditional ? '拖動可以排序' : '拖动可以排序') : traditional ? '點擊切換，長按排序' : '点击切换，长按排序'}
        </span>
      </div>
      <div onPointerMove={holdSheetStill}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => {
            dragging.current = true;
            setEditing(true);
            _initItems();
          }}
          onDragEnd={onDragEnd}
          onDragCancel={() => {
            dragging.current = false;
          }}
        >
          <SortableContext items={newSource.map(entryId)} strategy={rectSortingStrategy}>
            <div className={styles.wrap} data-testid="grid-tiles">
              {newSource.map((category, index) => (
                <GridTile
                  key={entryId(category)}
                  id={entryId(category)}
                  title={category.title}
                  selected={index === currentSelectedIndex}
                  editing={editing}
                  onTap={() => onTileTap(index)}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
}

interface GridTileProps {
  id: string;
  title: string;
  selected: boolean;
  editing: boolean;
  onTap: () => void;
}

/** One category tile (the tile of `_DraggableGridViewState._item`). */
function GridTile({ id, title, selected, editing, onTap }: GridTileProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    transition: { duration: MAKE_WAY_MS, easing: 'ease' },
  });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="button"
      tabIndex={0}
      className={[styles.tile, editing ? styles.editing : '', selected ? styles.selected : '', isDragging ? styles.lifted : ''].join(' ')}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="grid-tile"
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
    >
      {title}
    </div>
  );
}
