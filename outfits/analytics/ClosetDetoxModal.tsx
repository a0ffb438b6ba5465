import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, processColor, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { analyzeClosetDetox, type DetoxVerdict } from '@/ai/wardrobeAdvice';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { deleteWardrobeImage } from '@/services/storage/imageStorage';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { actionLook, detoxRecommendations, detoxRequestRecords } from './detoxRules';
import { openOutsidePage } from './outsidePage';

const ITEM_DETAIL_ROUTE = '/item-detail-modal';
const WARDROBE_BUCKET = 'wardrobe-images';

/** A colour the platform can draw, else the fallback; garment colours are free text. */
function drawableColor(value: string | null | undefined, fallback: string): string {
  if (!value) return fallback;
  try {
    return processColor(value) == null ? fallback : value;
  } catch {
    return fallback;
  }
}

export function ClosetDetoxModal() {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { items, deleteItem } = useWardrobe();

  const [analysing, setAnalysing] = useState(false);
  const [recommendations, setRecommendations] = useState<DetoxVerdict[] | null>(null);
  const [position, setPosition] = useState(0);

  const startDetox = useCallback(async () => {
    setAnalysing(true);
    try {
      const verdicts = await analyzeClosetDetox(detoxRequestRecords(items));
      setRecommendations(detoxRecommendations(verdicts));
      setPosition(0);
    } catch (error) {
      AppAlert.alert('Detox Failed', error instanceof Error && error.message ? error.message : 'Failed to analyze closet.');
    } finally {
      setAnalysing(false);
    }
  }, [items]);

  const nextItem = useCallback(() => setPosition((at) => at + 1), []);

  // The garment being removed. The store drops its row at once, so the card keeps this copy until
  // the removal ends, and only then steps on.
  const [removing, setRemoving] = useState<WardrobeItem | null>(null);
  const removingRef = useRef(false);

  const remove = useCallback(
    async (verdict: DetoxVerdict) => {
      const garment = items.find((item) => item.id === verdict.itemId);
      if (!garment || removingRef.current) return;
      removingRef.current = true;
      setRemoving(garment);
      try {
        // The row goes first: a failed delete restores it, and it must still have its pictures.
        await deleteItem(verdict.itemId);
      } catch {
        // The store has logged the failure and reloaded the garment, which stays on this card.
        removingRef.current = false;
        setRemoving(null);
        return;
      }
      await Promise.all([
        deleteWardrobeImage(garment.image_url, WARDROBE_BUCKET),
        deleteWardrobeImage(garment.processed_image_url, WARDROBE_BUCKET),
      ]);
      removingRef.current = false;
      setRemoving(null);
      nextItem();
    },
    [items, deleteItem, nextItem],
  );

  const handleAction = useCallback(
    (verdict: DetoxVerdict, keep: boolean) => {
      if (keep) {
        nextItem();
        return;
      }
      const action = String(verdict.action ?? '');
      AppAlert.alert(`Confirm ${action}`, `Are you sure you want to remove this item to ${action} it?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes, Remove', style: 'destructive', onPress: () => void remove(verdict) },
      ]);
    },
    [nextItem, remove],
  );

  const openLink = openOutsidePage;

  if (recommendations && position >= recommendations.length) {
    return (
      <View testID="closet-detox" style={[styles.screen, styles.centered, { paddingTop: insets.top }]}>
        <MaterialCommunityIcons name="party-popper" size={72} color={Colors.success} />
        <Text style={styles.bigTitle}>Detox Complete!</Text>
        <Text style={styles.bodyText}>Your closet is feeling lighter.</Text>
        <Pressable accessibilityRole="button" onPress={() => router.back()} style={styles.primaryButton}>
          <Text style={styles.primaryButtonText}>Back to Profile</Text>
        </Pressable>
      </View>
    );
  }

  const header = (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => router.back()} hitSlop={10}>
        <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.headerTitle}>
        Wardrobe Edit & Declutter
      </Text>
      <View style={styles.headerSpacer} />
    </View>
  );

  let body;
  if (!recommendations) {
    body = (
      <View style={styles.centered}>
        <MaterialCommunityIcons name="leaf" size={64} color={Colors.success} />
        <Text style={styles.bigTitle}>Time for a Cleanse?</Text>
        <Text style={styles.bodyText}>Let Oriwen analyze your wear history and identify items you no longer need.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: analysing }}
          disabled={analysing}
          onPress={() => void startDetox()}
          style={[styles.primaryButton, analysing && styles.busy]}
        >
          {analysing ? (
            <ActivityIndicator size="small" color={Colors.textInverse} />
          ) : (
            <MaterialCommunityIcons name="hanger" size={18} color={Colors.textInverse} />
          )}
          <Text style={styles.primaryButtonText}>{analysing ? 'Analyzing Closet...' : 'Start Wardrobe Edit'}</Text>
        </Pressable>
      </View>
    );
  } else {
    const verdict = recommendations[position];
    const item = items.find((row) => row.id === verdict.itemId) ?? (removing?.id === verdict.itemId ? removing : undefined);
    const busy = removing !== null;
    if (!item) {
      body = (
        <View style={styles.centered}>
          <Text style={styles.bodyText}>Garment details unavailable. Proceeding to the next item...</Text>
          <Pressable accessibilityRole="button" onPress={nextItem} style={styles.primaryButton}>
            <Text style={styles.primaryButtonText}>Next</Text>
          </Pressable>
        </View>
      );
    } else {
      const action = String(verdict.action ?? '');
      const look = actionLook(verdict.action);
      const atStart = busy || position <= 0;
      const atEnd = busy || position >= recommendations.length - 1;
      body = (
        <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + Spacing.xxxl }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.item_name}
            testID="detox-card"
            disabled={busy}
            onPress={() => router.push({ pathname: ITEM_DETAIL_ROUTE, params: { id: item.id } })}
            style={styles.card}
          >
            <View style={[styles.picture, { backgroundColor: drawableColor(item.primary_color, Colors.surface) }]}>
              <SupabaseImage
                primaryUri={item.processed_image_url}
                fallbackUri={item.image_url}
                categoryHint={item.category}
                contentFit="cover"
                style={styles.pictureImage}
              />
            </View>
            <View style={styles.cardBody}>
              <Text style={styles.itemName} numberOfLines={2}>{item.item_name}</Text>
              <View style={[styles.badge, { backgroundColor: `${look.badgeColor}22` }]}>
                <Text style={[styles.badgeText, { color: inkOnTint(look.badgeColor, Colors.surface) }]}>{action.toUpperCase()}</Text>
              </View>
              <Text style={styles.reasoning}>{`"${String(verdict.reasoning ?? '')}"`}</Text>
              <View style={styles.statsRow}>
                <Text style={styles.stat}>{`Worn: ${item.wear_count ?? 0} times`}</Text>
                <Text style={styles.stat}>{`Valued at: R${item.purchase_price ?? 0}`}</Text>
              </View>
            </View>
          </Pressable>

          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => handleAction(verdict, true)}
              style={[styles.button, styles.keep, busy && styles.busy]}
            >
              <MaterialCommunityIcons name="heart" size={18} color={Colors.textPrimary} />
              <Text style={[styles.buttonText, { color: Colors.textPrimary }]}>Keep It</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => handleAction(verdict, false)}
              style={[styles.button, { backgroundColor: Colors.error }, busy && styles.busy]}
            >
              {busy ? (
                <ActivityIndicator testID="detox-removing" size="small" color="#FFFFFF" />
              ) : (
                <MaterialCommunityIcons name={look.icon} size={18} color="#FFFFFF" testID={`detox-icon-${look.icon}`} />
              )}
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{action}</Text>
            </Pressable>
          </View>

          <View style={styles.navRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous recommendation"
              accessibilityState={{ disabled: atStart }}
              disabled={atStart}
              onPress={() => setPosition((at) => Math.max(0, at - 1))}
              style={atStart && styles.faded}
            >
              <MaterialCommunityIcons name="chevron-left" size={28} color={Colors.textPrimary} />
            </Pressable>
            <Text style={styles.navText}>{`${position + 1} of ${recommendations.length} recommendations`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next recommendation"
              accessibilityState={{ disabled: atEnd }}
              disabled={atEnd}
              onPress={() => setPosition((at) => Math.min(recommendations.length - 1, at + 1))}
              style={atEnd && styles.faded}
            >
              <MaterialCommunityIcons name="chevron-right" size={28} color={Colors.textPrimary} />
            </Pressable>
          </View>

          <View style={styles.info}>
            <MaterialCommunityIcons name="information-outline" size={18} color={Colors.info} />
            <Text style={styles.infoText}>
              Oriwen recommends keeping new or frequently worn items, selling unworn items valued over R500, and donating
              unworn lower-value items.
            </Text>
          </View>

          {look.link ? (
            <Pressable accessibilityRole="link" onPress={() => openLink(look.link!.url)} style={styles.linkRow}>
              <MaterialCommunityIcons name="open-in-new" size={18} color={Colors.primary} />
              <Text style={[styles.linkText, { color: Colors.primary }]}>{look.link.label}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      );
    }
  }

  return (
    <View testID="closet-detox" style={[styles.screen, { paddingTop: insets.top }]}>
      {header}
      {body}
    </View>
  );
}

function makeStyles(Colors: ColorSet) {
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
    headerTitle: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    headerSpacer: { width: 24 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.lg },
    bigTitle: { fontSize: FontSize.xxl, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
    bodyText: { fontSize: FontSize.md, lineHeight: 22, textAlign: 'center', color: Colors.textSecondary },
    primaryButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      backgroundColor: Colors.primary,
      borderRadius: Radius.full,
      paddingHorizontal: Spacing.xxl,
      paddingVertical: Spacing.md,
    },
    primaryButtonText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '800' },
    busy: { opacity: 0.7 },
    scroll: { padding: Spacing.lg, gap: Spacing.lg },
    card: {
      borderRadius: Radius.xl,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    picture: { height: 300 },
    pictureImage: { width: '100%', height: '100%' },
    cardBody: { padding: Spacing.lg, gap: Spacing.sm },
    itemName: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    badge: { alignSelf: 'flex-start', paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radius.full },
    badgeText: { fontSize: FontSize.xs, fontWeight: '900', letterSpacing: 0.8 },
    reasoning: { fontSize: FontSize.md, fontStyle: 'italic', lineHeight: 22, color: Colors.textSecondary },
    statsRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
    stat: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textPrimary },
    buttons: { flexDirection: 'row', gap: Spacing.md },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.md,
      borderRadius: Radius.full,
    },
    keep: { backgroundColor: Colors.surfaceLight, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
    buttonText: { fontSize: FontSize.md, fontWeight: '800' },
    navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    navText: { fontSize: FontSize.sm, color: Colors.textSecondary },
    faded: { opacity: 0.3 },
    info: {
      flexDirection: 'row',
      gap: Spacing.sm,
      padding: Spacing.md,
      borderRadius: Radius.md,
      backgroundColor: `${Colors.info}14`,
    },
    infoText: { flex: 1, fontSize: FontSize.sm, lineHeight: 19, color: Colors.textSecondary },
    linkRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      padding: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
    },
    linkText: { fontSize: FontSize.md, fontWeight: '700' },
  });
}
