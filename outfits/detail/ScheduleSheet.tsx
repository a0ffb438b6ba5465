/*
 * Plans an outfit for a day, clears its date, or swaps it with another outfit when the day is
 * full. The hook asks scheduleStep what a tapped day means and either writes the date to the
 * outfit store or holds the tap as a pending replacement. A pending replacement closes the day
 * sheet and shows the dialog, where one of that day's outfits is chosen to give up its place.
 * Sheet and dialog share the one state object the hook returns, so both must be given the same
 * instance.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { Outfit } from '@/stores/records';

import { BACKDROP, BottomDialog } from './BottomDialog';
import { errorMessage, shortDayText } from './outfitDetailRules';
import { dayPillTone, OUTFITS_PER_DAY, outfitsOfDay, replaceCaption, scheduleStep } from './scheduleRules';

/**
 * A tap on a full day, held until the user picks an outfit to replace or backs out. Its presence
 * is what makes ReplaceDialog visible.
 */
interface PendingReplacement {
  dateStr: string;
  /**
   * A snapshot from the moment of the tap; later store changes don't alter the choices in the
   * dialog.
   */
  existingOutfits: Outfit[];
}

/**
 * Holds the state behind ScheduleSheet and ReplaceDialog. With no outfit, choosing a day and
 * confirming a replacement do nothing.
 */
export function useSchedule(outfit: Outfit | undefined, showMessage: (title: string, message: string) => void) {
  const { outfits, updateOutfit } = useOutfits();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [pending, setPending] = useState<PendingReplacement | null>(null);
  // The id of the outfit that will lose its date. It is set and cleared along with pending, and
  // the dialog can change it in between.
  const [toReplace, setToReplace] = useState<string | null>(null);
  const [replaceBusy, setReplaceBusy] = useState(false);

  // Handles a tap in the sheet, where null stands for Clear Schedule. A clear or schedule step
  // closes the sheet only after its write succeeds, while a full day writes nothing yet.
  const handleSchedule = useCallback(
    async (day: string | null) => {
      if (!outfit) return;
      // The decision uses the outfits of the current render, which is why outfits is among the
      // callback's dependencies; without it a day could be judged by an outdated list.
      const step = scheduleStep(outfit, day, outfits);
      try {
        if (step.kind === 'clear') {
          await updateOutfit(outfit.id, { scheduled_date: null });
        } else if (step.kind === 'schedule') {
          await updateOutfit(outfit.id, { scheduled_date: step.day });
        } else if (step.kind === 'full') {
          // The sheet is hidden as the dialog appears, so the two modals are not stacked.
          setSheetVisible(false);
          // Preselects the first outfit of the day, so Replace Selected can be used at once. A
          // full step must therefore carry at least one outfit.
          setToReplace(step.existingOutfits[0].id);
          setPending({ dateStr: step.day, existingOutfits: step.existingOutfits });
          return;
        }
        // Reached after a successful write, and also when the step calls for no write at all. The
        // full case has returned by now.
        setSheetVisible(false);
      } catch {
        // The store has reloaded its lists; the sheet stays open on the stored state.
      }
    },
    [outfit, outfits, updateOutfit],
  );

  // Clears both values together, so no chosen id outlives the replacement it belonged to.
  const dropPending = useCallback(() => {
    setPending(null);
    setToReplace(null);
  }, []);

  // Carries out the swap as two separate writes, one for each outfit.
  const handleConfirmReplaceSchedule = useCallback(async () => {
    // Besides missing data, this stops a second confirmation while the first is shown as running.
    if (!outfit || !pending || !toReplace || replaceBusy) return;
    setReplaceBusy(true);
    try {
      // The shown outfit takes the day first, so a failure never leaves both off the calendar.
      await updateOutfit(outfit.id, { scheduled_date: pending.dateStr });
      // Runs only if the first write succeeded. The dialog is dropped after both, so a failure in
      // either keeps it open with the choice intact, and confirming again simply writes the same
      // date to the shown outfit once more.
      await updateOutfit(toReplace, { scheduled_date: null });
      dropPending();
    } catch (error) {
      showMessage('Error', errorMessage(error) || 'Failed to update the schedule.');
    } finally {
      setReplaceBusy(false);
    }
  }, [dropPending, outfit, pending, replaceBusy, showMessage, toReplace, updateOutfit]);

  return {
    sheetVisible,
    pending,
    toReplace,
    replaceBusy,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    handleSchedule,
    handleConfirmReplaceSchedule,
    chooseReplacement: setToReplace,
    // The Back button returns to the day sheet so another day can be picked. It is ignored during
    // a swap, because dropping the pending data would hide the dialog while its writes are still
    // running.
    back: () => {
      if (replaceBusy) return;
      dropPending();
      setSheetVisible(true);
    },
    // The system's back action leaves the flow entirely: it closes the dialog without reopening
    // the sheet. It is also ignored during a swap.
    systemBack: () => {
      if (!replaceBusy) dropPending();
    },
  };
}

export type ScheduleState = ReturnType<typeof useSchedule>;

/**
 * Lists the days it is given, in their order, with a row for clearing above them. Each day string
 * serves as the React key and is compared with scheduled_date, so days must be unique and written
 * in the same format as the stored dates.
 */
export function ScheduleSheet({ state, outfit, days }: { state: ScheduleState; outfit: Outfit; days: string[] }) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { outfits } = useOutfits();
  // Maps the tone names from dayPillTone to theme colours; a new tone needs an entry here.
  const toneColor = { warning: Colors.warning, primary: Colors.primary, muted: Colors.textMuted };
  return (
    <Modal transparent visible={state.sheetVisible} animationType="slide" statusBarTranslucent onRequestClose={state.closeSheet}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close schedule" onPress={state.closeSheet} />
        <View testID="schedule-sheet" style={[styles.sheet, { backgroundColor: Colors.background, paddingBottom: Math.max(insets.bottom, Spacing.lg) }]}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
                Schedule Outfit
              </Text>
              <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>Plan 1–3 outfits per day (Morning, Day, Evening)</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={state.closeSheet} style={[styles.close, { backgroundColor: Colors.surfaceLight }]}>
              <MaterialCommunityIcons name="close" size={20} color={Colors.textPrimary} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear Schedule"
              onPress={() => void state.handleSchedule(null)}
              style={[styles.row, { borderColor: Colors.border }]}
            >
              <MaterialCommunityIcons name="calendar-remove" size={20} color={Colors.error} />
              <Text style={[styles.rowTitle, styles.grow, { color: Colors.error }]}>Clear Schedule</Text>
              {!outfit.scheduled_date ? <MaterialCommunityIcons testID="clear-check" name="check" size={20} color={Colors.error} /> : null}
            </Pressable>
            {days.map((day) => {
              // Read from the store on each render, so names and counts follow schedule changes.
              // Two outfits against a limit of three would show as "2/3".
              const dayOutfits = outfitsOfDay(outfits, day);
              // An exact string comparison, which drives the tinted row, the check icon and the
              // spoken selected state.
              const isShownDay = outfit.scheduled_date === day;
              const tone = dayPillTone(dayOutfits, outfit.id);
              return (
                <Pressable
                  key={day}
                  testID={`day-${day}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isShownDay }}
                  onPress={() => void state.handleSchedule(day)}
                  style={[styles.row, { borderColor: Colors.border }, isShownDay ? { backgroundColor: `${Colors.primary}14` } : null]}
                >
                  <View style={styles.grow}>
                    <Text style={[styles.rowTitle, { color: Colors.textPrimary }]}>{shortDayText(day)}</Text>
                    {dayOutfits.length > 0 ? (
                      <Text numberOfLines={1} style={[styles.rowNames, { color: Colors.textSecondary }]}>
                        {dayOutfits.map((row) => row.name).join(' • ')}
                      </Text>
                    ) : null}
                  </View>
                  {isShownDay ? <MaterialCommunityIcons name="check-circle" size={20} color={Colors.primary} /> : null}
                  <View testID={`pill-${tone}`} style={[styles.pill, { borderColor: toneColor[tone] }]}>
                    <Text style={[styles.pillText, { color: toneColor[tone] }]}>{`${dayOutfits.length}/${OUTFITS_PER_DAY}`}</Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Asks which outfit should give up its place on a full day. It stays mounted with nothing pending
 * and is merely invisible then, so it must render without a pending replacement.
 */
export function ReplaceDialog({ state, outfit }: { state: ScheduleState; outfit: Outfit }) {
  const { Colors } = useTheme();
  const pending = state.pending;
  return (
    <BottomDialog
      visible={pending !== null}
      testID="replace-dialog"
      icon="calendar-alert"
      iconColor={Colors.warning}
      title="Daily Schedule Full (3/3)"
      message={
        <>
          You already have 3 outfits scheduled for this day. Select which outfit to replace with{' '}
          <Text style={{ fontWeight: '800', color: Colors.textPrimary }}>{`"${outfit.name}"`}</Text>:
        </>
      }
      onRequestClose={state.systemBack}
      buttons={[
        { label: 'Back', tone: 'cancel', onPress: state.back, disabled: state.replaceBusy },
        {
          label: state.replaceBusy ? 'Replacing...' : 'Replace Selected',
          icon: 'swap-horizontal',
          // The button is disabled without a choice or during a swap, matching the checks in the
          // handler itself.
          onPress: () => void state.handleConfirmReplaceSchedule(),
          disabled: !state.toReplace || state.replaceBusy,
        },
      ]}
    >
      <View style={styles.choices}>
        {(pending?.existingOutfits ?? []).map((row, index) => {
          // Since toReplace holds a single id, choosing one row unselects the previous one.
          // Captions count from 1, so the row at index 0 asks replaceCaption for position 1.
          const chosen = state.toReplace === row.id;
          return (
            <Pressable
              key={row.id}
              accessibilityRole="radio"
              accessibilityLabel={row.name}
              accessibilityState={{ checked: chosen }}
              onPress={() => state.chooseReplacement(row.id)}
              style={[styles.choice, { borderColor: chosen ? Colors.primary : Colors.border, backgroundColor: Colors.surface }]}
            >
              <View style={styles.grow}>
                <Text style={[styles.caption, { color: Colors.textSecondary }]}>{replaceCaption(index + 1).toUpperCase()}</Text>
                <Text numberOfLines={1} style={[styles.rowTitle, { color: Colors.textPrimary }]}>
                  {row.name}
                </Text>
                {row.occasion ? <Text style={[styles.rowNames, { color: Colors.textSecondary }]}>{row.occasion}</Text> : null}
              </View>
              <MaterialCommunityIcons name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={chosen ? Colors.primary : Colors.textMuted} />
            </Pressable>
          );
        })}
      </View>
    </BottomDialog>
  );
}

/**
 * The list is capped at 440 points and scrolls beyond that, which keeps the header in view however
 * many days are passed in.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, paddingTop: Spacing.xl, paddingHorizontal: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.md },
  headerText: { flex: 1 },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
  subtitle: { fontSize: FontSize.sm, marginTop: 2 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  list: { maxHeight: 440 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.sm,
  },
  grow: { flex: 1 },
  rowTitle: { fontSize: FontSize.md, fontWeight: '700' },
  rowNames: { fontSize: FontSize.xs, marginTop: 2 },
  pill: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  pillText: { fontSize: FontSize.xs, fontWeight: '800' },
  choices: { alignSelf: 'stretch', gap: Spacing.sm },
  choice: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderRadius: Radius.md, padding: Spacing.md },
  caption: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.5 },
});
