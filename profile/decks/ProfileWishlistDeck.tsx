/*
 * Shows the saved items as a grid or a list and lets the user open or remove them. Rows from
 * useWishlist are turned into cards, and the deck returns a spinner, an empty message or the
 * cards, tested in that order. Pressing a card goes to the route browseRouteFor gives for it;
 * pressing its heart calls the hook's removal. The deck keeps no list of its own to update, so
 * what it shows changes when the hook's wishlist does.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useWishlist } from '@/stores/useWishlist';
import { perPalette } from '@/core/theme/perPalette';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { deckStylesFor } from './deckStyles';
import { browseRouteFor, type WishlistCard, wishlistCardOf } from './wishlistRows';

type ViewMode = 'grid' | 'list';
/**
 * Not taken from the palette, and neither is the near-white disc under it in makeStyles, so the
 * pair looks the same in every theme.
 */
const HEART_PINK = '#EC4899';

export function ProfileWishlistDeck() {
  const { Colors } = useTheme();
  const deck = deckStylesFor(Colors);
  const styles = stylesFor(Colors);
  const router = useRouter();
  const { wishlist, loading, removeFromWishlist } = useWishlist();
  // Local state, so the deck goes back to the grid whenever it is mounted again.
  const [mode, setMode] = useState<ViewMode>('grid');
  // Reused while the hook returns the same array. map also passes an index, which a second
  // parameter added to wishlistCardOf would receive.
  const cards = useMemo(() => wishlist.map(wishlistCardOf), [wishlist]);

  // Tested before the empty case, so a list that is still loading doesn't claim to be empty. Both
  // early returns come after all the hooks, which React needs to run in the same order in every
  // render.
  if (loading) {
    return (
      <View testID="wishlist-deck" style={deck.deck}>
        <ActivityIndicator accessibilityLabel="Loading saved items" color={Colors.primary} />
      </View>
    );
  }
  if (cards.length === 0) {
    return (
      <View testID="wishlist-deck" style={[deck.deck, deck.emptyCard]}>
        <View style={deck.emptyIcon}>
          <MaterialCommunityIcons name="heart-outline" size={26} color={Colors.textSecondary} />
        </View>
        <Text style={deck.emptyTitle}>Your Wishlist is Empty</Text>
        <Text style={deck.emptyText}>Items you save while browsing will appear here across all your devices.</Text>
      </View>
    );
  }

  const open = (card: WishlistCard) => {
    const route = browseRouteFor(card);
    // A card without a route stays on screen and its press does nothing.
    if (route) router.push(route);
  };
  // Nothing is filtered out here; the card leaves when the hook's list changes and cards is
  // rebuilt.
  const remove = (id: string) => {
    // The hook puts the row back when the delete is refused; the deck says nothing.
    removeFromWishlist(id).catch(() => {});
  };

  // Switching the mode changes the cards' styles only: their keys and elements stay the same, so
  // they aren't mounted again. The price is tested against undefined, not for truth, so a price of
  // 0 is shown as R 0. When picture is null or undefined, the fallback is passed as the primary
  // image as well.
  return (
    <View testID="wishlist-deck" style={deck.deck}>
      <View style={deck.headerRow}>
        <Text style={deck.title}>{`Saved Items (${cards.length})`}</Text>
        {(['grid', 'list'] as const).map((option) => {
          const on = mode === option;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={option === 'grid' ? 'Grid view' : 'List view'}
              accessibilityState={{ selected: on }}
              onPress={() => setMode(option)}
              style={[styles.toggle, on && { backgroundColor: Colors.primary }]}
            >
              <MaterialCommunityIcons name={option === 'grid' ? 'grid-large' : 'view-list'} size={18} color={on ? Colors.textInverse : Colors.textSecondary} />
            </Pressable>
          );
        })}
      </View>
      <View style={mode === 'grid' ? styles.grid : styles.list}>
        {cards.map((card) => (
          // The heart is a sibling laid over the card, not a button inside the card's button.
          <View key={card.id} style={mode === 'grid' ? styles.gridCard : styles.listCard}>
            <Pressable
              testID="wishlist-card"
              accessibilityRole="button"
              accessibilityLabel={card.name}
              onPress={() => open(card)}
              style={mode === 'grid' ? null : styles.listPress}
            >
              <View style={mode === 'grid' ? styles.gridPicture : styles.listPicture}>
                {card.hasPicture ? (
                  <SupabaseImage
                    primaryUri={card.picture ?? card.fallbackPicture}
                    fallbackUri={card.fallbackPicture}
                    category={card.category}
                    contentFit="cover"
                    style={StyleSheet.absoluteFill}
                  />
                ) : (
                  <MaterialCommunityIcons name="hanger" size={28} color={Colors.textMuted} />
                )}
              </View>
              <View style={styles.cardText}>
                {card.label ? (
                  <Text style={styles.label} numberOfLines={1}>
                    {card.label}
                  </Text>
                ) : null}
                <Text style={styles.name} numberOfLines={1}>
                  {card.name}
                </Text>
                {card.price !== undefined ? <Text style={styles.price}>{`R ${card.price}`}</Text> : null}
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${card.name} from saved items`}
              onPress={() => remove(card.id)}
              hitSlop={6}
              style={[styles.heart, mode === 'grid' ? styles.gridHeart : styles.listHeart]}
            >
              <MaterialCommunityIcons name="heart" size={16} color={HEART_PINK} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const stylesFor = perPalette(makeStyles);

function makeStyles(Colors: ColorSet) {
  // In the grid two cards take 94% of the row and a third can't fit; flexGrow shares out what the
  // gap leaves, so a lone last card spreads over the whole row. In the list the heart starts at
  // 100 - 8 - 28 = 64 and ends at 92, 8 points short of the picture's edge, so a change to the
  // picture's width or the heart's size has to be carried into listHeart.
  return StyleSheet.create({
    toggle: { width: 34, height: 34, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
    list: { gap: Spacing.md },
    gridCard: { width: '47%', flexGrow: 1, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: Colors.background },
    listCard: { flexDirection: 'row', borderRadius: Radius.md, overflow: 'hidden', backgroundColor: Colors.background },
    gridPicture: { width: '100%', aspectRatio: 3 / 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    listPicture: { width: 100, aspectRatio: 3 / 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    listPress: { flex: 1, flexDirection: 'row' },
    // At the picture's top right corner: the picture fills a grid card's width, and is the list card's first 100 points.
    gridHeart: { right: 8 },
    listHeart: { left: 100 - 8 - 28 },
    heart: { position: 'absolute', top: 8, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.92)' },
    cardText: { flex: 1, padding: Spacing.sm, gap: 2 },
    label: { color: Colors.textMuted, fontSize: FontSize.xs, fontWeight: '700', textTransform: 'uppercase' },
    name: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '600' },
    price: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '700' },
  });
}
