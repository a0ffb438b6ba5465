/*
 * Renders a bottom sheet in which the user renames a planned day's outfit, picks one of its slots
 * and taps closet items into it. The sheet keeps no state of its own: the copy being edited, the
 * active slot and the saving flag arrive through the state prop, and edits go back through its
 * update, pick and setActiveSlot. Slot rules, chip texts and candidate lists come from the plain
 * functions in outfitEditor, and the closet comes from the wardrobe provider. Edits stay in the
 * copy until the save button runs handleSaveEditedOutfit; the close button, Cancel and a tap on
 * the backdrop just drop it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/core/textLimits';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';
import { categoryIcon, SupabaseImage } from '@/ui/SupabaseImage';

import { editorCandidates, emptySlotText, isChosenInEditor, SLOT_CATEGORIES, slotChip } from './outfitEditor';
import type { WeekOutfitEditorState } from './useWeekOutfitEditor';

/** The sheet that changes one planned day's outfit by hand. */
export function WeekOutfitEditor({ state }: { state: WeekOutfitEditorState }) {
  // Colors feeds the stylesheet and also the icon, placeholder and selection colours set inline
  // below.
  const { Colors } = useTheme();
  // Typing in the name field re-renders this component on each change, so the stylesheet is
  // rebuilt only when the Colors object itself changes.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // Only the bottom inset is used, in the footer, where the larger of inset and Spacing.lg wins
  // instead of their sum. If Spacing.lg were 16, an inset of 34 would give a padding of 34 and an
  // inset of 0 would give 16.
  const insets = useSafeAreaInsets();
  // This and the other hooks also run while the sheet is closed. React needs the same hooks in the
  // same order on each render, so the closed case is handled in the JSX and not by an early return
  // above them.
  const { items } = useWardrobe();
  // The copy holds only ids, so the chips need this index to find a garment's picture and name. An
  // id with no matching item gives undefined: the chip then reads "Empty" although the copy still
  // holds the id.
  const byId = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  // A null copy means that no day is being edited. It is tested twice below, once for the modal's
  // visibility and once around the sheet, so the copy's fields are read only when there is a copy.
  const { editingOutfit: copy, activeSlot } = state;
  // The list depends on the closet and the active slot but not on the copy, so picking a piece or
  // typing a name does not filter the closet again.
  const candidates = useMemo(() => editorCandidates(items, activeSlot), [items, activeSlot]);

  // The full-screen Pressable comes before the sheet and therefore lies under it: a tap outside
  // closes the editor, while a tap on the sheet does not reach it. Setting
  // keyboardShouldPersistTaps to "handled" lets a chip or tile react to the first tap while the
  // name field has the keyboard open. The name and outerwear changes pass a function to
  // state.update, so each builds on the newest copy and not on the one this render saw. Save stays
  // pressable during a save, because the handler itself ignores repeated presses.
  return (
    <Modal transparent visible={copy !== null} animationType="slide" statusBarTranslucent onRequestClose={state.closeEditor}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close outfit editor" onPress={state.closeEditor} />
        {copy ? (
          <View style={styles.sheet} testID="week-outfit-editor">
            <View style={styles.header}>
              <View style={styles.flex}>
                <Text accessibilityRole="header" style={styles.title}>
                  Customize Outfit
                </Text>
                <Text style={styles.subtitle}>{`${copy.dayLabel} (${copy.date})`}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={state.closeEditor} style={styles.close}>
                <MaterialCommunityIcons name="close" size={20} color={Colors.textPrimary} />
              </Pressable>
            </View>

            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <Text style={styles.label}>Outfit Name</Text>
              <TextInput
                accessibilityLabel="Outfit Name"
                maxLength={TEXT_LIMITS.outfitName}
                value={copy.name}
                onChangeText={(name) => state.update((current) => ({ ...current, name }))}
                placeholder="e.g. Wednesday Power Look"
                placeholderTextColor={Colors.textMuted}
                style={styles.input}
              />

              <Text style={styles.label}>Selected Pieces</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {SLOT_CATEGORIES.map((slot) => {
                  // Tapping a chip only moves this selection and with it the grid's candidates;
                  // the copy's pieces stay as they are.
                  const active = slot === activeSlot;
                  // The garment is undefined for an empty slot, and in every case for Accessories,
                  // which can hold several pieces. With two accessories picked the line reads "2
                  // selected", and the picture's category hint falls back to the slot name.
                  const { garment, line } = slotChip(copy, slot, byId);
                  // The wrapping View carries the key and is the box against which the clear
                  // button is absolutely placed. Only Outerwear gets that button, and only while
                  // an id is set; it works even when the garment is not among the grid's
                  // candidates. The other slots are emptied by tapping the chosen tile again.
                  return (
                    <View key={slot}>
                      <Pressable
                        testID={`slot-chip-${slot}`}
                        accessibilityRole="tab"
                        accessibilityLabel={slot}
                        accessibilityState={{ selected: active }}
                        onPress={() => state.setActiveSlot(slot)}
                        style={[styles.chip, active && { borderColor: Colors.primary }]}
                      >
                        <View style={styles.chipPicture}>
                          <SupabaseImage
                            primaryUri={garment?.processed_image_url}
                            fallbackUri={garment?.image_url}
                            categoryHint={garment?.category || slot}
                            contentFit="cover"
                            style={StyleSheet.absoluteFill}
                            placeholder={
                              <View style={styles.chipPlaceholder}>
                                <MaterialCommunityIcons name={categoryIcon(garment?.category || slot)} size={18} color={Colors.textMuted} />
                              </View>
                            }
                          />
                        </View>
                        <Text style={[styles.chipSlot, active && { color: Colors.primary }]}>{slot}</Text>
                        <Text style={styles.chipLine} numberOfLines={1}>
                          {line}
                        </Text>
                      </Pressable>
                      {/* Beside the chip, not inside it, so no button nests in another. */}
                      {slot === 'Outerwear' && copy.outerwearId ? (
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel="Clear Outerwear"
                          hitSlop={6}
                          onPress={() => state.update((current) => ({ ...current, outerwearId: null }))}
                          style={styles.clear}
                        >
                          <MaterialCommunityIcons name="close" size={10} color={Colors.textInverse} />
                        </Pressable>
                      ) : null}
                    </View>
                  );
                })}
              </ScrollView>

              <Text style={styles.label}>{`Pick ${activeSlot} from Closet`}</Text>
              {candidates.length === 0 ? (
                <View style={styles.empty}>
                  <MaterialCommunityIcons name="hanger" size={32} color={Colors.textMuted} />
                  <Text style={styles.emptyText}>{emptySlotText(activeSlot)}</Text>
                </View>
              ) : (
                <View style={styles.grid}>
                  {candidates.map((item) => {
                    // Chosen is judged against the active slot only. If topId is "a", tapping "b"
                    // moves the check to "b", and tapping "b" once more sets topId to null.
                    // Accessories can show several checks at once, since each tap adds or removes
                    // just that id.
                    const chosen = isChosenInEditor(copy, activeSlot, item.id);
                    // The checkbox role fits the single slots too, because a second tap on a
                    // chosen tile unchecks it. The colour line is left out when the item has no
                    // primary colour.
                    return (
                      <Pressable
                        key={item.id}
                        accessibilityRole="checkbox"
                        accessibilityLabel={item.item_name}
                        accessibilityState={{ checked: chosen }}
                        onPress={() => state.pick(activeSlot, item.id)}
                        style={[styles.tile, chosen && { borderColor: Colors.primary }]}
                      >
                        <View style={styles.tilePicture}>
                          <SupabaseImage
                            primaryUri={item.processed_image_url}
                            fallbackUri={item.image_url}
                            categoryHint={item.category}
                            contentFit="cover"
                            style={StyleSheet.absoluteFill}
                          />
                          {chosen ? (
                            <View style={styles.check}>
                              <MaterialCommunityIcons name="check" size={12} color={Colors.textInverse} />
                            </View>
                          ) : null}
                        </View>
                        <Text style={styles.tileName} numberOfLines={1}>
                          {item.item_name}
                        </Text>
                        {item.primary_color ? (
                          <Text style={styles.tileColor} numberOfLines={1}>
                            {item.primary_color}
                          </Text>
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              )}
            </ScrollView>

            <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, Spacing.lg) }]}>
              <Pressable accessibilityRole="button" onPress={state.closeEditor} style={[styles.button, styles.cancel]}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ busy: state.isSaving }}
                onPress={() => void state.handleSaveEditedOutfit()}
                style={[styles.button, styles.save, state.isSaving && styles.dimmed]}
              >
                {state.isSaving ? (
                  <ActivityIndicator size="small" color={Colors.textInverse} />
                ) : (
                  <MaterialCommunityIcons name="check" size={18} color={Colors.textInverse} />
                )}
                <Text style={styles.saveText}>Save Outfit</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Takes the colours as an argument because they come from a hook, which a stylesheet created at
 * module level could not read. Call it through the memo above, as each call creates a whole new
 * set of styles.
 */
function buildStyles(Colors: ColorSet) {
  // Some values depend on each other. The 90% height limit keeps a strip of backdrop free for the
  // closing tap. Three tiles of 31% take 93% of a row, leaving 7% for two gaps: at 360 points wide
  // with gaps of 8 that is 334.8 + 16 = 350.8, so three fit and a fourth wraps. Chips and tiles
  // carry their 1.5 border at all times, so selecting one changes its colour without shifting the
  // layout. The hidden overflow clips the sheet's content to its rounded top corners.
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: DIALOG_BACKDROP },
    sheet: { maxHeight: '90%', borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, backgroundColor: Colors.background, overflow: 'hidden' },
    header: { flexDirection: 'row', alignItems: 'flex-start', padding: Spacing.lg, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
    flex: { flex: 1 },
    title: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    subtitle: { marginTop: 2, fontSize: FontSize.sm, color: Colors.textSecondary },
    close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    body: { padding: Spacing.lg, paddingBottom: Spacing.xl },
    label: { marginTop: Spacing.md, marginBottom: Spacing.sm, fontSize: FontSize.sm, fontWeight: '800', color: Colors.textPrimary },
    input: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, fontSize: FontSize.md, color: Colors.textPrimary, backgroundColor: Colors.surface },
    chips: { gap: Spacing.sm, paddingRight: Spacing.lg },
    chip: { width: 84, alignItems: 'center', gap: 2, padding: Spacing.sm, borderRadius: Radius.md, borderWidth: 1.5, borderColor: Colors.border, backgroundColor: Colors.surface },
    chipPicture: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
    chipPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    chipSlot: { fontSize: FontSize.xs, fontWeight: '800', color: Colors.textSecondary },
    chipLine: { fontSize: 10, color: Colors.textPrimary, maxWidth: 72 },
    clear: { position: 'absolute', top: 4, right: 4, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.error },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    tile: { width: '31%', padding: Spacing.xs, borderRadius: Radius.md, borderWidth: 1.5, borderColor: Colors.border, backgroundColor: Colors.surface },
    tilePicture: { aspectRatio: 1, borderRadius: Radius.sm, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
    check: { position: 'absolute', top: 4, right: 4, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
    tileName: { marginTop: 4, fontSize: FontSize.xs, fontWeight: '700', color: Colors.textPrimary },
    tileColor: { fontSize: FontSize.xs, color: Colors.textSecondary },
    empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xl },
    emptyText: { fontSize: FontSize.sm, color: Colors.textSecondary },
    footer: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
    button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: Spacing.md, borderRadius: Radius.full },
    cancel: { flex: 1, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    cancelText: { fontWeight: '700', color: Colors.textPrimary },
    save: { flex: 2, backgroundColor: Colors.primary },
    saveText: { fontWeight: '800', color: Colors.textInverse },
    dimmed: { opacity: 0.6 },
  });
}
