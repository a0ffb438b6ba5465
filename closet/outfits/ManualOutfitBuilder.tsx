/*
 * Renders the sheet in which an outfit is put together or edited, as a controlled view over a form
 * that the parent owns. The badges choose which category the grid below offers, the grid puts
 * garments into the form, and the chips and text fields fill in the rest. Edits go through setForm
 * as functions of the latest form, with the slot logic left to the helpers in builderRules. Closet
 * garments come from the wardrobe store and are looked up by id, since the form holds ids, not
 * garments. Saving is only signalled: onSave carries no data, so the parent reads the form it
 * already has.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type Dispatch, type SetStateAction, useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/core/textLimits';
import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { categoryIcon, SupabaseImage } from '@/ui/SupabaseImage';

import {
  accessoriesLine,
  BUILDER_OCCASIONS,
  type BuilderForm,
  canSaveOutfit,
  clearSlot,
  type DayChip,
  isPicked,
  nameHint,
  pickerEmptyLine,
  pickerGarments,
  pickerLabel,
  pickGarment,
  SLOT_CATEGORIES,
  slotId,
  type SlotCategory,
} from './builderRules';
import { ChoiceChips, type ChipTone, textChoices } from './ChoiceChips';
import { makeFindItemById, SCHEDULED_FILL, SCHEDULED_GREEN } from './outfitList';

/**
 * Border and fill are used as they stand, but the render replaces text with a colour worked out
 * from the current theme's surface, which a module constant cannot know.
 */
const SCHEDULED_TONE: ChipTone = { border: SCHEDULED_GREEN, fill: SCHEDULED_FILL, text: SCHEDULED_GREEN };

export interface ManualOutfitBuilderProps {
  visible: boolean;
  /**
   * The whole draft, including which category the picker shows. Nothing is copied into local
   * state, so a form replaced by the parent appears at once.
   */
  form: BuilderForm;
  /**
   * Must accept an updater function as well as a value, as a React state setter does, because the
   * edits below are passed as functions.
   */
  setForm: Dispatch<SetStateAction<BuilderForm>>;
  /**
   * Shown after a built-in "Unscheduled" choice whose value is null, so the list passed in should
   * hold real days only.
   */
  dayChips: DayChip[];
  /**
   * Blocks a second press on save and swaps the button's content for a spinner. It does not lock
   * the fields or the close controls.
   */
  isSaving: boolean;
  onSave: () => void;
  /**
   * Called by Cancel, the close icon and the system's close request. The form is not touched here,
   * so whether the draft survives is up to the parent.
   */
  onClose: () => void;
}

/** "Build Custom Outfit" / "Edit Outfit": a bottom sheet that fills the slots from the closet. */
export function ManualOutfitBuilder({ visible, form, setForm, dayChips, isSaving, onSave, onClose }: ManualOutfitBuilderProps) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The styles contain theme colours, so they are rebuilt when the colour set changes and reused
  // while the user types.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const { items } = useWardrobe();
  // The lookup is made once per closet list and shared by the badges, rather than made again on
  // each keystroke in the name or notes.
  const findItemById = useMemo(() => makeFindItemById(items), [items]);
  const category = form.builderPickerCategory;
  // Depends on the closet and the category only. Picking a garment leaves this list alone; the
  // tick on a tile is worked out separately from the form.
  const offered = useMemo(() => pickerGarments(items, category), [items, category]);
  // A null id means a new outfit. This changes only the title, subtitle and save label; the same
  // onSave serves both cases.
  const editing = form.builderOutfitId !== null;
  // Two separate reasons to block the button, but only the first dims it. With an incomplete form
  // it is disabled at half opacity; during a save it is disabled at full opacity, so the spinner
  // stays easy to see.
  const saveBlocked = !canSaveOutfit(form) || isSaving;

  // Merges a patch into the latest form instead of the one captured by this render. If a name
  // change and an occasion change are queued together, the second starts from the result of the
  // first, so neither is lost.
  const update = (patch: Partial<BuilderForm>) => setForm((current) => ({ ...current, ...patch }));

  // Draws one badge of the horizontal row. Pressing it only switches the picker to that category
  // and leaves the picks as they are. The text chosen here also goes into the accessibility label,
  // so a filled badge is announced with its garment's name and an unfilled one as "Empty".
  const slotBadge = (slot: SlotCategory) => {
    const selected = slot === category;
    let picture = null;
    let line: string;
    // Stays false for Accessories and for a slot with no id, so the small clear button appears
    // only where there is something it can clear.
    let removable = false;
    // Accessories are held as a list of ids, so there is no single garment to show. The badge
    // gives a line based on the count and keeps picture null, which leads to the category icon.
    if (slot === 'Accessories') {
      line = accessoriesLine(form.builderAccessoryIds.length);
    } else {
      const id = slotId(form, slot);
      // The id may have no match in the current closet list. The badge then shows the icon and
      // "Empty", just as it does for an unfilled slot.
      const garment = findItemById(id);
      picture = garment;
      line = garment ? garment.item_name : 'Empty';
      // Tests the id, not the garment found, so an Outerwear or Shoes id that matches nothing in
      // the closet can still be cleared. The condition also backs the cast in the clear button's
      // handler: a slot added here must be one that clearSlot accepts.
      removable = (slot === 'Outerwear' || slot === 'Shoes') && !!id;
    }
    // The clear button is nested in the badge's own Pressable, and the inner one takes the touch,
    // so clearing a slot does not also switch the picker to it. The selected border colour follows
    // the base style in the array because later entries win.
    return (
      <Pressable
        key={slot}
        testID={`slot-${slot}`}
        accessibilityRole="button"
        accessibilityLabel={`${slot}: ${line}`}
        accessibilityState={{ selected }}
        onPress={() => update({ builderPickerCategory: slot })}
        style={[styles.slot, selected && { borderColor: Colors.primary }]}
      >
        <View style={styles.slotPicture}>
          {picture ? (
            <SupabaseImage
              primaryUri={picture.processed_image_url}
              fallbackUri={picture.image_url}
              category={picture.category}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            // The category's own placeholder icon; the picture's caption would not fit the badge.
            <MaterialCommunityIcons name={categoryIcon(slot)} size={22} color={Colors.textMuted} />
          )}
        </View>
        <Text style={[styles.slotName, selected && { color: Colors.primary }]}>{slot}</Text>
        <Text style={styles.slotLine} numberOfLines={1}>
          {line}
        </Text>
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${slot}`}
            hitSlop={6}
            onPress={() => setForm((current) => clearSlot(current, slot as 'Outerwear' | 'Shoes'))}
            style={styles.slotClear}
          >
            <MaterialCommunityIcons name="close-circle" size={18} color={Colors.error} />
          </Pressable>
        ) : null}
      </Pressable>
    );
  };

  // The header and footer sit outside the ScrollView, so the save button stays in view however
  // long the grid grows. The bottom inset is added to the sheet's padding to keep the footer above
  // the home indicator. With taps set to "handled", a press on a chip or tile while the keyboard
  // is open acts at once instead of merely dismissing the keyboard. The null in the "Unscheduled"
  // choice is cast so that the chips accept both null and date strings.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        {/* Only Cancel and the close icon leave the builder, so a stray tap keeps the picks. */}
        <View style={styles.backdrop} />
        <View testID="outfit-builder" style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.md }]}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text accessibilityRole="header" style={styles.title}>
                {editing ? 'Edit Outfit' : 'Build Custom Outfit'}
              </Text>
              <Text style={styles.subtitle}>{editing ? 'Add, remove, or swap items in this outfit' : 'Assemble pieces from your wardrobe'}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
              <MaterialCommunityIcons name="close" size={24} color={Colors.textSecondary} />
            </Pressable>
          </View>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>Outfit Name</Text>
            <TextInput
              accessibilityLabel="Outfit Name"
              maxLength={TEXT_LIMITS.outfitName}
              value={form.builderName}
              onChangeText={(builderName) => update({ builderName })}
              placeholder={nameHint(form.builderOccasion)}
              placeholderTextColor={Colors.textMuted}
              style={styles.input}
            />

            <Text style={styles.label}>Occasion</Text>
            <ChoiceChips
              choices={textChoices(BUILDER_OCCASIONS)}
              selected={form.builderOccasion}
              onSelect={(builderOccasion) => update({ builderOccasion })}
            />

            <Text style={styles.label}>Selected Garments</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.slotRow}>
              {SLOT_CATEGORIES.map(slotBadge)}
            </ScrollView>

            <Text style={styles.label}>{pickerLabel(category)}</Text>
            {offered.length === 0 ? (
              <View style={styles.pickerEmpty}>
                <MaterialCommunityIcons name="hanger" size={32} color={Colors.textMuted} />
                <Text style={styles.pickerEmptyText}>{pickerEmptyLine(category)}</Text>
              </View>
            ) : (
              <View style={styles.grid}>
                {offered.map((garment) => {
                  // Read from the form on each render, so the border, the tick and the
                  // accessibility state agree with one another and follow a pick straight away.
                  const picked = isPicked(form, garment.id);
                  // The press hands pickGarment the latest form and the garment's id, and the form
                  // it returns becomes the new draft. What a pick does to the slots is decided
                  // there, so this tile needs no case for each category.
                  return (
                    <Pressable
                      key={garment.id}
                      testID={`pick-${garment.id}`}
                      accessibilityRole="button"
                      accessibilityLabel={garment.item_name}
                      accessibilityState={{ selected: picked }}
                      onPress={() => setForm((current) => pickGarment(current, garment.id))}
                      style={styles.tile}
                    >
                      <View style={[styles.tilePicture, picked && { borderColor: Colors.primary }]}>
                        <SupabaseImage
                          primaryUri={garment.processed_image_url}
                          fallbackUri={garment.image_url}
                          category={garment.category}
                          contentFit="cover"
                          style={StyleSheet.absoluteFill}
                        />
                        {picked ? (
                          <View style={styles.check}>
                            <MaterialCommunityIcons name="check" size={14} color={Colors.textInverse} />
                          </View>
                        ) : null}
                      </View>
                      <Text style={styles.tileName} numberOfLines={1}>
                        {garment.item_name}
                      </Text>
                      {garment.primary_color ? (
                        <Text style={styles.tileColour} numberOfLines={1}>
                          {garment.primary_color}
                        </Text>
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            )}

            <View style={styles.notesHeader}>
              <Text style={[styles.label, styles.notesLabel]}>Why did you choose these items? (Optional)</Text>
              <View style={styles.prefBadge}>
                <MaterialCommunityIcons name="tune-variant" size={11} color={Colors.primary} />
                <Text style={styles.prefText}>Style Preferences</Text>
              </View>
            </View>
            <Text style={styles.help}>
              Explain your styling logic (color coordination, silhouette, mood) to refine Oriwen&apos;s personal style profile.
            </Text>
            <TextInput
              accessibilityLabel="Styling notes"
              maxLength={TEXT_LIMITS.stylingNotes}
              value={form.builderNotes}
              onChangeText={(builderNotes) => update({ builderNotes })}
              placeholder="e.g. The linen shirt softens the structured trousers for a relaxed smart-casual aesthetic..."
              placeholderTextColor={Colors.textMuted}
              multiline
              numberOfLines={3}
              style={[styles.input, styles.notes]}
            />

            <Text style={styles.label}>Schedule Wear Date (Optional)</Text>
            <ChoiceChips
              choices={[{ label: 'Unscheduled', value: null as string | null }, ...dayChips]}
              selected={form.builderScheduledDate}
              onSelect={(builderScheduledDate) => update({ builderScheduledDate })}
              tone={{ ...SCHEDULED_TONE, text: inkOnTint(SCHEDULED_GREEN, Colors.surface) }}
            />
          </ScrollView>

          <View style={styles.footer}>
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.footerButton, styles.cancel]}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="builder-save"
              accessibilityRole="button"
              accessibilityState={{ disabled: saveBlocked }}
              disabled={saveBlocked}
              onPress={onSave}
              style={[styles.footerButton, styles.save, !canSaveOutfit(form) && styles.saveDimmed]}
            >
              {isSaving ? (
                <>
                  <ActivityIndicator size="small" color={Colors.textInverse} />
                  <Text style={styles.saveText}>Saving...</Text>
                </>
              ) : editing ? (
                <>
                  <MaterialCommunityIcons name="check" size={18} color={Colors.textInverse} />
                  <Text style={styles.saveText}>Save Changes</Text>
                </>
              ) : (
                <Text style={styles.saveText}>Save to Closet</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Has to suit the tile width below. Three tiles of (100 - 6) / 3, about 31.3%, take 94% of the row
 * and leave 6% for the two gaps between them. In a row 300 wide that is 18, so a gap of up to 9
 * keeps three tiles on a line; a larger one wraps the third.
 */
const TILE_GAP = Spacing.sm;

/**
 * A function rather than a constant because the colours depend on the active theme. Call it
 * through useMemo, as above, so that a new sheet is not created on each render.
 */
function buildStyles(Colors: ColorSet) {
  // Several entries rely on each other. The sheet is capped at 90% of the height, and flexGrow 0
  // on the body lets it be shorter when there is little to show. Tile pictures carry a transparent
  // border of 2, so selecting one only colours the border and does not shift the image. The clear
  // and tick marks are absolute, so they overlay their parent without moving its content.
  // notesLabel zeroes the margins of label, since notesHeader supplies the spacing, and must come
  // after it in the style array.
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
    sheet: {
      maxHeight: '90%',
      backgroundColor: Colors.background,
      borderTopLeftRadius: Radius.xl,
      borderTopRightRadius: Radius.xl,
      paddingTop: Spacing.lg,
    },
    header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
    headerText: { flex: 1 },
    title: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    subtitle: { fontSize: FontSize.sm, color: Colors.textSecondary, marginTop: 2 },
    body: { flexGrow: 0 },
    bodyContent: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.lg },
    label: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary, marginTop: Spacing.lg, marginBottom: Spacing.sm },
    input: {
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      fontSize: FontSize.md,
      color: Colors.textPrimary,
      backgroundColor: Colors.surface,
    },
    notes: { minHeight: 76, textAlignVertical: 'top' },
    slotRow: { gap: Spacing.sm },
    slot: {
      width: 88,
      padding: Spacing.sm,
      borderRadius: Radius.md,
      borderWidth: 1.5,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      alignItems: 'center',
    },
    slotPicture: {
      width: 44,
      height: 44,
      borderRadius: Radius.sm,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.surfaceLight,
    },
    slotName: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textPrimary, marginTop: 4 },
    slotLine: { fontSize: 10, color: Colors.textSecondary, marginTop: 1 },
    slotClear: { position: 'absolute', top: 2, right: 2 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
    tile: { width: `${(100 - 6) / 3}%` },
    tilePicture: {
      aspectRatio: 1,
      borderRadius: Radius.md,
      overflow: 'hidden',
      borderWidth: 2,
      borderColor: 'transparent',
      backgroundColor: Colors.surfaceLight,
    },
    check: {
      position: 'absolute',
      top: 4,
      right: 4,
      width: 20,
      height: 20,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.primary,
    },
    tileName: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.textPrimary, marginTop: 4 },
    tileColour: { fontSize: 10, color: Colors.textMuted },
    pickerEmpty: { alignItems: 'center', paddingVertical: Spacing.xl, gap: Spacing.sm },
    pickerEmptyText: { fontSize: FontSize.sm, color: Colors.textSecondary },
    notesHeader: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.lg },
    notesLabel: { marginTop: 0, marginBottom: 0 },
    prefBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: Radius.sm,
      backgroundColor: Colors.surfaceLight,
    },
    prefText: { fontSize: 10, fontWeight: '700', color: Colors.primary },
    help: { fontSize: FontSize.xs, color: Colors.textSecondary, lineHeight: 16, marginTop: 4, marginBottom: Spacing.sm },
    footer: {
      flexDirection: 'row',
      gap: Spacing.md,
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
    },
    footerButton: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: Spacing.md,
      borderRadius: Radius.full,
    },
    cancel: { borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    cancelText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    save: { backgroundColor: Colors.primary },
    saveDimmed: { opacity: 0.5 },
    saveText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
  });
}
