/*
 * Shows the logs of worn outfits as a sortable, filterable list of cards and lets one log's rating
 * and notes be edited in a bottom sheet. Logs and outfits come from the outfit store and are
 * joined, filtered and sorted by `buildHistory`; garments come from the wardrobe store and supply
 * the thumbnails. Pressing a card copies its rating and notes into draft state, which the sheet
 * edits without touching the log. Save turns the drafts into a patch for the store, and the list
 * is rebuilt when the store's logs change. Closing the sheet by any other way leaves the log as it
 * was.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { OptionSheet } from '@/closet/OptionSheet';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { OutfitLog, WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { buildHistory, HISTORY_FILTERS, HISTORY_SORTS, type HistoryEntry, type HistorySort, logEditPatch, wornDateText } from './historyRules';

/**
 * Longest note in characters. The input enforces it while typing; the save path here does not
 * check it again.
 */
const NOTE_LIMIT = 150;

/**
 * Holds the list choices, the open sheets and the edit drafts. The values handed to the cards are
 * memoised, so typing a note, which re-renders this component on every key, leaves the memoised
 * cards alone.
 */
export function OutfitHistoryScreen() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Rebuilt only when the palette changes. A new object on each render would defeat the memo on
  // `LogCard`.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const router = useRouter();
  // Opened from a link, the screen has nothing behind it and leaves for the closet.
  const handleBack = useSafeBack();
  const { outfitLogs, outfits, updateOutfitLog } = useOutfits();
  const { items } = useWardrobe();

  // 'All' is the choice that leaves the list unfiltered. Other choices are compared with the
  // outfit's occasion exactly, including case.
  const [filter, setFilter] = useState<string>('All');
  const [sort, setSort] = useState<HistorySort>('Newest First');
  const [sortOpen, setSortOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // The log being edited, and also the switch of the edit sheet: the modal is visible exactly
  // while this is not null. It holds the log as it was when pressed, so the sheet's fields come
  // from the drafts below.
  const [selected, setSelected] = useState<OutfitLog | null>(null);
  // 0 stands for no stars and is what an unrated log opens with.
  const [editRating, setEditRating] = useState(0);
  const [editNotes, setEditNotes] = useState('');
  // True while a save is running. It disables the Save button, so a second press cannot send the
  // same edit again.
  const [saving, setSaving] = useState(false);

  // Recomputed when the store's data or a choice changes, not when a sheet opens or a draft is
  // typed. This keeps the entry objects the same, which the cards' memo relies on.
  const entries = useMemo(() => buildHistory(outfitLogs, outfits, filter, sort), [outfitLogs, outfits, filter, sort]);
  // Indexed once by garment id, so a card finds its pieces by direct lookup instead of scanning
  // the whole wardrobe for each slot.
  const itemsById = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);

  // Refills both drafts on every opening, so an edit abandoned on one log cannot show up in the
  // next. Null values become 0 and an empty text, since the stars and the input need a number and
  // a string. The empty dependency list keeps this handler the same for the screen's lifetime.
  const selectLog = useCallback((log: OutfitLog) => {
    setSelected(log);
    setEditRating(log.rating ?? 0);
    setEditNotes(log.notes ?? '');
  }, []);

  // Sends the drafts as one patch for the selected log. `logEditPatch` settles the stored form:
  // with no stars and a note of blanks it gives rating 0 and notes null, and other notes are
  // trimmed.
  const handleSaveLogEdit = useCallback(async () => {
    if (!selected) return;
    setSaving(true);
    try {
      await updateOutfitLog(selected.id, logEditPatch(editRating, editNotes));
      // Reached only when the update succeeds. If it throws, the sheet stays open with the drafts
      // intact, so the user can press Save again.
      setSelected(null);
    } catch (error) {
      // A failure is only logged to the console; the screen shows no message for it.
      console.warn('Failed to update log:', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  }, [editNotes, editRating, selected, updateOutfitLog]);

  // Leaves for the outfit's details and drops the drafts without saving. The selection is cleared
  // first, because a modal is drawn above the screens and would otherwise stay open over the
  // details. The id is encoded so that a character such as & could not split the query.
  const viewOutfit = useCallback(() => {
    if (!selected) return;
    const outfitId = selected.outfit_id;
    setSelected(null);
    router.push(`/outfit-detail-modal?id=${encodeURIComponent(outfitId)}`);
  }, [router, selected]);

  // Keeps its identity until the garments or the theme change, so the list redraws its rows for
  // those and not for edits to the drafts.
  const renderLog = useCallback(
    ({ item }: { item: HistoryEntry }) => <LogCard entry={item} itemsById={itemsById} onPress={selectLog} styles={styles} Colors={Colors} />,
    [Colors, itemsById, selectLog, styles],
  );

  // The top padding is the larger of the safe area inset and a fixed gap, so a device without a
  // notch still gets space. The empty view after the title is as wide as the back button and keeps
  // the title centred. The stars offer 1 to 5, so tapping cannot return a draft to 0. A star is
  // filled when its number is at most the draft: a draft of 3 fills stars 1, 2 and 3. The system's
  // back request closes the edit sheet just as its close icon does.
  return (
    <View style={[styles.screen, { paddingTop: Math.max(insets.top, Spacing.md) }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={handleBack} hitSlop={8} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Outfit History
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.pills}>
        <Pressable accessibilityRole="button" onPress={() => setSortOpen(true)} style={styles.pill}>
          <MaterialCommunityIcons name="sort" size={16} color={Colors.textPrimary} />
          <Text style={styles.pillText}>{`Sort: ${sort}`}</Text>
          <MaterialCommunityIcons name="chevron-down" size={16} color={Colors.textSecondary} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setFilterOpen(true)} style={styles.pill}>
          <MaterialCommunityIcons name="tag-outline" size={16} color={Colors.textPrimary} />
          <Text style={styles.pillText}>{`Category: ${filter}`}</Text>
          <MaterialCommunityIcons name="chevron-down" size={16} color={Colors.textSecondary} />
        </Pressable>
      </View>
      <FlashList
        data={entries}
        keyExtractor={(entry) => entry.log.id}
        renderItem={renderLog}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={{ ...styles.list, paddingBottom: Math.max(insets.bottom, Spacing.lg) + Spacing.lg }}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialCommunityIcons name="history" size={56} color={Colors.textMuted} />
            <Text style={styles.emptyTitle}>No History Yet</Text>
            <Text style={styles.emptyText}>When you wear an outfit, tap &quot;I Wore This Today&quot; to log it here!</Text>
          </View>
        }
      />

      <OptionSheet
        visible={sortOpen}
        title="Sort By"
        accentCurrent
        options={HISTORY_SORTS}
        selected={sort}
        onSelect={(option) => setSort(option as HistorySort)}
        onClose={() => setSortOpen(false)}
      />
      <OptionSheet
        visible={filterOpen}
        title="Category"
        accentCurrent
        options={HISTORY_FILTERS}
        selected={filter}
        onSelect={setFilter}
        onClose={() => setFilterOpen(false)}
      />

      <Modal transparent visible={selected !== null} animationType="fade" statusBarTranslucent onRequestClose={() => setSelected(null)}>
        <View style={styles.overlay}>
          <View testID="edit-log-sheet" style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, Spacing.lg) + Spacing.sm }]}>
            <View style={styles.sheetHeader}>
              <Text accessibilityRole="header" style={styles.sheetTitle}>
                Edit Log
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setSelected(null)} hitSlop={8}>
                <MaterialCommunityIcons name="close" size={22} color={Colors.textSecondary} />
              </Pressable>
            </View>
            <Text style={styles.label}>Rating</Text>
            <View style={styles.stars}>
              {[1, 2, 3, 4, 5].map((star) => (
                <Pressable key={star} accessibilityRole="button" accessibilityLabel={`${star} star${star === 1 ? '' : 's'}`} onPress={() => setEditRating(star)} hitSlop={4}>
                  <MaterialCommunityIcons
                    testID={star <= editRating ? 'star-filled' : 'star-outline'}
                    name={star <= editRating ? 'star' : 'star-outline'}
                    size={32}
                    color={Colors.warning}
                  />
                </Pressable>
              ))}
            </View>
            <Text style={styles.label}>Notes</Text>
            <TextInput
              accessibilityLabel="Notes"
              value={editNotes}
              onChangeText={setEditNotes}
              maxLength={NOTE_LIMIT}
              multiline
              placeholder="Any notes?"
              placeholderTextColor={Colors.textMuted}
              style={styles.notesInput}
            />
            <View style={styles.sheetButtons}>
              <Pressable accessibilityRole="button" onPress={viewOutfit} style={[styles.sheetButton, styles.secondaryButton]}>
                <Text style={[styles.sheetButtonText, { color: Colors.textPrimary }]}>View Outfit Details</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save"
                accessibilityState={{ disabled: saving, busy: saving }}
                disabled={saving}
                onPress={() => void handleSaveLogEdit()}
                style={[styles.sheetButton, { backgroundColor: Colors.primary, opacity: saving ? 0.7 : 1 }]}
              >
                {saving ? (
                  <ActivityIndicator size="small" color={Colors.textInverse} />
                ) : (
                  <Text style={[styles.sheetButtonText, { color: Colors.textInverse }]}>Save</Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Derived from the factory, so a style added or removed there is type-checked in `LogCard` too.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Declared at module level to keep one component identity; defined inside the screen, it would be
 * a new type on each render and remount every gap.
 */
function Separator() {
  return <View style={{ height: Spacing.md }} />;
}

/**
 * One worn outfit: date, name, rating badge, pictures and note. `memo` compares the props by
 * identity, so the card skips rendering as long as the screen passes the same entry, map, handler,
 * styles and palette.
 */
const LogCard = memo(function LogCard({
  entry,
  itemsById,
  onPress,
  styles,
  Colors,
}: {
  /**
   * The log together with the outfit it points to. The outfit is read without a null check, so an
   * entry must have both.
   */
  entry: HistoryEntry;
  itemsById: Map<string, WardrobeItem>;
  /**
   * Receives the whole log, which lets a single handler serve all the cards.
   */
  onPress: (log: OutfitLog) => void;
  styles: Styles;
  Colors: ColorSet;
}) {
  const { log, outfit } = entry;
  // Resolves the slots in display order: top, bottom, shoes, outerwear. Accessories are not
  // pictured. An empty slot, an id no longer in the wardrobe and a garment without `image_url` are
  // all dropped, leaving no gap. An outfit with a top, a bottom, an unknown shoes id and no
  // outerwear thus shows two thumbnails, provided the first two have pictures.
  const pieces = [outfit.top_id, outfit.bottom_id, outfit.shoes_id, outfit.outerwear_id]
    .map((id) => (id ? itemsById.get(id) : undefined))
    .filter((item): item is WardrobeItem => !!item && !!item.image_url);
  // A rating of null or 0 draws no badge, and empty notes draw no note box. Thumbnail keys add the
  // index to the garment id, so one garment used in two slots still gets distinct keys. The
  // processed picture is preferred, with the original as fallback.
  return (
    <Pressable testID="history-card" accessibilityRole="button" onPress={() => onPress(log)} style={styles.card}>
      <View style={styles.cardHeader}>
        <View style={styles.grow}>
          <View style={styles.dateRow}>
            <MaterialCommunityIcons name="calendar" size={14} color={Colors.textSecondary} />
            <Text style={styles.date}>{wornDateText(log)}</Text>
          </View>
          <Text testID="history-outfit-name" numberOfLines={1} style={styles.outfitName}>
            {outfit.name}
          </Text>
        </View>
        {log.rating && log.rating > 0 ? (
          <View style={styles.rating} testID="rating-badge">
            <MaterialCommunityIcons name="star" size={14} color={Colors.warning} />
            <Text style={styles.ratingText}>{`${log.rating}/5`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.thumbs}>
        {pieces.map((item, index) => (
          <View key={`${item.id}-${index}`} testID="history-thumb" style={styles.thumb}>
            <SupabaseImage
              primaryUri={item.processed_image_url}
              fallbackUri={item.image_url}
              categoryHint={item.category}
              contentFit="cover"
              style={styles.thumbPicture}
              containerStyle={styles.thumbPicture}
            />
          </View>
        ))}
      </View>
      {log.notes ? (
        <View style={styles.note}>
          <MaterialCommunityIcons name="comment-text-outline" size={14} color={Colors.textSecondary} />
          <Text style={styles.noteText}>{log.notes}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * A function of the palette rather than a constant, because the colours depend on the current
 * theme. The screen calls it once per palette and shares the result with the cards.
 */
function makeStyles(Colors: ColorSet) {
  // The rating badge's background appends 1F to the warning colour as an alpha byte: 31 of 255,
  // about 12 percent opaque. That works only while the token is a six-digit hex colour. The
  // overlay aligns its content to the end, which puts the edit sheet at the bottom edge, and the
  // sheet rounds only its top corners to match. Thumbnails clip their overflow, so the picture
  // follows the rounded frame. The notes input aligns its text to the top, since Android would
  // otherwise centre it in the tall box.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingBottom: Spacing.md },
    back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    pills: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.md },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: Radius.full,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
    },
    pillText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textPrimary },
    list: { paddingHorizontal: Spacing.lg },
    card: {
      backgroundColor: Colors.surface,
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      padding: Spacing.lg,
      gap: Spacing.md,
    },
    cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
    grow: { flex: 1 },
    dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    date: { fontSize: FontSize.xs, color: Colors.textSecondary },
    outfitName: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.textPrimary, marginTop: 4 },
    rating: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      borderRadius: Radius.full,
      backgroundColor: `${Colors.warning}1F`,
      paddingHorizontal: Spacing.sm,
      paddingVertical: 3,
    },
    ratingText: { fontSize: FontSize.xs, fontWeight: '800', color: Colors.textPrimary },
    thumbs: { flexDirection: 'row', gap: Spacing.sm },
    thumb: { width: 60, height: 60, borderRadius: Radius.sm, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
    thumbPicture: { width: '100%', height: '100%' },
    note: { flexDirection: 'row', gap: Spacing.sm, backgroundColor: Colors.surfaceLight, borderRadius: Radius.md, padding: Spacing.md },
    noteText: { flex: 1, fontSize: FontSize.sm, color: Colors.textPrimary },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: Spacing.sm, paddingHorizontal: Spacing.xl },
    emptyTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    emptyText: { fontSize: FontSize.sm, color: Colors.textSecondary, textAlign: 'center' },
    overlay: { flex: 1, backgroundColor: 'rgba(10, 10, 10, 0.55)', justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: Colors.background,
      borderTopLeftRadius: Radius.xl,
      borderTopRightRadius: Radius.xl,
      padding: Spacing.xl,
      gap: Spacing.sm,
    },
    sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.sm },
    sheetTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    label: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textSecondary },
    stars: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.sm },
    notesInput: {
      minHeight: 80,
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: Radius.md,
      padding: Spacing.md,
      fontSize: FontSize.sm,
      color: Colors.textPrimary,
      backgroundColor: Colors.surface,
      textAlignVertical: 'top',
    },
    sheetButtons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
    sheetButton: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.md, paddingVertical: Spacing.md, minHeight: 48 },
    secondaryButton: { backgroundColor: Colors.surfaceLight },
    sheetButtonText: { fontSize: FontSize.md, fontWeight: '700' },
  });
}
