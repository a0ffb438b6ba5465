// The sheet that lists the user's wishlist for one slot of the web-import view.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WishlistEntry } from '@/stores/useWishlist';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { wishlistRowPicture, wishlistRowSource, wishlistRowTitle } from './webImport';

/**
 * The caller owns visibility: neither picking a row nor pressing close hides the sheet by itself,
 * so the handlers must lead to `visible` becoming false.
 */
export interface WishlistPickerDialogProps {
  visible: boolean;
  /**
   * Listed in the given order. Each id is used as a list key, so ids must be unique; an empty
   * array shows a sentence instead of the list.
   */
  rows: readonly WishlistEntry[];
  onPick: (row: WishlistEntry) => void;
  /**
   * Runs for the close button and for Modal's onRequestClose, such as Android's back button.
   * Picking a row does not call it.
   */
  onClose: () => void;
}

/**
 * Used by both the row style and getItemLayout, which must agree: the list places row 10 at 10 *
 * 72 = 720 without measuring it. A margin or separator added to the rows would make these offsets
 * wrong.
 */
const ROW_HEIGHT = 72;

/**
 * A long wishlist is rendered in parts: 8 rows at first, up to 8 per later batch, and a window of
 * five list heights, the visible one plus two on either side. The cast on `data` only lifts
 * readonly for the type checker.
 */
export function WishlistPickerDialog({ visible, rows, onPick, onClose }: WishlistPickerDialogProps) {
  const { Colors } = useTheme();
  // The bottom inset is added to the sheet's padding so the last row can clear the system's
  // gesture area; with an inset of 0 the normal spacing remains.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.backdrop, { backgroundColor: DIALOG_BACKDROP }]}>
        <View testID="wishlist-picker" style={[styles.sheet, { backgroundColor: Colors.background, paddingBottom: insets.bottom + Spacing.lg }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: Colors.textPrimary }]}>Select from Wishlist</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close wishlist" hitSlop={10} onPress={onClose} style={[styles.close, { backgroundColor: Colors.surfaceLight }]}>
              <MaterialCommunityIcons name="close" size={18} color={Colors.textPrimary} />
            </Pressable>
          </View>
          {rows.length === 0 ? (
            <Text style={[styles.empty, { color: Colors.textSecondary }]}>Your wishlist is empty.</Text>
          ) : (
            <FlatList
              data={rows as WishlistEntry[]}
              keyExtractor={(row) => row.id}
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={5}
              getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              renderItem={({ item: row }) => <PickerRow row={row} onPick={onPick} />}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The whole row is one button. Its accessibility label is the title alone, so a screen reader does
 * not announce the source line.
 */
function PickerRow({ row, onPick }: { row: WishlistEntry; onPick: (row: WishlistEntry) => void }) {
  const { Colors } = useTheme();
  // A falsy picture selects the hanger icon, drawn in the same 52 by 56 box, so the texts line up
  // either way.
  const picture = wishlistRowPicture(row);
  const title = wishlistRowTitle(row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPick(row)}
      style={({ pressed }) => [styles.row, { borderColor: Colors.border, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.thumb, { backgroundColor: Colors.surfaceLight }]}>
        {picture ? (
          <SupabaseImage uri={picture} contentFit="cover" style={styles.thumb} containerStyle={styles.thumb} />
        ) : (
          <MaterialCommunityIcons testID="picker-placeholder" name="hanger" size={22} color={Colors.textMuted} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.rowTitle, { color: Colors.textPrimary }]}>
          {title}
        </Text>
        <Text style={[styles.rowSource, { color: Colors.textSecondary }]}>{wishlistRowSource(row)}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.textMuted} />
    </Pressable>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, where it grows with its rows up to 80% of the
 * height. rowText takes the space left between thumbnail and chevron, so a long title is cut
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: Spacing.lg, paddingHorizontal: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.md },
  title: { flex: 1, fontSize: FontSize.lg, fontWeight: '800' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: FontSize.sm, textAlign: 'center', paddingVertical: Spacing.xxl },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: Spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  thumb: { width: 52, height: 56, borderRadius: Radius.sm, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: FontSize.sm, fontWeight: '700' },
  rowSource: { fontSize: FontSize.xs },
});
