/*
 * Holds the two modals for stored try-on looks and the card used in the second. The first appears
 * when a look already exists for the chosen outfit and asks whether to view it or make a new one.
 * The second lists stored looks in a two-column grid, where each card hands its own row to the
 * open, save and delete callbacks. Neither modal fetches or changes looks itself: rows come in as
 * props and actions go out as callbacks. The one piece of local state is the flag that marks a
 * retry in progress.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { historyScore, layoutLabel, savedLookTitle, savedOnText } from './savedLookRules';

export interface SavedLookDialogProps {
  /**
   * Doubles as the visibility switch: a row opens the dialog and null closes it. There is no
   * separate visible flag, so the owner has to clear this value to dismiss the dialog, whichever
   * button was tapped.
   */
  row: TryOnHistoryEntry | null;
  /**
   * Gets no argument, so the owner must still hold the row it passed in when this runs.
   */
  onView: () => void;
  /**
   * Like onView, this only reports the choice; the dialog stays up until row becomes null.
   */
  onRegenerate: () => void;
  /**
   * Reached from the corner cross, the Cancel button and the Android back button. The backdrop has
   * no press handler, so a tap beside the card does nothing.
   */
  onClose: () => void;
}

/** Offers a stored look made with the same garments and mode. */
export function SavedLookDialog({ row, onView, onRegenerate, onClose }: SavedLookDialogProps) {
  const { Colors } = useTheme();
  // The inner check on row lets the body read its fields without null guards, since the Modal
  // element itself is created even while hidden. The preview block needs an image_url; when that
  // is null or empty, the title, date and picture are left out together, while both choices
  // remain. The thicker border, 2 against 1, marks viewing the saved look as the leading option.
  return (
    <Modal visible={row !== null} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.centre, { backgroundColor: DIALOG_BACKDROP }]}>
        {row ? (
          <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close saved look" style={styles.closeCorner} hitSlop={8}>
              <Ionicons name="close" size={20} color={Colors.textSecondary} />
            </Pressable>
            <MaterialCommunityIcons name="history" size={32} color={Colors.primary} style={styles.centreIcon} />
            <Text style={[styles.title, { color: Colors.textPrimary }]}>Outfit Already Generated</Text>
            <Text style={[styles.message, { color: Colors.textSecondary }]}>
              You have a saved look with this exact combination. Would you like to load it instantly or synthesize a new take?
            </Text>
            {row.image_url ? (
              <View style={[styles.preview, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
                <SupabaseImage
                  primaryUri={row.image_url}
                  contentFit="cover"
                  style={styles.thumb}
                  containerStyle={styles.thumb}
                  accessibilityLabel="Saved look preview"
                />
                <View style={styles.previewText}>
                  <View style={[styles.instantBadge, { backgroundColor: Colors.surfaceLight }]}>
                    <MaterialCommunityIcons name="lightning-bolt" size={11} color="#F59E0B" />
                    <Text style={[styles.instantText, { color: Colors.textSecondary }]}>Instant Saved Look</Text>
                  </View>
                  <Text style={[styles.previewTitle, { color: Colors.textPrimary }]}>{savedLookTitle(row.presentation_mode)}</Text>
                  <Text style={[styles.previewDate, { color: Colors.textMuted }]}>{savedOnText(row.created_at)}</Text>
                </View>
              </View>
            ) : null}
            <Pressable
              onPress={onView}
              accessibilityRole="button"
              accessibilityLabel="View Saved Look"
              style={[styles.option, { borderColor: Colors.primary, backgroundColor: Colors.surface, borderWidth: 2 }]}
            >
              <MaterialCommunityIcons name="eye-outline" size={22} color={Colors.primary} />
              <View style={styles.optionText}>
                <View style={styles.optionHead}>
                  <Text style={[styles.optionTitle, { color: Colors.textPrimary }]}>View Saved Look</Text>
                  <View style={[styles.smallBadge, { backgroundColor: Colors.primary }]}>
                    <Text style={[styles.smallBadgeText, { color: Colors.textInverse }]}>Instant</Text>
                  </View>
                </View>
                <Text style={[styles.optionHint, { color: Colors.textSecondary }]}>Load your saved high-res lookbook with zero wait time.</Text>
              </View>
            </Pressable>
            <Pressable
              onPress={onRegenerate}
              accessibilityRole="button"
              accessibilityLabel="Regenerate Look"
              style={[styles.option, { borderColor: Colors.border, backgroundColor: Colors.surface, borderWidth: 1 }]}
            >
              <MaterialCommunityIcons name="refresh" size={22} color={Colors.textPrimary} />
              <View style={styles.optionText}>
                <Text style={[styles.optionTitle, { color: Colors.textPrimary }]}>Regenerate Look</Text>
                <Text style={[styles.optionHint, { color: Colors.textSecondary }]}>Ask Kestrovane AI to synthesize a fresh new picture.</Text>
              </View>
            </Pressable>
            <Pressable onPress={onClose} accessibilityRole="button" style={[styles.cancel, { borderColor: Colors.border }]}>
              <Text style={[styles.cancelText, { color: Colors.textPrimary }]}>Cancel</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Each callback takes the row, so the list can give the same three functions to every card instead
 * of building closures per row.
 */
export interface HistoryCardProps {
  row: TryOnHistoryEntry;
  onOpen: (row: TryOnHistoryEntry) => void;
  onSave: (row: TryOnHistoryEntry) => void;
  onDelete: (row: TryOnHistoryEntry) => void;
}

/**
 * Memoised with the default shallow comparison: a card is skipped when row and the three callbacks
 * are the same references as before. A look that changes must therefore arrive as a new row
 * object, because a field altered in place would not redraw the card.
 */
export const HistoryCard = memo(function HistoryCard({ row, onOpen, onSave, onDelete }: HistoryCardProps) {
  const { Colors } = useTheme();
  // Null means there is no score to show and the pill is left out. The test below is against null,
  // not truthiness, so a score of 0 still appears as '0%', and 87 appears as '87%'.
  const score = historyScore(row);
  // The whole card opens the look, while the save and delete buttons sit inside it as nested
  // Pressables. The innermost one takes the touch, so tapping the bin calls onDelete without also
  // calling onOpen. Their hitSlop of 6 widens the 18-point icons to a target of about 30 points a
  // side. Deletion is not confirmed here; onDelete runs on the first tap.
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={`Open look ${savedOnText(row.created_at)}`}
      style={[styles.historyCard, { backgroundColor: Colors.surface, borderColor: Colors.border }]}
    >
      <View>
        <SupabaseImage primaryUri={row.image_url} contentFit="cover" style={styles.historyPicture} containerStyle={styles.historyPicture} />
        {score !== null ? (
          <View style={styles.scorePill}>
            <MaterialCommunityIcons name="shield-check" size={11} color="#FFFFFF" />
            <Text style={styles.scoreText}>{`${score}%`}</Text>
          </View>
        ) : null}
      </View>
      {row.stylist_advice ? (
        <View style={styles.tipStrip}>
          <Ionicons name="shirt-outline" size={12} color="#F59E0B" />
          <Text style={[styles.tipText, { color: Colors.textSecondary }]} numberOfLines={2}>
            {row.stylist_advice}
          </Text>
        </View>
      ) : null}
      <View style={styles.historyFooter}>
        <Text style={[styles.layout, { color: Colors.textPrimary }]}>{layoutLabel(row.presentation_mode)}</Text>
        <View style={styles.historyActions}>
          <Pressable onPress={() => onSave(row)} accessibilityRole="button" accessibilityLabel="Save look to device" hitSlop={6}>
            <Ionicons name="download-outline" size={18} color={Colors.textPrimary} />
          </Pressable>
          <Pressable onPress={() => onDelete(row)} accessibilityRole="button" accessibilityLabel="Delete look" hitSlop={6}>
            <Ionicons name="trash-outline" size={18} color="#EF4444" />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
});

export interface LookbookDialogProps {
  visible: boolean;
  /**
   * Shown in the order given, with no sorting here, so the caller decides which look comes first.
   * Each id must be unique because it serves as the list key.
   */
  history: TryOnHistoryEntry[];
  /** Why the looks could not be read; shown in place of an empty lookbook, with a retry. */
  historyError: string | null;
  /**
   * The returned promise sets how long the retry button stays disabled with its spinner, so it
   * should settle only when the new read has finished. The outcome itself arrives through history
   * and historyError, not through the promise.
   */
  onRetry: () => Promise<void>;
  onOpen: (row: TryOnHistoryEntry) => void;
  onSave: (row: TryOnHistoryEntry) => void;
  onDelete: (row: TryOnHistoryEntry) => void;
  /**
   * Runs for the header cross and the Android back button; the sheet stays open until visible
   * turns false.
   */
  onClose: () => void;
}

/** Every stored look, newest first, two to a row. */
export function LookbookDialog({ visible, history, historyError, onRetry, onOpen, onSave, onDelete, onClose }: LookbookDialogProps) {
  const { Colors } = useTheme();
  // Kept apart from historyError because the old error text stays on screen during a retry, and
  // the button alone shows that work is under way.
  const [retrying, setRetrying] = useState(false);
  // A read that failed is not an empty lookbook: no count and no empty state are claimed.
  const loadFailed = history.length === 0 && historyError !== null;
  // Raises the flag before calling out, so the button is disabled while the request runs and a
  // second tap cannot start another read alongside it.
  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      // Placed in finally so that a rejected retry also releases the button; otherwise it would
      // stay disabled and spinning for as long as the dialog is mounted.
      setRetrying(false);
    }
  }, [onRetry]);
  // Rebuilt only when one of the callbacks changes. Passing the callbacks straight through, rather
  // than wrapping them per item, is what lets the memo on HistoryCard skip unchanged rows. The
  // cell's flex and padding make the gutters between the two columns.
  const renderItem = useCallback(
    ({ item }: { item: TryOnHistoryEntry }) => (
      <View style={styles.gridCell}>
        <HistoryCard row={item} onOpen={onOpen} onSave={onSave} onDelete={onDelete} />
      </View>
    ),
    [onOpen, onSave, onDelete],
  );
  // Three bodies share the sheet. No rows plus an error gives the retry view under a title without
  // a count; no rows and a null error gives the empty state under 'Saved Lookbooks (0)'; three
  // rows give the grid under 'Saved Lookbooks (3)', even if an error is also set, so looks already
  // held stay visible. The loadFailed test has to come first, as the empty test would match a
  // failed read too. The explicit height, 680 on an 800-point window, gives the FlashList a
  // bounded area to scroll in.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.bottom, { backgroundColor: DIALOG_BACKDROP }]}>
        <View style={[styles.sheet, { backgroundColor: Colors.background, borderColor: Colors.border, height: Dimensions.get('window').height * 0.85 }]}>
          <View style={styles.sheetHeader}>
            <MaterialCommunityIcons name="book-open-variant" size={22} color={Colors.textPrimary} />
            <Text style={[styles.sheetTitle, { color: Colors.textPrimary }]}>{loadFailed ? 'Saved Lookbooks' : `Saved Lookbooks (${history.length})`}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close lookbook" hitSlop={8}>
              <Ionicons name="close" size={22} color={Colors.textSecondary} />
            </Pressable>
          </View>
          {loadFailed ? (
            <View style={styles.empty}>
              <MaterialCommunityIcons name="cloud-off-outline" size={48} color={Colors.error} />
              <Text style={[styles.emptyTitle, { color: Colors.textPrimary }]}>Couldn&apos;t load your lookbooks</Text>
              <Text style={[styles.emptyText, { color: Colors.textSecondary }]}>{historyError}</Text>
              <Pressable
                onPress={() => void retry()}
                disabled={retrying}
                accessibilityRole="button"
                accessibilityState={{ disabled: retrying, busy: retrying }}
                style={[styles.retry, { backgroundColor: Colors.primary, opacity: retrying ? 0.6 : 1 }]}
              >
                {retrying ? (
                  <ActivityIndicator size="small" color={Colors.textInverse} />
                ) : (
                  <MaterialCommunityIcons name="refresh" size={18} color={Colors.textInverse} />
                )}
                <Text style={[styles.retryText, { color: Colors.textInverse }]}>Try Again</Text>
              </Pressable>
            </View>
          ) : history.length === 0 ? (
            <View style={styles.empty}>
              <MaterialCommunityIcons name="image-multiple-outline" size={48} color={Colors.textMuted} />
              <Text style={[styles.emptyTitle, { color: Colors.textPrimary }]}>No saved lookbooks yet</Text>
              <Text style={[styles.emptyText, { color: Colors.textSecondary }]}>
                Try on outfits in the 2D Mirror and your Front & Back lookbooks will appear here!
              </Text>
            </View>
          ) : (
            <FlashList
              testID="lookbook-grid"
              data={history}
              numColumns={2}
              renderItem={renderItem}
              keyExtractor={(row) => row.id}
              contentContainerStyle={styles.grid}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by both dialogs and the card, so check every user before changing a style. The pictures
 * are given the same style for image and container, which keeps the box at a fixed size whatever
 * the image's own dimensions. The closeCorner cross is absolutely positioned and comes first in
 * the card, so its zIndex keeps it above the later content. The score pill has fixed colours
 * because it lies over a photo, not a themed surface.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  card: { width: '100%', maxWidth: 420, borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.xl, gap: Spacing.md },
  closeCorner: { position: 'absolute', top: Spacing.md, right: Spacing.md, zIndex: 1 },
  centreIcon: { alignSelf: 'center' },
  title: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: FontSize.sm, textAlign: 'center', lineHeight: 19 },
  preview: { flexDirection: 'row', gap: Spacing.md, borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.sm },
  thumb: { width: 64, height: 80, borderRadius: Radius.md },
  previewText: { flex: 1, justifyContent: 'center', gap: 4 },
  instantBadge: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 6, paddingVertical: 2, borderRadius: Radius.full },
  instantText: { fontSize: 10, fontWeight: '800' },
  previewTitle: { fontSize: FontSize.sm, fontWeight: '700' },
  previewDate: { fontSize: FontSize.xs },
  option: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, borderRadius: Radius.lg, padding: Spacing.md },
  optionText: { flex: 1, gap: 2 },
  optionHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  optionTitle: { fontSize: FontSize.md, fontWeight: '700' },
  optionHint: { fontSize: FontSize.xs },
  smallBadge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: Radius.full },
  smallBadgeText: { fontSize: 10, fontWeight: '800' },
  cancel: { height: 44, borderRadius: Radius.lg, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: FontSize.md, fontWeight: '600' },
  sheet: { borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, borderWidth: 1, paddingTop: Spacing.lg },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.md },
  sheetTitle: { flex: 1, fontSize: FontSize.lg, fontWeight: '800' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.xl },
  emptyTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  emptyText: { fontSize: FontSize.sm, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.md, paddingHorizontal: Spacing.xl, height: 44, borderRadius: Radius.lg },
  retryText: { fontSize: FontSize.md, fontWeight: '700' },
  grid: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xxl },
  gridCell: { flex: 1, padding: Spacing.xs },
  historyCard: { borderRadius: Radius.lg, borderWidth: 1, overflow: 'hidden' },
  historyPicture: { width: '100%', height: 200 },
  scorePill: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(16,185,129,0.9)',
  },
  scoreText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  tipStrip: { flexDirection: 'row', gap: 4, paddingHorizontal: Spacing.sm, paddingTop: Spacing.sm },
  tipText: { flex: 1, fontSize: FontSize.xs },
  historyFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: Spacing.sm },
  layout: { fontSize: FontSize.xs, fontWeight: '700' },
  historyActions: { flexDirection: 'row', gap: Spacing.md },
});
