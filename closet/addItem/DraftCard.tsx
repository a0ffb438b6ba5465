/*
 * Shows one garment draft as a card: its picture with a progress overlay, and below it the form
 * for its details. The card keeps no state of its own; values come from the draft, and each change
 * goes back through a callback with the draft's key, so the owner's next render brings the new
 * value. While an intake runs, just the heading and the picture are shown. During a studio run the
 * form stays usable and only the studio button is locked.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  CONDITIONS,
  FORMALITY_LEVELS,
  GARMENT_CATEGORIES,
  GARMENT_SIZES,
  ITEM_OCCASIONS,
  MATERIALS,
  PATTERNS,
  SEASONS,
} from '@/closet/vocabularies';
import { PRICE_TEXT_MAX_LENGTH } from '@/closet/priceText';
import { TEXT_LIMITS } from '@/core/textLimits';
import type { ColorSet } from '@/core/theme/tokens';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { missingFields } from './draftRules';
import { canRedo, canUndo, type DraftFields, type GarmentDraft } from './garmentDraft';
import { type IntakeStage, STAGE_TEXTS } from './intake';
import { PillRow } from './PillRow';
import { ZoomablePicture } from './ZoomablePicture';

/**
 * Everything the card needs is passed in, including the palette, so it reads no context itself.
 */
export interface DraftCardProps {
  draft: GarmentDraft;
  /**
   * Position counted from 1. It appears in the title, accessibility labels and test ID, and
   * changes when an earlier card is removed, so callbacks use the draft's key instead.
   */
  number: number;
  /**
   * The same value goes to all cards, so adding photos to an existing batch also hides the forms
   * of the earlier cards until the intake ends.
   */
  intakeRunning: boolean;
  stage: IntakeStage;
  /**
   * Concerns this card alone, unlike intakeRunning.
   */
  studioRunning: boolean;
  showMissing: boolean;
  Colors: ColorSet;
  onEdit: (key: string, patch: Partial<DraftFields>) => void;
  onUndo: (key: string) => void;
  onRedo: (key: string) => void;
  /**
   * Gets the whole draft and not just its key, because the request is built from its details and
   * picture.
   */
  onStudio: (draft: GarmentDraft) => void;
  /**
   * Only asks for removal; the owner confirms with the user first.
   */
  onRemove: (key: string) => void;
}

/**
 * Limits the table below to draft fields that hold one plain string, which lets a single piece of
 * JSX read and write all of them.
 */
type OptionalPillField = 'season' | 'occasion' | 'pattern' | 'material' | 'condition';

/**
 * Adding a row here adds it to the form, in this order. The " (Optional)" ending is cut off for
 * the accessibility label, so keep its spelling exact.
 */
const OPTIONAL_ROWS: { label: string; field: OptionalPillField; options: readonly string[] }[] = [
  { label: 'Season (Optional)', field: 'season', options: SEASONS },
  { label: 'Occasion (Optional)', field: 'occasion', options: ITEM_OCCASIONS },
  { label: 'Pattern (Optional)', field: 'pattern', options: PATTERNS },
  { label: 'Material (Optional)', field: 'material', options: MATERIALS },
  { label: 'Condition (Optional)', field: 'condition', options: CONDITIONS },
];

/**
 * Lets a second tap clear a choice: with 'M' chosen, tapping 'M' gives '' and tapping 'L' gives
 * 'L'. Category and formality do not use it, so tapping their chosen pill again keeps the value.
 */
const toggled = (current: string, tapped: string) => (current === tapped ? '' : tapped);

/**
 * Covers the picture with progress text. It ignores touches through pointerEvents, so the picture
 * underneath still receives them.
 */
function Overlay({ studio, stage, Colors }: { studio: boolean; stage: IntakeStage; Colors: ColorSet }) {
  // A studio run takes precedence over the intake stage, which may still hold its value from an
  // earlier batch.
  const texts = studio
    ? { title: 'Generating Studio Cutout...', subtitle: 'Preparing clean catalog flat-lay' }
    : STAGE_TEXTS[stage];
  // The tick belongs to the intake alone. With studio true and stage 'verified', the spinner
  // shows, because the stage is left over from the finished intake.
  const verified = !studio && stage === 'verified';
  return (
    <View testID={studio ? 'studio-overlay' : 'intake-overlay'} style={styles.overlay} pointerEvents="none">
      {verified ? (
        <View style={[styles.checkCircle, { backgroundColor: Colors.success }]}>
          <MaterialCommunityIcons name="check" size={28} color="#FFFFFF" />
        </View>
      ) : (
        <ActivityIndicator size="large" color={Colors.primary} />
      )}
      <Text style={[styles.overlayTitle, { color: verified ? Colors.success : Colors.textPrimary }]}>{texts.title}</Text>
      <Text style={[styles.overlaySubtitle, { color: Colors.textSecondary }]}>{texts.subtitle}</Text>
    </View>
  );
}

/**
 * Builds small helpers bound to this draft first, then uses them throughout the form, so that
 * marking, limits and editing work alike in each field.
 */
export function DraftCard({
  draft,
  number,
  intakeRunning,
  stage,
  studioRunning,
  showMissing,
  Colors,
  onEdit,
  onUndo,
  onRedo,
  onStudio,
  onRemove,
}: DraftCardProps) {
  // Worked out anew on each render, so a field loses its red mark as soon as an edit fills it.
  // Until showMissing is set the set is empty and nothing is marked.
  const missing = showMissing ? missingFields(draft) : new Set<string>();
  // Sends a partial patch, so fields not named in it are not part of the change.
  const edit = (patch: Partial<DraftFields>) => onEdit(draft.key, patch);
  const labelColor = (field: string) => (missing.has(field) ? Colors.error : Colors.textPrimary);
  // Called without a field, it gives the normal border.
  const inputStyle = (field?: string) => [
    styles.input,
    {
      color: Colors.textPrimary,
      backgroundColor: Colors.surface,
      borderColor: field && missing.has(field) ? Colors.error : Colors.border,
    },
  ];
  // Either kind of work dims the picture and brings up the overlay, but only an intake hides the
  // form.
  const dimmed = intakeRunning || studioRunning;

  // Keyed by the same names textField accepts, so a new text field without a limit here fails type
  // checking.
  const fieldLimits = {
    itemName: TEXT_LIMITS.garmentName,
    primaryColor: TEXT_LIMITS.color,
    shopName: TEXT_LIMITS.shopName,
    brand: TEXT_LIMITS.brand,
    price: PRICE_TEXT_MAX_LENGTH,
    size: TEXT_LIMITS.size,
  } as const;
  // A function that returns elements, not a nested component. A component declared here would be a
  // new type on each render, and React would remount the input and lose focus after each
  // keystroke. The numeric flag changes only the keyboard; the value remains text, as the price
  // and shoe size do.
  const textField = (
    label: string,
    field: 'itemName' | 'primaryColor' | 'shopName' | 'brand' | 'price' | 'size',
    placeholder: string,
    numeric = false,
  ) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: labelColor(field) }]}>{label}</Text>
      <TextInput
        accessibilityLabel={`Item ${number} ${label}`}
        value={draft[field]}
        onChangeText={(value) => edit({ [field]: value })}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        keyboardType={numeric ? 'numeric' : 'default'}
        maxLength={fieldLimits[field]}
        style={inputStyle(field)}
      />
    </View>
  );

  // The dimming sits on a wrapper around the picture and not on the frame, because the overlay is
  // a sibling that must keep full opacity. Size has two forms: category 'Shoes' gets a free text
  // field with a numeric keyboard, and any other value, including none, gets pills. Both write the
  // same size field.
  return (
    <View testID={`draft-card-${number}`} style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
      <View style={styles.cardHeader}>
        <Text style={[styles.cardTitle, { color: Colors.textPrimary }]}>Item {number}</Text>
        {!intakeRunning ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Remove item ${number}`} onPress={() => onRemove(draft.key)} style={styles.remove} hitSlop={8}>
            <MaterialCommunityIcons name="trash-can-outline" size={18} color={Colors.error} />
            <Text style={[styles.removeText, { color: Colors.error }]}>Remove</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={[styles.frame, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
        <View style={[StyleSheet.absoluteFill, dimmed && styles.dimmed]}>
          <ZoomablePicture>
            <SupabaseImage
              uri={draft.uri}
              fallbackUri={draft.originalUri}
              category={draft.category}
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={`Item ${number} picture`}
            />
          </ZoomablePicture>
        </View>
        {dimmed ? <Overlay studio={studioRunning} stage={stage} Colors={Colors} /> : null}
      </View>

      {!intakeRunning ? (
        <>
          <View style={styles.controls}>
            {canUndo(draft) ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Undo" onPress={() => onUndo(draft.key)} style={[styles.iconButton, { borderColor: Colors.border }]}>
                <MaterialCommunityIcons name="undo" size={20} color={Colors.textPrimary} />
              </Pressable>
            ) : null}
            {canRedo(draft) ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Redo" onPress={() => onRedo(draft.key)} style={[styles.iconButton, { borderColor: Colors.border }]}>
                <MaterialCommunityIcons name="redo" size={20} color={Colors.textPrimary} />
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: studioRunning }}
              disabled={studioRunning}
              onPress={() => onStudio(draft)}
              style={[styles.studioButton, { backgroundColor: Colors.primary }, studioRunning && styles.dimmed]}
            >
              <MaterialCommunityIcons name="tag" size={18} color={Colors.textInverse} />
              <Text style={[styles.studioText, { color: Colors.textInverse }]}>
                {draft.aiUri ? 'Regenerate Studio Cutout' : 'Studio Cutout'}
              </Text>
            </Pressable>
          </View>

          {textField('Item Name *', 'itemName', 'e.g., Vintage Denim Jacket')}

          <View style={styles.field}>
            <Text style={[styles.label, { color: labelColor('category') }]}>Category *</Text>
            <PillRow
              label="Category"
              options={GARMENT_CATEGORIES}
              value={draft.category}
              onTap={(category) => edit({ category })}
              wrap
              invalid={missing.has('category')}
              Colors={Colors}
            />
          </View>

          {textField('Primary Color *', 'primaryColor', 'e.g., Navy Blue, #1B3A5C')}
          {textField('Shop/Website', 'shopName', 'Where did you buy it?')}
          {textField('Item Brand (Optional)', 'brand', 'e.g., Nike, Zara')}

          {draft.category === 'Shoes' ? (
            textField('Size *', 'size', 'e.g., 8, 42', true)
          ) : (
            <View style={styles.field}>
              <Text style={[styles.label, { color: labelColor('size') }]}>Size *</Text>
              <PillRow
                label="Size"
                options={GARMENT_SIZES}
                value={draft.size}
                onTap={(size) => edit({ size: toggled(draft.size, size) })}
                wrap
                invalid={missing.has('size')}
                Colors={Colors}
              />
            </View>
          )}

          {textField('Price (R)', 'price', 'e.g., 150.00', true)}

          <View style={styles.field}>
            <Text style={[styles.label, { color: Colors.textPrimary }]}>Formality Level</Text>
            <PillRow label="Formality Level" options={FORMALITY_LEVELS} value={draft.formalityLevel} onTap={(formalityLevel) => edit({ formalityLevel })} Colors={Colors} />
          </View>

          {OPTIONAL_ROWS.map(({ label, field, options }) => (
            <View key={field} style={styles.field}>
              <Text style={[styles.label, { color: Colors.textPrimary }]}>{label}</Text>
              <PillRow
                label={label.replace(' (Optional)', '')}
                options={options}
                value={draft[field]}
                onTap={(option) => edit({ [field]: toggled(draft[field], option) })}
                Colors={Colors}
              />
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}



/**
 * Holds layout only and is created once at load; theme colours are added inline where the styles
 * are used. The frame clips its content, so a zoomed picture stays within its 3:4 box.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.lg, marginBottom: Spacing.lg, gap: Spacing.md },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  remove: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  removeText: { fontSize: FontSize.sm, fontWeight: '600' },
  frame: { width: '100%', aspectRatio: 3 / 4, borderRadius: Radius.md, borderWidth: 1, overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg, gap: Spacing.sm },
  checkCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  overlayTitle: { fontSize: FontSize.lg, fontWeight: '700', textAlign: 'center' },
  overlaySubtitle: { fontSize: FontSize.sm, textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  iconButton: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  studioButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 40,
    borderRadius: Radius.full,
  },
  studioText: { fontSize: FontSize.sm, fontWeight: '700' },
  field: { gap: Spacing.xs },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, fontSize: FontSize.md },
});
