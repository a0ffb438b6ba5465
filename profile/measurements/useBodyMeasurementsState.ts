/*
 * Holds the state of a body-measurement form: its fields, the length unit, the chosen section and
 * the dirty and saving flags. The fields are seeded from the profile's style_dna; two setters
 * change them and mark the form dirty, while a unit switch rewrites the lengths. Saving lets the
 * rules module check the form and build the new style_dna, then hands that to updateProfile and
 * reports the outcome in an alert.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useAuth } from '@/stores/AuthProvider';
import { AppAlert } from '@/ui/AppAlert';

import {
  buildMeasurementSave,
  convertLengths,
  type LengthKey,
  type LengthUnit,
  type MeasurementForm,
  type MeasurementSection,
  openingForm,
  readinessOf,
} from './measurementRules';

export const SAVED_TITLE = 'Measurements Calibrated ✨';
export const SAVED_MESSAGE =
  'Your body measurements have been updated. Oriwen AI and Virtual Try-On will now use your exact biometric proportions.';
export const SAVE_FAILED_FALLBACK = 'Could not save measurements.';
export const INVALID_TITLE = 'Check Your Measurements';

/** Leaves the screen; one opened straight from a link goes to the Profile tab. */
function useLeave() {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/me');
  }, [router]);
}

export function useBodyMeasurementsState() {
  const { profile, updateProfile } = useAuth();
  const leave = useLeave();
  // Filled once at opening; later profile changes do not refill the fields.
  const [form, setForm] = useState<MeasurementForm>(() => openingForm(profile?.style_dna));
  const [unit, setUnit] = useState<LengthUnit>('cm');
  const [section, setSection] = useState<MeasurementSection>('top');
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);

  // Opened from a link before the profile has loaded: fill the fields once it arrives, unless the
  // user has already typed.
  const [seeded, setSeeded] = useState(profile !== null);
  // State is set during render, so React renders again at once with the filled fields. Setting
  // seeded first is what ends the loop; it also starts true when the profile was there at opening.
  if (!seeded && profile !== null) {
    setSeeded(true);
    if (!dirty) setForm(openingForm(profile.style_dna));
  }

  const edit = useCallback((patch: Partial<MeasurementForm>) => {
    setForm((current) => ({ ...current, ...patch }));
    setDirty(true);
  }, []);

  const setLength = useCallback((key: LengthKey, text: string) => {
    // Merges inside lengths. A patch through edit would replace the whole lengths object and lose
    // the other keys.
    setForm((current) => ({ ...current, lengths: { ...current.lengths, [key]: text } }));
    setDirty(true);
  }, []);

  const switchUnit = useCallback(
    (next: LengthUnit) => {
      // convertLengths is told only the target unit, so repeating the current one must not reach
      // it.
      if (next === unit) return;
      setForm((current) => ({ ...current, lengths: convertLengths(current.lengths, next) }));
      setUnit(next);
    },
    [unit],
  );

  const save = useCallback(async () => {
    const result = buildMeasurementSave(profile?.style_dna, form, unit);
    if (!result.ok) {
      AppAlert.alert(INVALID_TITLE, `These values are not numbers or lie outside their range:\n${result.invalid.join('\n')}`);
      return;
    }
    setSaving(true);
    try {
      const { error } = await updateProfile({ style_dna: result.styleDna });
      // updateProfile reports failure as a value; throwing it sends both kinds of failure through
      // the one alert below and leaves dirty set.
      if (error) throw new Error(error);
      setDirty(false);
      AppAlert.alert(SAVED_TITLE, SAVED_MESSAGE, [{ text: 'Great', onPress: leave }]);
    } catch (error) {
      AppAlert.alert('Save Failed', error instanceof Error && error.message ? error.message : SAVE_FAILED_FALLBACK);
    } finally {
      setSaving(false);
    }
  }, [form, unit, profile, updateProfile, leave]);

  const readiness = useMemo(() => readinessOf(form), [form]);

  return { form, unit, section, dirty, saving, readiness, edit, setLength, switchUnit, setSection, save, close: leave };
}
