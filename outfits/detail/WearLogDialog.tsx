/*
 * Lets the user log an outfit as worn today, picking which garments go to the laundry and adding a
 * rating and a note. The hook owns the state and the writes, while the dialog draws what the hook
 * returns and sends taps back to it. Opening seeds the selection from the worn garments, taps
 * change it through the shared rules, and confirming writes the outfit's log before the garments'
 * marks. Both halves take a list of worn garments and need the same one, because the hook toggles
 * against its list while the dialog counts against its own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { BottomDialog } from './BottomDialog';
import { defaultDirtySelection, errorMessage, toggleAllDirty, toggleDirty, wearSuccessMessage } from './outfitDetailRules';

/**
 * Applied to typing through the input's maxLength; the hook passes the note on without measuring
 * it.
 */
export const NOTE_LIMIT = 150;

/** The wear dialog's state and its log; messages go to the screen's dialogs. */
export function useWearLog({
  outfit,
  worn,
  wornToday,
  showMessage,
  showSuccess,
}: {
  /**
   * While this is undefined, handleLogOutfit returns before any write.
   */
  outfit: Outfit | undefined;
  /**
   * Each entry leads to one markAsWorn call, so a garment listed twice would be marked twice;
   * wornPieces builds such a list without repeats.
   */
  worn: WardrobeItem[];
  /**
   * Blocks both opening the dialog and logging, which keeps an outfit to one log per day.
   */
  wornToday: boolean;
  showMessage: (title: string, message: string) => void;
  showSuccess: (message: string) => void;
}) {
  const { logOutfitWorn } = useOutfits();
  const { markAsWorn } = useWardrobe();
  const [visible, setVisible] = useState(false);
  // Ids of the garments shown as dirty, including those that were dirty before this wear.
  const [dirty, setDirty] = useState<string[]>([]);
  // Runs from 1 to 5, set by the star that is tapped; an untouched dialog logs 5.
  const [rating, setRating] = useState(5);
  const [note, setNote] = useState('');
  // True from just before the first write until the finally block; meanwhile opening and logging
  // return early and the confirm button is disabled.
  const [busy, setBusy] = useState(false);

  // Each opening replaces the selection, so taps from a cancelled visit are dropped, while a note
  // or rating left by that visit stays. With a clean top, clean jeans and a dirty scarf, the top
  // and the scarf start selected.
  const handleOpenLogModal = useCallback(() => {
    if (wornToday || busy) return;
    setDirty(defaultDirtySelection(worn));
    setVisible(true);
  }, [busy, worn, wornToday]);

  // The updater form works on the latest selection, so quick taps build on each other and the
  // callback needs no dependency on dirty. With 1 of 3 selected it selects all 3; with 3 of 3 it
  // keeps just the garments that were already dirty.
  const handleToggleAllDirty = useCallback(() => setDirty((current) => toggleAllDirty(current, worn)), [worn]);
  const toggleItem = useCallback((item: WardrobeItem) => setDirty((current) => toggleDirty(current, item)), []);

  const handleLogOutfit = useCallback(async () => {
    if (busy || wornToday || !outfit) return;
    setBusy(true);
    try {
      // Awaited ahead of the garments: if this rejects, the loop below does not run and no wear is
      // marked.
      await logOutfitWorn(outfit.id, rating, note);
      // Goes through the garments one after another in worn order, selected or not; the second
      // argument tells whether this one is now dirty. A rejection ends the loop and goes to the
      // catch.
      for (const item of worn) await markAsWorn(item.id, dirty.includes(item.id));
      // Counts within worn rather than taking dirty.length, so an id that is no longer among the
      // worn garments does not inflate the message.
      const marked = worn.filter((item) => dirty.includes(item.id)).length;
      // Reached after every write has succeeded. On failure the dialog stays open with the note,
      // rating and selection intact for another try. The selection needs no reset here because
      // opening seeds it again.
      setVisible(false);
      setNote('');
      setRating(5);
      showSuccess(wearSuccessMessage(worn.length, marked));
    } catch (error) {
      // The || also replaces an empty text, so the message has a body.
      showMessage('Error', errorMessage(error) || 'Failed to log outfit.');
    } finally {
      // Runs after success and failure alike; without it a failed log would leave the confirm
      // button disabled.
      setBusy(false);
    }
  }, [busy, dirty, logOutfitWorn, markAsWorn, note, outfit, rating, showMessage, showSuccess, worn, wornToday]);

  return {
    visible,
    dirty,
    rating,
    note,
    busy,
    setRating,
    setNote,
    toggleItem,
    handleOpenLogModal,
    handleToggleAllDirty,
    handleLogOutfit,
    // Hides the dialog and leaves the rest of the state alone.
    close: () => setVisible(false),
  };
}

/**
 * Derived from the hook, so a change to what it returns reaches the dialog's props by type
 * checking.
 */
export type WearLogState = ReturnType<typeof useWearLog>;

/**
 * Keeps no state of its own. With no worn garments the laundry section is left out, and the rating
 * and note can still be logged.
 */
export function WearLogDialog({ state, outfitName, worn }: { state: WearLogState; outfitName: string; worn: WardrobeItem[] }) {
  const { Colors } = useTheme();
  // The same length test as in toggleAllDirty, so the label matches what the tap will do: 2 of 3
  // reads "Select All", 3 of 3 reads "Clear All". It relies on the selection holding each worn id
  // once.
  const allSelected = state.dirty.length === worn.length;
  return (
    <BottomDialog
      visible={state.visible}
      testID="wear-log-dialog"
      icon="calendar-star"
      title="Confirm Today's Wear"
      message={`Log "${outfitName}" as worn today and select which worn items are now dirty:`}
      onRequestClose={state.close}
      buttons={[
        { label: 'Cancel', tone: 'cancel', onPress: state.close },
        { label: 'Confirm & Log', onPress: () => void state.handleLogOutfit(), disabled: state.busy, busy: state.busy },
      ]}
    >
      {worn.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.sectionHeader}>
            <Text style={[styles.sectionTitle, { color: Colors.textSecondary }]}>
              {`WHICH ITEMS ARE NOW DIRTY? (${state.dirty.length}/${worn.length})`}
            </Text>
            <Pressable accessibilityRole="button" onPress={state.handleToggleAllDirty} hitSlop={8}>
              <Text style={[styles.toggle, { color: Colors.primary }]}>{allSelected ? 'Clear All' : 'Select All'}</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.list} nestedScrollEnabled>
            {worn.map((item) => {
              // Drives the checkbox state, colours, badge and icon together. Tapping a garment
              // that is stored as dirty leaves this true, since toggleDirty keeps it selected.
              const selected = state.dirty.includes(item.id);
              return (
                <Pressable
                  key={item.id}
                  accessibilityRole="checkbox"
                  accessibilityLabel={item.item_name}
                  accessibilityState={{ checked: selected }}
                  onPress={() => state.toggleItem(item)}
                  style={[
                    styles.row,
                    { borderColor: selected ? Colors.error : Colors.border, backgroundColor: selected ? `${Colors.error}14` : Colors.surface },
                  ]}
                >
                  <View style={[styles.thumb, { backgroundColor: Colors.surfaceLight }]}>
                    <SupabaseImage
                      primaryUri={item.processed_image_url}
                      fallbackUri={item.image_url}
                      categoryHint={item.category}
                      style={styles.thumbPicture}
                      containerStyle={styles.thumbPicture}
                    />
                  </View>
                  <View style={styles.rowText}>
                    <Text numberOfLines={1} style={[styles.rowName, { color: Colors.textPrimary }]}>
                      {item.item_name}
                    </Text>
                    <Text style={[styles.rowCategory, { color: Colors.textSecondary }]}>{item.category}</Text>
                  </View>
                  <View style={[styles.badge, { backgroundColor: `${selected ? Colors.error : Colors.success}1F` }]}>
                    <MaterialCommunityIcons name={selected ? 'washing-machine' : 'check'} size={12} color={selected ? Colors.error : Colors.success} />
                    <Text style={[styles.badgeText, { color: selected ? Colors.error : Colors.success }]}>{selected ? 'Dirty' : 'Clean'}</Text>
                  </View>
                  <MaterialCommunityIcons
                    name={selected ? 'check-circle' : 'checkbox-blank-circle-outline'}
                    size={22}
                    color={selected ? Colors.error : Colors.textMuted}
                  />
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((star) => (
          <Pressable key={star} accessibilityRole="button" accessibilityLabel={`${star} star${star === 1 ? '' : 's'}`} onPress={() => state.setRating(star)} hitSlop={4}>
            <MaterialCommunityIcons
              testID={star <= state.rating ? 'star-filled' : 'star-outline'}
              name={star <= state.rating ? 'star' : 'star-outline'}
              size={32}
              color={Colors.warning}
            />
          </Pressable>
        ))}
      </View>
      <TextInput
        value={state.note}
        onChangeText={state.setNote}
        maxLength={NOTE_LIMIT}
        multiline
        placeholder="Any notes? (e.g. Too cold for the jacket)"
        placeholderTextColor={Colors.textMuted}
        style={[styles.note, { color: Colors.textPrimary, borderColor: Colors.border, backgroundColor: Colors.surface }]}
      />
    </BottomDialog>
  );
}

/**
 * The height cap on the list makes many garments scroll inside it, so the stars and the note stay
 * within reach below. The flexible text column takes the spare width, which holds the badge and
 * check icon at the row's right edge.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginBottom: Spacing.md },
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Spacing.sm },
  sectionTitle: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.5 },
  toggle: { fontSize: FontSize.sm, fontWeight: '700' },
  list: { maxHeight: 220 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    marginBottom: Spacing.xs,
  },
  thumb: { width: 40, height: 40, borderRadius: Radius.sm, overflow: 'hidden' },
  thumbPicture: { width: '100%', height: '100%' },
  rowText: { flex: 1 },
  rowName: { fontSize: FontSize.sm, fontWeight: '700' },
  rowCategory: { fontSize: FontSize.xs },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 2, borderRadius: Radius.full },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
  stars: { flexDirection: 'row', gap: Spacing.sm, marginVertical: Spacing.sm },
  note: {
    alignSelf: 'stretch',
    minHeight: 64,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Spacing.md,
    fontSize: FontSize.sm,
    textAlignVertical: 'top',
  },
});
