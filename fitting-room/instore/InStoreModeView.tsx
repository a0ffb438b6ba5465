/*
 * Renders the fitting room screen for one mode, in-store or web import, and picks one of four
 * views on each render: a generated look, a loading spinner, a request for a full-body photo, or
 * the slot editor. The garments being put together live in the slot state hook, which also feeds
 * the web import, the wishlist picker and the save action. The generation job lives in the try-on
 * provider, so it is matched against this screen's mode before use. Pressing the generate button
 * hands the slots, a closet summary and the picture style to the provider, and the job's status
 * then decides which view comes next.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { type ComponentProps, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAIRecommendations } from '@/stores/AIRecommendationsProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { useTryOn } from '@/tryon/TryOnProvider';
import type { FittingSlot } from '@/tryon/instore/inStoreService';
import { type ConfirmAction, ConfirmModal } from '@/ui/ConfirmModal';

import { buildClosetSummary, canGenerate, type InStoreMode, normalizeMode } from './inStoreRules';
import { InStoreResultsView } from './InStoreResultsView';
import { SizePickerCard } from './SizePickerCard';
import { RECOMMENDED_GREEN } from './SizeChip';
import { SlotStrip } from './SlotStrip';
import { TagDetailsDialog } from './TagDetailsDialog';
import { type InStoreSlotsState, type NoticeTone, useInStoreSlots } from './useInStoreSlots';
import { useSaveLookToWishlist } from './useSaveLookToWishlist';
import { useWebImport, useWishlistPicker } from './useWebImport';
import { WishlistPickerDialog } from './WishlistPickerDialog';

/**
 * Taken from the icon component's own props. The string literals and the notice icon below are
 * cast to it, so a misspelt name behind such a cast is not caught by the type checker.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface InStoreModeViewProps {
  /**
   * Accepts a plain string as well, and normalizeMode turns it into an InStoreMode before anything
   * else in the component reads it.
   */
  mode: InStoreMode | string;
  /** The Fitting Room tab's `importData` parameter, as it came (web mode). */
  initialImportData?: string;
}

/**
 * The values are compared with tryOn.presentationMode and passed to setPresentationMode, so they
 * must stay identical to the provider's own. The `as const` keeps them as literal types rather
 * than plain strings.
 */
const PRESENTATION_CHOICES = [
  { value: 'FRONT_ONLY', label: '1-in-1 Front' },
  { value: 'FRONT_AND_BACK_COLLAGE', label: '2-in-1 Front & Back' },
] as const;

/** The add dialog's choices for an empty slot of each mode. */
function addDialog(mode: InStoreMode, slot: FittingSlot, state: InStoreSlotsState, openPicker: (slotId: string) => void) {
  // The slot's category label goes into the title, so a slot labelled "Top" gives "Add Top".
  const title = `Add ${slot.categoryLabel}`;
  // Cancel has nothing to undo: no capture has started, and the modal's onClose is what resets
  // addSlot.
  const cancel: ConfirmAction = { text: 'Cancel', style: 'cancel', onPress: () => {} };
  // Shared by both modes. captureImage is started without being awaited, and `void` marks the
  // dropped promise as deliberate.
  const upload: ConfirmAction = { text: 'Upload Photo', icon: 'image-multiple-outline', onPress: () => void state.captureImage(slot.id, 'library') };
  if (mode === 'web') {
    // Web mode offers the wishlist where in-store mode offers the camera. The wishlist action
    // receives the slot id, so the picker knows which slot the chosen row is meant for.
    return {
      title,
      message: 'Choose how you want to add an item to this fitting room slot.',
      icon: 'hanger' as IconName,
      actions: [upload, { text: 'From Wishlist', icon: 'heart-outline', onPress: () => openPicker(slot.id) } as ConfirmAction, cancel],
    };
  }
  // Any mode other than web gets the camera as its primary action, with the gallery upload second.
  return {
    title,
    message: 'Take a photo of an in-store garment or upload from your gallery.',
    icon: 'camera-plus-outline' as IconName,
    actions: [{ text: 'Take Photo', icon: 'camera-outline', style: 'primary', onPress: () => void state.captureImage(slot.id, 'camera') } as ConfirmAction, upload, cancel],
  };
}

/**
 * Used by both the photo request and the slot editor, so the title and mode pill stay the same
 * when one replaces the other.
 */
function Header({ mode }: { mode: InStoreMode }) {
  const { Colors } = useTheme();
  return (
    <View style={styles.header}>
      <Text style={[styles.headerTitle, { color: Colors.textPrimary }]}>Virtual Fitting Room</Text>
      <View style={[styles.modePill, { backgroundColor: Colors.primary }]}>
        <Text style={[styles.modePillText, { color: Colors.textInverse }]}>{mode === 'web' ? 'WEB IMPORT DIGITAL MIRROR' : 'IN-STORE DIGITAL MIRROR'}</Text>
      </View>
    </View>
  );
}

/**
 * Stands in for the slot editor while the profile has no full-body photo. It takes no callbacks:
 * it leaves by navigation, and the parent's photo check decides on a later render whether the
 * editor can appear.
 */
function PhotoRequiredCard({ mode }: { mode: InStoreMode }) {
  const { Colors } = useTheme();
  // Shared by the button and the text link, which therefore open the same tab.
  const openProfile = () => router.push('/(tabs)/me');
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Header mode={mode} />
      <View style={[styles.requiredCard, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
        <MaterialCommunityIcons name="human-handsdown" size={48} color={Colors.primary} />
        <Text style={[styles.requiredTitle, { color: Colors.textPrimary }]}>Full-Body Photo Required</Text>
        <Text style={[styles.requiredText, { color: Colors.textSecondary }]}>
          A complete, full-height photograph is required for the 2D Mirror to drape outfits accurately on you.
        </Text>
        <Pressable accessibilityRole="button" onPress={openProfile} style={[styles.generate, { backgroundColor: Colors.primary }]}>
          <Text style={[styles.generateText, { color: Colors.textInverse }]}>Upload Full-Body Photo</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={openProfile}>
          <Text style={[styles.link, { color: Colors.primary }]}>Or manage photo in Settings → Preferences</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Calls all its hooks before the first early return, because React needs the same hooks in the
 * same order on each render. A new hook belongs above the results branch, even if only the editor
 * uses it.
 */
export function InStoreModeView(props: InStoreModeViewProps) {
  const mode = normalizeMode(props.mode);
  const { Colors } = useTheme();
  const { profile, isLoading, isProfileLoading } = useAuth();
  const { items } = useWardrobe();
  const { fittingRoomInStoreVerdictEnabled } = useAIRecommendations();
  const tryOn = useTryOn();
  // Created before the three hooks below because each of them takes this state or one of its
  // functions.
  const state = useInStoreSlots(mode);
  // The hook has to run in both modes, so the mode test sits in the argument: outside web mode it
  // receives undefined, even if import data was passed in the props.
  useWebImport(mode === 'web' ? props.initialImportData : undefined, profile?.style_dna, items, state);
  const picker = useWishlistPicker(state);
  const saveLook = useSaveLookToWishlist(mode, state.showNotice);
  // Recomputed only when the wardrobe items change, not on each size tap or notice. It is handed
  // to the provider when generation starts.
  const closetSummary = useMemo(() => buildClosetSummary(items), [items]);
  // The slot whose add dialog is open, or null when none is. Holding the slot itself gives
  // addDialog both the id and the category label.
  const [addSlot, setAddSlot] = useState<FittingSlot | null>(null);

  const job = tryOn.inStoreJob;
  // The provider holds a single in-store job for both modes. A web job seen from the in-store
  // screen becomes null here, so that screen keeps its editor instead of showing the other mode's
  // look.
  const ownJob = job.status !== 'idle' && job.mode === mode ? job : null;
  // Swaps the generate button for one that brings the progress view back, so a second run cannot
  // be started from this screen while its own job is loading.
  const runningInBackground = ownJob?.status === 'loading' && tryOn.isBackgroundMode;
  // A finished look is shown even if the job was in the background, while a loading one is shown
  // only in the foreground. Loading plus background therefore gives false, then true once the
  // status becomes success. Any other status leaves the editor in place.
  const showResults = ownJob !== null && (ownJob.status === 'success' || (ownJob.status === 'loading' && !tryOn.isBackgroundMode));

  // Pulled out of their objects so that the callbacks below depend on the individual functions and
  // not on the whole state or provider object.
  const { slots, chooseSize, skipAll } = state;
  const { regenerateInStoreWithSize, clearInStoreJob } = tryOn;
  // Records the size in the slot state and reruns the picture with it, so the editor shows the
  // same choice when the user returns to it.
  const tryAnotherSize = useCallback(
    (slotId: string, size: string) => {
      // The rerun gets the slot id and size as arguments as well, so it does not depend on this
      // component having rendered again with the new choice.
      chooseSize(slotId, size);
      void regenerateInStoreWithSize(slotId, size);
    },
    [chooseSize, regenerateInStoreWithSize],
  );
  // Acts on both owners of state: the slots kept by the hook and the job kept by the provider.
  // Doing only the first would leave the finished look on screen.
  const skipEverything = useCallback(() => {
    skipAll();
    clearInStoreJob();
  }, [clearInStoreJob, skipAll]);

  // Tones other than "love" and "warning" fall through to the error colour, so a newly added tone
  // would look like an error until it gets a case here.
  const noticeColor = (tone: NoticeTone) => (tone === 'love' ? RECOMMENDED_GREEN : tone === 'warning' ? Colors.warning : Colors.error);
  // Built once and placed in the results, photo request and editor views, so a notice raised in
  // one is still there when the view changes. The spinner view leaves it out. Its OK action does
  // nothing itself; dismissNotice is wired to onClose.
  const notice = state.notice ? (
    <ConfirmModal
      visible
      title={state.notice.title}
      message={state.notice.message}
      icon={state.notice.icon as IconName}
      iconColor={noticeColor(state.notice.tone)}
      actions={[{ text: 'OK', style: 'primary', onPress: () => {} }]}
      onClose={state.dismissNotice}
    />
  ) : null;

  // Tested before the profile checks, so a look stays visible while the profile is loading. The
  // status comparison repeats part of showResults to let TypeScript narrow ownJob to the variants
  // that carry analyses and slots.
  if (showResults && ownJob && (ownJob.status === 'success' || ownJob.status === 'loading')) {
    const succeeded = ownJob.status === 'success';
    // The garments come from the job, not from the editor's slots, so the view describes what the
    // picture was made from. While loading, the composite and recommendation are null and the
    // job's message is passed instead.
    return (
      <View style={[styles.fill, { backgroundColor: Colors.background }]}>
        <InStoreResultsView
          vtoCompositeUrl={succeeded ? ownJob.vtoResult : null}
          analyses={ownJob.analyses}
          slots={ownJob.slots}
          presentationMode={ownJob.presentationMode}
          recommendation={succeeded ? ownJob.oriwenResult : null}
          verdictEnabled={fittingRoomInStoreVerdictEnabled}
          progressMessage={succeeded ? null : ownJob.message}
          onContinueInBackground={tryOn.minimizeToBackground}
          onCancel={tryOn.cancelInStoreVTO}
          onTryAnotherSize={tryAnotherSize}
          onOpenBodyDna={() => router.push('/(tabs)/me')}
          onSave={() => {
            // A loading job has no picture or verdict to store, so saving does nothing until the
            // job has succeeded.
            if (succeeded) void saveLook({ analyses: ownJob.analyses, vtoResult: ownJob.vtoResult, oriwenResult: ownJob.oriwenResult });
          }}
          onSwap={clearInStoreJob}
          onSkipAll={skipEverything}
          onFindOnline={() => router.push('/(tabs)/discover')}
          onOpenRecommendationSettings={() => router.push('/ai-recommendations')}
        />
        {notice}
      </View>
    );
  }

  // Until the profile arrives it is not known whether the base photo exists.
  if (!profile && (isLoading || isProfileLoading)) {
    // Needs both a missing profile and a load in progress. A profile already held stays in use
    // during a refresh, and a load that ends without one moves on to the photo request.
    return (
      <View style={[styles.fill, styles.centered, { backgroundColor: Colors.background }]}>
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading your fitting room" />
      </View>
    );
  }

  // A null profile, a missing URL and an empty URL all end here, since each is falsy.
  if (!profile?.fitting_room_photo_url) {
    return (
      <View style={[styles.fill, { backgroundColor: Colors.background }]}>
        <PhotoRequiredCard mode={mode} />
        {notice}
      </View>
    );
  }

  // Derived on each render from addSlot, so setting that to null is enough to close the dialog,
  // and its actions use the current state functions.
  const dialog = addSlot ? addDialog(mode, addSlot, state, picker.openPicker) : null;
  // The order of the dialogs at the end matters little to the data: each has its own open flag,
  // from addSlot, the tag state, the picker's slot or the notice. The generate button repeats
  // canGenerate for its disabled state, its accessibility state and its colours, so these must
  // change together.
  return (
    <View style={[styles.fill, { backgroundColor: Colors.background }]}>
      <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
        <Header mode={mode} />
        <SlotStrip slots={slots} onAdd={setAddSlot} onRemove={state.removeSlot} onOpenTag={state.openTagDetails} />
        <SizePickerCard slots={slots} onChooseSize={chooseSize} />

        <View style={styles.styleRow}>
          <Text style={[styles.styleLabel, { color: Colors.textSecondary }]}>Picture Style:</Text>
          {PRESENTATION_CHOICES.map((choice) => {
            // The selection lives in the provider, not here, so the same value marks the chip and
            // is passed to startInStoreVTO.
            const active = tryOn.presentationMode === choice.value;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => tryOn.setPresentationMode(choice.value)}
                style={[styles.styleChip, { backgroundColor: active ? Colors.primary : Colors.surface, borderColor: active ? Colors.primary : Colors.border }]}
              >
                <Text style={[styles.styleChipText, { color: active ? Colors.textInverse : Colors.textPrimary }]}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Configure AI recommendations for Fitting Room"
          onPress={() => router.push('/ai-recommendations')}
          style={[styles.aiPill, { borderColor: fittingRoomInStoreVerdictEnabled ? Colors.border : RECOMMENDED_GREEN }]}
        >
          <MaterialCommunityIcons
            name={fittingRoomInStoreVerdictEnabled ? 'brain' : 'lightning-bolt'}
            size={14}
            color={fittingRoomInStoreVerdictEnabled ? Colors.textSecondary : RECOMMENDED_GREEN}
          />
          <Text style={[styles.aiPillText, { color: fittingRoomInStoreVerdictEnabled ? Colors.textSecondary : inkOnTint(RECOMMENDED_GREEN, Colors.surface) }]}>
            {fittingRoomInStoreVerdictEnabled ? "Try-On + Oriwen's Take & Budget (ON) · Change" : 'Fast Try-On Mode (Preview Only) · Change'}
          </Text>
        </Pressable>

        <View style={styles.generateWrap}>
          {runningInBackground ? (
            <Pressable accessibilityRole="button" onPress={tryOn.resumeForegroundView} style={[styles.generate, { backgroundColor: Colors.primary }]}>
              <ActivityIndicator color={Colors.textInverse} size="small" />
              <Text style={[styles.generateText, { color: Colors.textInverse }]}>Generating in Background · View</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canGenerate(slots) }}
              disabled={!canGenerate(slots)}
              onPress={() => void tryOn.startInStoreVTO(mode, slots, closetSummary, tryOn.presentationMode)}
              style={[styles.generate, { backgroundColor: canGenerate(slots) ? Colors.primary : Colors.surfaceHover }]}
            >
              <MaterialCommunityIcons name="auto-fix" size={18} color={canGenerate(slots) ? Colors.textInverse : Colors.textMuted} />
              <Text style={[styles.generateText, { color: canGenerate(slots) ? Colors.textInverse : Colors.textMuted }]}>Generate Full Outfit Look</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>

      {dialog ? (
        <ConfirmModal
          visible
          title={dialog.title}
          message={dialog.message}
          icon={dialog.icon}
          actions={dialog.actions}
          onClose={() => setAddSlot(null)}
        />
      ) : null}
      <TagDetailsDialog
        dialog={state.tagDialog}
        onChangePrice={state.setTagPrice}
        onChangeSize={state.setTagSize}
        onScan={() => void state.scanTag()}
        onCancel={state.closeTagDetails}
        onSave={state.saveTagDetails}
      />
      <WishlistPickerDialog visible={picker.pickerSlot !== null} rows={picker.wishlist} onPick={picker.pickRow} onClose={picker.closePicker} />
      {notice}
    </View>
  );
}

/**
 * In `screen`, paddingBottom takes precedence over paddingVertical, which leaves extra room below
 * the last control. `generate` is shared by the main button and the photo request's button, so a
 * change to it shows in both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  screen: { paddingVertical: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl * 2 },
  header: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
  headerTitle: { fontSize: FontSize.xxl, fontWeight: '800' },
  modePill: { alignSelf: 'flex-start', borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: 4 },
  modePillText: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1 },
  styleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm, paddingHorizontal: Spacing.lg },
  styleLabel: { fontSize: FontSize.sm, fontWeight: '700' },
  styleChip: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: 6 },
  styleChipText: { fontSize: FontSize.sm, fontWeight: '700' },
  aiPill: {
    alignSelf: 'flex-start',
    marginHorizontal: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderWidth: 1,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
  },
  aiPillText: { fontSize: FontSize.xs, fontWeight: '700' },
  generateWrap: { paddingHorizontal: Spacing.lg },
  generate: { height: 52, borderRadius: Radius.md, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, alignSelf: 'stretch' },
  generateText: { fontSize: FontSize.md, fontWeight: '800' },
  requiredCard: { marginHorizontal: Spacing.lg, borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.xl, alignItems: 'center', gap: Spacing.md },
  requiredTitle: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center' },
  requiredText: { fontSize: FontSize.sm, lineHeight: 20, textAlign: 'center' },
  link: { fontSize: FontSize.sm, fontWeight: '600' },
});
