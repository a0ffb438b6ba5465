/*
 * Draws one day of a week planner as a card: a header that can be pressed, and below it, when
 * expanded, the hourly weather and the day's outfit or a prompt to plan one. The component holds
 * no state of its own. Its parent passes in the day, outfit, weather and two flags, and each press
 * goes back out through a callback. Cost totals and the temperature badge are worked out again on
 * each render from helpers in weekRules, and the markup then picks its branches from the flags on
 * the outfit.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { getWeatherEmoji } from '@/services/weather/weatherService';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { hourlyLabel } from '../daily/briefingRules';
import { dayCpwLines, type DayOutfit, type DayWeather, type PlannerDay, swingBadge } from './weekRules';

/**
 * Fixed accents that don't follow the theme. Icons use GREEN as it is, while text passes the
 * accent through inkOnTint together with the surface colour. The translucent fills in buildStyles
 * repeat these colours as numbers: 16, 185, 129 for GREEN and 245, 158, 11 for AMBER. A change
 * here has to be made there too.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';

/**
 * The callbacks take no arguments, so the parent must bind each one to the right day before
 * passing it in.
 */
export interface WeekDayCardProps {
  /**
   * The date is also part of the test ids of the card and its hour tiles, so it has to be unique
   * among the cards on screen. isToday turns on the primary-coloured border and badge, and lets an
   * hour be labelled relative to the clock.
   */
  day: PlannerDay;
  /**
   * Three flags steer the card separately. With planned set, the header shows garment discs and
   * the body shows the outfit; without it, both offer planning instead. proposedOnly chooses
   * between the Proposed and Scheduled status. scheduled alone decides whether the Unschedule
   * button appears, so a day that has both a proposal and a stored outfit can still be
   * unscheduled.
   */
  outfit: DayOutfit;
  /**
   * The hourly list may be empty, in which case the whole hourly section is left out. The header
   * still needs condition and tempHigh.
   */
  weather: DayWeather;
  /**
   * Owned by the parent, which must flip it in answer to onToggle; a press changes nothing in the
   * card by itself.
   */
  expanded: boolean;
  /**
   * While true, the buttons that start planning are disabled, dimmed and reworded, which stops a
   * second request for the day from this card. The header toggle, Edit, Try-On and Unschedule stay
   * active, so their handlers can run while planning is under way.
   */
  replanning: boolean;
  onToggle: () => void;
  /**
   * Reached from two places on an unplanned day: the small header button, and the wide button in
   * the expanded body. Both are on screen at once when the card is open.
   */
  onPlanDay: () => void;
  onEdit: () => void;
  /**
   * Offered only in the expanded body of a planned day, where it takes the place that onPlanDay
   * has on an unplanned one.
   */
  onReplan: () => void;
  onTryOn: () => void;
  /**
   * Called straight from the press, as the card asks for no confirmation first.
   */
  onUnschedule: () => void;
}

/**
 * Everything above the return is plain derivation from props, theme and clock, with no effects and
 * no requests. The derived values are computed even for a collapsed card, though only the expanded
 * body shows them, so the helpers called here have to cope with a day that has no hourly weather.
 */
export function WeekDayCard({ day, outfit, weather, expanded, replanning, onToggle, onPlanDay, onEdit, onReplan, onTryOn, onUnschedule }: WeekDayCardProps) {
  const { Colors } = useTheme();
  // The style sheet depends on nothing but the colours, so it is rebuilt on a theme change and
  // reused on other renders. This works as long as the theme hands out the same Colors object
  // between changes.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // Read once per render, so all of today's hour tiles are compared with the same instant and
  // can't disagree about which one is current.
  const now = new Date();
  // A falsy result means there is no badge to show. The markup checks it inside the hourly
  // section, so the badge also disappears along with that section.
  const swing = swingBadge(weather.hourly);
  // The cost panel appears only when there is at least one line. An unplanned day gets an empty
  // list without calling the helper, and a planned day whose helper returns nothing simply has no
  // panel.
  const lines = outfit.planned ? dayCpwLines(outfit.proposed, outfit.items) : [];
  // The panel shows sums over the day's garments, not averages. With lines of 40 to 30 and 12 to
  // 10, current is 52, projected is 40 and drop is 12, printed as "R52.00 → R40.00/wear
  // (-R12.00)". The starting value of 0 is needed because reduce throws on an empty array without
  // one.
  const current = lines.reduce((sum, line) => sum + line.currentCpw, 0);
  const projected = lines.reduce((sum, line) => sum + line.projectedCpw, 0);
  // Never negative, so a rise in cost isn't printed as a saving. Going from 40 to 45 gives a
  // difference of -5, which becomes 0, and the bracketed part is then left out.
  const drop = Math.max(0, current - projected);

  // The header shows at most four garments: six items give four discs and "+2". Keys join the item
  // id with its index so that a garment listed twice doesn't produce a duplicate key. Anything
  // placed in the header must let touches through, or it will block the toggle beneath it; the row
  // around Plan Day uses box-none, which passes its own touches on while its button still receives
  // presses. An empty outfit name falls back to the day label, as in "Today Outfit", because the
  // test is for a falsy value and not just null.
  return (
    <View style={[styles.card, day.isToday && { borderColor: Colors.primary }]} testID={`day-${day.date}`}>
      {/* The toggle lies under the header's content rather than around it, so "Plan Day" is a
          button beside it, not one inside another; the content lets taps through to it. */}
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={`${day.dayLabel} ${day.date}`} onPress={onToggle} style={StyleSheet.absoluteFill} />
        <View pointerEvents="none" style={[styles.dayBadge, day.isToday && { backgroundColor: Colors.primary }]}>
          <Text style={[styles.dayNum, day.isToday && { color: Colors.textInverse }]}>{day.dayNum}</Text>
        </View>
        <View pointerEvents="none" style={styles.flex}>
          <View style={styles.row}>
            <Text style={styles.dayLabel}>{day.dayLabel}</Text>
            {outfit.proposedOnly ? <Text style={styles.proposedTag}>Proposed</Text> : null}
            <Text style={styles.weatherBadge}>{`${getWeatherEmoji(weather.condition)} ${Math.round(weather.tempHigh)}°`}</Text>
          </View>
          <Text style={styles.muted}>{day.date}</Text>
        </View>
        {outfit.planned ? (
          <View pointerEvents="none" style={styles.discs}>
            {outfit.items.slice(0, 4).map((item, index) => (
              <View key={`${item.id}-${index}`} style={[styles.disc, { backgroundColor: item.primary_color || Colors.surfaceLight, marginLeft: index === 0 ? 0 : -10 }]}>
                <SupabaseImage primaryUri={item.processed_image_url ?? undefined} fallbackUri={item.image_url ?? undefined} categoryHint={item.category} contentFit="cover" style={StyleSheet.absoluteFill} />
              </View>
            ))}
            {outfit.items.length > 4 ? (
              <View style={[styles.disc, styles.more]}>
                <Text style={styles.moreText}>{`+${outfit.items.length - 4}`}</Text>
              </View>
            ) : null}
          </View>
        ) : (
          <View pointerEvents="box-none" style={styles.row}>
            <Pressable accessibilityRole="button" accessibilityLabel="Plan Day" disabled={replanning} onPress={onPlanDay} style={[styles.planDay, replanning && styles.dimmed]}>
              {replanning ? <ActivityIndicator size="small" color={Colors.textInverse} /> : <MaterialCommunityIcons name="plus" size={14} color={Colors.textInverse} />}
              <Text style={styles.planDayText}>{replanning ? 'Planning...' : 'Plan Day'}</Text>
            </Pressable>
            <View pointerEvents="none">
              <Text style={styles.unplanned}>Unplanned</Text>
            </View>
          </View>
        )}
        <View pointerEvents="none">
          <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={Colors.textSecondary} />
        </View>
      </View>

      {expanded ? (
        <View style={styles.body}>
          {weather.hourly.length > 0 ? (
            <View style={styles.section}>
              <View style={styles.row}>
                <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.textSecondary} />
                <Text style={styles.sectionTitle}>Hourly Weather Progression</Text>
              </View>
              {swing ? <Text style={styles.swing}>{swing}</Text> : null}
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.hours}>
                {weather.hourly.map((slot) => {
                  // Only today's slots are measured against the clock. On other days the slot's
                  // own time is shown, since the current hour says nothing about them.
                  const label = day.isToday ? hourlyLabel(slot, now) : slot.time;
                  // The highlight hangs on the exact text returned by hourlyLabel. If that wording
                  // changes, the current hour loses its coloured border and label without any
                  // error.
                  const isNow = label === 'Now';
                  // The slot's time is both key and test id, so times must not repeat within a
                  // day. From a rain probability of 20 upwards the tile shows the percentage in
                  // place of the condition. The check uses the unrounded value: 19.6 still shows
                  // the condition, while 20.4 shows 20%. "Partly Cloudy" is shortened because the
                  // text has one line in a tile 64 wide.
                  return (
                    <View key={slot.time} style={[styles.hour, isNow && { borderColor: Colors.primary }]} testID={`slot-${day.date}-${slot.time}`}>
                      <Text style={[styles.hourLabel, isNow && { color: Colors.primary }]}>{label}</Text>
                      <Text>{getWeatherEmoji(slot.condition)}</Text>
                      <Text style={styles.hourTemp}>{`${Math.round(slot.temp)}°`}</Text>
                      {slot.rainProbability >= 20 ? (
                        <Text style={styles.rain}>{`💧${Math.round(slot.rainProbability)}%`}</Text>
                      ) : (
                        <Text style={styles.muted} numberOfLines={1}>
                          {slot.condition === 'Partly Cloudy' ? 'P.Cloudy' : slot.condition}
                        </Text>
                      )}
                    </View>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}

          {outfit.planned ? (
            <View style={styles.section}>
              <View style={styles.row}>
                <Text style={[styles.outfitName, styles.flex]}>{outfit.name || `${day.dayLabel} Outfit`}</Text>
                {outfit.proposedOnly ? (
                  <View style={styles.row}>
                    <MaterialCommunityIcons name="calendar-blank-outline" size={12} color={Colors.primary} />
                    <Text style={[styles.status, { color: Colors.primary }]}>Proposed</Text>
                  </View>
                ) : (
                  <View style={styles.row}>
                    <MaterialCommunityIcons name="calendar-check" size={12} color={GREEN} />
                    <Text style={[styles.status, { color: inkOnTint(GREEN, Colors.surface) }]}>Scheduled</Text>
                  </View>
                )}
              </View>
              {outfit.reasoning ? <Text style={styles.reasoning}>{outfit.reasoning}</Text> : null}
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.items}>
                {outfit.items.map((item, index) => (
                  <View key={`${item.id}-${index}`} style={styles.item}>
                    <View style={[styles.itemPicture, { backgroundColor: item.primary_color || Colors.surfaceLight }]}>
                      <SupabaseImage primaryUri={item.processed_image_url ?? undefined} fallbackUri={item.image_url ?? undefined} categoryHint={item.category} contentFit="cover" style={StyleSheet.absoluteFill} />
                    </View>
                    <Text style={styles.itemName} numberOfLines={1}>
                      {item.item_name}
                    </Text>
                    <Text style={styles.muted}>{item.category}</Text>
                  </View>
                ))}
              </ScrollView>
              {lines.length > 0 ? (
                <View style={styles.cpw}>
                  <View style={styles.row}>
                    <MaterialCommunityIcons name="calculator-variant" size={14} color={GREEN} />
                    <Text style={styles.sectionTitle}>Day CPW Projection</Text>
                  </View>
                  <Text style={styles.muted}>
                    {`R${current.toFixed(2)} → `}
                    <Text style={styles.green}>{`R${projected.toFixed(2)}/wear`}</Text>
                    {drop > 0 ? ` (-R${drop.toFixed(2)})` : ''}
                  </Text>
                </View>
              ) : null}
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" accessibilityLabel="Edit" onPress={onEdit} style={styles.action}>
                  <MaterialCommunityIcons name="pencil-outline" size={14} color={Colors.textPrimary} />
                  <Text style={styles.actionText}>Edit</Text>
                </Pressable>
                <Pressable accessibilityRole="button" accessibilityLabel="Re-Plan" disabled={replanning} onPress={onReplan} style={[styles.action, replanning && styles.dimmed]}>
                  {replanning ? <ActivityIndicator size="small" color={Colors.primary} /> : <MaterialCommunityIcons name="refresh" size={14} color={Colors.textPrimary} />}
                  <Text style={styles.actionText}>{replanning ? 'Re-Planning...' : 'Re-Plan'}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" accessibilityLabel="Try-On" onPress={onTryOn} style={styles.action}>
                  <MaterialCommunityIcons name="hanger" size={14} color={Colors.textPrimary} />
                  <Text style={styles.actionText}>Try-On</Text>
                </Pressable>
                {outfit.scheduled ? (
                  <Pressable accessibilityRole="button" accessibilityLabel="Unschedule" onPress={onUnschedule} style={styles.remove}>
                    <MaterialCommunityIcons name="calendar-remove" size={16} color={Colors.error} />
                  </Pressable>
                ) : null}
              </View>
            </View>
          ) : (
            <View style={styles.section}>
              <Text style={styles.muted}>
                {`No outfit scheduled for ${day.dayLabel}. Use Oriwen AI to craft a look calibrated for this day's hourly weather progression.`}
              </Text>
              <Pressable accessibilityRole="button" disabled={replanning} onPress={onPlanDay} style={[styles.planOutfit, replanning && styles.dimmed]}>
                <MaterialCommunityIcons name="creation" size={16} color={Colors.textInverse} />
                <Text style={styles.planDayText}>{replanning ? 'Planning Outfit...' : `Plan Outfit for ${day.dayLabel}`}</Text>
              </Pressable>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept outside the component and fed only by its argument, which is what lets the caller memoise
 * it on Colors alone. A style that needs any other changing value has to be set inline, as the
 * today and current-hour colours are.
 */
function buildStyles(Colors: ColorSet) {
  // Several sizes depend on each other. Discs are 28 wide and overlap by 10, so four of them plus
  // the counter take 28 + 4 × 18 = 100; the -10 is repeated inline in the markup, where the first
  // disc gets 0. Their border in the surface colour keeps overlapping discs apart. The hour tile
  // has a transparent border so that highlighting it changes only the colour and doesn't shift its
  // content. Round shapes use a radius of half their size, so width, height and radius must change
  // together.
  return StyleSheet.create({
    card: { borderRadius: Radius.lg, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface, overflow: 'hidden' },
    header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.md },
    flex: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap' },
    dayBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    dayNum: { fontWeight: '800', color: Colors.textPrimary },
    dayLabel: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    proposedTag: { fontSize: 10, fontWeight: '800', color: Colors.primary, borderWidth: 1, borderColor: Colors.primary, borderRadius: Radius.sm, paddingHorizontal: 4 },
    weatherBadge: { fontSize: FontSize.xs, color: Colors.textSecondary, backgroundColor: Colors.surfaceLight, borderRadius: Radius.full, paddingHorizontal: 6, overflow: 'hidden' },
    muted: { fontSize: FontSize.xs, color: Colors.textMuted },
    discs: { flexDirection: 'row' },
    disc: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden', borderWidth: 2, borderColor: Colors.surface },
    more: { marginLeft: -10, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceHover },
    moreText: { fontSize: 10, fontWeight: '800', color: Colors.textPrimary },
    planDay: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.sm, paddingVertical: 5, borderRadius: Radius.full, backgroundColor: Colors.primary },
    planDayText: { color: Colors.textInverse, fontWeight: '700', fontSize: FontSize.xs },
    unplanned: { fontSize: 10, fontWeight: '700', color: Colors.textMuted },
    dimmed: { opacity: 0.6 },
    body: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, gap: Spacing.md },
    section: { gap: Spacing.sm },
    sectionTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    swing: { alignSelf: 'flex-start', fontSize: FontSize.xs, fontWeight: '700', color: inkOnTint(AMBER, Colors.surface), backgroundColor: 'rgba(245, 158, 11, 0.12)', paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, overflow: 'hidden' },
    hours: { gap: Spacing.sm },
    hour: { width: 64, alignItems: 'center', gap: 2, padding: Spacing.sm, borderRadius: Radius.md, borderWidth: 1, borderColor: 'transparent', backgroundColor: Colors.surfaceLight },
    hourLabel: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary },
    hourTemp: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    rain: { fontSize: 10, color: Colors.info },
    outfitName: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    status: { fontSize: FontSize.xs, fontWeight: '800' },
    reasoning: { fontSize: FontSize.sm, color: Colors.textSecondary, lineHeight: 19 },
    items: { gap: Spacing.sm },
    item: { width: 76 },
    itemPicture: { width: 76, height: 76, borderRadius: Radius.md, overflow: 'hidden' },
    itemName: { marginTop: 2, fontSize: FontSize.xs, fontWeight: '600', color: Colors.textPrimary },
    cpw: { padding: Spacing.sm, borderRadius: Radius.md, borderWidth: 1, borderColor: 'rgba(16, 185, 129, 0.35)', gap: 2 },
    green: { color: inkOnTint(GREEN, Colors.surface), fontWeight: '700' },
    actions: { flexDirection: 'row', gap: Spacing.sm },
    action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: Spacing.sm, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border },
    actionText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textPrimary },
    remove: { width: 40, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.error },
    planOutfit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: Spacing.sm + 2, borderRadius: Radius.full, backgroundColor: Colors.primary },
  });
}
