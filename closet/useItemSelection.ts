import { useCallback, useRef, useState } from 'react';

import type { WardrobeItem } from '@/stores/records';
import { AppAlert } from '@/ui/AppAlert';

import { toggleSelection } from './closetList';

/**
 * The Items side's multi-select mode and selection. Cards keep the handlers of their last drawing, so
 * the handlers read the mode and selection from refs kept beside the state.
 */
export function useItemSelection(onOpenItem: (item: WardrobeItem) => void) {
  const [isMultiSelectMode, setModeState] = useState(false);
  const [selectedItemIds, setSelectionState] = useState<readonly string[]>([]);
  const modeRef = useRef(false);
  const selectionRef = useRef<readonly string[]>([]);

  const setMultiSelectMode = useCallback((on: boolean) => {
    modeRef.current = on;
    setModeState(on);
  }, []);
  const setSelection = useCallback((ids: readonly string[]) => {
    selectionRef.current = ids;
    setSelectionState(ids);
  }, []);
  const endMultiSelect = useCallback(() => {
    setMultiSelectMode(false);
    setSelection([]);
  }, [setMultiSelectMode, setSelection]);

  /** Outside the mode a press opens the garment's options; inside it, the press toggles the garment. */
  const handleItemPress = useCallback(
    (item: WardrobeItem) => {
      if (!modeRef.current) {
        onOpenItem(item);
        return;
      }
      const toggled = toggleSelection(selectionRef.current, item.id);
      if (toggled.kind === 'limit') {
        AppAlert.alert(
          'Selection Limit (Max 10)',
          'You can select up to 10 items at once to generate Clean Studio Photos.',
        );
        return;
      }
      setSelection(toggled.ids);
      if (toggled.ids.length === 0) setMultiSelectMode(false);
    },
    [onOpenItem, setSelection, setMultiSelectMode],
  );

  /** A long press starts the mode with the pressed garment. */
  const handleItemLongPress = useCallback(
    (item: WardrobeItem) => {
      if (modeRef.current) return;
      setMultiSelectMode(true);
      setSelection([item.id]);
    },
    [setMultiSelectMode, setSelection],
  );

  const handleToggleMultiSelect = useCallback(() => {
    if (modeRef.current) endMultiSelect();
    else {
      setSelection([]);
      setMultiSelectMode(true);
    }
  }, [endMultiSelect, setMultiSelectMode, setSelection]);

  return {
    isMultiSelectMode,
    selectedItemIds,
    /** The selection as it stands now, for handlers run from an older drawing. */
    selectionRef,
    endMultiSelect,
    handleItemPress,
    handleItemLongPress,
    handleToggleMultiSelect,
  };
}
