/*
 * Draws a suggested outfit inside a chat bubble, from top to bottom: an optional song banner, the
 * name and occasion, a sideways strip of garment tiles, the reasoning, the cost-per-wear block and
 * the two actions. The caller has already resolved the garments, and the rules for title, tile
 * badge and cost block come from cardRules, so this code mostly decides what to leave out when a
 * part is missing. It keeps no state: the saved look follows isSaved, and both buttons only call
 * back.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import type { SuggestedOutfit } from '@/ai/stylistTypes';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { CpwMathBlock } from '../CpwMathBlock';
import { cpwBlock, money, type OutfitPiece, songBannerTitle, tileBadge } from './cardRules';

/**
 * Used as it stands for the check icon. Where the same green colours text, it goes through
 * inkOnTint with the surface colour first, so the words are given an ink chosen for that
 * background.
 */
export const SAVED_GREEN = '#10b981';

export interface ChatOutfitCardProps {
  outfit: SuggestedOutfit;
  /**
   * Only the pieces that were found, in drawing order. The card doesn't check how many there are;
   * the bubble asks showsOutfitCard before it mounts this.
   */
  pieces: OutfitPiece[];
  /**
   * Turns the save button into a disabled "Saved" mark. The owner must set it back to false after
   * a failed save, or the outfit can't be saved again from here.
   */
  isSaved: boolean;
  onTryOn: () => void;
  onSave: () => void;
}

export function ChatOutfitCard({ outfit, pieces, isSaved, onTryOn, onSave }: ChatOutfitCardProps) {
  const { Colors } = useTheme();
  // Rebuilt only when the palette object changes, so a redraw caused by isSaved reuses the style
  // sheet.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // Null when there is no cost to show, and then the whole block is left out. The badge needs a
  // positive drop: going from R100.00 to R50.00 per wear reads "-R50.00 drop", while a drop of 0
  // shows the costs without a badge.
  const block = cpwBlock(outfit.cpwBreakdowns, pieces);
  // Decides over the entire banner. Without a title the song's vibe, the mood tags and the
  // explanation stay hidden too, even if the outfit carries them.
  const title = songBannerTitle(outfit);
  // Song and mood are independent and either may be missing, so each tag in the banner tests its
  // own source before it is drawn.
  const song = outfit.songMatch ?? null;
  const mood = outfit.moodAnalysis ?? null;

  return (
    <View style={styles.card} testID="chat-outfit-card">
      {title ? (
        <View style={styles.banner}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="music-clef-treble" size={16} color={Colors.primary} />
            <Text style={styles.bannerTitle}>{title}</Text>
          </View>
          <View style={styles.tags}>
            {song?.musicalVibe ? <Text style={[styles.tag, styles.tagNeutral]}>{song.musicalVibe}</Text> : null}
            {mood?.aestheticCore ? <Text style={[styles.tag, styles.tagPink]}>{mood.aestheticCore}</Text> : null}
            {mood?.socialPostVibe ? <Text style={[styles.tag, styles.tagGreen]}>{`📸 ${mood.socialPostVibe}`}</Text> : null}
          </View>
          {song?.whyThisSongMatchesOutfit ? <Text style={styles.muted}>{song.whyThisSongMatchesOutfit}</Text> : null}
        </View>
      ) : null}

      <View style={styles.header}>
        <Text style={styles.title}>{outfit.name}</Text>
        {outfit.occasion ? (
          <View style={styles.occasion}>
            <Text style={styles.occasionText}>{outfit.occasion}</Text>
          </View>
        ) : null}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {pieces.map((piece, index) => {
          // The badge is compared with 'Accessory' in its original case and put in capitals only
          // for display; changing the word in tileBadge would silently lose the accent style. The
          // tile's key joins the garment id with its position, so a garment listed twice still
          // gives two distinct keys. A missing or empty primary_color falls back to the hover
          // surface behind the picture.
          const badge = tileBadge(piece);
          return (
            <View key={`${piece.item.id}-${index}`} style={styles.tile} testID="outfit-tile">
              <View style={[styles.tilePicture, { backgroundColor: piece.item.primary_color || Colors.surfaceHover }]}>
                <SupabaseImage
                  primaryUri={piece.item.processed_image_url ?? undefined}
                  fallbackUri={piece.item.image_url ?? undefined}
                  categoryHint={piece.item.category}
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                />
              </View>
              <Text style={styles.tileName} numberOfLines={1}>
                {piece.item.item_name || piece.slot}
              </Text>
              <Text style={[styles.tileBadge, badge === 'Accessory' && styles.tileBadgeAccent]}>{badge.toUpperCase()}</Text>
            </View>
          );
        })}
      </ScrollView>

      {outfit.reasoning ? (
        <View style={styles.reasoning}>
          <MaterialCommunityIcons name="tshirt-crew-outline" size={14} color={Colors.primary} />
          <Text style={styles.reasoningText}>{outfit.reasoning}</Text>
        </View>
      ) : null}

      {block ? (
        <CpwMathBlock
          lines={block.lines}
          current={block.current}
          projected={block.projected}
          badge={block.drop > 0 ? `-R${money(block.drop)} drop` : null}
          intro="Wearing this look drives down your per-wear garment cost:"
          totalLabel="Total Outfit CPW:"
          testID="chat-cpw"
        />
      ) : null}

      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Try-On" onPress={onTryOn} style={styles.tryOn}>
          <MaterialCommunityIcons name="hanger" size={16} color={Colors.textInverse} />
          <Text style={styles.tryOnText}>Try-On</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isSaved ? 'Saved' : 'Save Outfit'}
          accessibilityState={{ disabled: isSaved }}
          disabled={isSaved}
          onPress={onSave}
          style={[styles.save, isSaved && styles.saved]}
        >
          <MaterialCommunityIcons
            name={isSaved ? 'check-circle' : 'bookmark-plus'}
            size={16}
            color={isSaved ? SAVED_GREEN : Colors.textPrimary}
          />
          <Text style={[styles.saveText, isSaved && { color: inkOnTint(SAVED_GREEN, Colors.surface) }]}>{isSaved ? 'Saved' : 'Save Outfit'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The tag and badge styles set overflow to hidden because they round the corners of a Text that
 * has its own background, which iOS otherwise draws square. The save button's green fills are
 * translucent, so the surface of either theme shows through.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    card: { marginTop: Spacing.md, gap: Spacing.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexShrink: 1 },
    banner: { borderRadius: Radius.md, padding: Spacing.md, backgroundColor: Colors.surfaceLight, gap: Spacing.sm },
    bannerTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
    tag: { fontSize: FontSize.xs, paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, overflow: 'hidden' },
    tagNeutral: { backgroundColor: Colors.surfaceHover, color: Colors.textSecondary },
    tagPink: { backgroundColor: 'rgba(236, 72, 153, 0.14)', color: '#DB2777' },
    tagGreen: { backgroundColor: 'rgba(16, 185, 129, 0.14)', color: inkOnTint(SAVED_GREEN, Colors.surface) },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
    title: { flex: 1, fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    occasion: { borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2, backgroundColor: Colors.surfaceLight },
    occasionText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary },
    tiles: { gap: Spacing.sm },
    tile: { width: 92 },
    tilePicture: { width: 92, height: 92, borderRadius: Radius.md, overflow: 'hidden' },
    tileName: { marginTop: Spacing.xs, fontSize: FontSize.xs, fontWeight: '600', color: Colors.textPrimary },
    tileBadge: {
      alignSelf: 'flex-start',
      marginTop: 2,
      fontSize: 9,
      fontWeight: '800',
      color: Colors.textSecondary,
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: Radius.sm,
      overflow: 'hidden',
      backgroundColor: Colors.surfaceLight,
    },
    tileBadgeAccent: { color: Colors.primary, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    reasoning: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surfaceLight },
    reasoningText: { flex: 1, fontSize: FontSize.sm, color: Colors.textSecondary, lineHeight: 19 },
    muted: { fontSize: FontSize.sm, color: Colors.textMuted },
    actions: { flexDirection: 'row', gap: Spacing.sm },
    tryOn: { flex: 1, flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.full, backgroundColor: Colors.primary },
    tryOnText: { color: Colors.textInverse, fontWeight: '700', fontSize: FontSize.sm },
    save: { flex: 1, flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border },
    saved: { backgroundColor: 'rgba(16, 185, 129, 0.12)', borderColor: 'rgba(16, 185, 129, 0.4)' },
    saveText: { color: Colors.textPrimary, fontWeight: '700', fontSize: FontSize.sm },
  });
}
