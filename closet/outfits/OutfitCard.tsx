/*
 * Draws one outfit as a card: name, badges, garment thumbnails, stylist text and three action
 * buttons. Everything shown comes from the props and the theme; the card keeps no state and hands
 * each tap back to its parent with the outfit it was given. A full-size press target is drawn
 * first and the content lies over it, with pointer events switched off where a tap should fall
 * through to that target. The stylesheet is rebuilt when the palette changes, and the exported
 * component is memoised so that unchanged props skip a redraw.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { swatchColor } from '../ClosetItemCard';
import { createdBadgeText, SCHEDULED_FILL, SCHEDULED_GREEN, scheduledBadgeText } from './outfitList';

export interface OutfitCardProps {
  /**
   * Missing fields shape the card: without `occasion` or `created_at` that badge is left out,
   * while a missing `scheduled_date` swaps the green badge for a muted "Unscheduled" one.
   */
  outfit: Outfit;
  /**
   * Garments already looked up by the parent, drawn in array order. The card does not compare them
   * with the ids on the outfit, so an empty array shows "No garment pieces linked" whatever the
   * outfit refers to. `piece.id` is the React key and must be unique within the array.
   */
  pieces: WardrobeItem[];
  /**
   * True while a favourite change is under way: the heart becomes a spinner and its button is
   * disabled, which blocks a second toggle. Opening, try-on and edit stay available.
   */
  isLiking: boolean;
  /**
   * All four handlers receive the outfit itself, so a parent can pass the same function to every
   * card instead of a new closure per card, which would defeat the memo.
   */
  onPress: (outfit: Outfit) => void;
  onTryOn: (outfit: Outfit) => void;
  onEdit: (outfit: Outfit) => void;
  /**
   * Only reports the tap. The heart is drawn from `outfit.is_favorite`, so it changes when the
   * parent passes an updated outfit, not at the moment of the press.
   */
  onToggleFavorite: (outfit: Outfit) => void;
}

/**
 * Sibling order matters here: the open target comes first so the later content sits above it. A
 * tap on the name passes through the text block and the header to the open target, while a tap on
 * the pencil is taken by its own button. New content placed over the target needs a pass-through
 * style, or it will swallow the tap that opens the outfit.
 */
function Card({ outfit, pieces, isLiking, onPress, onTryOn, onEdit, onToggleFavorite }: OutfitCardProps) {
  // Read from context, so a theme change redraws the card even when the memo sees equal props.
  const { Colors } = useTheme();
  // Keyed on the palette object: a redraw caused by a new outfit or by `isLiking` reuses the same
  // stylesheet.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // Anything but a string becomes '', and '' hides the whole reasoning row, icon included. The
  // text is not trimmed, so a string of spaces would still draw the row.
  const reasoning = typeof outfit.ai_reasoning === 'string' ? outfit.ai_reasoning : '';
  // The card's own press target lies beneath its content rather than around it: a button inside a
  // button is not allowed on the web. Everything but the three action buttons lets presses through.
  return (
    <View testID={`outfit-card-${outfit.id}`} style={styles.card}>
      <Pressable
        testID="outfit-open"
        accessibilityRole="button"
        accessibilityLabel={`Open ${outfit.name}`}
        onPress={() => onPress(outfit)}
        style={styles.openTarget}
      />
      <View style={[styles.header, styles.passThroughBeside]}>
        <View style={[styles.headerLeft, styles.passThrough]}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2}>
              {outfit.name}
            </Text>
            {outfit.ai_generated === true ? (
              <View style={styles.stylistBadge}>
                <MaterialCommunityIcons name="tshirt-crew-outline" size={11} color={Colors.primary} />
                <Text style={styles.stylistText}>STYLIST</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.badges}>
            {outfit.occasion ? (
              <View style={styles.badge} testID="outfit-occasion">
                <Text style={styles.badgeText}>{outfit.occasion}</Text>
              </View>
            ) : null}
            {outfit.created_at ? (
              <View style={styles.badge}>
                <MaterialCommunityIcons name="clock-outline" size={12} color={Colors.textSecondary} />
                <Text style={styles.badgeText}>{createdBadgeText(outfit.created_at)}</Text>
              </View>
            ) : null}
            {outfit.scheduled_date ? (
              <View testID="scheduled-badge" style={[styles.badge, { backgroundColor: SCHEDULED_FILL }]}>
                <MaterialCommunityIcons name="calendar-check" size={12} color={SCHEDULED_GREEN} />
                <Text style={[styles.badgeText, { color: inkOnTint(SCHEDULED_GREEN, Colors.surface) }]}>{scheduledBadgeText(outfit.scheduled_date)}</Text>
              </View>
            ) : (
              <View style={styles.badge}>
                <MaterialCommunityIcons name="calendar-blank-outline" size={12} color={Colors.textMuted} />
                <Text style={[styles.badgeText, { color: Colors.textMuted }]}>Unscheduled</Text>
              </View>
            )}
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable testID="outfit-try-on" accessibilityRole="button" accessibilityLabel="Try-On" onPress={() => onTryOn(outfit)} style={styles.tryOn} hitSlop={4}>
            <MaterialCommunityIcons name="mirror-rectangle" size={14} color={Colors.textInverse} />
            <Text style={styles.tryOnText}>Try-On</Text>
          </Pressable>
          <Pressable testID="outfit-edit" accessibilityRole="button" accessibilityLabel="Edit outfit" onPress={() => onEdit(outfit)} style={styles.iconButton} hitSlop={4}>
            <MaterialCommunityIcons name="pencil-outline" size={18} color={Colors.textSecondary} />
          </Pressable>
          <Pressable
            testID="outfit-favorite"
            accessibilityRole="button"
            accessibilityLabel={outfit.is_favorite ? 'Remove from favourites' : 'Add to favourites'}
            accessibilityState={{ disabled: isLiking, selected: outfit.is_favorite }}
            disabled={isLiking}
            onPress={() => onToggleFavorite(outfit)}
            style={styles.iconButton}
            hitSlop={4}
          >
            {isLiking ? (
              <ActivityIndicator testID="outfit-liking" size="small" color={outfit.is_favorite ? Colors.error : Colors.primary} />
            ) : (
              <MaterialCommunityIcons
                name={outfit.is_favorite ? 'cards-heart' : 'cards-heart-outline'}
                size={20}
                color={outfit.is_favorite ? Colors.error : Colors.textMuted}
              />
            )}
          </Pressable>
        </View>
      </View>

      {pieces.length > 0 ? (
        <View style={[styles.pieces, styles.passThrough]}>
          {pieces.map((piece) => (
            <View key={piece.id} style={styles.piece}>
              <View style={[styles.thumb, { backgroundColor: swatchColor(piece.primary_color, Colors.surfaceLight) }]}>
                <SupabaseImage
                  primaryUri={piece.processed_image_url}
                  fallbackUri={piece.image_url}
                  category={piece.category}
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                />
              </View>
              <Text style={styles.pieceName} numberOfLines={2}>
                {piece.item_name}
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={[styles.noPieces, styles.passThrough]}>No garment pieces linked</Text>
      )}

      {reasoning !== '' ? (
        <View style={[styles.reasoning, styles.passThrough]}>
          <MaterialCommunityIcons name="tshirt-crew-outline" size={13} color={Colors.textMuted} />
          <Text style={styles.reasoningText}>{reasoning}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow: `outfit`, `pieces` and the handlers must keep their identity between
 * parent renders for a redraw to be skipped. For the same reason an outfit must be replaced, not
 * changed in place, or the card goes on showing old values.
 */
export const OutfitCard = memo(Card);

/**
 * Side of the square thumbnail and also the width of its column, so a garment name wraps within 72
 * and is cut after two lines. It is declared below the component, which works because it is read
 * only when a render calls `buildStyles`.
 */
const THUMB = 72;

/**
 * Takes the palette as an argument because it is known only inside a render, under the theme
 * provider; a stylesheet built at module level could not follow a theme change.
 */
function buildStyles(Colors: ColorSet) {
  // `passThrough` and `passThroughBeside` differ in reach: 'none' takes a view and its children
  // out of hit testing, while 'box-none' removes just the view itself. The header needs the
  // second, since its action buttons must still receive taps.
  return StyleSheet.create({
    card: {
      marginHorizontal: Spacing.xl,
      marginBottom: Spacing.md,
      padding: Spacing.lg,
      borderRadius: Radius.lg,
      backgroundColor: Colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
    },
    openTarget: { ...StyleSheet.absoluteFill, borderRadius: Radius.lg },
    passThrough: { pointerEvents: 'none' },
    passThroughBeside: { pointerEvents: 'box-none' },
    header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
    headerLeft: { flex: 1 },
    nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
    name: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
    stylistBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: Radius.sm,
      backgroundColor: Colors.surfaceLight,
    },
    stylistText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6, color: Colors.primary },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: Spacing.sm },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: Spacing.sm,
      paddingVertical: 3,
      borderRadius: Radius.full,
      backgroundColor: Colors.surfaceLight,
    },
    badgeText: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.textSecondary },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    tryOn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: Spacing.sm,
      paddingVertical: 6,
      borderRadius: Radius.full,
      backgroundColor: Colors.primary,
    },
    tryOnText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textInverse },
    iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.full },
    pieces: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md, marginTop: Spacing.md },
    piece: { width: THUMB },
    thumb: { width: THUMB, height: THUMB, borderRadius: Radius.md, overflow: 'hidden' },
    pieceName: { fontSize: FontSize.xs, color: Colors.textSecondary, marginTop: 4 },
    noPieces: { fontSize: FontSize.sm, fontStyle: 'italic', color: Colors.textMuted, marginTop: Spacing.md },
    reasoning: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: Spacing.md },
    reasoningText: { flex: 1, fontSize: FontSize.sm, color: Colors.textSecondary, lineHeight: 19 },
  });
}
