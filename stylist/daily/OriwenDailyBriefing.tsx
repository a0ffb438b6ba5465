/*
 * Draws the daily screen from top to bottom: greeting banner, weather card, calendar card, outfit
 * card and style tip. Weather, calendar, closet and briefing state come from hooks, while the
 * plain functions in briefingRules turn that state into pieces, cost lines, hour labels and tips.
 * The suggested outfit holds only item ids, so it is matched against the closet's items before
 * anything is drawn. Presses go back out through the hooks: refresh the weather, ask for calendar
 * access, load another briefing or save the look. Saving reports success or failure through one
 * shared dialog, and the saved flag lives in the briefing hook rather than here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Fragment, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useCalendar } from '@/services/weather/CalendarProvider';
import { getWeatherEmoji, getWeatherGradient } from '@/services/weather/weatherService';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { capitalize, getWeatherClothingTip } from '@/ui/format';
import { SupabaseImage } from '@/ui/SupabaseImage';
import { useBusyAction } from '@/ui/useBusyAction';

import { lookTryOnParams } from '../chat/cardRules';
import { CpwMathBlock } from '../CpwMathBlock';
import { errorText } from '../chat/chatTurns';
import { useResultDialog } from '../resultDialog';
import { dailyCpw, dailyOutfitFields, dailyPieces, getTodayStyleTip, hourlyLabel, rainText } from './briefingRules';
import { CALENDAR_SYNC_NOTE } from './calendarSync';
import { useDailyBriefing } from './useDailyBriefing';

/**
 * The saved state's colour, used for the check icon and as the input from which inkOnTint derives
 * the label colour. The saved style spells out the same colour as rgba(16, 185, 129, …) for its
 * fill and border, so a change here has to be made there as well.
 */
const GREEN = '#10B981';

/**
 * Formats the start of a timed event in the device's own time zone. The schedule card calls it
 * only when event.allDay is false; an all-day event shows "All Day" instead, as its clock time
 * would mean nothing.
 */
function eventTime(startDate: string): string {
  // The empty locale list selects the runtime's default locale, so the same event may read "14:05"
  // on one device and "02:05 PM" on another. A string that Date can't parse yields the text
  // "Invalid Date" rather than an exception.
  return new Date(startDate).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/**
 * Takes no props, so everything it shows comes from the providers and from useDailyBriefing. It
 * never starts a first load itself: its one call to loadDailyBriefing is the refresh button on the
 * outfit card, which is disabled while isLoading is true.
 */
export function OriwenDailyBriefing() {
  const { Colors } = useTheme();
  // The sheet depends on theme colours, so it can't be a module constant. Memoizing on Colors
  // rebuilds it when the theme hands over another colour set, not on each weather or briefing
  // update.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // weather itself only decides whether the city is followed by " (Default)"; the figures on the
  // card are read from weatherInEffect. A tap anywhere on the card outside its buttons or
  // scrolling calls refresh, and weatherLoading merely adds a spinner while the current figures
  // stay visible.
  const { weather, forecast, isLoading: weatherLoading, refresh } = useWeather();
  // These values choose between three outcomes: no access shows the connect card, access with
  // events shows at most the first four in the order supplied, and access with an empty list shows
  // no calendar card at all.
  const { isGranted, events, requestPermission } = useCalendar();
  // Set to true by the Enable Sync button and never reset here, so the note stays for as long as
  // the connect card does. It disappears with that card once isGranted becomes true.
  const [syncNoteShown, setSyncNoteShown] = useState(false);
  const { items } = useWardrobe();
  const { addOutfit } = useOutfits();
  const run = useDailyBriefing();
  // isSaved and setSaved belong to the hook, next to the outfit they describe. This component only
  // raises the flag after a successful save and doesn't clear it when another briefing is
  // requested.
  const { briefing, suggestedOutfit, isLoading, error, isSaved, setSaved, loadDailyBriefing, weatherInEffect } = run;
  // The lazy initializer picks the tip once per mount, so re-renders keep the same one and a
  // screen left open past midnight doesn't swap it. On 1 January the day number is 1, and 1 mod 10
  // selects the second tip.
  const [tip] = useState(() => getTodayStyleTip());
  // One dialog serves both results of a save. show fills in its title, message, icon and actions,
  // and hide is what the modal calls on closing.
  const { dialog, show, hide } = useResultDialog();

  // Resolves the outfit's ids to closet items, leaving out ids that match nothing, so pieces can
  // be shorter than the outfit. The order is top, bottom, shoes, outerwear. The card needs at
  // least two pieces: if only the shoes are still in the closet, the "Add more items" text appears
  // instead. Accessories are kept apart and aren't drawn as circles, though they can count towards
  // the cost lines.
  const found = useMemo(() => dailyPieces(suggestedOutfit, items), [suggestedOutfit, items]);
  // Uses the briefing's own cost lines when it has some, else works them out from the found pieces
  // and accessories. For lines of 200 to 100 and 450 to 300, current is 650 and projected is 400,
  // so without a drop text from the briefing the badge reads "-R250.00/wear". A null result, which
  // means there are no lines, hides the whole block.
  const cpw = dailyCpw(briefing, found);
  // The gradient and the emoji both come from the condition in weatherInEffect, so they describe
  // the same weather as the temperature and the clothing tip.
  const [gradientFrom, gradientTo] = getWeatherGradient(weatherInEffect.condition);
  // Only the first forecast entry supplies the hourly strip. A missing forecast, an empty one or
  // an entry without hours all become an empty list, which removes the strip instead of leaving a
  // blank row.
  const hourly = forecast?.[0]?.hourly ?? [];
  // One clock reading is shared by all hour cells, so they are judged against the same moment. It
  // is taken anew on each render, which means the "Now" mark moves only when something makes the
  // screen render again.
  const now = new Date();

  // Runs when the save button is pressed. Its busy flag disables that button while the save is
  // under way, and isSaved takes over afterwards.
  const saving = useBusyAction(async () => {
    // Repeats the button's isSaved condition inside the action, so a call that arrives after a
    // successful save can't add the same look twice. It also narrows suggestedOutfit to non-null
    // for the code below.
    if (!suggestedOutfit || isSaved) return;
    try {
      // The date is taken at the press rather than reused from the render, because it sets both
      // the outfit's name and its scheduled day. A screen rendered before midnight and saved after
      // it therefore files the look under the new day.
      await addOutfit(dailyOutfitFields(suggestedOutfit, new Date()));
      // Must come after the awaited addOutfit. If that call rejects, control jumps to the catch
      // with isSaved still false, so the button stays usable for another try.
      setSaved(true);
      show({
        title: '✨ Outfit Saved!',
        message: "Today's look has been saved to your closet.",
        icon: 'hanger',
        actions: [
          { text: 'View in Closet', style: 'primary', onPress: () => router.push('/(tabs)/closet') },
          { text: 'Done', style: 'cancel', onPress: () => {} },
        ],
      });
    } catch (failure) {
      // The flag isn't touched on this path. errorText receives the caught value along with a
      // fallback sentence for the message.
      show({
        title: 'Save Error',
        message: errorText(failure, 'Could not save outfit.'),
        icon: 'alert-circle-outline',
        actions: [{ text: 'OK', style: 'primary', onPress: () => {} }],
      });
    }
  });

  // The order of the checks in the outfit card matters. Loading comes first, so asking for a new
  // look hides the previous one; an error comes next and hides an outfit even if one is still
  // held; then come the pieces, and last the prompt to add items. The dialog sits outside the
  // ScrollView, so it isn't part of the scrolled content.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        {briefing ? (
          <View style={styles.banner} testID="persona-banner">
            <MaterialCommunityIcons name="calendar-today" size={20} color={Colors.primary} />
            <View style={styles.flex}>
              <Text style={styles.greeting}>{briefing.greeting}</Text>
              <Text style={styles.quip}>{`"${briefing.oriwenQuip}"`}</Text>
              {briefing.calendarSummary ? (
                <View style={styles.calendarTag}>
                  <MaterialCommunityIcons name="calendar-clock" size={12} color={Colors.textSecondary} />
                  <Text style={styles.calendarTagText} numberOfLines={1}>
                    {briefing.calendarSummary}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
        ) : null}

        <Pressable accessibilityRole="button" accessibilityLabel="Refresh weather" onPress={() => void refresh()} testID="weather-card">
          <LinearGradient colors={[gradientFrom, gradientTo]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.weather}>
            <View style={styles.weatherRow}>
              <Text style={styles.weatherEmoji}>{getWeatherEmoji(weatherInEffect.condition)}</Text>
              <Text style={styles.weatherTemp}>{`${weatherInEffect.temp}°C`}</Text>
              <View style={styles.flex}>
                <Text style={styles.weatherCity}>{`${weatherInEffect.city}${weather ? '' : ' (Default)'}`}</Text>
                <Text style={styles.weatherDetail}>{capitalize(weatherInEffect.conditionDetail)}</Text>
              </View>
              {weatherLoading ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
            </View>
            <Text style={styles.weatherTip}>{getWeatherClothingTip(weatherInEffect.temp)}</Text>
            {hourly.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.hours}>
                {hourly.map((slot) => {
                  // The label is "Now" when the slot's hour differs from the current one by at
                  // most 1, so neighbouring cells can share it. At 14:20, slots for 13, 14 and 15
                  // all read "Now", while 16 shows its own time.
                  const label = hourlyLabel(slot, now);
                  // Derived from the label rather than compared again, so the highlight and the
                  // word can't disagree. A change to the word in hourlyLabel has to be repeated
                  // here.
                  const current = label === 'Now';
                  // Null below 20 %, which leaves the rain row out. The limit is tested before
                  // rounding: 19.6 shows nothing, although it would round to 20.
                  const rain = rainText(slot.rainProbability);
                  // The slot's time is both the React key and part of the testID, so times must be
                  // unique within the day's list.
                  return (
                    <View key={slot.time} style={[styles.hour, current && styles.hourNow]} testID={`hour-${slot.time}`}>
                      <Text style={[styles.hourLabel, current && styles.hourLabelNow]}>{label}</Text>
                      <Text style={styles.hourEmoji}>{getWeatherEmoji(slot.condition)}</Text>
                      <Text style={[styles.hourTemp, current && styles.hourLabelNow]}>{`${Math.round(slot.temp)}°`}</Text>
                      {rain ? <Text style={styles.hourRain}>{rain}</Text> : null}
                    </View>
                  );
                })}
              </ScrollView>
            ) : null}
          </LinearGradient>
        </Pressable>

        {isGranted && events.length > 0 ? (
          <View style={styles.card}>
            <View style={styles.cardTitleRow}>
              <MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />
              <Text style={styles.cardTitle}>Today&apos;s Schedule</Text>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.events}>
              {events.slice(0, 4).map((event) => (
                <View key={event.id} style={styles.event} testID="schedule-event">
                  <Text style={styles.eventTitle} numberOfLines={1}>
                    {event.title}
                  </Text>
                  <Text style={styles.muted}>{event.allDay ? 'All Day' : eventTime(event.startDate)}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {!isGranted ? (
          <View style={styles.card}>
            <View style={styles.connect}>
              <MaterialCommunityIcons name="calendar-sync" size={22} color={Colors.primary} />
              <Text style={[styles.cardTitle, styles.flex]}>Connect Calendar</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // With no note text the flag stays false, which avoids an empty line under the
                  // button.
                  if (CALENDAR_SYNC_NOTE) setSyncNoteShown(true);
                  // Not awaited, so the note is already visible while the permission request is
                  // pending. The result isn't read here; the card reacts to isGranted from the
                  // calendar hook.
                  void requestPermission();
                }}
                style={styles.enable}
              >
                <Text style={styles.enableText}>Enable Sync</Text>
              </Pressable>
            </View>
            {syncNoteShown ? <Text style={[styles.muted, styles.syncNote]}>{CALENDAR_SYNC_NOTE}</Text> : null}
          </View>
        ) : null}

        <View style={styles.card} testID="outfit-card">
          <View style={styles.outfitHeader}>
            <View style={styles.flex}>
              <Text style={styles.cardTitle}>Today&apos;s Outfit Recommendation ✨</Text>
              <Text style={styles.muted}>Styled by Oriwen for your weather &amp; schedule</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="New recommendation"
              accessibilityState={{ disabled: isLoading }}
              disabled={isLoading}
              hitSlop={10}
              onPress={() => void loadDailyBriefing(true)}
            >
              <MaterialCommunityIcons name="refresh" size={22} color={isLoading ? Colors.textMuted : Colors.primary} />
            </Pressable>
          </View>

          {isLoading ? (
            <View style={styles.centred}>
              <ActivityIndicator size="large" color={Colors.primary} />
              <Text style={styles.muted}>Oriwen is curating your look...</Text>
            </View>
          ) : error ? (
            <View style={styles.centred}>
              <MaterialCommunityIcons name="alert-circle-outline" size={28} color={Colors.error} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : suggestedOutfit && found.pieces.length >= 2 ? (
            <>
              <View style={styles.pieces}>
                {found.pieces.map((item, index) => (
                  <Fragment key={`${item.id}-${index}`}>
                    {index > 0 ? <Text style={styles.plus}>+</Text> : null}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Open ${item.item_name}`}
                      onPress={() => router.push({ pathname: '/item-detail-modal', params: { id: item.id } })}
                      style={styles.piece}
                      testID="daily-piece"
                    >
                      <View style={[styles.pieceCircle, { backgroundColor: item.primary_color || Colors.surfaceLight }]}>
                        <SupabaseImage
                          primaryUri={item.processed_image_url ?? undefined}
                          fallbackUri={item.image_url ?? undefined}
                          categoryHint={item.category}
                          contentFit="cover"
                          style={StyleSheet.absoluteFill}
                        />
                      </View>
                      <Text style={styles.pieceLabel}>{item.category}</Text>
                    </Pressable>
                  </Fragment>
                ))}
              </View>
              {suggestedOutfit.reasoning ? (
                <View style={styles.reasoning}>
                  <MaterialCommunityIcons name="tshirt-crew-outline" size={14} color={Colors.primary} />
                  <Text style={styles.reasoningText}>{suggestedOutfit.reasoning}</Text>
                </View>
              ) : null}
              {cpw ? (
                <CpwMathBlock
                  lines={cpw.lines}
                  current={cpw.current}
                  projected={cpw.projected}
                  badge={cpw.badge}
                  intro="Wearing this look today actively lowers your per-wear investment:"
                  totalLabel="Total Look CPW:"
                  testID="daily-cpw"
                />
              ) : null}
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Try-On"
                  onPress={() => router.push({ pathname: '/avatar-view', params: lookTryOnParams(suggestedOutfit) })}
                  style={styles.tryOn}
                >
                  <MaterialCommunityIcons name="hanger" size={16} color={Colors.textInverse} />
                  <Text style={styles.tryOnText}>Try-On</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={isSaved ? 'Saved' : 'Save Outfit'}
                  accessibilityState={{ disabled: isSaved || saving.busy, busy: saving.busy }}
                  disabled={isSaved || saving.busy}
                  onPress={() => void saving.run()}
                  style={[styles.save, isSaved && styles.saved]}
                >
                  <MaterialCommunityIcons name={isSaved ? 'check-circle' : 'bookmark-outline'} size={16} color={isSaved ? GREEN : Colors.textPrimary} />
                  <Text style={[styles.saveText, isSaved && { color: inkOnTint(GREEN, Colors.surface) }]}>{isSaved ? 'Saved' : 'Save Outfit'}</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <Text style={[styles.muted, styles.emptyText]}>Add more items to your closet to receive daily personal styling.</Text>
          )}
        </View>

        <View style={[styles.card, styles.tip]}>
          <Text style={styles.tipEmoji}>{tip.emoji}</Text>
          <View style={styles.flex}>
            <Text style={styles.tipLabel}>{'Daily Color & Style Tip'.toUpperCase()}</Text>
            <Text style={styles.tipText}>{tip.tip}</Text>
          </View>
        </View>
      </ScrollView>
      <ConfirmModal visible={dialog.visible} title={dialog.title} message={dialog.message} icon={dialog.icon} actions={dialog.actions} onClose={hide} />
    </View>
  );
}

/**
 * Builds the whole sheet for one colour set. Spacing, radii and font sizes come from shared
 * tokens, so only the colours differ between themes.
 */
function buildStyles(Colors: ColorSet) {
  // Some entries depend on each other. hour has a transparent border so that hourNow can colour it
  // without changing the cell's size. pieceCircle needs its overflow hidden to clip the absolutely
  // filled image to a circle, and its radius of 32 is half of its 64 width. The bottom margin on
  // plus lifts the sign towards the circles, since each piece also has a label underneath.
  return StyleSheet.create({
    root: { flex: 1 },
    page: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.huge },
    flex: { flex: 1 },
    banner: { flexDirection: 'row', gap: Spacing.md, padding: Spacing.lg, borderRadius: Radius.lg, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    greeting: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    quip: { marginTop: 4, fontStyle: 'italic', fontSize: FontSize.sm, color: Colors.textSecondary },
    calendarTag: { marginTop: Spacing.sm, flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', maxWidth: '100%', paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radius.full, backgroundColor: Colors.surfaceLight },
    calendarTagText: { flexShrink: 1, fontSize: FontSize.xs, color: Colors.textSecondary },
    // The condition's gradient is a faint tint over the surface, so the text keeps the theme's colours.
    weather: { borderRadius: Radius.lg, padding: Spacing.lg, gap: Spacing.md, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    weatherRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    weatherEmoji: { fontSize: 34 },
    weatherTemp: { fontSize: 30, fontWeight: '800', color: Colors.textPrimary },
    weatherCity: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    weatherDetail: { fontSize: FontSize.sm, color: Colors.textSecondary },
    weatherTip: { textAlign: 'center', fontSize: FontSize.sm, color: Colors.textPrimary, fontWeight: '600' },
    hours: { gap: Spacing.sm },
    hour: { alignItems: 'center', gap: 2, paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surfaceLight, borderWidth: 1, borderColor: 'transparent' },
    hourNow: { borderColor: Colors.primary, backgroundColor: Colors.background },
    hourLabel: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary },
    hourLabelNow: { color: Colors.primary },
    hourEmoji: { fontSize: 18 },
    hourTemp: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    hourRain: { fontSize: 10, color: Colors.info },
    card: { padding: Spacing.lg, borderRadius: Radius.lg, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border, gap: Spacing.md },
    cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    cardTitle: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    events: { gap: Spacing.sm },
    event: { width: 130, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surfaceLight, gap: 2 },
    eventTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    connect: { flexDirection: 'row', alignItems: 'center' },
    syncNote: { marginTop: Spacing.sm },
    enable: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, borderRadius: Radius.full, backgroundColor: Colors.primary },
    enableText: { color: Colors.textInverse, fontWeight: '700', fontSize: FontSize.sm },
    outfitHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
    centred: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xl },
    errorText: { textAlign: 'center', color: Colors.error, fontSize: FontSize.sm },
    emptyText: { textAlign: 'center', paddingVertical: Spacing.lg },
    pieces: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: Spacing.sm },
    piece: { alignItems: 'center', gap: 4 },
    pieceCircle: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
    pieceLabel: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.textSecondary },
    plus: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.textMuted, marginBottom: 16 },
    reasoning: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surfaceLight },
    reasoningText: { flex: 1, fontSize: FontSize.sm, color: Colors.textSecondary, lineHeight: 19 },
    muted: { fontSize: FontSize.sm, color: Colors.textMuted },
    actions: { flexDirection: 'row', gap: Spacing.sm },
    tryOn: { flex: 1, flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm + 2, borderRadius: Radius.full, backgroundColor: Colors.primary },
    tryOnText: { color: Colors.textInverse, fontWeight: '700', fontSize: FontSize.sm },
    save: { flex: 1, flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm + 2, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border },
    saved: { backgroundColor: 'rgba(16, 185, 129, 0.12)', borderColor: 'rgba(16, 185, 129, 0.4)' },
    saveText: { color: Colors.textPrimary, fontWeight: '700', fontSize: FontSize.sm },
    tip: { flexDirection: 'row', alignItems: 'flex-start' },
    tipEmoji: { fontSize: 28 },
    tipLabel: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8, color: Colors.textSecondary },
    tipText: { marginTop: 4, fontSize: FontSize.sm, color: Colors.textPrimary, lineHeight: 19 },
  });
}
