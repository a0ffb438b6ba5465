/*
 * Lets the user rename an outfit, change its occasion and notes, and swap its garments in a bottom
 * sheet. The hook holds a working copy of the outfit, and the sheet edits that copy through the
 * state object it is given, so nothing reaches the store before a save. Opening must come first,
 * because it fills the copy from the current outfit. Saving turns the copy into a patch, sends it
 * to the outfit store and closes the sheet once the store has accepted it. The focused category in
 * the copy links the garment badges to the closet grid below them.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/core/textLimits';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { Outfit } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { BACKDROP, type IconName } from './BottomDialog';
import { errorMessage } from './outfitDetailRules';
import {
  candidatesFor,
  emptyGridText,
  hasCorePiece,
  isPicked,
  OUTFIT_OCCASIONS,
  pickGarment,
  piecesPatch,
  SLOT_CATEGORIES,
  SLOT_FIELD,
  type SlotCategory,
  workingCopyOf,
  type WorkingCopy,
} from './piecesEditorRules';

/**
 * The Record type makes the compiler demand an icon for each slot category, so a new category
 * can't be added without one. A badge shows its icon while it has no garment picture to show.
 */
const SLOT_ICONS: Record<SlotCategory, IconName> = {
  Tops: 'tshirt-crew-outline',
  Bottoms: 'human-handsdown',
  Outerwear: 'coat-rack',
  Shoes: 'shoe-formal',
  Accessories: 'sunglasses',
};

/**
 * Holds the state before the first open. The sheet reads the copy on each render, even while
 * hidden, so every field needs a usable value here; open then replaces the whole object.
 */
const EMPTY_COPY: WorkingCopy = {
  name: '',
  occasion: 'Casual',
  top_id: null,
  bottom_id: null,
  outerwear_id: null,
  shoes_id: null,
  accessory_ids: [],
  notes: '',
  focused: 'Tops',
};

/**
 * Owns the edit session for one outfit and is meant to be called by the parent, which passes the
 * result to PiecesEditorSheet. The outfit may be undefined, for example while it is not available
 * yet; open and save then do nothing. Messages go through the two callbacks, so the hook draws no
 * dialogs itself.
 */
export function usePiecesEditor(
  outfit: Outfit | undefined,
  showMessage: (title: string, message: string) => void,
  showSuccess: (message: string) => void,
) {
  const { updateOutfit } = useOutfits();
  const [visible, setVisible] = useState(false);
  // A draft kept apart from the stored outfit. Store changes that arrive while the sheet is open
  // don't alter it, since it is filled only in open.
  const [copy, setCopy] = useState<WorkingCopy>(EMPTY_COPY);
  // True from the start of a save until it settles. It blocks a second save and drives the spinner
  // in the footer.
  const [saving, setSaving] = useState(false);

  // Starts a fresh session on the given category, or on Tops when called without an argument. Call
  // it from a press handler through a closure, because a press event handed over as the first
  // argument would take the place of the category.
  const open = useCallback(
    (focused: SlotCategory = 'Tops') => {
      if (!outfit) return;
      // The copy is rebuilt on each open, which is what discards edits left over from a cancelled
      // session. It is set together with the visible flag, so the sheet appears with the right
      // outfit already in it.
      setCopy(workingCopyOf(outfit, focused));
      setVisible(true);
    },
    [outfit],
  );

  // Writes the draft to the store. The callback depends on copy, so it is recreated after each
  // edit and always saves the draft of the render it came from.
  const handleSaveOutfitEdit = useCallback(async () => {
    // These checks repeat what the disabled button already enforces, so a call from elsewhere
    // can't save an outfit without a core piece or start a second save while one is shown as
    // running.
    if (!outfit || saving || !hasCorePiece(copy)) return;
    setSaving(true);
    try {
      // The patch is built from the draft plus the name currently stored on the outfit. The await
      // matters: a rejected update jumps to the catch block before the sheet closes or success is
      // announced.
      await updateOutfit(outfit.id, piecesPatch(copy, outfit.name));
      setVisible(false);
      showSuccess('Outfit and piece composition updated successfully! ✨');
    } catch (error) {
      // The sheet stays open with the draft untouched, so the user can try again. The fixed text
      // is used when errorMessage gives an empty result.
      showMessage('Error', errorMessage(error) || 'Failed to update outfit.');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled for good.
      setSaving(false);
    }
  }, [copy, outfit, saving, showMessage, showSuccess, updateOutfit]);

  // Closing only hides the sheet and leaves the draft in place until the next open overwrites it.
  // setCopy is exposed because the sheet edits the draft directly.
  return { visible, copy, saving, setCopy, open, close: () => setVisible(false), handleSaveOutfitEdit };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes the sheet's prop
 * type with it.
 */
export type PiecesEditorState = ReturnType<typeof usePiecesEditor>;

/**
 * Renders the draft held by usePiecesEditor and sends each edit back through setCopy. It keeps no
 * state of its own, and it reads the garments from the wardrobe store, so both the badges and the
 * grid follow changes there.
 */
export function PiecesEditorSheet({ state }: { state: PiecesEditorState }) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { items } = useWardrobe();
  const { copy, setCopy } = state;
  // Merges a partial change into the latest draft. The function form of setCopy keeps two edits
  // made before the next render from overwriting each other: a new name followed by a new occasion
  // leaves both in place.
  const update = (patch: Partial<WorkingCopy>) => setCopy((current) => ({ ...current, ...patch }));
  // The draft stores only garment ids, so the badges need this lookup to find names and pictures.
  // An id that is not among the wardrobe items gives undefined, which the badge code has to
  // handle.
  const byId = new Map(items.map((item) => [item.id, item]));
  // Depends on the focused category, so tapping another badge swaps the whole grid without any
  // further state.
  const candidates = candidatesFor(items, copy.focused);
  // Saving needs a core piece and no save in progress. In the footer the button is disabled by
  // this value, but its opacity follows hasCorePiece alone: a draft without a core piece fades it
  // to 0.5, while a running save keeps it at full strength behind the spinner.
  const canSave = hasCorePiece(copy) && !state.saving;

  return (
    <Modal transparent visible={state.visible} animationType="slide" statusBarTranslucent onRequestClose={state.close}>
      <View style={styles.backdrop}>
        <View testID="pieces-editor" style={[styles.sheet, { backgroundColor: Colors.background }]}>
          <View style={[styles.header, { borderBottomColor: Colors.border }]}>
            <View style={styles.grow}>
              <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
                Edit Outfit Pieces
              </Text>
              <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>Add, remove, or swap garments in this outfit</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={state.close} style={[styles.close, { backgroundColor: Colors.surfaceLight }]}>
              <MaterialCommunityIcons name="close" size={20} color={Colors.textPrimary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={[styles.label, { color: Colors.textSecondary }]}>OUTFIT NAME</Text>
            <TextInput
              accessibilityLabel="Outfit Name"
              maxLength={TEXT_LIMITS.outfitName}
              value={copy.name}
              onChangeText={(name) => update({ name })}
              placeholder={copy.occasion ? `e.g. ${copy.occasion} Look` : 'e.g. Look'}
              placeholderTextColor={Colors.textMuted}
              style={[styles.input, { color: Colors.textPrimary, borderColor: Colors.border, backgroundColor: Colors.surface }]}
            />

            <Text style={[styles.label, { color: Colors.textSecondary }]}>OCCASION</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {OUTFIT_OCCASIONS.map((occasion) => {
                // Compared by exact text, so a stored occasion that is not in OUTFIT_OCCASIONS
                // leaves all chips unselected until one is tapped. Tapping the chosen chip again
                // sets the same value and does not clear it.
                const chosen = copy.occasion === occasion;
                return (
                  <Pressable
                    key={occasion}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => update({ occasion })}
                    style={[styles.chip, { borderColor: chosen ? Colors.primary : Colors.border, backgroundColor: chosen ? Colors.primary : Colors.surface }]}
                  >
                    <Text style={[styles.chipText, { color: chosen ? Colors.textInverse : Colors.textPrimary }]}>{occasion}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>

            <Text style={[styles.label, { color: Colors.textSecondary }]}>CURRENT GARMENTS</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {SLOT_CATEGORIES.map((category) => {
                // One badge at a time can match, since the draft holds a single focused category.
                // It marks the badge as selected and names the category the grid offers.
                const focused = copy.focused === category;
                // Accessories are kept as a list in accessory_ids, while the other categories each
                // have one id field named by SLOT_FIELD. The test must come before the lookup, and
                // accessories therefore get no single id, picture or clear button.
                const id = category === 'Accessories' ? null : copy[SLOT_FIELD[category]];
                // Undefined for an empty slot and also for an id the wardrobe doesn't contain;
                // both fall back to the category icon.
                const garment = id ? byId.get(id) : undefined;
                // The second line of the badge. Accessories show a count, so two ids give "2
                // selected" and an empty list gives "None"; another slot shows the garment's name,
                // or "Empty" when no garment was found.
                const second =
                  category === 'Accessories'
                    ? copy.accessory_ids.length > 0
                      ? `${copy.accessory_ids.length} selected`
                      : 'None'
                    : (garment?.item_name ?? 'Empty');
                // Pressing the badge moves the focus, while the small cross inside it is a nested
                // Pressable that takes its own touches, so clearing a slot does not change the
                // focus. The cross depends on the id and not on the garment, so an id without a
                // matching wardrobe item can still be removed. Clearing sets just that slot's
                // field to null in the draft.
                return (
                  <Pressable
                    key={category}
                    testID={`badge-${category}`}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: focused }}
                    onPress={() => update({ focused: category })}
                    style={[styles.badge, { borderColor: focused ? Colors.primary : Colors.border, backgroundColor: Colors.surface }]}
                  >
                    <View style={[styles.badgeThumb, { backgroundColor: Colors.surfaceLight }]}>
                      {garment ? (
                        <SupabaseImage
                          primaryUri={garment.processed_image_url}
                          fallbackUri={garment.image_url}
                          categoryHint={garment.category}
                          style={styles.fill}
                          containerStyle={styles.fill}
                        />
                      ) : (
                        <MaterialCommunityIcons name={SLOT_ICONS[category]} size={20} color={Colors.textSecondary} />
                      )}
                    </View>
                    <View>
                      <Text style={[styles.badgeTitle, { color: focused ? Colors.primary : Colors.textSecondary }]}>{category.toUpperCase()}</Text>
                      <Text numberOfLines={1} style={[styles.badgeSecond, { color: Colors.textPrimary }]}>
                        {second}
                      </Text>
                    </View>
                    {category !== 'Accessories' && id ? (
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Clear ${category}`}
                        hitSlop={6}
                        onPress={() => update({ [SLOT_FIELD[category]]: null })}
                        style={[styles.clear, { backgroundColor: Colors.surfaceHover }]}
                      >
                        <MaterialCommunityIcons name="close" size={12} color={Colors.textPrimary} />
                      </Pressable>
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>

            <Text style={[styles.label, { color: Colors.textSecondary }]}>{`Pick ${copy.focused} from Closet`.toUpperCase()}</Text>
            {candidates.length === 0 ? (
              <View style={styles.empty}>
                <MaterialCommunityIcons name="hanger" size={32} color={Colors.textMuted} />
                <Text style={[styles.emptyText, { color: Colors.textSecondary }]}>{emptyGridText(copy.focused)}</Text>
              </View>
            ) : (
              <View style={styles.grid}>
                {candidates.map((item) => {
                  // Worked out from the draft on each render, so the border, the check mark and
                  // the spoken checked state can't drift apart.
                  const picked = isPicked(copy, copy.focused, item.id);
                  // A tap hands the latest draft to pickGarment and stores what it returns, so the
                  // selection rules stay in one place outside the view. The category is read from
                  // that same latest draft rather than from the rendered one.
                  return (
                    <Pressable
                      key={item.id}
                      accessibilityRole="checkbox"
                      accessibilityLabel={item.item_name}
                      accessibilityState={{ checked: picked }}
                      onPress={() => setCopy((current) => pickGarment(current, current.focused, item.id))}
                      style={[styles.tile, { borderColor: picked ? Colors.primary : Colors.border, backgroundColor: Colors.surface }]}
                    >
                      <View style={[styles.tilePicture, { backgroundColor: Colors.surfaceLight }]}>
                        <SupabaseImage
                          primaryUri={item.processed_image_url}
                          fallbackUri={item.image_url}
                          categoryHint={item.category}
                          style={styles.fill}
                          containerStyle={styles.fill}
                        />
                        {picked ? (
                          <View style={[styles.check, { backgroundColor: Colors.primary }]}>
                            <MaterialCommunityIcons name="check" size={12} color={Colors.textInverse} />
                          </View>
                        ) : null}
                      </View>
                      <Text numberOfLines={1} style={[styles.tileName, { color: Colors.textPrimary }]}>
                        {item.item_name}
                      </Text>
                      {item.primary_color ? <Text style={[styles.tileColor, { color: Colors.textSecondary }]}>{item.primary_color}</Text> : null}
                    </Pressable>
                  );
                })}
              </View>
            )}

            <Text style={[styles.label, { color: Colors.textSecondary }]}>STYLING NOTES & REASONING (OPTIONAL)</Text>
            <TextInput
              accessibilityLabel="Styling Notes & Reasoning (Optional)"
              maxLength={TEXT_LIMITS.stylingNotes}
              value={copy.notes}
              onChangeText={(notes) => update({ notes })}
              multiline
              numberOfLines={3}
              placeholder="e.g. Added the jacket for evening weather layering..."
              placeholderTextColor={Colors.textMuted}
              style={[styles.input, styles.notes, { color: Colors.textPrimary, borderColor: Colors.border, backgroundColor: Colors.surface }]}
            />
          </ScrollView>
          <View style={[styles.footer, { borderTopColor: Colors.border, paddingBottom: Math.max(insets.bottom, Spacing.lg) }]}>
            <Pressable accessibilityRole="button" onPress={state.close} style={[styles.footerButton, { backgroundColor: Colors.surfaceLight }]}>
              <Text style={[styles.footerLabel, { color: Colors.textPrimary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save Changes"
              accessibilityState={{ disabled: !canSave, busy: state.saving }}
              disabled={!canSave}
              onPress={() => void state.handleSaveOutfitEdit()}
              style={[styles.footerButton, { backgroundColor: Colors.primary, opacity: hasCorePiece(copy) ? 1 : 0.5 }]}
            >
              {state.saving ? (
                <ActivityIndicator size="small" color={Colors.textInverse} />
              ) : (
                <MaterialCommunityIcons name="check" size={18} color={Colors.textInverse} />
              )}
              <Text style={[styles.footerLabel, { color: Colors.textInverse }]}>{state.saving ? 'Saving...' : 'Save Changes'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Three tiles of 31 percent use 93 percent of a row, which leaves 7 percent for the two gaps
 * between them; a wider tile or gap could push the third onto the next row. Badges and tiles keep
 * a 2-point border whether selected or not, so selection changes the colour without shifting the
 * layout. The sheet's 90 percent height limit leaves some backdrop visible above it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%', borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: Spacing.lg, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
  subtitle: { fontSize: FontSize.sm, marginTop: 2 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  body: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  label: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.5, marginTop: Spacing.lg, marginBottom: Spacing.sm },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, fontSize: FontSize.md },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  chips: { gap: Spacing.sm, paddingRight: Spacing.lg },
  chip: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs + 2 },
  chipText: { fontSize: FontSize.sm, fontWeight: '700' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, borderWidth: 2, borderRadius: Radius.md, padding: Spacing.sm, maxWidth: 200 },
  badgeThumb: { width: 36, height: 36, borderRadius: Radius.sm, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badgeTitle: { fontSize: FontSize.xs, fontWeight: '800' },
  badgeSecond: { fontSize: FontSize.xs, maxWidth: 110 },
  clear: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  tile: { width: '31%', borderWidth: 2, borderRadius: Radius.md, padding: Spacing.xs },
  tilePicture: { aspectRatio: 1, borderRadius: Radius.sm, overflow: 'hidden' },
  check: { position: 'absolute', top: 4, right: 4, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: FontSize.xs, fontWeight: '700', marginTop: 4 },
  tileColor: { fontSize: FontSize.xs },
  empty: { alignItems: 'center', paddingVertical: Spacing.xl, gap: Spacing.sm },
  emptyText: { fontSize: FontSize.sm },
  footer: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.lg, borderTopWidth: StyleSheet.hairlineWidth },
  footerButton: { flex: 1, flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.md, paddingVertical: Spacing.md },
  footerLabel: { fontSize: FontSize.md, fontWeight: '700' },
});
