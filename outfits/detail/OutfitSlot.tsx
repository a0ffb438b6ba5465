/*
 * Draws a round picture of a garment with a label and, when filled, its name below. The parent
 * supplies the item and the press handler; the slot keeps no state, and a press calls the same
 * handler whether it is filled or empty.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

const SIZE = 76;

/** One circular slot of an outfit: the garment's picture, or an invitation to add one. */
export function OutfitSlot({
  item,
  label,
  onPress,
  isAddPlaceholder = false,
}: {
  item?: WardrobeItem | null;
  label: string;
  onPress: () => void;
  isAddPlaceholder?: boolean;
}) {
  const { Colors } = useTheme();
  // An item wins over isAddPlaceholder, so a filled slot never gets the dashed ring or plus icon.
  // With neither, the circle stays blank but can still be pressed.
  const placeholder = !item && isAddPlaceholder;
  // For an empty slot the spoken label drops a leading plus, so "+ Shoes" is read as "Add Shoes".
  // The 0D suffix is an alpha byte of about 5 percent and needs Colors.primary to be a six-digit
  // hex colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item ? `${label}: ${item.item_name}` : `Add ${label.replace(/^\+\s*/, '')}`}
      onPress={onPress}
      style={styles.column}
    >
      <View
        style={[
          styles.circle,
          item
            ? { backgroundColor: item.primary_color || Colors.surfaceLight }
            : placeholder
              ? { backgroundColor: `${Colors.primary}0D`, borderWidth: 2, borderStyle: 'dashed', borderColor: Colors.primary }
              : { backgroundColor: Colors.surfaceLight },
        ]}
      >
        {item ? (
          <SupabaseImage
            primaryUri={item.processed_image_url}
            fallbackUri={item.image_url}
            categoryHint={item.category}
            contentFit="cover"
            style={styles.picture}
            containerStyle={styles.picture}
          />
        ) : placeholder ? (
          <MaterialCommunityIcons name="plus" size={26} color={Colors.primary} />
        ) : null}
      </View>
      <Text style={[styles.label, { color: placeholder ? Colors.primary : Colors.textSecondary }]}>{label.toUpperCase()}</Text>
      {item ? (
        <Text numberOfLines={1} style={[styles.name, { color: Colors.textPrimary }]}>
          {item.item_name}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The column is wider than the circle, which leaves room for a longer label.
 */
const styles = StyleSheet.create({
  column: { width: SIZE + Spacing.lg, alignItems: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  label: { marginTop: Spacing.xs, fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.5 },
  name: { fontSize: FontSize.xs, marginTop: 2, maxWidth: SIZE + Spacing.md },
});
