/*
 * Shows the photo intake as a form without state: slots, progress text and the running flag arrive
 * as props, and presses leave through callbacks. The modal lays the slots out in SLOT_ORDER, one
 * SlotCard each, and binds each slot's id to the card's callbacks. canStartSynthesis decides
 * whether Save can be pressed, so the rule for a sufficient set of photos lives in intakeRules and
 * not here. During a run the cards' buttons and Cancel are disabled, and the frame's close request
 * is answered with a function that does nothing.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { StyleDna } from '@/stores/userProfile';

import { FitModelDialogFrame } from './FitModelDialogFrame';
import { canStartSynthesis, type IntakePhotoSlot, isMandatory, measurementsLine, type PhotoSlots, SLOT_ORDER, type SlotId } from './intakeRules';

/**
 * Taken from the component's props, so the names follow the installed icon set. SlotCard casts
 * slot.icon to this type, which means the compiler does not check the names held in the slot data.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The wording a caller may replace; the title, the card texts and Cancel are fixed below. An
 * object passed in must be complete, because the default stands in for the whole prop and not for
 * single entries.
 */
export interface FitModelIntakeDialogTexts {
  badge: string;
  subtitle: string;
  /**
   * Shown during a run while intakeStepText is null. The choice is made with ??, so an empty step
   * text would be drawn as it is and not replaced by this one.
   */
  progressFallback: string;
  /**
   * Used as the button's text and as its accessibility label, so the button keeps its name for a
   * screen reader while a spinner replaces the text.
   */
  saveLabel: string;
}

export const PROFILE_INTAKE_DIALOG_TEXTS: FitModelIntakeDialogTexts = {
  badge: 'Studio Cutout',
  subtitle: 'Select up to 4 reference photos to calibrate your 2D fitting room silhouette with your body measurements.',
  progressFallback: 'Preparing your 2D fitting room model...',
  saveLabel: 'Save',
};

export interface FitModelIntakeModalProps {
  visible: boolean;
  /**
   * Called running inside the modal. Besides locking the buttons it adds the progress row under
   * the grid and puts the spinner into Save.
   */
  isUploadingBodyPhoto: boolean;
  intakeStepText: string | null;
  /**
   * Needs an entry for each id in SLOT_ORDER: the looked-up slot is used unchecked, and a missing
   * one would throw when its id is read.
   */
  photoSlots: PhotoSlots;
  onClose: () => void;
  /**
   * Serves Add Photo on an empty card and Replace on a filled one, so the receiver must accept a
   * slot that already has a picture.
   */
  onPromptSlotPhoto: (slotId: SlotId) => void;
  /**
   * Reached only from a filled card that is not mandatory; a mandatory picture can be replaced but
   * not taken out.
   */
  onRemoveSlotPhoto: (slotId: SlotId) => void;
  onStartSynthesis: () => void;
  /**
   * Called straight after onClose, so the receiver must cope with an intake that has already been
   * asked to close.
   */
  onOpenMeasurementsModal: () => void;
  styleDna?: StyleDna | null;
  texts?: FitModelIntakeDialogTexts;
}

/**
 * A fixed height keeps the grid still while a card changes between empty, checking and filled. At
 * a width of 48% two cards share a row, 48 + 48 = 96, and the remaining 4% becomes the space
 * between them; four slots make two rows.
 */
export const SLOT_CARD_HEIGHT = 118;
/**
 * Marks a filled slot on the border, the header icon and the check badge, in the same green under
 * each theme.
 */
const FILLED = '#10B981';

// Read once: both cards are sized from the window as it was when the dialogs first loaded.

function frameColor(slot: IntakePhotoSlot, Colors: ColorSet): string {
  // A picture outranks the mandatory rule, so a mandatory card turns from the primary colour to
  // green once filled. Only uri counts here; isValidating does not change the frame.
  if (slot.uri) return FILLED;
  return isMandatory(slot) ? Colors.primary : Colors.border;
}

/**
 * Chooses one of three bodies, in this order: checking, picture, empty. Since isValidating is
 * tested first, a slot under check offers no button at all, even if it already has a uri. A run
 * keeps the pictures in view and only disables the buttons. An optional slot with a uri and no
 * check going on shows Replace and Remove; a mandatory one shows Replace alone, stretched over the
 * whole row by its flex.
 */
function SlotCard({ slot, running, onPrompt, onRemove }: { slot: IntakePhotoSlot; running: boolean; onPrompt: () => void; onRemove: () => void }) {
  const { Colors } = useTheme();
  // Settles the badge's colour and whether Remove is drawn; frameColor asks the same rule for the
  // border.
  const mandatory = isMandatory(slot);
  return (
    <View testID={`intake-slot-${slot.id}`} style={[styles.slot, { borderColor: frameColor(slot, Colors), backgroundColor: Colors.surface }]}>
      <View style={styles.slotHeader}>
        <Ionicons name={slot.icon as IoniconName} size={14} color={slot.uri ? FILLED : Colors.primary} />
        <Text style={[styles.slotLabel, { color: Colors.textPrimary }]}>
          {slot.label}
        </Text>
        <Text style={[styles.slotBadge, { color: mandatory ? Colors.error : Colors.textMuted }]}>{slot.badge.toUpperCase()}</Text>
      </View>
      {slot.isValidating ? (
        <View style={styles.slotBody}>
          <ActivityIndicator size="small" color={Colors.primary} />
          <Text style={[styles.slotHint, { color: Colors.textSecondary }]}>Verifying framing...</Text>
        </View>
      ) : slot.uri ? (
        <View style={styles.slotPicture}>
          <Image source={{ uri: slot.uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={`${slot.label} photo`} />
          <View style={styles.checkBadge}>
            <Ionicons name="checkmark" size={12} color="#FFFFFF" />
          </View>
          <View style={styles.slotActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Replace ${slot.label}`}
              accessibilityState={{ disabled: running }}
              disabled={running}
              onPress={onPrompt}
              style={[styles.replace, { backgroundColor: Colors.glass }]}
            >
              <Ionicons name="refresh" size={12} color={Colors.textPrimary} />
              <Text style={[styles.replaceText, { color: Colors.textPrimary }]}>Replace</Text>
            </Pressable>
            {mandatory ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${slot.label}`}
                accessibilityState={{ disabled: running }}
                disabled={running}
                onPress={onRemove}
                style={[styles.remove, { backgroundColor: Colors.error }]}
              >
                <Ionicons name="trash-outline" size={12} color="#FFFFFF" />
              </Pressable>
            )}
          </View>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${slot.label} photo`}
          accessibilityState={{ disabled: running }}
          disabled={running}
          onPress={onPrompt}
          style={styles.slotBody}
        >
          <Ionicons name="camera-outline" size={22} color={Colors.textSecondary} />
          <Text style={[styles.addText, { color: Colors.textPrimary }]}>Add Photo</Text>
          <Text numberOfLines={2} style={[styles.slotHint, { color: Colors.textMuted }]}>
            {slot.hint}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The intake's four photo slots, the measurements line and the run's progress; a view of its props. */
export function FitModelIntakeModal({
  visible,
  isUploadingBodyPhoto: running,
  intakeStepText,
  photoSlots,
  onClose,
  onPromptSlotPhoto,
  onRemoveSlotPhoto,
  onStartSynthesis,
  onOpenMeasurementsModal,
  styleDna,
  texts = PROFILE_INTAKE_DIALOG_TEXTS,
}: FitModelIntakeModalProps) {
  const { Colors } = useTheme();
  // Save's disabled flag, accessibility state and opacity (1 or 0.75) all come from this one
  // value, so its look cannot disagree with its behaviour.
  const canSave = canStartSynthesis(photoSlots, running);
  // The order on screen is that of SLOT_ORDER, whatever the key order of the photoSlots object.
  const slots = SLOT_ORDER.map((id) => photoSlots[id]);

  return (
    <FitModelDialogFrame
      visible={visible}
      testID="fit-model-intake"
      maxWidth={440}
      heightShare={0.92}
      title="Create Fitting Model"
      badge={texts.badge}
      subtitle={texts.subtitle}
      busy={running}
      onRequestClose={running ? () => {} : onClose}
      onClose={onClose}
    >
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={[styles.measurements, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
          <View style={styles.measurementsHead}>
            <MaterialCommunityIcons name="tape-measure" size={16} color={Colors.primary} />
            <Text style={[styles.measurementsTitle, { color: Colors.textPrimary }]}>BodyDNA & Measurements</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Closing comes first, so the measurements are not opened over an intake nobody
                // has asked to close. This holds for a caller whose own handler does not close it.
                onClose();
                onOpenMeasurementsModal();
              }}
              hitSlop={8}
            >
              <Text style={[styles.link, { color: Colors.primary }]}>Edit / Calibrate</Text>
            </Pressable>
          </View>
          <Text numberOfLines={2} style={[styles.measurementsLine, { color: Colors.textSecondary }]}>
            {measurementsLine(styleDna)}
          </Text>
        </View>

        <View style={styles.grid}>
          {slots.map((slot) => (
            <SlotCard
              key={slot.id}
              slot={slot}
              running={running}
              onPrompt={() => onPromptSlotPhoto(slot.id)}
              onRemove={() => onRemoveSlotPhoto(slot.id)}
            />
          ))}
        </View>

        {running ? (
          <View style={styles.progress}>
            <ActivityIndicator size="small" color={Colors.primary} />
            <Text style={[styles.progressText, { color: Colors.textSecondary }]}>{intakeStepText ?? texts.progressFallback}</Text>
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.saveLabel}
          accessibilityState={{ disabled: !canSave, busy: running }}
          disabled={!canSave}
          onPress={onStartSynthesis}
          style={[styles.save, { backgroundColor: Colors.primary, opacity: canSave ? 1 : 0.75 }]}
        >
          {running ? (
            <ActivityIndicator size="small" color={Colors.textInverse} />
          ) : (
            <>
              <Ionicons name="checkmark-circle-outline" size={18} color={Colors.textInverse} />
              <Text style={[styles.saveText, { color: Colors.textInverse }]}>{texts.saveLabel}</Text>
            </>
          )}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityState={{ disabled: running }} disabled={running} onPress={onClose} style={styles.cancel}>
          <Text style={[styles.cancelText, { color: running ? Colors.textMuted : Colors.textSecondary }]}>Cancel</Text>
        </Pressable>
      </View>
    </FitModelDialogFrame>
  );
}

/**
 * Built once when the module loads, outside any component, so colours that depend on the theme are
 * added inline in the components. The slot's hidden overflow clips the picture to the rounded
 * corners, and slotPicture takes the height that the header leaves.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl, gap: Spacing.md, paddingBottom: Spacing.md },
  measurements: { borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.md, gap: Spacing.xs },
  measurementsHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  measurementsTitle: { flex: 1, fontSize: FontSize.sm, fontWeight: '800' },
  link: { fontSize: FontSize.sm, fontWeight: '700' },
  measurementsLine: { fontSize: FontSize.xs, lineHeight: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.md },
  slot: { width: '48%', height: SLOT_CARD_HEIGHT, borderRadius: Radius.md, borderWidth: 1.5, borderStyle: 'dashed', overflow: 'hidden' },
  slotHeader: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.sm, paddingTop: Spacing.xs, paddingBottom: 2 },
  slotLabel: { flex: 1, fontSize: FontSize.xs, fontWeight: '700' },
  slotBadge: { fontSize: 9, fontWeight: '800', letterSpacing: 0.4 },
  slotBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: Spacing.sm },
  slotPicture: { flex: 1 },
  checkBadge: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: FILLED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotActions: { position: 'absolute', left: 4, right: 4, bottom: 4, flexDirection: 'row', gap: 4 },
  replace: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: Radius.sm, paddingVertical: 4 },
  replaceText: { fontSize: 11, fontWeight: '700' },
  remove: { width: 28, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.sm },
  addText: { fontSize: FontSize.sm, fontWeight: '700' },
  slotHint: { fontSize: 10, textAlign: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  progressText: { flex: 1, fontSize: FontSize.sm },
  footer: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.lg, paddingTop: Spacing.sm, gap: Spacing.xs },
  save: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, borderRadius: Radius.md, paddingVertical: Spacing.md, minHeight: 46 },
  saveText: { fontSize: FontSize.md, fontWeight: '800' },
  cancel: { alignItems: 'center', paddingVertical: Spacing.sm },
  cancelText: { fontSize: FontSize.md, fontWeight: '600' },
});
