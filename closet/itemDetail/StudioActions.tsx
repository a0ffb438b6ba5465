/*
 * Offers two AI actions for a garment: making a clean studio photo and suggesting outfits built
 * around it. A studio result is not written directly but becomes an editable draft, which reaches
 * the item through updateItem when the user saves it. Outfit suggestions are shown and not stored
 * beyond local state. In both flows a non-null state value is what opens the sheet, and a separate
 * busy flag disables the button and shows a spinner while the request runs.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AnchorOutfit, styleAnchorItem } from '@/ai/anchorStyling';
import { generateCleanStudioImageForExistingItem } from '@/ai/lazyStudioImaging';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useAuth } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { AppAlert } from '@/ui/AppAlert';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { errorMessage } from '../errorMessage';
import { DetailSheet, SheetField } from './DetailSheet';
import type { DetailStyles } from './itemDetailStyles';
import {
  anchorProfile,
  anchorWeather,
  outfitLines,
  reviewFromResult,
  reviewPatch,
  type StudioReview,
  studioMetadata,
  suggestedOutfits,
} from './studioReview';


/** "Studio Cutout" and the styling button, with the review and suggestions sheets they open. */
export function StudioActions({
  item,
  items,
  updateItem,
  styles,
}: {
  item: WardrobeItem;
  /**
   * The whole closet: it is sent along with the styling request and later used to turn the piece
   * ids of an outfit into names.
   */
  items: WardrobeItem[];
  /**
   * Expected to reject on a failed write, which keeps the review open with its edits.
   */
  updateItem: (id: string, patch: Partial<WardrobeItem>) => Promise<void>;
  styles: DetailStyles;
}) {
  const { Colors } = useTheme();
  const { profile } = useAuth();
  const { weather } = useWeather();
  // The draft under review, or null while the sheet is closed. Edits stay here, so closing the
  // sheet drops them without touching the item.
  const [review, setReview] = useState<StudioReview | null>(null);
  const [generating, setGenerating] = useState(false);
  const [savingReview, setSavingReview] = useState(false);
  // Null keeps the sheet closed, while a list opens it, even an empty one.
  const [suggestions, setSuggestions] = useState<AnchorOutfit[] | null>(null);
  const [styling, setStyling] = useState(false);

  // Checks what the request needs, then sends the item's current photo with its known details. The
  // item is not changed here; the outcome is a draft for the user to compare with the original.
  const handleGenerateCleanStudioImage = useCallback(async () => {
    // The studio photo is made from the existing picture, so without one there is nothing to send.
    if (!item.image_url) {
      AppAlert.alert('Missing Image', 'This item needs an image to generate a studio photo.');
      return;
    }
    // The request carries the user's profile id, so it cannot start before a profile is loaded.
    if (!profile?.id) {
      AppAlert.alert('Authentication Error', 'Please log in to generate studio images.');
      return;
    }
    setGenerating(true);
    try {
      const result = await generateCleanStudioImageForExistingItem(profile.id, item.image_url, studioMetadata(item));
      // Gives null when the result has no clean image, and the review then stays closed. Otherwise
      // empty fields in the analysis are filled from the item.
      const opened = reviewFromResult(item, result);
      if (opened) setReview(opened);
    } catch (error) {
      AppAlert.alert('Studio Generation Error', errorMessage(error) || 'Could not generate clean studio photo.');
    } finally {
      // Runs after success, failure and a result without an image, so the button becomes usable
      // again in all three cases.
      setGenerating(false);
    }
  }, [item, profile]);

  // Writes the draft to the item. The patch is built from the item as well as the review, because
  // a name left blank falls back to the stored one.
  const handleSaveStudioChanges = useCallback(async () => {
    if (!review) return;
    setSavingReview(true);
    try {
      await updateItem(item.id, reviewPatch(item, review));
      // Placed after the await, so a rejected write skips it and the user's edits remain in the
      // open sheet.
      setReview(null);
      AppAlert.alert('Changes Saved', 'Your closet item has been updated with the clean studio image.');
    } catch (error) {
      AppAlert.alert('Save Error', errorMessage(error) || 'Could not save changes.');
    } finally {
      setSavingReview(false);
    }
  }, [item, review, updateItem]);

  // Asks for outfits around this garment, using the closet, the weather and the profile. Missing
  // weather is replaced by a default in anchorWeather, so the request does not have to wait for a
  // forecast.
  const handleStyleAnchor = useCallback(async () => {
    setStyling(true);
    try {
      const reply = await styleAnchorItem(item.id, anchorWeather(weather), items, anchorProfile(profile));
      // The reply is filtered before display: entries that are not outfit objects are dropped, so
      // the list below can read the fields of what remains.
      setSuggestions(suggestedOutfits(reply));
    } catch (error) {
      AppAlert.alert('Styling Failed', errorMessage(error) || 'Something went wrong.');
    } finally {
      setStyling(false);
    }
  }, [item.id, items, profile, weather]);

  // A dirty garment cannot be styled, in line with its pause from recommendations. The half style
  // is applied for a dirty item and not while a request is running, when the spinner shows the
  // state.
  const stylingDisabled = styling || item.is_dirty;
  // Returns a change handler for one field of the draft. When the review is already closed it
  // keeps null, because spreading into a new object would open the sheet again with a single field
  // filled.
  const edit = (field: keyof StudioReview) => (text: string) => setReview((open) => (open ? { ...open, [field]: text } : open));

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={generating ? 'Generating Studio Photo...' : 'Studio Cutout'}
        accessibilityState={{ disabled: generating, busy: generating }}
        disabled={generating}
        onPress={() => void handleGenerateCleanStudioImage()}
        style={styles.secondaryButton}
      >
        {generating ? (
          <ActivityIndicator size="small" color={Colors.primary} />
        ) : (
          <MaterialCommunityIcons name="camera-iris" size={20} color={Colors.primary} />
        )}
        <Text style={[styles.secondaryLabel, { color: Colors.primary }]}>{generating ? 'Generating Studio Photo...' : 'Studio Cutout'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={styling ? 'Oriwen is styling...' : 'Oriwen, style this for me'}
        accessibilityState={{ disabled: stylingDisabled, busy: styling }}
        disabled={stylingDisabled}
        onPress={() => void handleStyleAnchor()}
        style={[styles.primaryButton, item.is_dirty && styles.half]}
      >
        {styling ? (
          <ActivityIndicator size="small" color={Colors.textInverse} />
        ) : (
          <MaterialCommunityIcons name="tshirt-crew-outline" size={20} color={Colors.textInverse} />
        )}
        <Text style={styles.primaryLabel}>{styling ? 'Oriwen is styling...' : 'Oriwen, style this for me'}</Text>
      </Pressable>

      <DetailSheet visible={suggestions !== null} title="Oriwen's Suggestions" onClose={() => setSuggestions(null)} testID="suggestions-sheet">
        <Text style={[sheetStyles.lead, { color: Colors.textSecondary }]}>
          {`Here are 3 distinct ways to style your ${item.item_name}:`}
        </Text>
        {(suggestions ?? []).map((outfit, index) => (
          <View key={index} style={[sheetStyles.outfitCard, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
            <Text style={[sheetStyles.outfitName, { color: Colors.primary }]}>{String(outfit.outfitName ?? '')}</Text>
            <Text style={[sheetStyles.reasoning, { color: Colors.textSecondary }]}>{String(outfit.reasoning ?? '')}</Text>
            {outfitLines(outfit, items).map((line) => (
              <Text key={line} style={[sheetStyles.piece, { color: Colors.textPrimary }]}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </DetailSheet>

      <DetailSheet
        visible={review !== null}
        title="Studio Photo Review"
        subtitle="Compare and save changes to your closet item"
        onClose={() => setReview(null)}
        testID="studio-review-sheet"
        footer={{
          cancelLabel: 'Keep Original',
          // Discards the draft and leaves the item with its present photo and details.
          onCancel: () => setReview(null),
          saveLabel: 'Save Changes',
          // The handler catches its own errors and reports them in an alert, so its promise can be
          // ignored here.
          onSave: () => void handleSaveStudioChanges(),
          saving: savingReview,
        }}
      >
        <View style={sheetStyles.compare}>
          <ComparisonCard label="Original Photo" uri={review?.originalUrl ?? ''} category={review?.category} />
          <ComparisonCard label="Clean Studio Photo" uri={review?.cleanUrl ?? ''} category={review?.category} highlight />
        </View>
        <Text style={[sheetStyles.section, { color: Colors.textPrimary }]}>Item Information</Text>
        <SheetField label="Item Name" value={review?.itemName ?? ''} onChangeText={edit('itemName')} placeholder="Garment Name" />
        <SheetField
          label="Brand / Origin"
          value={review?.brand ?? ''}
          onChangeText={edit('brand')}
          placeholder="e.g. Stellenbosch University, Nike"
        />
        <SheetField label="Primary Color" value={review?.color ?? ''} onChangeText={edit('color')} placeholder="e.g. Maroon, Navy Blue" />
        <SheetField
          label="Fabric / Material"
          value={review?.material ?? ''}
          onChangeText={edit('material')}
          placeholder="e.g. Cotton, Fleece, Denim"
        />
      </DetailSheet>
    </>
  );
}

/**
 * One side of the before and after comparison. An empty address leaves the labelled card without a
 * picture, which also covers the moments when no review is open and the caller passes an empty
 * string. The highlight moves border and label to the primary colour to mark the new photo.
 */
function ComparisonCard({ label, uri, category, highlight }: { label: string; uri: string; category?: string; highlight?: boolean }) {
  const { Colors } = useTheme();
  return (
    <View style={[sheetStyles.compareCard, { backgroundColor: Colors.surface, borderColor: highlight ? Colors.primary : Colors.border }]}>
      <Text style={[sheetStyles.compareLabel, { color: highlight ? Colors.primary : Colors.textSecondary }]}>{label}</Text>
      {uri ? (
        <View style={sheetStyles.comparePicture}>
          <SupabaseImage uri={uri} categoryHint={category} contentFit="cover" style={StyleSheet.absoluteFill} containerStyle={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds sizes and spacing, which do not depend on the theme. Colours are added inline where the
 * styles are used, because they change with the palette and this sheet is created once at load.
 */
const sheetStyles = StyleSheet.create({
  lead: { fontSize: FontSize.md },
  outfitCard: { padding: Spacing.lg, borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, gap: Spacing.xs },
  outfitName: { fontSize: FontSize.lg, fontWeight: '700' },
  reasoning: { fontSize: FontSize.sm, lineHeight: 20, marginBottom: Spacing.xs },
  piece: { fontSize: FontSize.md },
  compare: { flexDirection: 'row', gap: Spacing.md },
  compareCard: { flex: 1, borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.sm, gap: Spacing.sm },
  compareLabel: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.5 },
  comparePicture: { aspectRatio: 3 / 4, borderRadius: Radius.md, overflow: 'hidden' },
  section: { fontSize: FontSize.lg, fontWeight: '700' },
});
