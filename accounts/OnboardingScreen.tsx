/*
 * Walks a new user through three questions, city, budget and colours, and saves the answers as one
 * row in the users table. All answers live in this component rather than in the steps, so moving
 * back and forth keeps them. The main button is governed by canContinue, which checks the current
 * step; it moves forward until the last step and then saves. City text follows one path whether it
 * is typed, picked from the suggestions or detected from the device. After a successful save the
 * profile is refreshed, while a failure shows an alert and leaves the answers ready for another
 * try.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSupabase } from '@/core/supabase';
import { statusBarStyle } from '@/core/theme/rootTheme';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';
import { AppAlert } from '@/ui/AppAlert';
import { logHandledFailure } from '@/ui/handledFailure';

import { tint } from './tint';
import { useCitySearch } from './cityGeocoder';
import { showSuggestions, suggestionRows } from './citySuggestions';
import { detectDeviceCity } from './deviceCity';
import { BUDGET_OPTIONS, COLOR_OPTIONS, toggleColor, type BudgetId } from './onboardingOptions';
import { buildOnboardingRow } from './onboardingProfile';

/**
 * Shared by the location alert and both save alerts.
 */
export const ALERT_TITLE = 'Error';
/**
 * Sets the number of progress bars and decides which step is last. The step bodies and the checks
 * in canContinue are written out for 0, 1 and 2, so adding a step means changing those as well.
 */
const STEP_COUNT = 3;
/**
 * How long the city field still counts as focused after a blur, in milliseconds. Shorter values
 * risk removing the suggestion list before a press on it has finished.
 */
const BLUR_GRACE_MS = 200;

export function OnboardingScreen() {
  const { session, profile, refreshProfile } = useAuth();
  const { Colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  // Zero-based; 0 is the city, 1 the budget and 2 the colours.
  const [step, setStep] = useState(0);
  const [city, setCity] = useState('');
  // The empty string stands for no choice yet and blocks both the Continue button and the save.
  const [budget, setBudget] = useState<BudgetId | ''>('');
  const [colors, setColors] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  // Not quite the native focus: it turns false a little after a blur, and it controls the
  // suggestion list as well as the field's border.
  const [focused, setFocused] = useState(false);
  const [locating, setLocating] = useState(false);
  const cityRef = useRef<TextInput>(null);
  // Kept in a ref because the handlers of different renders must reach the same timer, and
  // changing it should not cause a render.
  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Reads the ref at unmount and not at mount, so it cancels whichever timer is pending then and
  // no state is set on a screen that has gone.
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const [geocoded, searchCity] = useCitySearch();
  // Every change of the city goes through here, so the text and the search behind the suggestions
  // cannot drift apart. Calling setCity alone would leave rows based on the earlier text.
  const changeCity = (text: string) => {
    setCity(text);
    searchCity(text);
  };
  // Worked out afresh on each render from the current text and the latest search result, so there
  // is no list in state to keep up to date.
  const rows = suggestionRows(city, geocoded);
  const listShown = showSuggestions(city, focused, rows);

  // A city of spaces alone does not pass. On the last step one colour is enough; the three
  // mentioned on the screen are advice and are not enforced here. While saving, the answer is
  // false on every step, which also locks the button.
  const canContinue = !saving && (step === 0 ? city.trim() !== '' : step === 1 ? budget !== '' : colors.length > 0);

  // Fills the city from the device's position. The button is disabled while locating is true, so
  // two detections cannot overlap.
  const detectLocation = async () => {
    setLocating(true);
    const result = await detectDeviceCity();
    // The result carries either a city or an alert text, and testing for the key tells TypeScript
    // which one it has. On an alert, the text already in the field stays.
    if ('city' in result) changeCity(result.city);
    else AppAlert.alert(ALERT_TITLE, result.alert);
    setLocating(false);
  };

  // Takes a suggestion and closes the list at once instead of waiting for the grace period. The
  // timer is cleared after the blur, so one that the blur has already started is dropped too.
  const pickRow = (row: string) => {
    changeCity(row);
    Keyboard.dismiss();
    cityRef.current?.blur();
    clearTimeout(blurTimer.current);
    setFocused(false);
  };

  // Saves the answers. Failures end in an alert here and are not passed on, which is why next can
  // call this without awaiting it.
  const completeOnboarding = async () => {
    const user = session?.user;
    // Without a signed-in user there is no row to write. The budget test also narrows its type, so
    // the code below deals with a real BudgetId.
    if (!user || budget === '') return;
    setSaving(true);
    try {
      // The stored style_dna is passed along with the new answers; it is undefined when no profile
      // has been loaded.
      const row = buildOnboardingRow(user, profile?.style_dna, { city, budget, colors });
      const supabase = await getSupabase();
      // An upsert on id inserts the row or updates the one that already exists, so pressing the
      // button again after a failure does not create a duplicate.
      const { error } = await supabase.from('users').upsert(row, { onConflict: 'id' });
      // The Supabase client hands back a rejected query as a value and does not throw by default,
      // so this branch is needed besides the catch. The return still passes through finally, which
      // frees the button.
      if (error) {
        logHandledFailure('Onboarding save error:', error.message);
        AppAlert.alert(ALERT_TITLE, error.message);
        return;
      }
      // Awaited inside the try, so the spinner stays until the profile is reloaded, and an
      // exception at this point is reported like a failed save.
      await refreshProfile();
    } catch (error) {
      // JavaScript can throw any value, so one that is not an Error is turned into text for the
      // alert.
      const message = error instanceof Error ? error.message : String(error);
      logHandledFailure('Onboarding save error:', message);
      AppAlert.alert(ALERT_TITLE, message);
    } finally {
      // Runs after success, a returned error and an exception alike; otherwise the button would
      // stay locked with its spinner.
      setSaving(false);
    }
  };

  // With three steps, presses on 0 and 1 lead to 1 and 2, and a press on 2 starts the save, since
  // 2 < 2 is false.
  const next = () => {
    if (!canContinue) return;
    if (step < STEP_COUNT - 1) setStep(step + 1);
    else void completeOnboarding();
  };

  const last = step === STEP_COUNT - 1;
  // Shared by the button's text and its icon, so the two fade together when the step is not yet
  // answered.
  const labelColor = canContinue ? Colors.textInverse : Colors.textMuted;

  // The top bar has a side slot of equal width at both ends, drawn empty when there is no arrow,
  // so the progress bars stay centred and do not shift after the first step. Taps are let through
  // while the keyboard is open, so a suggestion responds to the first press.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <StatusBar style={statusBarStyle(isDark)} />
      <View style={styles.topBar}>
        {step > 0 ? (
          <Pressable onPress={() => setStep(step - 1)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Previous step" style={styles.side}>
            <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
        <View style={styles.progress}>
          {Array.from({ length: STEP_COUNT }, (_, i) => (
            <View
              key={i}
              testID={`progress-${i}`}
              style={[
                styles.progressBar,
                { backgroundColor: i === step ? Colors.primaryLight : i < step ? Colors.primary : Colors.surfaceHover },
              ]}
            />
          ))}
        </View>
        <View style={styles.side} />
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 ? (
          <>
            <Text style={[styles.title, { color: Colors.textPrimary }]}>Where are you based?</Text>
            <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>
              We&apos;ll use this to give you weather-perfect outfit suggestions every day.
            </Text>
            <View
              style={[
                styles.cityField,
                { backgroundColor: Colors.surface, borderColor: focused ? Colors.primary : Colors.border, borderWidth: focused ? 2 : 1 },
              ]}
            >
              <MaterialCommunityIcons name="city-variant-outline" size={22} color={Colors.textMuted} />
              <TextInput
                ref={cityRef}
                accessibilityLabel="City"
                value={city}
                onChangeText={changeCity}
                onFocus={() => {
                  // Coming back within the grace period must cancel the pending blur. If the field
                  // blurs at 0 ms and regains focus at 100 ms, the old timer would otherwise fire
                  // at 200 ms and hide the list under an active field.
                  clearTimeout(blurTimer.current);
                  setFocused(true);
                }}
                onBlur={() => {
                  // A browser blurs the field as a row is pressed; the row's press must still land.
                  blurTimer.current = setTimeout(() => setFocused(false), BLUR_GRACE_MS);
                }}
                placeholder="Enter city name..."
                placeholderTextColor={Colors.textMuted}
                style={[styles.cityInput, { color: Colors.textPrimary }]}
              />
            </View>
            <Pressable
              onPress={detectLocation}
              disabled={locating}
              accessibilityRole="button"
              accessibilityState={{ disabled: locating }}
              style={[styles.locate, { borderColor: Colors.border, opacity: locating ? 0.6 : 1 }]}
            >
              {locating ? (
                <ActivityIndicator size="small" color={Colors.textPrimary} />
              ) : (
                <MaterialCommunityIcons name="crosshairs-gps" size={20} color={Colors.textPrimary} />
              )}
              <Text style={[styles.locateText, { color: Colors.textPrimary }]}>
                {locating ? 'Detecting your location...' : 'Use my location'}
              </Text>
            </Pressable>
            {listShown ? (
              <View testID="city-suggestions" style={[styles.suggestions, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
                {rows.map((row) => (
                  <Pressable key={row} onPress={() => pickRow(row)} style={styles.suggestion} accessibilityRole="button" accessibilityLabel={row}>
                    <MaterialCommunityIcons name="map-marker" size={18} color={Colors.textMuted} />
                    <Text style={{ color: Colors.textPrimary, fontSize: FontSize.md }}>{row}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </>
        ) : null}

        {step === 1 ? (
          <>
            <Text style={[styles.title, { color: Colors.textPrimary }]}>What&apos;s your style budget?</Text>
            <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>
              Oriwen will curate outfits that match your spending comfort zone.
            </Text>
            {BUDGET_OPTIONS.map((option) => {
              // The cards behave as a radio group: budget holds a single id, so choosing one card
              // releases the other.
              const chosen = option.id === budget;
              return (
                <Pressable
                  key={option.id}
                  onPress={() => setBudget(option.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={option.label}
                  style={[
                    styles.budgetCard,
                    {
                      borderColor: chosen ? Colors.accent : Colors.border,
                      backgroundColor: chosen ? tint(Colors.accent, 0.06) : Colors.surface,
                    },
                  ]}
                >
                  <MaterialCommunityIcons name={option.icon} size={28} color={chosen ? Colors.accent : Colors.textPrimary} />
                  <View style={styles.budgetText}>
                    <Text style={[styles.budgetLabel, { color: chosen ? Colors.accent : Colors.textPrimary }]}>{option.label}</Text>
                    <Text style={{ color: Colors.textSecondary, fontSize: FontSize.sm }}>{option.description}</Text>
                  </View>
                </Pressable>
              );
            })}
          </>
        ) : null}

        {step === 2 ? (
          <>
            <Text style={[styles.title, { color: Colors.textPrimary }]}>Pick your favorite colors</Text>
            <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>
              Select colors you love wearing. Try to pick at least 3 (max 5).
            </Text>
            <View style={styles.swatches}>
              {COLOR_OPTIONS.map((option) => {
                // The colours are stored by key. A press computes the new list from the previous
                // state, so quick presses in a row build on each other and none is lost.
                const picked = colors.includes(option.key);
                // White needs its own treatment: a thin outline keeps the swatch visible on a pale
                // background, and the usual white tick would vanish on it.
                const white = option.key === 'white';
                return (
                  <Pressable
                    key={option.key}
                    onPress={() => setColors((prev) => toggleColor(prev, option.key))}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: picked }}
                    accessibilityLabel={option.label}
                    style={styles.swatchCell}
                  >
                    <View style={[styles.ring, { borderColor: picked ? Colors.primaryLight : 'transparent' }]}>
                      <View
                        style={[
                          styles.swatch,
                          { backgroundColor: option.swatch },
                          white && { borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.12)' },
                        ]}
                      >
                        {picked ? (
                          <MaterialCommunityIcons name="check" size={22} color={white ? Colors.textPrimary : '#FFFFFF'} />
                        ) : null}
                      </View>
                    </View>
                    <Text
                      style={{
                        color: picked ? Colors.textPrimary : Colors.textSecondary,
                        fontWeight: picked ? '700' : '400',
                        fontSize: FontSize.xs,
                        marginTop: Spacing.xs,
                      }}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : null}
      </ScrollView>

      <View style={styles.bottom}>
        <Pressable
          onPress={next}
          disabled={!canContinue}
          accessibilityRole="button"
          accessibilityLabel={last ? 'Complete Profile' : 'Continue'}
          accessibilityState={{ disabled: !canContinue, busy: saving }}
          style={[styles.main, { backgroundColor: canContinue ? Colors.primary : Colors.surfaceHover }]}
        >
          {saving ? (
            <ActivityIndicator testID="onboarding-spinner" color={Colors.textPrimary} />
          ) : (
            <>
              <Text style={[styles.mainText, { color: labelColor }]}>{last ? 'Complete Profile' : 'Continue'}</Text>
              <MaterialCommunityIcons name={last ? 'check' : 'arrow-right'} size={20} color={labelColor} />
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on each other. The ring around a swatch measures 52 + 2 × 3 padding + 2 × 2
 * border = 62, so its radius of 32 still gives a full circle; a larger swatch needs a larger
 * radius. The ring's border is there even when transparent, so picking a colour does not move the
 * grid. Suggestion rows are 40 high, so the list's limit of 160 has room for about four and cuts
 * off the rest without scrolling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md },
  side: { width: 32 },
  progress: { flex: 1, flexDirection: 'row', gap: Spacing.sm, marginHorizontal: Spacing.md },
  progressBar: { flex: 1, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: Spacing.xxl, paddingTop: Spacing.xxl, paddingBottom: Spacing.xxl },
  title: { fontSize: FontSize.xxxl, fontWeight: '800', letterSpacing: -0.5 },
  subtitle: { fontSize: FontSize.md, lineHeight: 22, marginTop: Spacing.sm, marginBottom: Spacing.xxl },
  cityField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    height: 56,
  },
  cityInput: { flex: 1, fontSize: FontSize.lg, paddingVertical: Spacing.md },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radius.md,
    height: 48,
    marginTop: Spacing.md,
  },
  locateText: { fontSize: FontSize.md, fontWeight: '600' },
  suggestions: { maxHeight: 160, overflow: 'hidden', borderWidth: 1, borderRadius: Radius.md, marginTop: Spacing.md },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.md, height: 40 },
  budgetCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
  },
  budgetText: { flex: 1, gap: 2 },
  budgetLabel: { fontSize: FontSize.lg, fontWeight: '700' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap' },
  swatchCell: { width: '25%', alignItems: 'center', marginBottom: Spacing.lg },
  ring: { borderWidth: 2, borderRadius: 32, padding: 3 },
  swatch: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: Spacing.xxl, paddingVertical: Spacing.lg },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 54,
    borderRadius: Radius.md,
  },
  mainText: { fontSize: FontSize.md, fontWeight: '700' },
});
