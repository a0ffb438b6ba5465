/*
 * Shows the outcome of an in-store try-on: a waiting screen until a composite picture link
 * arrives, then the picture followed by its fit, breakdown and verdict cards. The presence of
 * vtoCompositeUrl alone decides between the two. Saving and sharing are done here through
 * saveLookPhoto and shareLookLink, while the other choices go back to the parent through
 * callbacks. Two buttons and the zoom viewer start the same save, so they share one in-flight
 * guard, one busy flag and one saved mark, and change together.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { saveLookPhoto, shareLookLink } from '@/fitting-room/saveLookPhoto';
import { ZoomableImageViewerModal } from '@/fitting-room/zoom/ZoomableImageViewerModal';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import type { FittingSlot, GarmentAnalysis, OutfitVerdict } from '@/tryon/instore/inStoreService';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { breakdownDetail, breakdownHeadline, breakdownTitle, presentationBadge, PROGRESS_FALLBACK } from './inStoreResultsRules';
import { FastModeBanner, OriwenTake, VerdictUnavailableBanner } from './OriwenTakeCard';
import { ResultsFitCard } from './ResultsFitCard';
import { RECOMMENDED_GREEN } from './SizeChip';

/**
 * The callbacks hand the user's choice to the parent. The optional ones also switch their control
 * on or off, so leaving one out changes what is drawn or what can be tapped.
 */
export interface InStoreResultsViewProps {
  /**
   * Null, undefined and an empty string all keep the waiting screen up.
   */
  vtoCompositeUrl?: string | null;
  analyses: readonly GarmentAnalysis[];
  slots?: readonly FittingSlot[] | null;
  presentationMode?: string;
  /**
   * When present it is shown whatever verdictEnabled says.
   */
  recommendation?: OutfitVerdict | null;
  /** The in-store verdict setting: on, a look without a verdict is one whose verdict failed. */
  verdictEnabled?: boolean;
  progressMessage?: string | null;
  onContinueInBackground?: () => void;
  onCancel?: () => void;
  onSave: () => void;
  /**
   * Gets the item name as the verdict card displays it, not an id, so that text is all the parent
   * has to identify the garment.
   */
  onSwap: (itemName: string) => void;
  onSkipAll: () => void;
  onFindOnline: () => void;
  onOpenRecommendationSettings?: () => void;
  onTryAnotherSize?: (slotId: string, size: string) => void;
  onOpenBodyDna?: () => void;
}

/**
 * Shared by the inline picture and the zoom viewer, so a screen reader hears the same description
 * in both.
 */
const PICTURE_LABEL = 'Full-body virtual try-on result';

/**
 * Waiting screen with no state of its own. An empty message falls back just like a null one,
 * because || is used rather than ??. Each button exists only when its handler was passed, so with
 * neither handler the user sees just the spinner and the two texts.
 */
function ProgressView({ message, onContinueInBackground, onCancel }: { message?: string | null; onContinueInBackground?: () => void; onCancel?: () => void }) {
  const { Colors } = useTheme();
  return (
    <View style={styles.progress}>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text style={[styles.progressText, { color: Colors.textPrimary }]}>{message || PROGRESS_FALLBACK}</Text>
      <Text style={[styles.progressHint, { color: Colors.textSecondary }]}>
        You can minimize this and browse freely while Kestrovane AI completes your look.
      </Text>
      {onContinueInBackground ? (
        <Pressable accessibilityRole="button" onPress={onContinueInBackground} style={[styles.wide, { backgroundColor: Colors.primary }]}>
          <Text style={[styles.wideText, { color: Colors.textInverse }]}>Continue in Background</Text>
        </Pressable>
      ) : null}
      {onCancel ? (
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.wide, { borderColor: Colors.border, borderWidth: 1 }]}>
          <Text style={[styles.wideText, { color: Colors.textPrimary }]}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function InStoreResultsView(props: InStoreResultsViewProps) {
  // FRONT_ONLY steps in only when the prop is undefined; presentationBadge turns the mode into the
  // badge text over the picture.
  const { vtoCompositeUrl, analyses: givenAnalyses, presentationMode = 'FRONT_ONLY', recommendation } = props;
  const { Colors } = useTheme();
  // The type promises an array, but a null or other non-array value at run time becomes an empty
  // list here, so the length and map calls below cannot fail on it.
  const analyses = Array.isArray(givenAnalyses) ? givenAnalyses : [];
  // Drives the spinners and the disabled buttons; the saving ref further down is what stops a
  // second save from starting.
  const [isSaving, setIsSaving] = useState(false);
  // The saved mark belongs to one picture: another size or a new run starts unsaved.
  const [savedLink, setSavedLink] = useState<string | null>(null);
  // Comparing links instead of keeping a boolean makes the mark lapse by itself. After look-a is
  // saved the mark is on; when the prop becomes look-b the two differ and the buttons offer the
  // download again, and a return to look-a shows it as saved. The Boolean test keeps a null link
  // from matching the initial null.
  const isSaved = Boolean(vtoCompositeUrl) && savedLink === vtoCompositeUrl;
  const [zoomOpen, setZoomOpen] = useState(false);

  // Lets a save that finishes after the screen has closed skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on every setup and not just in useRef, because React Strict Mode runs cleanup and setup
    // once more on mount in development. Otherwise the ref would stay false, and a finished save
    // would neither set its mark nor end the busy state.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A ref changes at once, whereas isSaving reaches the buttons only after a re-render, so two
  // quick taps could both still find it false.
  const saving = useRef(false);
  // The link is captured when the callback is created, so a save begun for look-a marks look-a
  // even if look-b is on screen by the time it ends. Until then a tap for look-b returns early,
  // since the guard covers the whole component and not a single link.
  const handleSaveToGallery = useCallback(async () => {
    if (!vtoCompositeUrl || saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const saved = await saveLookPhoto(vtoCompositeUrl);
      // A falsy result leaves the look unmarked, so the button goes back to offering the download.
      if (saved && mounted.current) setSavedLink(vtoCompositeUrl);
    } finally {
      // Runs after success, a falsy result and a throw alike; without it one failed save would
      // block every later one until a remount. The ref is cleared even after unmounting, but state
      // is then left alone.
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  }, [vtoCompositeUrl]);

  // The stored link is first resolved, and the result is shared rather than the raw prop. An error
  // in either step ends in the same catch.
  const handleShare = useCallback(async () => {
    if (!vtoCompositeUrl) return;
    try {
      await shareLookLink(await resolveAccessibleStorageUrl(vtoCompositeUrl));
    } catch {
      // Sharing is best effort: a dismissed or failed sheet needs no message.
    }
  }, [vtoCompositeUrl]);

  // This return has to stay below the hooks: React matches hooks by call order, and the picture
  // can arrive on a later render of the same component.
  if (!vtoCompositeUrl) {
    return <ProgressView message={props.progressMessage} onContinueInBackground={props.onContinueInBackground} onCancel={props.onCancel} />;
  }

  // The last card shows one of three things: the verdict if there is one, the unavailable banner
  // if verdictEnabled is true without one, and otherwise the fast mode banner. With no
  // recommendation and verdictEnabled undefined, that means fast mode. Breakdown rows are keyed by
  // index, which suits rows that hold no state. The 33 added to the green of the saved round
  // button is a hex alpha, 51 of 255 or 20 percent.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={[styles.pictureCard, { backgroundColor: Colors.surfaceLight, borderColor: Colors.border }]}>
        <Pressable style={styles.fill} onPress={() => setZoomOpen(true)} accessibilityLabel="Open full view">
          <SupabaseImage primaryUri={vtoCompositeUrl} contentFit="contain" style={styles.fill} containerStyle={styles.fill} showLoadingIndicator accessibilityLabel={PICTURE_LABEL} />
        </Pressable>
        <View style={styles.topRight}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{presentationBadge(presentationMode)}</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => setZoomOpen(true)} style={styles.badge}>
            <Text style={styles.badgeText}>Full View</Text>
          </Pressable>
        </View>
        <View style={styles.bottomRight}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download look photo"
            accessibilityState={{ busy: isSaving, disabled: isSaving }}
            disabled={isSaving}
            onPress={() => void handleSaveToGallery()}
            style={[styles.round, isSaved ? { backgroundColor: `${RECOMMENDED_GREEN}33` } : null]}
          >
            {isSaving ? (
              <ActivityIndicator color="#FFFFFF" size="small" />
            ) : (
              <MaterialCommunityIcons name={isSaved ? 'check' : 'download'} size={20} color={isSaved ? RECOMMENDED_GREEN : '#FFFFFF'} />
            )}
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Share look photo" onPress={() => void handleShare()} style={styles.round}>
            <MaterialCommunityIcons name="share-variant" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>

      <ZoomableImageViewerModal
        visible={zoomOpen}
        imageUri={vtoCompositeUrl}
        onClose={() => setZoomOpen(false)}
        onDownload={() => void handleSaveToGallery()}
        onShare={() => void handleShare()}
        isDownloading={isSaving}
        isDownloaded={isSaved}
        accessibilityLabel={PICTURE_LABEL}
      />

      <ResultsFitCard analyses={analyses} slots={props.slots} onTryAnotherSize={props.onTryAnotherSize} onOpenBodyDna={props.onOpenBodyDna} />

      <View style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
        <Text style={[styles.cardTitle, { color: Colors.textPrimary }]}>{breakdownTitle(analyses.length)}</Text>
        {analyses.map((analysis, index) => (
          <View key={index} style={styles.breakdownEntry}>
            <Text style={[styles.breakdownHead, { color: Colors.textPrimary }]}>{breakdownHeadline(analysis)}</Text>
            <Text style={[styles.breakdownDetail, { color: Colors.textSecondary }]}>{breakdownDetail(analysis)}</Text>
          </View>
        ))}
      </View>

      <View style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
        {recommendation ? (
          <OriwenTake recommendation={recommendation} onSwap={props.onSwap} />
        ) : props.verdictEnabled ? (
          <VerdictUnavailableBanner />
        ) : (
          <FastModeBanner onPress={props.onOpenRecommendationSettings} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: isSaving, disabled: isSaving }}
          disabled={isSaving}
          onPress={() => void handleSaveToGallery()}
          style={[styles.wide, { backgroundColor: isSaved ? RECOMMENDED_GREEN : Colors.primary }]}
        >
          {isSaving ? (
            <ActivityIndicator color={Colors.textInverse} />
          ) : (
            <>
              <MaterialCommunityIcons name={isSaved ? 'check-circle' : 'download'} size={18} color={isSaved ? '#FFFFFF' : Colors.textInverse} />
              <Text style={[styles.wideText, { color: isSaved ? '#FFFFFF' : Colors.textInverse }]}>{isSaved ? 'Look Saved to Device' : 'Download / Save Look'}</Text>
            </>
          )}
        </Pressable>
        <View style={styles.actionRow}>
          <Pressable accessibilityRole="button" onPress={props.onSave} style={[styles.half, { borderColor: Colors.primary }]}>
            <MaterialCommunityIcons name="heart-outline" size={18} color={Colors.primary} />
            <Text style={[styles.halfText, { color: Colors.primary }]}>Save to Wishlist</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onFindOnline} style={[styles.half, { borderColor: Colors.primary }]}>
            <MaterialCommunityIcons name="magnify" size={18} color={Colors.primary} />
            <Text style={[styles.halfText, { color: Colors.primary }]}>Find Online</Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={props.onSkipAll} style={styles.skip}>
          <Text style={[styles.skipText, { color: Colors.error }]}>Skip All</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * pictureCard takes its height from its width, so 300 wide gives 400 high; the box keeps its size
 * while the picture loads, and the percentages in fill have something to refer to. Its hidden
 * overflow clips the picture to the rounded corners. The wide style leaves colours to each use, as
 * the waiting screen and the save button need different ones.
 */
const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.lg },
  progressText: { fontSize: FontSize.lg, fontWeight: '700', textAlign: 'center' },
  progressHint: { fontSize: FontSize.sm, textAlign: 'center', lineHeight: 19 },
  column: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl * 2 },
  pictureCard: { width: '100%', aspectRatio: 3 / 4, borderRadius: Radius.lg, borderWidth: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  topRight: { position: 'absolute', top: Spacing.sm, right: Spacing.sm, flexDirection: 'row', gap: Spacing.xs },
  badge: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: '700' },
  bottomRight: { position: 'absolute', bottom: Spacing.sm, right: Spacing.sm, flexDirection: 'row', gap: Spacing.sm },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.lg, gap: Spacing.sm },
  cardTitle: { fontSize: FontSize.lg, fontWeight: '800' },
  breakdownEntry: { gap: 2, paddingVertical: Spacing.xs },
  breakdownHead: { fontSize: FontSize.sm, fontWeight: '700' },
  breakdownDetail: { fontSize: FontSize.xs },
  wide: { height: 48, borderRadius: Radius.md, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, alignSelf: 'stretch' },
  wideText: { fontSize: FontSize.md, fontWeight: '700' },
  actionRow: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1, height: 44, borderRadius: Radius.md, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
  halfText: { fontSize: FontSize.sm, fontWeight: '700' },
  skip: { alignItems: 'center', paddingVertical: Spacing.sm },
  skipText: { fontSize: FontSize.md, fontWeight: '700' },
});
