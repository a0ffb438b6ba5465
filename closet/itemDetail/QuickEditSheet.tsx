/*
 * Lets the user edit an item's name, brand, price, colour and material in a sheet and saves them
 * as one patch. The fields are held as text in local state, copied from the item on opening and
 * changed by typing. Saving first turns the price text into a value, then builds the patch from
 * the item and the typed values and passes it to the caller's updateItem. The sheet closes after a
 * successful write and stays open with its text after a failure.
 */
import { useCallback, useEffect, useState } from 'react';

import { PRICE_TEXT_MAX_LENGTH, readPriceField } from '@/closet/priceText';
import { TEXT_LIMITS } from '@/core/textLimits';
import type { WardrobeItem } from '@/stores/records';
import { AppAlert } from '@/ui/AppAlert';

import { errorMessage } from '../errorMessage';
import { DetailSheet, SheetField } from './DetailSheet';
import { quickEditPatch, quickEditValues, type QuickEditValues } from './quickEdit';

/** "Edit Garment Details": every opening starts again from the item's stored values. */
export function QuickEditSheet({
  visible,
  item,
  updateItem,
  onClose,
}: {
  visible: boolean;
  item: WardrobeItem;
  /**
   * Must reject when the write fails, since a rejection is what keeps the sheet open and shows the
   * error.
   */
  updateItem: (id: string, patch: Partial<WardrobeItem>) => Promise<void>;
  onClose: () => void;
}) {
  // The initialiser covers the first render; the effect below refills the fields on later
  // openings.
  const [values, setValues] = useState<QuickEditValues>(() => quickEditValues(item));
  const [priceError, setPriceError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Filled on each opening only, so a store change while the sheet is open keeps what was typed.
  useEffect(() => {
    // The effect also runs on closing, where nothing needs resetting.
    if (!visible) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setValues(quickEditValues(item));
    // Clears a price error left over from an earlier opening.
    setPriceError(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Returns a change handler for one field. The functional update builds on the latest values, so
  // quick changes to two fields do not overwrite each other.
  const set = (field: keyof QuickEditValues) => (text: string) => setValues((current) => ({ ...current, [field]: text }));

  const handleSaveManualEdit = useCallback(async () => {
    // The price is checked before anything is sent. Text that cannot be read puts its message
    // under the field and ends the save.
    const price = readPriceField(values.price);
    if (!price.ok) {
      setPriceError(price.message);
      return;
    }
    setPriceError(null);
    setSaving(true);
    try {
      await updateItem(item.id, quickEditPatch(item, values, price.value));
      onClose();
      AppAlert.alert('Saved', 'Item details updated successfully.');
    } catch (error) {
      AppAlert.alert('Error', errorMessage(error) || 'Could not save changes.');
    } finally {
      // Frees the sheet after a failure too, so the user can correct the text and save again.
      setSaving(false);
    }
  }, [item, onClose, updateItem, values]);

  return (
    <DetailSheet
      visible={visible}
      title="Edit Garment Details"
      subtitle="Update wardrobe metadata"
      onClose={onClose}
      testID="quick-edit-sheet"
      footer={{ cancelLabel: 'Cancel', onCancel: onClose, saveLabel: 'Save Changes', onSave: () => void handleSaveManualEdit(), saving }}
    >
      <SheetField label="Item Name" value={values.itemName} onChangeText={set('itemName')} placeholder="Item name" maxLength={TEXT_LIMITS.garmentName} />
      <SheetField
        label="Brand / Label"
        value={values.brand}
        onChangeText={set('brand')}
        placeholder="e.g. Zara, Nike, Stellenbosch University"
        maxLength={TEXT_LIMITS.brand}
      />
      <SheetField
        label="Purchase Price (ZAR)"
        value={values.price}
        onChangeText={set('price')}
        placeholder="e.g. 599"
        keyboardType="numeric"
        maxLength={PRICE_TEXT_MAX_LENGTH}
        error={priceError}
      />
      <SheetField label="Primary Color" value={values.color} onChangeText={set('color')} placeholder="e.g. Black, Navy, White" maxLength={TEXT_LIMITS.color} />
      <SheetField label="Material / Fabric" value={values.material} onChangeText={set('material')} placeholder="e.g. 100% Cotton, Wool" maxLength={TEXT_LIMITS.material} />
    </DetailSheet>
  );
}
