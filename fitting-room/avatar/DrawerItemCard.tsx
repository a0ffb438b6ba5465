/*
 * Draws one tappable garment tile for the drawer: a picture on top, the garment's name beneath it,
 * then either a check badge or the brand. The card keeps no state; its parent decides whether it
 * is selected and gets the whole item back on a tap. Since the component is memoised, a parent
 * redraw reaches it only when one of its three props changes identity.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

/**
 * The picture's '100%' width resolves against this number, so with its fixed height of 120 the
 * image area stays close to square.
 */
export const DRAWER_CARD_WIDTH = 124;

export interface DrawerItemCardProps {
  item: WardrobeItem;
  isSelected: boolean;
  /**
   * Receives the tapped item, so one function can serve every card. Keep its identity stable: a
   * fresh arrow on each parent render would defeat the memo.
   */
  onPress: (item: WardrobeItem) => void;
}

/** One closet garment in the wardrobe drawer. */
export const DrawerItemCard = memo(function DrawerItemCard({ item, isSelected, onPress }: DrawerItemCardProps) {
  const { Colors } = useTheme();
  // Border, badge and accessibility state all follow isSelected. The picture uses || rather than
  // ??, so an empty processed_image_url falls back to image_url just as null does.
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.item_name}
      accessibilityState={{ selected: isSelected }}
      style={[
        styles.card,
        {
          backgroundColor: Colors.surface,
          borderColor: isSelected ? Colors.primary : Colors.border,
          borderWidth: isSelected ? 2.5 : 1,
        },
      ]}
    >
      <SupabaseImage
        primaryUri={item.processed_image_url || item.image_url}
        fallbackUri={item.image_url}
        category={item.category}
        contentFit="cover"
        style={styles.picture}
        containerStyle={[styles.picture, { backgroundColor: Colors.surfaceLight }]}
      />
      <View style={styles.body}>
        <Text style={[styles.name, { color: Colors.textPrimary }]} numberOfLines={1}>
          {item.item_name}
        </Text>
        {isSelected ? (
          <View style={[styles.selected, { backgroundColor: Colors.primary }]}>
            <MaterialCommunityIcons name="check" size={11} color={Colors.textInverse} />
            <Text style={[styles.selectedText, { color: Colors.textInverse }]}>Selected</Text>
          </View>
        ) : (
          <Text style={[styles.brand, { color: Colors.textSecondary }]} numberOfLines={1}>
            {item.brand || 'Wardrobe Item'}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: DRAWER_CARD_WIDTH, borderRadius: Radius.lg, overflow: 'hidden' },
  picture: { width: '100%', height: 120 },
  body: { padding: Spacing.sm, gap: 4 },
  name: { fontSize: FontSize.sm, fontWeight: '700' },
  brand: { fontSize: FontSize.xs },
  selected: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.full,
  },
  selectedText: { fontSize: FontSize.xs, fontWeight: '700' },
});
