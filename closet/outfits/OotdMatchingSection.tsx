/*
 * Lists the garments found in the photo and lets the user decide, for each, whether it is one
 * already in the closet or a new one. Garments and links are parallel lists joined by index, and
 * that index is also what the callbacks report. The parent holds the links and the open card, so a
 * choice goes up through onChooseLink and comes back as props. Continuing is never blocked here,
 * because a garment without a link counts as new.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { useOotdStyles } from './ootdScannerStyles';
import { type GarmentLink, garmentTitle, matchCandidates, type ScannedGarment } from './scannerRules';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Last resort for a garment that has neither a linked closet item nor a cut-out picture.
 * Categories other than the two named here get the hanger, so a new category needs no change to
 * work.
 */
function placeholderIcon(category: string): IconName {
  if (category === 'Tops') return 'tshirt-crew';
  if (category === 'Shoes') return 'shoe-sneaker';
  return 'hanger';
}

export interface OotdMatchingSectionProps {
  garments: readonly ScannedGarment[];
  /**
   * Entry i belongs to garment i. The list may be shorter than garments, as a missing entry falls
   * back to a new item.
   */
  links: readonly GarmentLink[];
  /** The closet, whose garments of a scanned one's category are offered to link it to. */
  items: readonly WardrobeItem[];
  /** The garment whose chooser is open, if any. */
  openCard: number | null;
  /**
   * Receives null to close the open card. As there is a single open index, opening one card closes
   * the other.
   */
  onOpenCard: (index: number | null) => void;
  /**
   * Reports a choice without closing the chooser, so the card stays open unless the parent changes
   * openCard.
   */
  onChooseLink: (index: number, link: GarmentLink) => void;
  onContinue: () => void;
}

/** "Wardrobe Matching": each scanned garment, linked to a closet garment or to be added as new. */
export function OotdMatchingSection({ garments, links, items, openCard, onOpenCard, onChooseLink, onContinue }: OotdMatchingSectionProps) {
  const { Colors, styles } = useOotdStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Wardrobe Matching</Text>
      <Text style={styles.sectionLine}>{`Oriwen found ${garments.length} items. Link them to your closet or add them as new.`}</Text>
      {garments.map((garment, index) => {
        // The fallback has the same shape as the link sent by "Save New", so the code below need
        // not handle undefined. With three garments and one link, the second and third show as new
        // items.
        const link = links[index] ?? { type: 'new', category: garment.category };
        // Strict comparison matters because 0 is a valid card and null means none. With card 1
        // open, pressing its header sends null, while pressing the header of card 0 sends 0.
        const open = openCard === index;
        // Filtered by the scanned garment's category, not by the linked item's, so the choices
        // stay the same after one has been linked.
        const candidates = matchCandidates(items, garment.category);
        // The index serves as key because the callbacks identify a scanned garment by its
        // position; this holds as long as the list is not reordered. The circle prefers the linked
        // item's picture, then the garment's own processed image, then an icon, so linking visibly
        // changes the card.
        return (
          <View key={index} testID={`ootd-garment-${index}`} style={styles.garmentCard}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => onOpenCard(open ? null : index)}
              style={styles.garmentHeader}
            >
              <View style={styles.circle}>
                {link.type === 'existing' ? (
                  <SupabaseImage
                    primaryUri={link.item.processed_image_url}
                    fallbackUri={link.item.image_url}
                    category={link.item.category}
                    contentFit="contain"
                    style={StyleSheet.absoluteFill}
                  />
                ) : garment.processedUri ? (
                  <SupabaseImage uri={garment.processedUri} category={garment.category} contentFit="contain" style={StyleSheet.absoluteFill} />
                ) : (
                  <MaterialCommunityIcons name={placeholderIcon(garment.category)} size={26} color={Colors.textMuted} />
                )}
              </View>
              <View style={styles.garmentText}>
                <Text style={styles.garmentTitle} numberOfLines={2}>
                  {garmentTitle(garment)}
                </Text>
                <Text style={[styles.garmentLink, link.type === 'new' && { color: Colors.accent }]} numberOfLines={1}>
                  {link.type === 'new' ? 'Will be added as a New Item' : `Linked to: ${link.item.item_name}`}
                </Text>
              </View>
              <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={Colors.textMuted} />
            </Pressable>
            {open ? (
              <View style={styles.chooser}>
                <Text style={styles.chooserLabel}>Match with closet item:</Text>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chooserRow}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Save New"
                    onPress={() => onChooseLink(index, { type: 'new', category: garment.category })}
                    style={styles.chooserTile}
                  >
                    <View style={[styles.chooserPicture, styles.chooserNew]}>
                      <MaterialCommunityIcons name="plus" size={24} color={Colors.primary} />
                    </View>
                    <Text style={[styles.chooserName, link.type === 'new' && { color: Colors.primary }]} numberOfLines={1}>
                      Save New
                    </Text>
                  </Pressable>
                  {candidates.map((candidate: WardrobeItem) => {
                    // Compared by id rather than by object, so the highlight survives a closet
                    // reload that yields new objects for the same garments. The type test comes
                    // first because only an 'existing' link has an item.
                    const current = link.type === 'existing' && link.item.id === candidate.id;
                    return (
                      <Pressable
                        key={candidate.id}
                        accessibilityRole="button"
                        accessibilityLabel={`Link ${candidate.item_name}`}
                        onPress={() => onChooseLink(index, { type: 'existing', item: candidate })}
                        style={styles.chooserTile}
                      >
                        <View style={styles.chooserPicture}>
                          <SupabaseImage
                            primaryUri={candidate.processed_image_url}
                            fallbackUri={candidate.image_url}
                            category={candidate.category}
                            contentFit="cover"
                            style={StyleSheet.absoluteFill}
                          />
                        </View>
                        <Text style={[styles.chooserName, current && { color: Colors.primary }]} numberOfLines={1}>
                          {candidate.item_name}
                        </Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </View>
            ) : null}
          </View>
        );
      })}
      <Pressable accessibilityRole="button" onPress={onContinue} style={styles.primaryButton}>
        <Text style={styles.primaryText}>Continue to Log Outfit</Text>
      </Pressable>
    </View>
  );
}
