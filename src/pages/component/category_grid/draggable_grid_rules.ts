// Moving one entry of the category list, and where the selected entry stands afterwards.

/**
 * Moves the entry at `oldIndex` to `newIndex` in place and returns the new index of the entry
 * that stood at `selectedIndex` (matched by identity). A move to the same place changes nothing.
 */
export function reorderTrackingSelection<T>(list: T[], oldIndex: number, newIndex: number, selectedIndex: number): number {
  if (oldIndex === newIndex) return selectedIndex;
  if (oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex >= list.length) return selectedIndex;
  const hasSelection = selectedIndex >= 0 && selectedIndex < list.length;
  const remembered = hasSelection ? list[selectedIndex] : undefined;
  const [moved] = list.splice(oldIndex, 1);
  list.splice(newIndex, 0, moved);
  return hasSelection ? list.indexOf(remembered as T) : selectedIndex;
}
