import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { computeWardrobeHealth, recommendLaundryDay, type LaundryRecommendation } from '@/ai/wardrobeHealth';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { toLocalDateString } from '@/services/weather/weatherService';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useAuth } from '@/stores/AuthProvider';
import { recordLaundryDone } from '@/stores/laundryHistory';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { ConfirmModal } from '@/ui/ConfirmModal';

import {
  cardFace,
  dirtyBarColor,
  dirtyItemsOf,
  isPlanPast,
  LAUNDRY_FAILURE_TEXT,
  laundryWarningMessage,
  levelLook,
  readStoredPlan,
  removeStoredPlan,
  urgencyLine,
  washLoadsOf,
  writeStoredPlan,
} from './laundryRules';

export const LAUNDRY_ADVISOR_ROUTE = '/laundry-advisor-modal';

export function LaundryDayCard() {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const router = useRouter();
  const { items, markItemsAsWashed, refresh } = useWardrobe();
  const { weather, forecast } = useWeather();
  const { profile } = useAuth();

  const health = useMemo(() => computeWardrobeHealth(items), [items]);
  const hasDirty = useMemo(() => dirtyItemsOf(items).length > 0, [items]);
  const level = health.urgencyLevel;
  const face = cardFace(level, hasDirty);

  const [plan, setPlan] = useState<LaundryRecommendation | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const fetchRecommendation = useCallback(
    async (force: boolean) => {
      setBusy(true);
      try {
        if (!force) {
          const stored = await readStoredPlan();
          if (stored && !isPlanPast(stored, toLocalDateString(new Date()))) {
            setPlan(stored);
            setFailed(false);
            return;
          }
          // A plan for a day gone by cannot be followed: drop it and ask for today's.
          if (stored) await removeStoredPlan();
        }
        if (!forecast || !weather) {
          AppAlert.alert('Weather Unavailable', 'Please ensure weather forecast data is loaded before generating a laundry plan.');
          return;
        }
        const dirty = dirtyItemsOf(items);
        const cleanEssentials = health.perCategory.map((entry) => ({ category: entry.category, cleanCount: entry.clean }));
        const result = await recommendLaundryDay(dirty, cleanEssentials, health, forecast, weather, profile);
        setFailed(false);
        if (result) {
          setPlan(result);
          await writeStoredPlan(result);
        }
      } catch (error) {
        console.warn('Failed to fetch laundry recommendation:', error);
        setFailed(true);
      } finally {
        setBusy(false);
      }
    },
    [forecast, weather, items, health, profile],
  );

  // The automatic run follows the level and the weather, not every change of the garment list.
  const latestFetch = useRef(fetchRecommendation);
  useLayoutEffect(() => {
    latestFetch.current = fetchRecommendation;
  }, [fetchRecommendation]);
  const wantsPlan = level === 'low' || level === 'medium' || level === 'high';
  useEffect(() => {
    if (wantsPlan && forecast && weather && profile) void latestFetch.current(false);
  }, [level, wantsPlan, forecast, weather, profile]);

  const executeMarkAllClean = useCallback(async () => {
    setConfirmOpen(false);
    try {
      const ids = dirtyItemsOf(items).map((item) => item.id);
      if (ids.length > 0) {
        await markItemsAsWashed(ids);
        await recordLaundryDone(ids.length);
      }
      await refresh();
      await removeStoredPlan();
    } catch (error) {
      console.warn('Failed to mark laundry complete:', error);
    }
  }, [items, markItemsAsWashed, refresh]);

  if (face === 'none') return null;

  if (face === 'warning') {
    return (
      <View testID="laundry-warning" style={[styles.card, { borderColor: Colors.error, backgroundColor: `${Colors.error}0F` }]}>
        <View style={styles.headerRow}>
          <MaterialCommunityIcons name="alert-octagon" size={22} color={Colors.error} />
          <Text style={[styles.title, { color: Colors.error }]}>Laundry Attention Needed</Text>
        </View>
        <Text style={styles.message}>{laundryWarningMessage(profile?.username)}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setConfirmOpen(true)}
          style={({ pressed }) => [styles.warningButton, { backgroundColor: Colors.error, opacity: pressed ? 0.85 : 1 }]}
        >
          <MaterialCommunityIcons name="washing-machine" size={18} color="#FFFFFF" />
          <Text style={styles.warningButtonText}>Mark Laundry Complete</Text>
        </Pressable>
        <ConfirmModal
          visible={confirmOpen}
          title="Update Wardrobe Status?"
          message="Mark all laundry items as clean and ready to wear?"
          icon="washing-machine"
          onClose={() => setConfirmOpen(false)}
          actions={[
            { text: 'Cancel', style: 'cancel', onPress: () => setConfirmOpen(false) },
            { text: 'Yes, I washed them', style: 'primary', onPress: () => void executeMarkAllClean() },
          ]}
        />
      </View>
    );
  }

  const look = levelLook(level as 'high' | 'medium' | 'low');
  const levelColor = Colors[look.colorKey];
  const line = plan ? urgencyLine(level, plan) : null;

  return (
    <View testID="wash-day-advisor" style={[styles.card, { borderColor: levelColor }]}>
      <View style={styles.headerRow}>
        <MaterialCommunityIcons name="washing-machine" size={22} color={levelColor} />
        <Text style={[styles.title, { color: levelColor }]}>Wash Day Advisor</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh laundry plan"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void fetchRecommendation(true)}
          hitSlop={8}
          style={styles.refresh}
        >
          <MaterialCommunityIcons name="refresh" size={20} color={busy ? Colors.textMuted : Colors.textSecondary} />
        </Pressable>
        <Text style={styles.dirtyTotal}>{`${health.overall}% Dirty`}</Text>
      </View>

      <View style={styles.bars}>
        {health.perCategory.map((entry) => (
          <View key={entry.category} style={styles.bar}>
            <Text style={styles.barLabel}>{entry.category.toUpperCase()}</Text>
            <View style={styles.track}>
              <View
                testID={`laundry-bar-${entry.category}`}
                style={[
                  styles.fill,
                  { width: `${entry.dirtyPercent}%`, backgroundColor: dirtyBarColor(entry.dirtyPercent, Colors) },
                ]}
              />
            </View>
          </View>
        ))}
      </View>

      {busy ? (
        <View style={styles.busyRow}>
          <ActivityIndicator size="small" color={levelColor} />
          <Text style={styles.muted}>Oriwen is analyzing the forecast...</Text>
        </View>
      ) : plan ? (
        <View style={styles.plan}>
          <Text style={styles.bestDay}>
            {'Best day to wash: '}
            <Text style={styles.bold}>{String(plan.recommendedDayLabel ?? '')}</Text>
          </Text>
          {plan.reasoning ? <Text style={styles.reasoning}>{String(plan.reasoning)}</Text> : null}
          {line ? (
            <View testID="laundry-urgency-line" style={[styles.urgency, { backgroundColor: `${levelColor}1A` }]}>
              <MaterialCommunityIcons name={look.icon} size={16} color={levelColor} />
              <Text style={[styles.urgencyText, { color: levelColor }]}>{line}</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push({ pathname: LAUNDRY_ADVISOR_ROUTE, params: { recommendation: JSON.stringify(plan) } })}
            style={({ pressed }) => [styles.planLink, { opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.planLinkText, { color: Colors.primary }]}>
              {`See full laundry plan (${washLoadsOf(plan).length} loads)`}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.primary} />
          </Pressable>
        </View>
      ) : failed ? (
        <View style={styles.failedRow}>
          <Text style={[styles.muted, { color: Colors.error }]}>{LAUNDRY_FAILURE_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void fetchRecommendation(true)}
            style={({ pressed }) => [styles.retry, { borderColor: levelColor, opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.retryText, { color: levelColor }]}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.muted}>Waiting for weather forecast to make a recommendation...</Text>
      )}
    </View>
  );
}

function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    card: {
      borderWidth: 1.5,
      borderRadius: Radius.lg,
      padding: Spacing.lg,
      backgroundColor: Colors.surface,
      gap: Spacing.md,
    },
    headerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    title: { flex: 1, fontSize: FontSize.lg, fontWeight: '700' },
    refresh: { padding: Spacing.xs },
    dirtyTotal: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textSecondary },
    message: { fontSize: FontSize.md, lineHeight: 21, color: Colors.textPrimary },
    warningButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.md,
      borderRadius: Radius.md,
    },
    warningButtonText: { color: '#FFFFFF', fontSize: FontSize.md, fontWeight: '700' },
    bars: { flexDirection: 'row', gap: Spacing.md },
    bar: { flex: 1, gap: Spacing.xs },
    barLabel: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.5, color: Colors.textSecondary },
    track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: Colors.surfaceHover },
    fill: { height: '100%', borderRadius: 3 },
    busyRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    muted: { fontSize: FontSize.sm, color: Colors.textSecondary },
    plan: { gap: Spacing.sm },
    bestDay: { fontSize: FontSize.md, color: Colors.textPrimary },
    bold: { fontWeight: '800' },
    reasoning: { fontSize: FontSize.sm, lineHeight: 19, color: Colors.textSecondary },
    urgency: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.sm,
    },
    urgencyText: { flex: 1, fontSize: FontSize.sm, fontWeight: '600' },
    planLink: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: Spacing.xs },
    planLinkText: { fontSize: FontSize.sm, fontWeight: '700' },
    failedRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    retry: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
    retryText: { fontSize: FontSize.sm, fontWeight: '700' },
  });
}
