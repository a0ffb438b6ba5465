/*
 * Draws the week planner: a calendar prompt, the auto-plan button, the proposal under review, one
 * card per day and the dialogs around them. Outfits, garments, weather and the proposal come from
 * the app's stores; on each render they are combined into a card for every day. Presses go to the
 * action and editor hooks, either directly or after a question held in `confirm`. Those hooks
 * report through one shared result dialog, while the changed stores redraw the cards. Local state
 * holds little more than the list of days, the opened cards and the pending question.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useCalendar } from '@/services/weather/CalendarProvider';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { useBusyAction } from '@/ui/useBusyAction';

import { useResultDialog } from '../resultDialog';
import { useWeekPlanner } from '../WeekPlannerProvider';
import { dayTryOnParams } from './dayTryOn';
import { useWeekOutfitEditor } from './useWeekOutfitEditor';
import { useWeekPlanActions } from './useWeekPlanActions';
import { WeekDayCard } from './WeekDayCard';
import { WeekOutfitEditor } from './WeekOutfitEditor';
import {
  buildPlannerDays,
  dayOutfit,
  dayWeather,
  getOutfitForDate,
  type PlannerDay,
  planChoiceText,
  reviewText,
  unplannedOption,
  weekPlanStats,
} from './weekRules';

/**
 * The same green as the tint of greenPill: hex 10, B9, 81 is 16, 185, 129. Change both together.
 */
const GREEN = '#10B981';

/**
 * The question waiting for an answer, with what its action will need. The day, and for
 * unscheduling the outfit id, are captured when the button is pressed, so the action works on the
 * card the user chose even if the stores change meanwhile.
 */
type Confirm = { kind: 'delete' } | { kind: 'replan'; day: PlannerDay } | { kind: 'unschedule'; outfitId: string; day: PlannerDay };

/**
 * Planning state lives in the provider, so a running plan or a proposal outlasts this component
 * for as long as the provider stays mounted. What is kept here, the opened cards and the pending
 * question, is lost when the screen unmounts.
 */
export function OriwenWeekPlanner() {
  const { Colors } = useTheme();
  // Style objects are built again only when the theme hands out another palette.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // The initialiser runs once per mount, so the days keep both their dates and their identity
  // across renders. The cards memo and the actions hook both receive this same array.
  const [days] = useState(() => buildPlannerDays(new Date()));
  const { weather, forecast } = useWeather();
  // Without permission the connect card is shown and planning stays available; the auto-plan
  // button does not depend on isGranted.
  const { isGranted, requestPermission } = useCalendar();
  const { items } = useWardrobe();
  const { outfits } = useOutfits();
  // proposedPlan being null means that there is no proposal. An empty array is a different case:
  // the review card still appears, but without its figures.
  const { isPlanning, planError, proposedPlan, clearProposedPlan } = useWeekPlanner();
  // Hiding this dialog flips its visible flag and keeps the text, so the content does not go blank
  // while the dialog closes.
  const { dialog, show, hide } = useResultDialog();
  // The hook is given `show`, so the outcome of planning, deleting or unscheduling ends in the one
  // result dialog rendered at the bottom.
  const actions = useWeekPlanActions(days, show);
  // Wraps saving with a busy flag that disables the confirm button and swaps its icon for a
  // spinner. Without it, repeated presses could start a second save and schedule the same entries
  // twice.
  const confirming = useBusyAction(actions.handleConfirmSaveWeekPlan);
  const editor = useWeekOutfitEditor(show);
  // Dates of the opened cards. It is a set, so several days can be open at once, and it starts
  // empty, with all cards closed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // One question at a time: setting another replaces it, and null means that none is open.
  const [confirm, setConfirm] = useState<Confirm | null>(null);

  // Looks garments up by id, so resolving the outfits of seven days does not search the whole
  // closet for each piece.
  const byId = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  // Pairs each day with its outfit and weather. Opening a card or a dialog changes none of the
  // listed dependencies, so those renders reuse the result.
  const cards = useMemo(
    () =>
      days.map((day) => {
        // Takes both the scheduled outfits and the proposal. On a day that has both, the card
        // shows the scheduled outfit; once that is unscheduled, the proposal's entry appears.
        const outfit = dayOutfit(day.date, outfits, proposedPlan, byId);
        // Must follow the outfit lookup, because the proposal entry found there is one of the
        // sources for the day's weather.
        return { day, outfit, weather: dayWeather(day, forecast, weather, outfit.proposed) };
      }),
    [days, outfits, proposedPlan, byId, forecast, weather],
  );
  // Counts scheduled outfits alone. A day that has just a proposal entry still falls under
  // unplanned, so it is offered for planning again. The two lists always add up to the whole of
  // `days`.
  const scheduled = days.filter((day) => getOutfitForDate(outfits, day.date));
  const unplanned = days.filter((day) => !getOutfitForDate(outfits, day.date));
  // Decides whether the delete block shows. Either source is enough, so a proposal can be cleared
  // when nothing is scheduled; an empty proposal does not count.
  const hasWeekPlan = (proposedPlan?.length ?? 0) > 0 || scheduled.length > 0;
  // Left null for a missing or empty proposal, which removes the row of figures from the review
  // card.
  const stats = proposedPlan && proposedPlan.length > 0 ? weekPlanStats(proposedPlan, items) : null;
  // Badge and text for the "Plan Unplanned Days" choice. With one day scheduled it gets 1 and 6,
  // giving the badge "6 Days" and a text that keeps 1 outfit and styles 6. With seven scheduled
  // the result goes unused, as that choice is not shown.
  const option = unplannedOption(scheduled.length, unplanned.length);

  // Opens a closed card and closes an open one. Working from `current` keeps quick successive
  // presses from overwriting each other.
  const toggle = (date: string) =>
    setExpanded((current) => {
      // A copy is needed: React compares state by identity, so changing the existing set in place
      // would not redraw the cards.
      const next = new Set(current);
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });

  // Derives title, text and buttons from the pending question, so the wording cannot drift from
  // the state. Each branch narrows `confirm`, a constant of this render, so its handlers keep
  // their day or outfit id even after the state is cleared. Nothing in here clears it: that is
  // left to onClose of the modal below, which is why Cancel has an empty handler. The `as const`
  // icons keep their literal types for the modal's icon prop.
  const confirmDialog =
    confirm?.kind === 'delete'
      ? {
          title: 'Delete Entire Week Plan?',
          message: 'Are you sure you want to remove all scheduled outfits for this week? Any saved outfits will remain safely stored in your Closet.',
          icon: 'trash-can-outline' as const,
          iconColor: Colors.error,
          actions: [
            { text: 'Cancel', style: 'cancel', onPress: () => {} },
            { text: 'Delete Week Plan', style: 'destructive', onPress: () => void actions.handleDeleteEntireWeekPlan() },
          ],
        }
      : confirm?.kind === 'replan'
        ? {
            title: `Re-Plan ${confirm.day.dayLabel}?`,
            message: `Oriwen will create a brand new look for ${confirm.day.dayLabel} (${confirm.day.date}) based on local weather and calendar events. All other planned days will remain untouched.`,
            icon: 'calendar-blank-outline' as const,
            iconColor: undefined,
            actions: [
              { text: 'Cancel', style: 'cancel', onPress: () => {} },
              { text: 'Re-Plan Look', style: 'primary', onPress: () => void actions.handleReplanSingleDay(confirm.day) },
            ],
          }
        : confirm?.kind === 'unschedule'
          ? {
              title: 'Unschedule Outfit?',
              message: `Are you sure you want to remove the scheduled outfit for ${confirm.day.dayLabel} (${confirm.day.date})? The outfit will remain saved in your Closet.`,
              icon: 'calendar-remove' as const,
              iconColor: Colors.error,
              actions: [
                { text: 'Cancel', style: 'cancel', onPress: () => {} },
                { text: 'Unschedule', style: 'destructive', onPress: () => void actions.handleRemoveScheduledOutfit(confirm.outfitId) },
              ],
            }
          : null;

  // "Plan Day" acts at once, as there is nothing to replace, while re-planning, unscheduling and
  // deleting first set `confirm`. The unschedule handler checks outfit.scheduled, because its
  // question needs an outfit id and a proposed outfit has none to take off. The choice sheet
  // closes from its backdrop, its Cancel button or the system's back action. The deleting overlay
  // ignores the back action and goes away when isDeleting falls. The question and the result use
  // separate modals, so an outcome can appear whether or not a question was asked before it.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        {!isGranted ? (
          <View style={styles.card}>
            <View style={styles.row}>
              <MaterialCommunityIcons name="calendar-sync" size={20} color={Colors.primary} />
              <Text style={styles.cardTitle}>Sync Your Schedule</Text>
            </View>
            <Text style={styles.muted}>Connect your calendar to get week plans matched with your meetings &amp; dinners.</Text>
            <Pressable accessibilityRole="button" onPress={() => void requestPermission()} style={styles.secondaryButton}>
              <Text style={styles.secondaryText}>Connect Calendar</Text>
            </Pressable>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isPlanning }}
          disabled={isPlanning}
          onPress={actions.handleAutoplan}
          style={[styles.autoplan, isPlanning && styles.dimmed]}
        >
          {isPlanning ? <ActivityIndicator size="small" color={Colors.textInverse} /> : <MaterialCommunityIcons name="calendar-star" size={18} color={Colors.textInverse} />}
          <Text style={styles.autoplanText}>{isPlanning ? 'Oriwen is planning your week...' : 'Auto-Plan 7-Day Wardrobe'}</Text>
        </Pressable>
        {planError ? <Text style={styles.error}>{planError}</Text> : null}

        {proposedPlan ? (
          <View style={[styles.card, { borderColor: Colors.primary }]} testID="review-card">
            <View style={styles.row}>
              <MaterialCommunityIcons name="calendar-check" size={20} color={Colors.primary} />
              <Text style={styles.cardTitle}>Review Proposed Week Plan</Text>
            </View>
            <Text style={styles.muted}>{reviewText(proposedPlan.length)}</Text>
            {stats ? (
              <View style={styles.row}>
                <View style={styles.pill}>
                  <MaterialCommunityIcons name="hanger" size={12} color={Colors.textSecondary} />
                  <Text style={styles.pillText}>{`${stats.utilizationRate}% Closet Utilization`}</Text>
                </View>
                {stats.totalWeeklyDrop > 0 ? (
                  <View style={[styles.pill, styles.greenPill]}>
                    <MaterialCommunityIcons name="arrow-down" size={12} color={GREEN} />
                    <Text style={[styles.pillText, { color: inkOnTint(GREEN, Colors.surface) }]}>{`-R${stats.totalWeeklyDrop.toFixed(2)} Weekly CPW Drop`}</Text>
                  </View>
                ) : null}
              </View>
            ) : null}
            <View style={styles.row}>
              <Pressable accessibilityRole="button" onPress={clearProposedPlan} style={[styles.secondaryButton, styles.flex]}>
                <Text style={styles.secondaryText}>Discard</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ busy: confirming.busy, disabled: confirming.busy }}
                disabled={confirming.busy}
                onPress={() => void confirming.run()}
                style={[styles.confirm, confirming.busy && styles.busy]}
              >
                {confirming.busy ? (
                  <ActivityIndicator size="small" color={Colors.textInverse} />
                ) : (
                  <MaterialCommunityIcons name="check" size={16} color={Colors.textInverse} />
                )}
                <Text style={styles.autoplanText}>Confirm &amp; Schedule</Text>
              </Pressable>
            </View>
          </View>
        ) : null}

        {cards.map(({ day, outfit, weather: forDay }) => (
          <WeekDayCard
            key={day.date}
            day={day}
            outfit={outfit}
            weather={forDay}
            expanded={expanded.has(day.date)}
            replanning={actions.replanningDate === day.date}
            onToggle={() => toggle(day.date)}
            onPlanDay={() => void actions.handleReplanSingleDay(day)}
            onEdit={() => editor.openEditor(day, outfit)}
            onReplan={() => setConfirm({ kind: 'replan', day })}
            onTryOn={() => router.push({ pathname: '/avatar-view', params: dayTryOnParams(outfit.items) })}
            onUnschedule={() => outfit.scheduled && setConfirm({ kind: 'unschedule', outfitId: outfit.scheduled.id, day })}
          />
        ))}

        {hasWeekPlan ? (
          <View style={styles.deleteBlock}>
            <Pressable
              accessibilityRole="button"
              disabled={actions.isDeleting}
              onPress={() => setConfirm({ kind: 'delete' })}
              style={[styles.delete, actions.isDeleting && styles.dimmed]}
            >
              {actions.isDeleting ? <ActivityIndicator size="small" color={Colors.error} /> : <MaterialCommunityIcons name="trash-can-outline" size={16} color={Colors.error} />}
              <Text style={styles.deleteText}>{actions.isDeleting ? 'Deleting Week Plan...' : 'Delete Entire Week Plan'}</Text>
            </Pressable>
            <Text style={[styles.muted, styles.centre]}>
              Removes all scheduled outfits for this week from your calendar. Outfits remain safely stored in your Closet.
            </Text>
          </View>
        ) : null}
      </ScrollView>

      <Modal visible={actions.isChoiceOpen} transparent animationType="fade" onRequestClose={actions.closeChoice}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close plan choice" onPress={actions.closeChoice} />
          <View style={styles.choice} testID="plan-choice">
            <MaterialCommunityIcons name="calendar-multiple" size={32} color={Colors.primary} style={styles.centreSelf} />
            <Text style={[styles.cardTitle, styles.centre]}>Plan Your Week</Text>
            <Text style={[styles.muted, styles.centre]}>{planChoiceText(scheduled.length)}</Text>
            {unplanned.length > 0 ? (
              <Pressable accessibilityRole="button" onPress={() => void actions.executePlan(unplanned)} style={styles.option}>
                <View style={styles.row}>
                  <Text style={[styles.optionTitle, styles.flex]}>Plan Unplanned Days</Text>
                  <Text style={styles.optionBadge}>{option.badge}</Text>
                </View>
                <Text style={styles.muted}>{option.text}</Text>
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" onPress={() => void actions.executePlan(days)} style={styles.option}>
              <View style={styles.row}>
                <Text style={[styles.optionTitle, styles.flex]}>Re-Plan Entire Week</Text>
                <Text style={styles.optionBadge}>7 Days</Text>
              </View>
              <Text style={styles.muted}>Generate a fresh 7-day outfit rotation from scratch, replacing previous plans.</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={actions.closeChoice} style={styles.secondaryButton}>
              <Text style={styles.secondaryText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </Modal>

      <Modal visible={actions.isDeleting} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.backdrop} testID="deleting-overlay">
          <View style={styles.choice}>
            <ActivityIndicator size="large" color={Colors.error} />
            <Text style={[styles.cardTitle, styles.centre]}>Deleting Week Plan...</Text>
            <Text style={[styles.muted, styles.centre]}>Unscheduling outfits and clearing your weekly calendar</Text>
          </View>
        </View>
      </Modal>

      <WeekOutfitEditor state={editor} />

      <ConfirmModal
        visible={confirmDialog !== null}
        title={confirmDialog?.title ?? ''}
        message={confirmDialog?.message ?? ''}
        icon={confirmDialog?.icon}
        iconColor={confirmDialog?.iconColor}
        actions={confirmDialog?.actions ?? []}
        onClose={() => setConfirm(null)}
      />
      <ConfirmModal visible={dialog.visible} title={dialog.title} message={dialog.message} icon={dialog.icon} actions={dialog.actions} onClose={hide} />
    </View>
  );
}

/**
 * Takes the palette as an argument because StyleSheet.create fixes its values when called: a
 * change of theme needs a new sheet, which the memo in the component provides.
 */
function buildStyles(Colors: ColorSet) {
  // In the review card's button row, confirm has flex 2 beside Discard's flex 1, so it grows twice
  // as much. The choice style fills narrow screens and stops at 420 on wide ones, and it also
  // serves the deleting overlay. On optionBadge, overflow hidden is what makes the rounded corners
  // clip a Text background on iOS.
  return StyleSheet.create({
    root: { flex: 1 },
    page: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.huge },
    flex: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
    card: { padding: Spacing.lg, borderRadius: Radius.lg, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface, gap: Spacing.md },
    cardTitle: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    muted: { fontSize: FontSize.sm, color: Colors.textSecondary },
    centre: { textAlign: 'center' },
    centreSelf: { alignSelf: 'center' },
    autoplan: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, paddingVertical: Spacing.md, borderRadius: Radius.full, backgroundColor: Colors.primary },
    autoplanText: { color: Colors.textInverse, fontWeight: '800', fontSize: FontSize.sm },
    dimmed: { opacity: 0.6 },
    error: { textAlign: 'center', fontSize: FontSize.sm, color: Colors.error },
    pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radius.full, backgroundColor: Colors.surfaceLight },
    greenPill: { backgroundColor: 'rgba(16, 185, 129, 0.12)' },
    pillText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary },
    secondaryButton: { alignItems: 'center', paddingVertical: Spacing.sm + 2, paddingHorizontal: Spacing.md, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.background },
    secondaryText: { fontWeight: '700', color: Colors.textPrimary },
    busy: { opacity: 0.6 },
    confirm: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: Spacing.sm + 2, borderRadius: Radius.full, backgroundColor: Colors.primary },
    deleteBlock: { gap: Spacing.sm, marginTop: Spacing.md },
    delete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, paddingVertical: Spacing.md, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.error },
    deleteText: { color: Colors.error, fontWeight: '800' },
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, backgroundColor: 'rgba(10, 10, 10, 0.55)' },
    choice: { width: '100%', maxWidth: 420, padding: Spacing.xl, borderRadius: Radius.xl, backgroundColor: Colors.background, gap: Spacing.md },
    option: { padding: Spacing.md, borderRadius: Radius.lg, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface, gap: 4 },
    optionTitle: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    optionBadge: { fontSize: FontSize.xs, fontWeight: '800', color: Colors.textInverse, backgroundColor: Colors.primary, paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, overflow: 'hidden' },
  });
}
