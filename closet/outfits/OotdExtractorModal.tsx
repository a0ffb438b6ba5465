import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';
import { type ComponentProps, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extractClothingItems } from '@/ai/garmentExtraction';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { extractItemsFromImage, removeBackground, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { SupabaseImage } from '@/ui/SupabaseImage';

import {
  findDuplicateOutfit,
  type GarmentLink,
  garmentTitle,
  linkGarment,
  matchCandidates,
  newGarmentPicture,
  newGarmentRecord,
  ootdOutfitFields,
  outfitSlots,
  SCANNER_OCCASIONS,
  type ScannedGarment,
  type SlotMap,
  utcToday,
  withCutOuts,
} from './scannerRules';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Phase = 'idle' | 'extracting' | 'mapping' | 'logging' | 'saving';

export interface OotdExtractorModalProps {
  visible: boolean;
  imageUri: string | null;
  onClose: () => void;
}

interface LogFields {
  name: string;
  occasion: string;
  dateWorn: string;
  rating: number;
  notes: string;
}

async function pictureSize(photo: string): Promise<{ width: number; height: number }> {
  const { width, height } = await ImageManipulator.manipulate(photo).renderAsync();
  return { width, height };
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return '';
}

function placeholderIcon(category: string): IconName {
  if (category === 'Tops') return 'tshirt-crew';
  if (category === 'Shoes') return 'shoe-sneaker';
  return 'hanger';
}

/** The outfit an earlier, failed save already created, and the pieces it was created with. */
interface CreatedOutfit {
  id: string;
  key: string;
}

const outfitKey = (slotMap: SlotMap) => JSON.stringify([outfitSlots(slotMap), slotMap.Accessories ?? null]);

/** "OOTD Scanner": one photo of a worn outfit into closet garments, an outfit and a wear log. */
export function OotdExtractorModal({ visible, imageUri, onClose }: OotdExtractorModalProps) {
  const { Colors } = useTheme();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { items, addItem } = useWardrobe();
  const { outfits, addOutfit, logOutfitWorn } = useOutfits();

  const [phase, setPhaseState] = useState<Phase>('idle');
  const [garments, setGarments] = useState<ScannedGarment[]>([]);
  const [links, setLinksState] = useState<GarmentLink[]>([]);
  const [outfitName, setOutfitName] = useState('');
  const [occasion, setOccasion] = useState<string>('Casual');
  const [dateWorn, setDateWorn] = useState(() => utcToday());
  const [rating, setRating] = useState(0);
  const [notes, setNotes] = useState('');
  const [openCard, setOpenCard] = useState<number | null>(null);
  const [showSuccess, setShowSuccess] = useState(false);

  // A scan or save started before the scanner was last hidden belongs to an earlier run; its outcome
  // is not applied.
  const runRef = useRef(0);
  const phaseRef = useRef<Phase>('idle');
  const linksRef = useRef<GarmentLink[]>([]);
  const createdRef = useRef<CreatedOutfit | null>(null);
  const latest = useRef({ items, outfits, user, addItem, addOutfit, logOutfitWorn, onClose });
  useLayoutEffect(() => {
    latest.current = { items, outfits, user, addItem, addOutfit, logOutfitWorn, onClose };
  });

  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const setLinks = useCallback((next: GarmentLink[]) => {
    linksRef.current = next;
    setLinksState(next);
  }, []);

  const startExtraction = useCallback(
    async (photo: string) => {
      const run = runRef.current;
      setPhase('extracting');
      try {
        const found = (await extractClothingItems(photo)) as ScannedGarment[];
        let scanned: ScannedGarment[] = found;
        try {
          const crops = await extractItemsFromImage(photo, found as { box: [number, number, number, number] }[]);
          const cutOuts = await Promise.all(crops.map((crop) => removeBackground(crop)));
          scanned = await withCutOuts(photo, found, crops, cutOuts, pictureSize);
        } catch (error) {
          console.warn('Failed to process individual images for OOTD:', error);
        }
        if (run !== runRef.current) return;
        const nextLinks = scanned.map((garment) => linkGarment(garment, latest.current.items));
        setGarments(scanned);
        setLinks(nextLinks);
        setPhase('mapping');
      } catch (error) {
        if (run !== runRef.current) return;
        AppAlert.alert('Extraction Failed', messageOf(error) || 'Could not analyze image.');
        latest.current.onClose();
      }
    },
    [setLinks, setPhase],
  );

  useEffect(() => {
    if (!visible) {
      // Hidden: the next opening starts afresh and scans its own photo. Resetting is this effect's purpose.
      runRef.current += 1;
      createdRef.current = null;
      phaseRef.current = 'idle';
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setPhaseState('idle');
      setGarments([]);
      linksRef.current = [];
      setLinksState([]);
      setOutfitName('');
      setOccasion('Casual');
      setRating(0);
      setNotes('');
      setOpenCard(null);
      setShowSuccess(false);
      return;
    }
    if (imageUri && phaseRef.current === 'idle') {
      setDateWorn(utcToday());
      void startExtraction(imageUri);
    }
  }, [visible, imageUri, startExtraction]);

  const finalizeSaveAndLog = useCallback(
    async (outfitId: string | null, slotMap: SlotMap, log: LogFields, run: number) => {
      const store = latest.current;
      try {
        let id = outfitId;
        if (!id) {
          const created = await store.addOutfit(ootdOutfitFields({ name: log.name, dateWorn: log.dateWorn, occasion: log.occasion, slotMap }));
          if (!created) throw new Error('Failed to create outfit.');
          id = created.id;
          if (run === runRef.current) createdRef.current = { id, key: outfitKey(slotMap) };
        }
        await store.logOutfitWorn(id, log.rating > 0 ? log.rating : null, log.notes.trim() || null, log.dateWorn);
        if (run !== runRef.current) return;
        setShowSuccess(true);
      } catch (error) {
        if (run !== runRef.current) return;
        AppAlert.alert('Save Error', messageOf(error) || 'Failed to save OOTD log.');
        setPhase('logging');
      }
    },
    [setPhase],
  );

  const handleSaveAndLog = useCallback(async () => {
    if (phaseRef.current !== 'logging' || !imageUri) return;
    const run = runRef.current;
    const log: LogFields = { name: outfitName, occasion, dateWorn, rating, notes };
    setPhase('saving');
    const slotMap: SlotMap = {};
    try {
      for (let i = 0; i < garments.length; i += 1) {
        const garment = garments[i];
        const link = linksRef.current[i];
        if (link?.type === 'existing') {
          slotMap[garment.category] = link.item.id;
          continue;
        }
        const { user: owner, addItem: add } = latest.current;
        const picture = newGarmentPicture(garment, imageUri);
        // The row must name a stored picture: a cache file's address would be lost.
        const imageUrl = owner ? await uploadWardrobeImage(owner.id, picture) : picture;
        const stored = await add(newGarmentRecord(garment, link?.type === 'new' ? link.category : garment.category, imageUrl));
        if (stored) {
          slotMap[garment.category] = stored.id;
          if (run === runRef.current) {
            // A later retry links the stored garment instead of adding it again.
            const next = [...linksRef.current];
            next[i] = { type: 'existing', item: stored };
            setLinks(next);
          }
        }
      }
      // A save whose scanner was closed meanwhile still writes its outfit and log; only what it
      // shows is dropped (finalizeSaveAndLog and the alert's Cancel check the run).
      const created = run === runRef.current ? createdRef.current : null;
      if (created && created.key === outfitKey(slotMap)) {
        await finalizeSaveAndLog(created.id, slotMap, log, run);
        return;
      }
      const duplicate = findDuplicateOutfit(latest.current.outfits, outfitSlots(slotMap));
      if (!duplicate) {
        await finalizeSaveAndLog(null, slotMap, log, run);
        return;
      }
      AppAlert.alert(
        'Outfit Already Exists',
        'You already have this exact outfit combination in your closet. Do you want to log it as the existing outfit, or save it as a new duplicate outfit?\n\n(Warning: Oriwen may count duplicates as different outfits).',
        [
          { text: 'Cancel', style: 'cancel', onPress: () => run === runRef.current && setPhase('logging') },
          { text: 'Log Existing', onPress: () => void finalizeSaveAndLog(duplicate.id, slotMap, log, run) },
          { text: 'Save as New', style: 'destructive', onPress: () => void finalizeSaveAndLog(null, slotMap, log, run) },
        ],
      );
    } catch (error) {
      if (run !== runRef.current) return;
      AppAlert.alert('Save Error', messageOf(error) || 'Failed to process OOTD items.');
      setPhase('logging');
    }
  }, [imageUri, outfitName, occasion, dateWorn, rating, notes, garments, setPhase, setLinks, finalizeSaveAndLog]);

  const chooseLink = (index: number, link: GarmentLink) => {
    const next = [...linksRef.current];
    next[index] = link;
    setLinks(next);
    setOpenCard(null);
  };

  const handleDone = () => {
    setShowSuccess(false);
    onClose();
  };

  if (!visible) return null;

  const saving = phase === 'saving';

  const matchingSection = (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Wardrobe Matching</Text>
      <Text style={styles.sectionLine}>{`Oriwen found ${garments.length} items. Link them to your closet or add them as new.`}</Text>
      {garments.map((garment, index) => {
        const link = links[index] ?? { type: 'new', category: garment.category };
        const open = openCard === index;
        const candidates = matchCandidates(items, garment.category);
        return (
          <View key={index} testID={`ootd-garment-${index}`} style={styles.garmentCard}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => setOpenCard(open ? null : index)}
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
                    onPress={() => chooseLink(index, { type: 'new', category: garment.category })}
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
                    const current = link.type === 'existing' && link.item.id === candidate.id;
                    return (
                      <Pressable
                        key={candidate.id}
                        accessibilityRole="button"
                        accessibilityLabel={`Link ${candidate.item_name}`}
                        onPress={() => chooseLink(index, { type: 'existing', item: candidate })}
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
      <Pressable accessibilityRole="button" onPress={() => setPhase('logging')} style={styles.primaryButton}>
        <Text style={styles.primaryText}>Continue to Log Outfit</Text>
      </Pressable>
    </View>
  );

  const logForm = (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Log Your OOTD</Text>
      <Text style={styles.label}>Outfit Name (Optional)</Text>
      <TextInput
        accessibilityLabel="Outfit Name (Optional)"
        value={outfitName}
        onChangeText={setOutfitName}
        placeholder="e.g. Sunny Cape Town Vibe"
        placeholderTextColor={Colors.textMuted}
        style={styles.input}
      />
      <Text style={styles.label}>Occasion</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {SCANNER_OCCASIONS.map((entry) => {
          const active = entry === occasion;
          return (
            <Pressable
              key={entry}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setOccasion(entry)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{entry}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.label}>Date Worn</Text>
      <TextInput accessibilityLabel="Date Worn" value={dateWorn} onChangeText={setDateWorn} style={styles.input} autoCorrect={false} />
      <Text style={styles.label}>Rating (1-5)</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((star) => (
          <Pressable key={star} accessibilityRole="button" accessibilityLabel={`Rate ${star}`} hitSlop={4} onPress={() => setRating(star)}>
            <MaterialCommunityIcons name={star <= rating ? 'star' : 'star-outline'} size={32} color={Colors.warning} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.label}>Notes</Text>
      <TextInput
        accessibilityLabel="Notes"
        value={notes}
        onChangeText={setNotes}
        placeholder="Felt great in this, perfect for the weather..."
        placeholderTextColor={Colors.textMuted}
        multiline
        style={[styles.input, styles.notes]}
      />
      <Pressable
        testID="ootd-save"
        accessibilityRole="button"
        accessibilityLabel="Save OOTD to History"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={() => void handleSaveAndLog()}
        style={[styles.primaryButton, saving && styles.dimmed]}
      >
        {saving ? <ActivityIndicator color={Colors.textInverse} /> : <Text style={styles.primaryText}>Save OOTD to History</Text>}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={() => setPhase('mapping')}
        style={[styles.secondaryButton, saving && styles.dimmed]}
      >
        <Text style={styles.secondaryText}>Back to Matching</Text>
      </Pressable>
    </View>
  );

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View testID="ootd-scanner" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close scanner" hitSlop={10} onPress={onClose}>
            <MaterialCommunityIcons name="close" size={26} color={Colors.textPrimary} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            OOTD Scanner
          </Text>
          <View style={styles.headerSpacer} />
        </View>

        {phase === 'extracting' ? (
          <View style={styles.extracting}>
            {imageUri ? <Image source={{ uri: imageUri }} blurRadius={12} style={styles.extractingPhoto} contentFit="cover" /> : null}
            <ActivityIndicator testID="ootd-extracting" size="large" color={Colors.primary} />
            <Text style={styles.extractingText}>Oriwen is analyzing your look...</Text>
          </View>
        ) : phase !== 'idle' ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.photoBox}>
              {imageUri ? <Image source={{ uri: imageUri }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
              <View style={styles.shade} />
              <Text style={styles.photoLabel}>Scanned Look</Text>
            </View>
            {phase === 'mapping' ? matchingSection : logForm}
          </ScrollView>
        ) : null}

        {showSuccess ? (
          <View style={styles.veil}>
            <View style={styles.successCard}>
              <MaterialCommunityIcons name="check-decagram-outline" size={56} color={Colors.success} />
              <Text style={styles.successTitle}>Outfit Logged</Text>
              <Text style={styles.successText}>Your outfit has been logged and new items added to your wardrobe.</Text>
              <Pressable accessibilityRole="button" onPress={handleDone} style={[styles.primaryButton, styles.doneButton]}>
                <Text style={styles.primaryText}>Done</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.border,
    },
    title: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    headerSpacer: { width: 26 },
    extracting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.lg, padding: Spacing.xl },
    extractingPhoto: { width: 160, height: 210, borderRadius: Radius.lg, opacity: 0.5 },
    extractingText: { fontSize: FontSize.md, fontWeight: '600', color: Colors.textSecondary },
    content: { paddingBottom: Spacing.huge },
    photoBox: { height: 280, justifyContent: 'flex-end', backgroundColor: Colors.surfaceLight },
    shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
    photoLabel: { color: '#FFFFFF', fontSize: FontSize.lg, fontWeight: '800', padding: Spacing.lg },
    section: { padding: Spacing.xl },
    sectionTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    sectionLine: { fontSize: FontSize.sm, color: Colors.textSecondary, marginTop: 4, marginBottom: Spacing.lg, lineHeight: 19 },
    garmentCard: {
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      marginBottom: Spacing.md,
      overflow: 'hidden',
    },
    garmentHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
    circle: {
      width: 52,
      height: 52,
      borderRadius: 26,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.surfaceLight,
    },
    garmentText: { flex: 1 },
    garmentTitle: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    garmentLink: { fontSize: FontSize.xs, color: Colors.textSecondary, marginTop: 2 },
    chooser: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
    chooserLabel: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary, marginBottom: Spacing.sm },
    chooserRow: { gap: Spacing.sm },
    chooserTile: { width: 72 },
    chooserPicture: {
      width: 72,
      height: 72,
      borderRadius: Radius.md,
      overflow: 'hidden',
      backgroundColor: Colors.surfaceLight,
    },
    chooserNew: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.primary },
    chooserName: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.textPrimary, marginTop: 4 },
    label: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary, marginTop: Spacing.lg, marginBottom: Spacing.sm },
    input: {
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      fontSize: FontSize.md,
      color: Colors.textPrimary,
      backgroundColor: Colors.surface,
    },
    notes: { minHeight: 80, textAlignVertical: 'top' },
    chipRow: { gap: Spacing.sm },
    chip: {
      paddingHorizontal: Spacing.md,
      paddingVertical: 7,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    chipActive: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    chipText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
    chipTextActive: { color: Colors.textInverse },
    stars: { flexDirection: 'row', gap: Spacing.sm },
    primaryButton: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 50,
      borderRadius: Radius.full,
      backgroundColor: Colors.primary,
      marginTop: Spacing.xl,
    },
    primaryText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
    secondaryButton: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 46,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      marginTop: Spacing.md,
    },
    secondaryText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    dimmed: { opacity: 0.5 },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.7)', alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
    successCard: {
      width: '100%',
      maxWidth: 380,
      alignItems: 'center',
      padding: Spacing.xl,
      borderRadius: Radius.xl,
      backgroundColor: Colors.background,
    },
    successTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary, marginTop: Spacing.md },
    successText: { fontSize: FontSize.sm, color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.sm, lineHeight: 19 },
    doneButton: { alignSelf: 'stretch' },
  });
}
