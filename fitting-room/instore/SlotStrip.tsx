/*
 * Draws an outfit's slots as a horizontally scrolling row of tiles, each one empty, filled, or
 * filled and under analysis. It keeps no state: a tile's look follows from the slot's state and
 * isValidating, and taps go back to the parent, which must pass new slots for anything to change.
 * An empty tile hands over the whole slot through onAdd, while the remove and tag buttons report
 * only the id. During analysis the remove button is disabled and the tag button is not rendered,
 * so a slot being read cannot be altered from here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { FittingSlot } from '@/tryon/instore/inStoreService';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { slotMark, tagButtonLabel } from './inStoreRules';

interface SlotStripProps {
  /**
   * Drawn in array order with slot.id as the React key, so ids must be unique within the array.
   */
  slots: readonly FittingSlot[];
  /**
   * Receives the whole slot, so the caller can use fields such as maxImages without looking the
   * slot up again.
   */
  onAdd: (slot: FittingSlot) => void;
  onRemove: (slotId: string) => void;
  /**
   * Reachable only on a filled, idle tile. That slot may still lack an analysis, as after a failed
   * reading, and its button then says "Add Details".
   */
  onOpenTag: (slotId: string) => void;
}

/**
 * Sets the column, the tile and the tag button's maximum width together. Tile height derives from
 * it: 104 * 1.3 = 135.2.
 */
const TILE_WIDTH = 104;

export function SlotStrip({ slots, onAdd, onRemove, onOpenTag }: SlotStripProps) {
  const { Colors } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {slots.map((slot) => {
        // Any state but 'empty' counts as filled, whether or not there is an analysis, so a
        // garment whose reading failed keeps its picture and its remove button.
        const filled = slot.state !== 'empty';
        // Matters only on a filled tile: the empty branch never looks at it.
        const busy = Boolean(slot.isValidating);
        return (
          <View key={slot.id} style={styles.column}>
            <Text style={[styles.label, { color: Colors.textSecondary }]} numberOfLines={1}>
              {`${slotMark(slot.id)}${slot.categoryLabel}`}
            </Text>
            {filled ? (
              <View
                testID={`slot-${slot.id}`}
                accessibilityLabel={`${slot.categoryLabel} garment`}
                accessibilityState={{ busy }}
                style={[styles.tile, { backgroundColor: Colors.surfaceLight, borderColor: Colors.border }]}
              >
                <SupabaseImage
                  primaryUri={slot.uri}
                  category={slot.categoryLabel}
                  contentFit="cover"
                  style={styles.picture}
                  containerStyle={styles.picture}
                  accessibilityLabel={`${slot.categoryLabel} photo`}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${slot.categoryLabel}`}
                  disabled={busy}
                  onPress={() => onRemove(slot.id)}
                  hitSlop={8}
                  style={styles.remove}
                >
                  <MaterialCommunityIcons name="close" size={14} color="#FFFFFF" />
                </Pressable>
                {busy ? (
                  <View style={styles.dim} accessibilityLabel={`Analysing ${slot.categoryLabel}`}>
                    <ActivityIndicator color="#FFFFFF" />
                  </View>
                ) : null}
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Add ${slot.categoryLabel}`}
                onPress={() => onAdd(slot)}
                style={[styles.tile, styles.empty, { borderColor: Colors.textMuted, backgroundColor: Colors.surface }]}
              >
                <Text style={[styles.plus, { color: Colors.textMuted }]}>+</Text>
              </Pressable>
            )}
            {filled && !busy ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Tag details for ${slot.categoryLabel}`}
                onPress={() => onOpenTag(slot.id)}
                style={[styles.tag, { borderColor: Colors.border, backgroundColor: Colors.surface }]}
              >
                <MaterialCommunityIcons name="tag-outline" size={12} color={Colors.textSecondary} />
                <Text style={[styles.tagText, { color: Colors.textPrimary }]} numberOfLines={1}>
                  {tagButtonLabel(slot.analysis)}
                </Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Style order matters on the empty tile: `empty` follows `tile` in the array, so its 1.5 dashed
 * border replaces the 1 wide one. `tile` clips its content so that the picture and the dim layer
 * follow the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: Spacing.lg, gap: Spacing.md },
  column: { width: TILE_WIDTH, alignItems: 'center', gap: Spacing.xs },
  label: { fontSize: FontSize.xs, fontWeight: '700', alignSelf: 'flex-start' },
  tile: { width: TILE_WIDTH, height: TILE_WIDTH * 1.3, borderRadius: Radius.md, borderWidth: 1, overflow: 'hidden' },
  empty: { borderStyle: 'dashed', borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 32, fontWeight: '300' },
  picture: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 4,
    borderRadius: Radius.full,
    borderWidth: 1,
    maxWidth: TILE_WIDTH,
  },
  tagText: { fontSize: FontSize.xs, fontWeight: '600' },
});
