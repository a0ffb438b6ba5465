/*
 * Shows the laundry plan for the user's dirty garments and lets them mark everything as washed. On
 * opening it takes the stored plan, or else the one passed as a parameter, and reads the laundry
 * history. It then draws one of four states: loading, nothing dirty, plan or forecast unavailable,
 * or the full schedule with forecast, wash loads and history. Confirming the wash updates the
 * wardrobe store, adds a history record, refreshes, drops the stored plan and closes the screen,
 * in that order. Garments and forecast come from shared stores, while the plan and the shown
 * history are local copies.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LaundryRecommendation } from '@/ai/wardrobeHealth';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { toLocalDateString } from '@/services/weather/weatherService';
import type { ForecastDay } from '@/services/weather/weatherTypes';
import { useWeather } from '@/services/weather/WeatherProvider';
import {
  clearLaundryHistory,
  deleteLaundryHistoryEntry,
  getLaundryHistory,
  recordLaundryDone,
  type LaundryHistoryEntry,
} from '@/stores/laundryHistory';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { dirtyItemsOf, dryingScoreColor, isPlanPast, loadGarments, readStoredPlan, removeStoredPlan, textList, washLoadsOf } from './laundryRules';

/**
 * Taken from `makeStyles`, so the small components below accept the one sheet built by the screen
 * and follow any key added to it.
 */
type Styles = ReturnType<typeof makeStyles>;
const ITEM_DETAIL_ROUTE = '/item-detail-modal';

/**
 * Reads the plan passed as JSON text. Missing, empty or malformed text gives null, so a bad
 * parameter counts as no plan instead of failing the load.
 */
function parsePlan(text: string | undefined): LaundryRecommendation | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as LaundryRecommendation | null;
    // Valid JSON can still be a number, a string or null; those are turned away here. The fields
    // inside are not checked, which is why the drawing code wraps them in `String()` and gives
    // defaults.
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Uses the device's own locale and time zone, so the same record can read differently on another
 * phone.
 */
function historyStamp(date: string): string {
  const when = new Date(date);
  return `${when.toLocaleDateString()} at ${when.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * `recommendation` is a plan as JSON text and serves only when no usable plan is stored.
 */
export function LaundryAdvisorModal({ recommendation }: { recommendation?: string }) {
  const { Colors } = useTheme();
  // The sheet is rebuilt only when the theme's colours change, not on every render.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { items, markItemsAsWashed, refresh } = useWardrobe();
  const { forecast } = useWeather();

  // Stays null when neither the storage nor the parameter gives a plan; the screen then shows the
  // message with the way back.
  const [plan, setPlan] = useState<LaundryRecommendation | null>(null);
  // Starts true, so the first frame shows the spinner and not the message for a missing plan.
  const [loading, setLoading] = useState(true);
  // A copy of the stored history for display. Each handler that changes the stored history must
  // also change this list, since it is read from storage only when the load effect runs.
  const [history, setHistory] = useState<LaundryHistoryEntry[]>([]);
  // True while the wash is being saved; it disables the footer button and changes its text.
  const [busy, setBusy] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Worked out from the live garment list, so the screen moves to the clean state if the last
  // dirty garment is cleaned while it is open.
  const hasDirty = useMemo(() => dirtyItemsOf(items).length > 0, [items]);

  // Loads plan and history on mount, and again if the parameter changes.
  useEffect(() => {
    // Set to false by the cleanup, so a load that ends after unmount or after a newer parameter
    // arrived cannot overwrite the state.
    let live = true;
    const loadCache = async () => {
      try {
        // Remains null if the stored text is not valid JSON, which leads to the parameter below
        // just as an absent plan does.
        let stored: LaundryRecommendation | null = null;
        try {
          stored = await readStoredPlan();
        } catch (error) {
          // Only an unreadable key stops the load; text that is not JSON lets the parameter serve.
          if (!(error instanceof SyntaxError)) throw error;
        }
        // The card drops a plan for a day gone by; here the parameter serves instead.
        const usable = stored && typeof stored === 'object' && !isPlanPast(stored, toLocalDateString(new Date())) ? stored : null;
        // A stored plan wins over the parameter when both are usable. The past-day check covers
        // the stored one only; the parameter is taken as it comes.
        const found = usable ?? parsePlan(recommendation);
        // Plan and history are both read before any state is set, so they appear together.
        const entries = await getLaundryHistory();
        if (!live) return;
        setPlan(found);
        setHistory(entries);
      } catch (error) {
        console.warn('Failed to load cached laundry plan or history', error);
      } finally {
        // Runs after success and failure alike, so an error ends the spinner and the checks
        // further down choose what to show.
        if (live) setLoading(false);
      }
    };
    void loadCache();
    return () => {
      live = false;
    };
  }, [recommendation]);

  const close = useCallback(() => router.back(), [router]);

  // The alert's buttons do the work; nothing is deleted until the destructive one is pressed. No
  // dependencies are needed, because the state setter keeps its identity between renders.
  const handleClearHistory = useCallback(() => {
    AppAlert.alert('Clear History?', 'Are you sure you want to clear all laundry history? This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Clear All',
        style: 'destructive',
        onPress: () => {
          // The list is emptied only once the storage has finished, so the rows stay visible until
          // the records are really gone.
          void clearLaundryHistory().then(() => setHistory([]));
        },
      },
    ]);
  }, []);

  const handleDeleteEntry = useCallback((id: string) => {
    AppAlert.alert('Delete Entry?', 'Remove this laundry record?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // Filters the list as it stands when the deletion ends, not as it was when the alert
          // opened, so two quick deletions do not bring each other's rows back.
          void deleteLaundryHistoryEntry(id).then(() => setHistory((shown) => shown.filter((entry) => entry.id !== id)));
        },
      },
    ]);
  }, []);

  // Marks every dirty garment in the closet as washed, not just those named in the plan's loads.
  // The steps run one after another, and the first failure skips the rest, shows an alert and
  // leaves the screen open.
  const executeMarkAllClean = useCallback(async () => {
    // Closes the dialog before the first wait, so the confirm button is gone and the footer can
    // show that the update is running.
    setConfirmOpen(false);
    setBusy(true);
    try {
      // Ids are collected on confirmation from the current list with the same rule as `hasDirty`,
      // so garments dirtied after the plan was made are included.
      const ids = dirtyItemsOf(items).map((item) => item.id);
      // With nothing left to wash, no empty history record is made, but the plan is still removed
      // and the screen closed.
      if (ids.length > 0) {
        // Must succeed before the history record is written; otherwise the history would list a
        // wash the closet does not show.
        await markItemsAsWashed(ids);
        // The entry is put first in the list without reading the history again; a missing entry
        // leaves the list as it was.
        const entry = await recordLaundryDone(ids.length);
        if (entry) setHistory((shown) => [entry, ...shown]);
      }
      // Comes before the plan is removed, so if the refresh fails the stored plan is still there
      // for another try.
      await refresh();
      // The plan's loads are done now. Left in storage, it would be picked up again on the next
      // opening until its day had passed.
      await removeStoredPlan();
      close();
    } catch (error) {
      console.warn('Failed to mark items as clean:', error);
      AppAlert.alert('Error', 'Failed to mark items as clean.');
    } finally {
      // Also runs after a failure, which enables the button again for a retry.
      setBusy(false);
    }
  }, [items, markItemsAsWashed, refresh, close]);

  // Built before the early returns because both the clean state and the full schedule show it.
  // With no entries it is null, so no heading stands over an empty list.
  const historyBlock =
    history.length > 0 ? (
      <View style={styles.section} testID="laundry-history">
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>Recent Laundry Activity</Text>
          <Pressable accessibilityRole="button" onPress={handleClearHistory} hitSlop={8}>
            <Text style={[styles.clearAll, { color: Colors.error }]}>Clear All</Text>
          </Pressable>
        </View>
        {history.map((entry) => (
          <View key={entry.id} style={styles.historyRow}>
            <MaterialCommunityIcons name="washing-machine" size={22} color={Colors.textSecondary} />
            <View style={styles.flex}>
              <Text style={styles.historyDate}>{historyStamp(entry.date)}</Text>
              <Text style={styles.muted}>{`Washed ${entry.itemCount} items`}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete laundry record"
              onPress={() => handleDeleteEntry(entry.id)}
              hitSlop={8}
            >
              <MaterialCommunityIcons name="trash-can-outline" size={20} color={Colors.textMuted} />
            </Pressable>
          </View>
        ))}
      </View>
    ) : null;

  // Comes first of the three checks: until the load ends, a null plan means "not read yet", not
  // "unavailable".
  if (loading) {
    return (
      <View testID="laundry-advisor" style={[styles.screen, styles.centered]}>
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.muted}>Loading laundry plan...</Text>
      </View>
    );
  }

  // Checked before the plan, since a clean closet needs none and should not end in the message
  // about a schedule that cannot be loaded. The history stays reachable from here.
  if (!hasDirty) {
    return (
      <ScrollView testID="laundry-advisor" style={styles.screen} contentContainerStyle={[styles.centeredScroll, { paddingTop: insets.top + Spacing.xxl }]}>
        <MaterialCommunityIcons name="check-decagram" size={72} color={Colors.success} />
        <Text style={styles.caughtUpTitle}>All Caught Up!</Text>
        <Text style={styles.caughtUpText}>
          Your digital wardrobe is completely clean. Oriwen doesn&apos;t need to plan any wash loads right now.
        </Text>
        <View style={styles.fullWidth}>{historyBlock}</View>
        <GoBack styles={styles} onPress={close} />
      </ScrollView>
    );
  }

  // The schedule needs both parts: the plan for its loads and day, the forecast for the day cards.
  // A missing forecast therefore hides even a readable plan.
  if (!plan || !forecast) {
    return (
      <View testID="laundry-advisor" style={[styles.screen, styles.centered]}>
        <MaterialCommunityIcons name="alert-circle-outline" size={56} color={Colors.textMuted} />
        <Text style={styles.caughtUpText}>
          Unable to load your laundry schedule. Please refresh from the Closet tab and try again.
        </Text>
        <GoBack styles={styles} onPress={close} />
      </View>
    );
  }

  // The loads pass through `washLoadsOf` instead of being read from the plan directly, because the
  // plan is parsed JSON whose shape was never checked.
  const loads = washLoadsOf(plan);
  // A day card is marked best when its date text equals the plan's recommended day exactly; if no
  // forecast day matches, none is marked. Load keys include the index because two loads can have
  // the same name. Thumbnails are looked up in the current garment list through `loadGarments`, so
  // they show present garment data. The footer button only opens the dialog, and the update itself
  // starts from the dialog's confirm action.
  return (
    <View testID="laundry-advisor" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Fabric Care & Wash Schedule
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={10}>
          <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.hero}>
          <Text style={styles.heroKicker}>RECOMMENDED WASH DAY</Text>
          <Text style={[styles.heroDay, { color: Colors.primary }]}>{String(plan.recommendedDayLabel ?? '')}</Text>
          {plan.reasoning ? <Text style={styles.heroReason}>{String(plan.reasoning)}</Text> : null}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>5-Day Forecast & Drying Score</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
            {forecast.map((day) => (
              <DayCard key={day.date} styles={styles} Colors={Colors} day={day} best={day.date === plan.recommendedDay} />
            ))}
          </ScrollView>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{`Wash Loads (${loads.length})`}</Text>
          {loads.map((load, index) => (
            <View key={`${index}-${String(load.loadName)}`} style={styles.loadCard} testID={`wash-load-${index}`}>
              <View style={styles.loadHeader}>
                <Text style={styles.loadIcon}>{String(load.loadIcon ?? '🧺')}</Text>
                <View style={styles.flex}>
                  <Text style={styles.loadName}>{String(load.loadName ?? '')}</Text>
                  <Text style={styles.loadMeta}>
                    {[load.temperature, load.cycle].filter(Boolean).map((part) => String(part).toUpperCase()).join(' • ')}
                  </Text>
                </View>
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
                {loadGarments(items, load).map((item) => (
                  <Thumb
                    key={item.id}
                    styles={styles}
                    item={item}
                    onPress={() => router.push({ pathname: ITEM_DETAIL_ROUTE, params: { id: item.id } })}
                  />
                ))}
              </ScrollView>
              <View style={styles.tips}>
                <View style={styles.tipRow}>
                  <MaterialCommunityIcons name="weather-sunny" size={16} color={Colors.warning} />
                  <Text style={styles.tipText}>{`Drying: ${String(load.dryingMethod ?? '')}`}</Text>
                </View>
                {textList(load.tips).map((tip, tipIndex) => (
                  <View key={`${tipIndex}-${tip}`} style={styles.tipRow}>
                    <MaterialCommunityIcons name="lightbulb-on-outline" size={16} color={Colors.accent} />
                    <Text style={styles.tipText}>{tip}</Text>
                  </View>
                ))}
              </View>
            </View>
          ))}
        </View>

        {historyBlock}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + Spacing.md }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => setConfirmOpen(true)}
          style={({ pressed }) => [styles.markButton, { opacity: busy ? 0.6 : pressed ? 0.85 : 1 }]}
        >
          {busy ? null : <MaterialCommunityIcons name="check-circle" size={20} color={Colors.textInverse} />}
          <Text style={styles.markText}>{busy ? 'Updating closet...' : 'Mark All as Clean'}</Text>
        </Pressable>
      </View>
      <ConfirmModal
        visible={confirmOpen}
        title="All Done?"
        message="Mark all your dirty items as clean?"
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

/**
 * The way out for the two states without the header and its close button. It takes the finished
 * sheet as a prop, so it needs no theme lookup of its own.
 */
function GoBack({ styles, onPress }: { styles: Styles; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.goBack, { opacity: pressed ? 0.85 : 1 }]}>
      <Text style={styles.markText}>Go Back</Text>
    </Pressable>
  );
}

/**
 * One forecast day with its drying score as a bar. `best` adds a badge and a thicker border in the
 * primary colour over the usual card style.
 */
function DayCard({ styles, Colors, day, best }: { styles: Styles; Colors: ColorSet; day: ForecastDay; best: boolean }) {
  // The score becomes a width in percent, so it must lie between 0 and 100: 130 is drawn as 100,
  // −5 as 0, and a value that is not a number as 0. The bar's colour is still chosen from the
  // score as given.
  const score = Math.max(0, Math.min(100, Number(day.dryingScore) || 0));
  // The label is cut to three characters to fit the narrow card, so "Wednesday" reads "Wed".
  return (
    <View
      testID={`forecast-day-${day.date}`}
      style={[styles.dayCard, best && { borderColor: Colors.primary, borderWidth: 2, backgroundColor: Colors.background }]}
    >
      {best ? (
        <View style={[styles.bestBadge, { backgroundColor: Colors.primary }]}>
          <Text style={styles.bestText}>BEST</Text>
        </View>
      ) : null}
      <Text style={styles.dayLabel}>{String(day.dayLabel).slice(0, 3)}</Text>
      <Text style={styles.dayCondition} numberOfLines={1} adjustsFontSizeToFit>
        {day.condition}
      </Text>
      <Text style={styles.dayTemp}>{`${day.tempHigh}°`}</Text>
      <View style={styles.dayTrack}>
        <View
          testID={`drying-bar-${day.date}`}
          style={[styles.dayFill, { width: `${score}%`, backgroundColor: dryingScoreColor(day.dryingScore, Colors) }]}
        />
      </View>
    </View>
  );
}

/**
 * A garment in a wash load; pressing it opens the item's detail page. The processed picture is
 * preferred, with the original image as the fallback. The garment's name is also the accessibility
 * label, so it is read in full even where the one-line text below the picture is cut off.
 */
function Thumb({ styles, item, onPress }: { styles: Styles; item: WardrobeItem; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.item_name} onPress={onPress} style={styles.thumb}>
      <SupabaseImage
        primaryUri={item.processed_image_url}
        fallbackUri={item.image_url}
        categoryHint={item.category}
        contentFit="cover"
        style={styles.thumbImage}
      />
      <Text style={styles.thumbName} numberOfLines={1}>
        {item.item_name}
      </Text>
    </Pressable>
  );
}

/**
 * Builds the sheet for one set of theme colours. It is a function and not a constant because
 * nearly every block takes colours from the theme, which can change while the screen is open.
 */
function makeStyles(Colors: ColorSet) {
  // Values that depend on state, such as pressed opacity, the best day's border and the bar's
  // width, are added where the elements are drawn. The badge has a negative `top` and overlaps the
  // card's upper edge, so the row of days keeps padding above the cards. The bar's track hides
  // overflow to keep the fill inside its rounded ends.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    centered: { alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.lg },
    centeredScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.lg },
    fullWidth: { alignSelf: 'stretch' },
    flex: { flex: 1 },
    muted: { fontSize: FontSize.sm, color: Colors.textSecondary },
    caughtUpTitle: { fontSize: FontSize.xxl, fontWeight: '800', color: Colors.textPrimary },
    caughtUpText: { fontSize: FontSize.md, lineHeight: 22, textAlign: 'center', color: Colors.textSecondary },
    goBack: {
      backgroundColor: Colors.primary,
      borderRadius: Radius.full,
      paddingHorizontal: Spacing.xxxl,
      paddingVertical: Spacing.md,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.border,
    },
    headerTitle: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    scroll: { padding: Spacing.lg, gap: Spacing.xl },
    hero: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.md },
    heroKicker: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1.2, color: Colors.textSecondary },
    heroDay: { fontSize: FontSize.hero, fontWeight: '900' },
    heroReason: { fontSize: FontSize.md, lineHeight: 22, textAlign: 'center', color: Colors.textSecondary },
    section: { gap: Spacing.md },
    sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    sectionTitle: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    clearAll: { fontSize: FontSize.sm, fontWeight: '700' },
    days: { gap: Spacing.sm, paddingTop: Spacing.sm },
    dayCard: {
      width: 84,
      alignItems: 'center',
      gap: Spacing.xs,
      padding: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    bestBadge: { position: 'absolute', top: -9, paddingHorizontal: 6, paddingVertical: 1, borderRadius: Radius.full },
    bestText: { fontSize: 9, fontWeight: '900', color: Colors.textInverse, letterSpacing: 0.6 },
    dayLabel: { fontSize: FontSize.sm, fontWeight: '800', color: Colors.textPrimary },
    dayCondition: { fontSize: FontSize.xs, color: Colors.textSecondary },
    dayTemp: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    dayTrack: { alignSelf: 'stretch', height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: Colors.surfaceHover },
    dayFill: { height: '100%', borderRadius: 3 },
    loadCard: {
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      padding: Spacing.lg,
      gap: Spacing.md,
    },
    loadHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    loadIcon: { fontSize: 30 },
    loadName: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    loadMeta: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.5, color: Colors.textSecondary, marginTop: 2 },
    thumbs: { gap: Spacing.sm },
    thumb: { width: 70, gap: 4 },
    thumbImage: { width: 70, height: 70, borderRadius: Radius.sm },
    thumbName: { fontSize: FontSize.xs, color: Colors.textPrimary },
    tips: { gap: Spacing.xs, backgroundColor: Colors.background, borderRadius: Radius.md, padding: Spacing.md },
    tipRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
    tipText: { flex: 1, fontSize: FontSize.sm, color: Colors.textPrimary },
    historyRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      padding: Spacing.md,
      borderRadius: Radius.md,
      backgroundColor: Colors.surface,
    },
    historyDate: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    footer: {
      paddingHorizontal: Spacing.lg,
      paddingTop: Spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
      backgroundColor: Colors.background,
    },
    markButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      backgroundColor: Colors.primary,
      borderRadius: Radius.full,
      paddingVertical: Spacing.md,
    },
    markText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '800' },
  });
}
