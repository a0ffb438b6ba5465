/*
 * Lets a user pick a birth date from a bottom sheet by choosing a year, then a month, then a day.
 * Year, month and day are held as separate numbers, and on each render they are joined into one
 * Date from which the age, the badge and the button colours are worked out. Choosing a year or
 * month moves on to the next tab and keeps the day within the month. Nothing reaches the owner
 * until "Set Birth Date" is pressed, which reports the date and then asks to be closed. Visibility
 * belongs to the owner, so every way out goes through onClose.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { readableInk, tintOver } from '@/core/theme/readableInk';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

import { ADULT_AGE, calculateExactAge, daysInMonth, MONTH_NAMES } from './age';

export { calculateExactAge } from './age';

/**
 * The order year, month, day is also the order in which a selection moves the sheet forward.
 */
type Tab = 'year' | 'month' | 'day';

/**
 * The owner controls the modal: it passes visible and must turn it off when onClose is called,
 * since the sheet never hides itself.
 */
export interface DateOfBirthPickerModalProps {
  visible: boolean;
  /**
   * Null means no date has been chosen yet; the sheet then starts from its own defaults.
   */
  currentDate: Date | null;
  /**
   * Gets local midnight of the chosen day. It is also called for dates below the adult age, so an
   * owner that needs an adult has to check the age itself.
   */
  onConfirm: (date: Date) => void;
  onClose: () => void;
}

/**
 * The oldest year offered, itself included in the list.
 */
const FIRST_YEAR = 1900;
// The badge's hue, laid at 15 % over the preview card; its text keeps the hue at a readable depth.
const ADULT_HUE = '#10B981';
/**
 * Used whenever the date is not an adult one, which includes a future date whose badge reads
 * "Invalid Date".
 */
const MINOR_HUE = '#EF4444';
/**
 * Low enough for the card to show through, so the badge text has to be fitted to the mixed colour
 * and not to the pure hue.
 */
const BADGE_ALPHA = 0.15;
// "Set Birth Date" before an adult date is picked: the fill at 60 % over the sheet, dim yet readable.
const DIMMED_ALPHA = 0.6;

/**
 * The background is mixed first because the text colour is derived from it. Passing the card
 * colour instead would fit the text to a surface it is not drawn on.
 */
function badgeColours(hue: string, card: string) {
  const background = tintOver(hue, card, BADGE_ALPHA);
  return { background, color: readableInk(hue, background) };
}

/**
 * An adult date gets the theme's primary fill and label unchanged. Otherwise the fill is blended
 * with the sheet and the label is fitted to the blend. Blending the colour, rather than lowering
 * the button's opacity, keeps the label from fading along with the fill.
 */
function doneColours(adult: boolean, primary: string, label: string, sheet: string) {
  if (adult) return { background: primary, color: label };
  const background = tintOver(primary, sheet, DIMMED_ALPHA);
  return { background, color: readableInk(label, background) };
}

export function DateOfBirthPickerModal({ visible, currentDate, onConfirm, onClose }: DateOfBirthPickerModalProps) {
  const { Colors } = useTheme();
  const { height } = useWindowDimensions();
  // The subtraction binds tighter than ??, so the 20 years come off the fallback alone: with no
  // date in 2025 the sheet starts at 2005, while a given date keeps its own year.
  const [year, setYear] = useState(() => currentDate?.getFullYear() ?? new Date().getFullYear() - 20);
  // Zero-based, as Date and MONTH_NAMES expect: 0 is January.
  const [month, setMonth] = useState(() => currentDate?.getMonth() ?? 0);
  const [day, setDay] = useState(() => currentDate?.getDate() ?? 1);
  const [tab, setTab] = useState<Tab>('year');

  // Every opening with a chosen date starts from it; unconfirmed browsing is dropped.
  const [synced, setSynced] = useState({ currentDate, visible });
  // State is set during render on purpose: React discards this pass and renders again before
  // showing anything, so the old date never flashes up. Recording the new props first makes the
  // test false on the next pass, which ends the loop. Dates are compared by identity, so an owner
  // that builds an equal but new Date on each render would throw away the user's browsing each
  // time.
  if (synced.currentDate !== currentDate || synced.visible !== visible) {
    setSynced({ currentDate, visible });
    // With no date the numbers stay where browsing left them for as long as the component is
    // mounted. The open tab is left alone in both cases.
    if (currentDate) {
      setYear(currentDate.getFullYear());
      setMonth(currentDate.getMonth());
      setDay(currentDate.getDate());
    }
  }

  const dayCount = daysInMonth(year, month);
  // A new year or month with fewer days pulls the day back to its last one.
  const selectYear = (y: number) => {
    setYear(y);
    // Choosing 2005 while 29 February 2004 is selected gives min(29, 28) = 28. The new year is
    // passed in directly, because the year variable still holds the old value until the next
    // render.
    setDay((d) => Math.min(d, daysInMonth(y, month)));
  };
  const selectMonth = (m: number) => {
    setMonth(m);
    // From 31 January, picking April gives min(31, 30) = 30. The earlier day is not remembered, so
    // going back to January leaves 30.
    setDay((d) => Math.min(d, daysInMonth(year, m)));
  };

  // Relies on the day having been held within the month. Date rolls over silently, so 31 February
  // 2005 would become 3 March, and the confirmed date would differ from the preview text, which is
  // built from the three numbers.
  const selected = new Date(year, month, day);
  const age = calculateExactAge(selected);
  // Someone who reaches ADULT_AGE counts as an adult from that age on. A negative age, from a date
  // in the future, fails this test too.
  const adult = age >= ADULT_AGE;
  // The badge sits on the preview card and is mixed with surface; the button sits on the sheet
  // itself and is mixed with background.
  const badge = badgeColours(adult ? ADULT_HUE : MINOR_HUE, Colors.surface);
  const done = doneColours(adult, Colors.primary, Colors.textInverse, Colors.background);

  // Newest year first. In 2025 the length is 2025 - 1900 + 1 = 126, running from 2025 down to
  // 1900; without the + 1 the first year would be lost. The list is built once per mount.
  const years = useMemo(() => {
    const current = new Date().getFullYear();
    return Array.from({ length: current - FIRST_YEAR + 1 }, (_, i) => current - i);
  }, []);

  // The backdrop fades in while the sheet rises over it.
  const [rise] = useState(() => new Animated.Value(0));
  // Runs on opening and does nothing on closing, where the Modal's own fade takes over. The value
  // runs from 0 to 1 and is mapped to an offset: in a window 800 high the sheet starts 800 × 0.78
  // = 624 lower, which equals its greatest height, so it begins fully out of sight.
  useEffect(() => {
    if (!visible) return;
    // The value is still 1 from the last opening; without the reset the sheet would appear already
    // in place.
    rise.setValue(0);
    Animated.timing(rise, { toValue: 1, duration: 280, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [visible, rise]);

  // The date is reported before the close request, so the owner has the new value by the time it
  // hides the sheet.
  const handleDone = () => {
    onConfirm(selected);
    onClose();
  };

  // The labels show the current choice, so all three parts can be seen whichever tab is open, for
  // example "Month (Jan)".
  const tabs: { id: Tab; label: string }[] = [
    { id: 'year', label: `Year (${year})` },
    { id: 'month', label: `Month (${MONTH_NAMES[month].slice(0, 3)})` },
    { id: 'day', label: `Day (${day})` },
  ];

  // The backdrop, the cross, Cancel and the system back action all call onClose alone and so leave
  // the owner's date untouched. The scroll area is keyed by tab, which remounts it on a switch;
  // otherwise the offset from deep in the year list would carry over to the months.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close date picker" />
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: Colors.background,
              maxHeight: height * 0.78,
              transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.78, 0] }) }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: Colors.border }]} />
          <View style={styles.header}>
            <View style={styles.flex}>
              <Text style={[styles.title, { color: Colors.textPrimary }]}>Select Date of Birth</Text>
              <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>POPIA &amp; Legal Age Verification (18+)</Text>
            </View>
            <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Close">
              <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
            </Pressable>
          </View>

          <View style={[styles.preview, { backgroundColor: Colors.surface }]}>
            <View style={styles.previewRow}>
              <Text testID="dob-preview" style={[styles.previewDate, { color: Colors.textPrimary }]}>
                {`${day} ${MONTH_NAMES[month]} ${year}`}
              </Text>
              <View testID="age-badge" style={[styles.badge, { backgroundColor: badge.background }]}>
                <Text style={[styles.badgeText, { color: badge.color }]}>{age >= 0 ? `${age} yrs old` : 'Invalid Date'}</Text>
              </View>
            </View>
            {age >= 0 && !adult ? (
              <View style={styles.notice}>
                <MaterialCommunityIcons name="alert-circle-outline" size={16} color={Colors.error} />
                <Text style={[styles.noticeText, { color: Colors.error }]}>
                  You must be at least 18 years old to create a Kestrovane account.
                </Text>
              </View>
            ) : null}
          </View>

          <View style={[styles.tabs, { backgroundColor: Colors.surface }]}>
            {tabs.map(({ id, label }) => {
              // Drives the highlight and also the selected state announced to screen readers.
              const open = tab === id;
              return (
                <Pressable
                  key={id}
                  onPress={() => setTab(id)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: open }}
                  style={[styles.tab, open && [styles.tabOpen, { backgroundColor: Colors.background }]]}
                >
                  <Text style={[styles.tabText, { color: open ? Colors.primary : Colors.textSecondary, fontWeight: open ? '700' : '500' }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <ScrollView key={tab} style={styles.area} showsVerticalScrollIndicator={tab === 'year'} persistentScrollbar={tab === 'year'}>
            {tab === 'year' ? (
              <View style={styles.grid}>
                {years.map((y) => {
                  const chosen = y === year;
                  return (
                    <Pressable
                      key={y}
                      onPress={() => {
                        // The selection is stored before the tab changes; both updates land in the
                        // same render, so the month list appears with the new year already
                        // applied.
                        selectYear(y);
                        setTab('month');
                      }}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      style={[styles.yearCell, { backgroundColor: chosen ? Colors.primary : Colors.surface }]}
                    >
                      <Text style={{ color: chosen ? Colors.textInverse : Colors.textPrimary, fontWeight: chosen ? '700' : '500' }}>{y}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
            {tab === 'month'
              ? MONTH_NAMES.map((name, index) => {
                  const chosen = index === month;
                  return (
                    <Pressable
                      key={name}
                      onPress={() => {
                        // The day grid that opens next is sized by dayCount, so it already has the
                        // right length for this month.
                        selectMonth(index);
                        setTab('day');
                      }}
                      accessibilityRole="button"
                      accessibilityLabel={name}
                      accessibilityState={{ selected: chosen }}
                      style={[styles.monthRow, chosen && { backgroundColor: Colors.surface }]}
                    >
                      <Text style={{ color: Colors.textPrimary, fontWeight: chosen ? '700' : '400', fontSize: FontSize.md }}>{name}</Text>
                      {chosen ? <MaterialCommunityIcons name="check" size={20} color={Colors.primary} /> : null}
                    </Pressable>
                  );
                })
              : null}
            {tab === 'day' ? (
              <View style={styles.grid}>
                {Array.from({ length: dayCount }, (_, i) => i + 1).map((d) => {
                  // A press on a day only moves the mark. It is the last step, so the sheet stays
                  // open and the preview and age can be checked before confirming.
                  const chosen = d === day;
                  return (
                    <Pressable
                      key={d}
                      onPress={() => setDay(d)}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      style={styles.dayCell}
                    >
                      <View style={[styles.dayCircle, chosen && { backgroundColor: Colors.primary }]}>
                        <Text style={{ color: chosen ? Colors.textInverse : Colors.textPrimary, fontWeight: chosen ? '700' : '400' }}>{d}</Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </ScrollView>

          <View style={styles.footer}>
            <Pressable onPress={onClose} accessibilityRole="button" style={[styles.cancel, { borderColor: Colors.border }]}>
              <Text style={{ color: Colors.textPrimary, fontWeight: '600' }}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={handleDone}
              accessibilityRole="button"
              testID="set-birth-date"
              style={[styles.done, { backgroundColor: done.background }]}
            >
              <Text style={{ color: done.color, fontWeight: '700' }}>Set Birth Date</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Year cells take 23% plus a 1% margin on both sides, 25% in all, giving four to a row. Day cells
 * take a seventh each, but the grid starts at day 1 in the first cell and is not aligned to
 * weekdays. The fixed height of 220 for the scroll area keeps the sheet from changing size between
 * tabs.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xxl,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: Spacing.sm },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Spacing.md },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  subtitle: { fontSize: FontSize.xs, marginTop: 2 },
  preview: { borderRadius: Radius.md, padding: Spacing.md, marginBottom: Spacing.md },
  previewRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previewDate: { fontSize: FontSize.lg, fontWeight: '700' },
  badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  badgeText: { fontSize: FontSize.sm, fontWeight: '700' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.sm },
  noticeText: { flex: 1, fontSize: FontSize.xs },
  tabs: { flexDirection: 'row', borderRadius: Radius.md, padding: 3, marginBottom: Spacing.md },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.sm },
  tabOpen: { shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  tabText: { fontSize: FontSize.sm },
  area: { height: 220, flexGrow: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  yearCell: { width: '23%', margin: '1%', alignItems: 'center', paddingVertical: Spacing.md, borderRadius: Radius.sm },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.sm,
  },
  dayCell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 3 },
  dayCircle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.lg },
  cancel: { flex: 1, height: 48, borderRadius: Radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  done: { flex: 2, height: 48, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});
