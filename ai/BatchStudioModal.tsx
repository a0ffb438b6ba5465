/*
 * Draws the sheet of a batch studio job and the question asked before cancelling it. All state and
 * actions come from the studio batch context; nothing is kept here, so each press calls a context
 * action and the sheet redraws from the new values. While the job is processing, the header offers
 * background and cancel controls above the progress view. Once it is not, the same sheet shows a
 * close button and one before/after card per result, where approvals are switched before saving or
 * discarding. The cancel question can also appear while the sheet is closed, because the banner
 * can ask for it too.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ColorSet, FontSize, Radius, Spacing, useTheme } from '@/core/theme';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { SupabaseImage } from '@/ui/SupabaseImage';

import {
  approvedCount,
  type BatchStudioResult,
  batchPercent,
  resultCaption,
  sheetProgressLine,
  sheetSubtitle,
  sheetTitle,
} from './studioBatch';
import { type StudioBatchContextValue, useStudioBatch } from './StudioBatchProvider';

/**
 * Taken from the icon component's own name prop, so an icon name that the set does not contain
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A fixed colour that does not follow the theme: black at 75% opacity, so the screen behind stays
 * faintly visible.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.75)';
/**
 * The running view draws these labels in this order and uses each text as its React key, so two
 * steps must not share the same wording. The tests look the labels up by their exact text.
 */
const STEPS = ['Garment Detail & Fabric Inspection', 'Studio Flat-Lay Cutout Generation', 'Wardrobe Cloud Image Sync'];
/**
 * Kept at module level, so the modal receives the same function on every render.
 */
const doNothing = () => {};

/** The batch studio job's sheet: its progress while it runs, the before/after review once it stops. */
export function BatchStudioModal() {
  // The context is read once here and handed down as a prop, so the header and the body are drawn
  // from the same snapshot of the job.
  const batch = useStudioBatch();
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The hook follows the window, so the sheet's height limits are worked out again after a
  // rotation or a resize.
  const { height } = useWindowDimensions();

  // Builds the cancel question for either of two places: inside the sheet's modal when that is
  // open, or on its own when it is not. The visibility tests at the two call sites are opposites,
  // so just one copy is mounted at a time. Closing the dialog has the same effect as "Continue
  // Shoot": it dismisses the question and leaves the job alone.
  const confirm = (inline: boolean) => (
    <ConfirmModal
      inline={inline}
      visible={batch.isCancelModalVisible}
      title="Cancel Batch Studio Shoot?"
      message="Are you sure you want to cancel the photoshoot? Photos already processed will be saved for your review, and remaining items will be skipped."
      icon="alert-circle-outline"
      actions={[
        { text: 'Continue Shoot', style: 'cancel', onPress: batch.dismissCancelModal },
        { text: 'Yes, Cancel', style: 'destructive', onPress: batch.confirmCancelBatchStudioShoot },
      ]}
      onClose={batch.dismissCancelModal}
    />
  );

  // The sheet takes between 68% and 92% of the window height, so in a window 800 high it measures
  // 544 to 736. Its bottom padding is the safe-area inset, but at least 16, plus 16 more: an inset
  // of 34 gives 50 and an inset of 0 gives 32. The header and the body both switch on
  // isBatchProcessing, so they change from progress to review in the same render.
  return (
    <>
      <Modal
        transparent
        animationType="slide"
        statusBarTranslucent
        visible={batch.isBatchModalVisible}
        // Neither the back action nor the backdrop puts the sheet away: only its own controls do.
        onRequestClose={doNothing}
      >
        <View style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
          <View
            testID="batch-studio-sheet"
            style={[
              styles.sheet,
              {
                backgroundColor: Colors.background,
                minHeight: height * 0.68,
                maxHeight: height * 0.92,
                paddingBottom: Math.max(insets.bottom, 16) + 16,
              },
            ]}
          >
            <SheetHeader batch={batch} Colors={Colors} />
            {batch.isBatchProcessing ? <RunningView batch={batch} Colors={Colors} /> : <ReviewView batch={batch} Colors={Colors} />}
          </View>
          {batch.isBatchModalVisible ? confirm(true) : null}
        </View>
      </Modal>
      {batch.isBatchModalVisible ? null : confirm(false)}
    </>
  );
}

/**
 * Shared by the header and both bodies. Each gets the job and the palette from BatchStudioModal
 * instead of calling the hooks again.
 */
interface PartProps {
  batch: StudioBatchContextValue;
  Colors: ColorSet;
}

/**
 * The right-hand controls depend on whether the job is processing. During a run, "Background"
 * hides the sheet and leaves the job going, while "Cancel" only raises the question. After the run
 * a single round button closes the sheet, and unsaved results stay reachable through the banner.
 */
function SheetHeader({ batch, Colors }: PartProps) {
  // Both texts come from helpers that are given the whole job, so their wording follows its state.
  // With two approved results the subtitle reads "Review & apply 2 clean studio flat-lays", and it
  // drops to 1 when one of them is switched off.
  return (
    <View style={[styles.header, { borderBottomColor: Colors.divider }]}>
      <View style={[styles.headerIcon, { backgroundColor: Colors.surfaceLight }]}>
        <MaterialCommunityIcons name="camera-iris" size={22} color={Colors.primary} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={[styles.title, { color: Colors.textPrimary }]}>{sheetTitle(batch)}</Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: Colors.textSecondary }]}>
          {sheetSubtitle(batch)}
        </Text>
      </View>
      {batch.isBatchProcessing ? (
        <View style={styles.headerControls}>
          <SmallButton icon="arrow-collapse" label="Background" color={Colors.textPrimary} onPress={batch.minimizeBatchModal} Colors={Colors} />
          <SmallButton icon="close" label="Cancel" color={Colors.error} onPress={batch.requestCancelBatchStudioShoot} Colors={Colors} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={batch.closeBatchModal}
          style={[styles.closeCircle, { backgroundColor: Colors.surfaceLight }]}
        >
          <MaterialCommunityIcons name="close" size={20} color={Colors.textPrimary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The color prop tints the icon and the text alike, while the background comes from the palette.
 * No accessibility label is set, so the visible label is also the name that assistive technology
 * reads.
 */
function SmallButton(props: { icon: IconName; label: string; color: string; onPress: () => void; Colors: ColorSet }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.smallButton, { backgroundColor: props.Colors.surfaceLight }]}
    >
      <MaterialCommunityIcons name={props.icon} size={14} color={props.color} />
      <Text style={[styles.smallButtonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Shown only while the job is processing. Its two buttons call the same actions as the small ones
 * in the header, so a change to what minimising or cancelling does belongs in the context and
 * reaches both places.
 */
function RunningView({ batch, Colors }: PartProps) {
  // The garment being worked on already counts towards the share: the first of four gives 25,
  // which becomes a fill width of "25%" of the track. The bar therefore does not start from zero.
  const percent = batchPercent(batch.batchProcessingIndex, batch.batchTotalCount);
  // The content scrolls because the sheet's height is capped, and on a short window the buttons at
  // the end could otherwise be out of reach. The placeholder title stands in while the current
  // item name is empty.
  return (
    <ScrollView contentContainerStyle={styles.running}>
      <View style={[styles.spinnerCircle, { backgroundColor: Colors.surfaceLight }]}>
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
      <Text numberOfLines={2} style={[styles.itemName, { color: Colors.textPrimary }]}>
        {batch.batchCurrentItemName || 'Analyzing Garment...'}
      </Text>
      <Text style={[styles.progressLine, { color: Colors.textSecondary }]}>{sheetProgressLine(batch)}</Text>
      <View style={[styles.track, { backgroundColor: Colors.surfaceHover }]}>
        <View testID="batch-progress-fill" style={[styles.fill, { width: `${percent}%`, backgroundColor: Colors.primary }]} />
      </View>
      <View style={styles.steps}>
        {STEPS.map((step) => (
          <View key={step} style={styles.step}>
            <MaterialCommunityIcons name="check-circle" size={18} color={Colors.success} />
            <Text style={[styles.stepText, { color: Colors.textPrimary }]}>{step}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.tip, { backgroundColor: Colors.surface }]}>
        <MaterialCommunityIcons name="information-outline" size={18} color={Colors.textSecondary} />
        <Text style={[styles.tipText, { color: Colors.textSecondary }]}>
          Studio flat-lays take ~15–20s per item. Tap{' '}
          <Text style={{ fontWeight: '800', color: Colors.primary }}>Run in Background</Text> below to keep using
          Kestrovane freely while processing.
        </Text>
      </View>
      <View style={styles.runningButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={batch.minimizeBatchModal}
          style={[styles.wideButton, styles.grow, { backgroundColor: Colors.primary }]}
        >
          <MaterialCommunityIcons name="application-export" size={18} color={Colors.textInverse} />
          <Text style={[styles.wideButtonText, { color: Colors.textInverse }]}>Run in Background</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={batch.requestCancelBatchStudioShoot}
          style={[styles.wideButton, { borderColor: Colors.error, borderWidth: 1, backgroundColor: 'rgba(239, 68, 68, 0.08)' }]}
        >
          <MaterialCommunityIcons name="close-circle-outline" size={18} color={Colors.error} />
          <Text style={[styles.wideButtonText, { color: Colors.error }]}>Cancel Shoot</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Lists one card per result and ends with the two ways out: "Keep Originals" drops the whole set,
 * and the save button passes the approved ones on. The footer sits outside the scroll view, so it
 * stays in place while the cards move.
 */
function ReviewView({ batch, Colors }: PartProps) {
  // Failed garments do not count: with two good results and one failure this starts at 2. The
  // number is worked out again on each render, so the button label follows every toggle.
  const count = approvedCount(batch.batchResults);
  // Saving is blocked in two cases: when nothing is approved, and while a save is already under
  // way, so that a second tap cannot begin another one. "Keep Originals" is blocked only in the
  // second case, which stops it from discarding results in the middle of a save.
  const saveDisabled = count === 0 || batch.isSavingBatch;
  // The index passed to toggleResultApproval is the position in batchResults. Sorting or filtering
  // the list before mapping would make a tap switch the wrong garment, unless the original index
  // were carried along. The key joins the item id with the index, so it stays unique even if the
  // same garment appears twice.
  return (
    <>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {batch.batchResults.map((result, index) => (
          <ResultCard
            key={`${result.item.id}-${index}`}
            result={result}
            onToggle={() => batch.toggleResultApproval(index)}
            Colors={Colors}
          />
        ))}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: Colors.divider }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: batch.isSavingBatch }}
          disabled={batch.isSavingBatch}
          onPress={batch.discardBatchResults}
          style={[styles.wideButton, { backgroundColor: Colors.surfaceLight }]}
        >
          <Text style={[styles.wideButtonText, { color: Colors.textPrimary }]}>Keep Originals</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saveDisabled }}
          disabled={saveDisabled}
          onPress={() => void batch.saveBatchResults()}
          style={[styles.wideButton, styles.grow, { backgroundColor: Colors.primary, opacity: saveDisabled ? 0.5 : 1 }]}
        >
          {batch.isSavingBatch ? (
            <ActivityIndicator testID="batch-saving" size="small" color={Colors.textInverse} />
          ) : (
            <>
              <MaterialCommunityIcons name="check-all" size={18} color={Colors.textInverse} />
              <Text style={[styles.wideButtonText, { color: Colors.textInverse }]}>Save {count} Studio Photos</Text>
            </>
          )}
        </Pressable>
      </View>
    </>
  );
}

/**
 * One garment's comparison, original on the left and studio picture on the right. The card holds
 * no state: onToggle reports the tap, and the new approval arrives through the result prop.
 */
function ResultCard({ result, onToggle, Colors }: { result: BatchStudioResult; onToggle: () => void; Colors: ColorSet }) {
  // Both pictures hand the garment's image_url to SupabaseImage as the fallback. The left one
  // prefers the garment's processed picture and the right one the newly generated picture.
  const { item } = result;
  // Any non-empty error marks the garment as failed. That replaces the approval button with a
  // "Failed" badge, so it cannot be approved from here, and puts a message where the studio
  // picture would be.
  const failed = Boolean(result.error);
  // The approval button names the present choice, not what a tap will do: "Apply" means the studio
  // picture is currently chosen, and tapping it changes the label to "Keep Original".
  return (
    <View style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <View style={styles.cardHead}>
        <View style={styles.cardTexts}>
          <Text numberOfLines={1} style={[styles.cardName, { color: Colors.textPrimary }]}>
            {item.item_name}
          </Text>
          <Text numberOfLines={1} style={[styles.cardCaption, { color: Colors.textSecondary }]}>
            {resultCaption(result)}
          </Text>
        </View>
        {failed ? (
          <View style={[styles.badge, { backgroundColor: 'rgba(239, 68, 68, 0.12)' }]}>
            <Text style={[styles.badgeText, { color: Colors.error }]}>Failed</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={onToggle}
            style={[
              styles.approval,
              result.approved
                ? { backgroundColor: Colors.primary, borderColor: Colors.primary }
                : { backgroundColor: 'transparent', borderColor: Colors.border },
            ]}
          >
            <MaterialCommunityIcons
              name={result.approved ? 'check' : 'plus'}
              size={14}
              color={result.approved ? Colors.textInverse : Colors.textPrimary}
            />
            <Text style={[styles.approvalText, { color: result.approved ? Colors.textInverse : Colors.textPrimary }]}>
              {result.approved ? 'Apply' : 'Keep Original'}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={styles.pictures}>
        <View style={[styles.tile, { borderColor: Colors.border, backgroundColor: Colors.background }]}>
          <SupabaseImage
            primaryUri={item.processed_image_url}
            fallbackUri={item.image_url}
            categoryHint={item.category}
            contentFit="contain"
            style={styles.picture}
          />
          <View style={[styles.cornerLabel, { backgroundColor: Colors.surfaceHover }]}>
            <Text style={[styles.cornerText, { color: Colors.textPrimary }]}>Original</Text>
          </View>
        </View>
        <MaterialCommunityIcons name="arrow-right-bold" size={20} color={Colors.textMuted} />
        <View style={[styles.tile, { borderColor: Colors.primary, backgroundColor: Colors.background }]}>
          {failed ? (
            <View style={styles.failedTile}>
              <MaterialCommunityIcons name="alert-circle-outline" size={28} color={Colors.error} />
              <Text style={[styles.failedText, { color: Colors.error }]}>Generation Failed</Text>
            </View>
          ) : (
            <>
              <SupabaseImage
                primaryUri={result.cleanImageUrl}
                fallbackUri={item.image_url}
                categoryHint={item.category}
                contentFit="contain"
                style={styles.picture}
              />
              <View style={[styles.cornerLabel, { backgroundColor: Colors.primary }]}>
                <Text style={[styles.cornerText, { color: Colors.textInverse }]}>Studio</Text>
              </View>
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Theme colours are added inline where the styles are used, because this sheet is created once
 * when the module loads. The list may shrink, which keeps the footer inside the sheet's maximum
 * height when there are many cards. The text columns combine flex 1 with a minimum width of 0, so
 * a long garment name is cut short and does not push the controls beside it off the row. Hidden
 * overflow clips the sheet, the progress track and the picture tiles to their rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerIcon: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, minWidth: 0 },
  title: { fontSize: FontSize.lg, fontWeight: '800' },
  subtitle: { fontSize: FontSize.xs, marginTop: 2 },
  headerControls: { flexDirection: 'row', gap: Spacing.xs },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 6,
  },
  smallButtonText: { fontSize: FontSize.xs, fontWeight: '700' },
  closeCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  running: { alignItems: 'center', padding: Spacing.xl, gap: Spacing.md },
  spinnerCircle: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  itemName: { fontSize: FontSize.lg, fontWeight: '800', textAlign: 'center' },
  progressLine: { fontSize: FontSize.sm, fontWeight: '600' },
  track: { width: '85%', height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  steps: { alignSelf: 'stretch', gap: Spacing.sm, marginTop: Spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  stepText: { fontSize: FontSize.sm, fontWeight: '600' },
  tip: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, alignSelf: 'stretch' },
  tipText: { flex: 1, fontSize: FontSize.xs, lineHeight: 17 },
  runningButtons: { flexDirection: 'row', gap: Spacing.sm, alignSelf: 'stretch', marginTop: Spacing.sm },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    minHeight: 46,
  },
  grow: { flex: 1 },
  wideButtonText: { fontSize: FontSize.sm, fontWeight: '800' },
  list: { flexGrow: 1, flexShrink: 1 },
  listContent: { padding: Spacing.lg, gap: Spacing.md },
  card: { borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.md, gap: Spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  cardTexts: { flex: 1, minWidth: 0 },
  cardName: { fontSize: FontSize.md, fontWeight: '800' },
  cardCaption: { fontSize: FontSize.xs, marginTop: 2 },
  badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: 5 },
  badgeText: { fontSize: FontSize.xs, fontWeight: '800' },
  approval: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: Radius.full,
    borderWidth: 1,
    paddingHorizontal: Spacing.md,
    paddingVertical: 5,
  },
  approvalText: { fontSize: FontSize.xs, fontWeight: '800' },
  pictures: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  tile: { flex: 1, height: 120, borderRadius: Radius.md, borderWidth: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  cornerLabel: { position: 'absolute', left: 6, top: 6, borderRadius: Radius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  cornerText: { fontSize: 10, fontWeight: '800' },
  failedTile: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  failedText: { fontSize: FontSize.xs, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
