/*
 * Shows a bottom sheet in which the user edits name, city, age and gender, held as text until
 * saved. The fields are seeded from the profile and changed by typing, by picking a city
 * suggestion or by detecting the device's city. Saving runs them through `buildEditPatch`, and
 * only a patch that passes goes to `onUpdateProfile`. The sheet closes itself after a save that
 * reports no error; a refusal or failure raises an alert and leaves the text in place. Saving and
 * detecting have separate busy flags, so neither blocks the other.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/core/textLimits';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { ProfilePatch, UserProfile } from '@/stores/userProfile';
import { AppAlert } from '@/ui/AppAlert';

import { detectCityFromDevice } from './detectCity';
import { buildEditPatch, type EditProfileFields, seedEditFields } from './editProfileRules';
import { useCitySuggestions } from './useCitySuggestions';

export interface EditProfileModalProps {
  visible: boolean;
  /**
   * With null the first seed gives four empty texts, and a later opening leaves the fields as they
   * are.
   */
  profile: UserProfile | null;
  /**
   * Runs for the close button, for the system back and after a successful save. The parent owns
   * `visible`, so the sheet stays up until the parent changes it.
   */
  onClose: () => void;
  /**
   * Null means the save went through. A returned error text and a rejected promise both end in the
   * same alert.
   */
  onUpdateProfile: (patch: ProfilePatch) => Promise<{ error: string | null }>;
}

export function EditProfileModal({ visible, profile, onClose, onUpdateProfile }: EditProfileModalProps) {
  const { Colors } = useTheme();
  // Rebuilt only when the palette object changes, not on each keystroke.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only; later seeding is done by the comparison with
  // `seededFrom` below.
  const [fields, setFields] = useState<EditProfileFields>(() => seedEditFields(profile));
  const [saving, setSaving] = useState(false);
  const [detecting, setDetecting] = useState(false);
  // The handlers test this ref rather than the state: a state change is visible only after the
  // next render, so two quick taps could both read false, while the ref flips at once. The state
  // twins exist to draw the spinners and disable the buttons.
  const busy = useRef({ saving: false, detecting: false });
  // Follows the city text whatever changed it: typing, a pick, detection or a reseed.
  const { suggestions, clearSuggestions } = useCitySuggestions(fields.city);

  // While shown, every opening and every new profile (a save, a reload, a realtime update) resets
  // the fields from the profile.
  const [seededFrom, setSeededFrom] = useState({ visible, profile });
  // Setting state during render makes React render again before it shows anything, so the old
  // values never flash up. The new pair has to be recorded in the same branch, or the condition
  // would stay true and the render would loop. The profile is compared by identity, so a new
  // object with equal contents counts as a change.
  if (seededFrom.visible !== visible || seededFrom.profile !== profile) {
    setSeededFrom({ visible, profile });
    // Closing only records the pair; the fields are reseeded at the next opening.
    if (visible && profile) setFields(seedEditFields(profile));
  }

  // Merges into the current fields, not those of the render that made the handler. If the user
  // types a name while detection is running, the late city result changes `city` alone and the
  // name survives.
  const set = (patch: Partial<EditProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  const detectLocation = async () => {
    if (busy.current.detecting) return;
    busy.current.detecting = true;
    setDetecting(true);
    try {
      const result = await detectCityFromDevice();
      // Of the three outcomes, `nothing` matches neither branch, so the typed city stays and no
      // alert appears.
      if ('city' in result) {
        set({ city: result.city });
        // The list on show belonged to the text that was just replaced.
        clearSuggestions();
      } else if ('alert' in result) {
        AppAlert.alert(...result.alert);
      }
    } finally {
      // Released in `finally`, so detection can be started again whatever the outcome was.
      busy.current.detecting = false;
      setDetecting(false);
    }
  };

  const handleSave = async () => {
    if (busy.current.saving) return;
    // Checked before the busy flag is raised, so a refusal can return without releasing anything.
    // A name of blanks is refused, and so is an age of 130, which is above `MAX_AGE` (120); "26y"
    // passes as 26.
    const built = buildEditPatch(fields);
    if (!built.ok) {
      AppAlert.alert(built.title, built.message);
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      const { error } = await onUpdateProfile(built.patch);
      // Turns a returned error into a thrown one, so both kinds of failure share the catch below
      // and `onClose` is skipped.
      if (error) throw new Error(error);
      onClose();
    } catch (error) {
      // The fixed text covers a thrown value that is no Error and an Error with an empty message.
      AppAlert.alert('Save Failed', error instanceof Error && error.message ? error.message : 'Could not update profile.');
    } finally {
      busy.current.saving = false;
      setSaving(false);
    }
  };

  // The sheet sits at the bottom, so its padding adds the safe-area inset to keep the last button
  // clear of the screen edge. `keyboardShouldPersistTaps="handled"` lets the first tap on a
  // suggestion count while the keyboard is open; otherwise that tap would only dismiss it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View testID="edit-profile-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]}>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={styles.title}>
              Edit Profile Passport
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10}>
              <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>Display Name</Text>
            <TextInput
              accessibilityLabel="Display Name"
              maxLength={TEXT_LIMITS.username}
              style={styles.input}
              value={fields.name}
              onChangeText={(name) => set({ name })}
              placeholder="Your name or handle"
              placeholderTextColor={Colors.textMuted}
              autoCapitalize="words"
            />

            <View style={styles.labelRow}>
              <Text style={styles.label}>City / Location</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Auto-Detect"
                disabled={detecting}
                onPress={() => void detectLocation()}
                style={styles.detect}
              >
                {detecting ? (
                  <ActivityIndicator size="small" color={Colors.primary} />
                ) : (
                  <>
                    <MaterialCommunityIcons name="crosshairs-gps" size={14} color={Colors.primary} />
                    <Text style={styles.detectText}>Auto-Detect</Text>
                  </>
                )}
              </Pressable>
            </View>
            <TextInput
              accessibilityLabel="City / Location"
              maxLength={TEXT_LIMITS.city}
              style={styles.input}
              value={fields.city}
              onChangeText={(city) => set({ city })}
              placeholder="e.g. Cape Town, Western Cape"
              placeholderTextColor={Colors.textMuted}
            />
            {suggestions.length > 0 ? (
              <View style={styles.suggestions}>
                {suggestions.map((suggestion) => (
                  <Pressable
                    key={suggestion}
                    testID="city-suggestion"
                    accessibilityRole="button"
                    accessibilityLabel={suggestion}
                    onPress={() => {
                      // The text becomes exactly one of the listed entries, and `clearSuggestions`
                      // remembers that list before emptying it. The hook's effect then finds the
                      // new text among the remembered entries and starts no lookup: after typing
                      // "Dur" and picking "Durban, KwaZulu-Natal", the list stays closed.
                      set({ city: suggestion });
                      clearSuggestions();
                    }}
                    style={styles.suggestion}
                  >
                    <MaterialCommunityIcons name="map-marker-outline" size={16} color={Colors.textSecondary} />
                    <Text style={styles.suggestionText}>{suggestion}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}

            <View style={styles.pair}>
              <View style={styles.half}>
                <Text style={styles.label}>Age</Text>
                <TextInput
                  accessibilityLabel="Age"
                  style={styles.input}
                  value={fields.age}
                  onChangeText={(age) => set({ age })}
                  placeholder="e.g. 26"
                  placeholderTextColor={Colors.textMuted}
                  keyboardType="numeric"
                  maxLength={3}
                />
              </View>
              <View style={styles.half}>
                <Text style={styles.label}>Gender</Text>
                <TextInput
                  accessibilityLabel="Gender"
                  maxLength={TEXT_LIMITS.gender}
                  style={styles.input}
                  value={fields.gender}
                  onChangeText={(gender) => set({ gender })}
                  placeholder="e.g. Female / Male / Non-binary"
                  placeholderTextColor={Colors.textMuted}
                  // Wraps where the half-width field is too narrow for the example on one line.
                  multiline
                />
              </View>
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save Profile"
              disabled={saving}
              onPress={() => void handleSave()}
              style={[styles.save, saving && { opacity: 0.6 }]}
            >
              {saving ? <ActivityIndicator color={Colors.textInverse} /> : <Text style={styles.saveText}>Save Profile</Text>}
            </Pressable>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Takes the palette as an argument because a style sheet made at module level could not follow a
 * theme change.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(10, 10, 10, 0.55)' },
    sheet: { maxHeight: '85%', backgroundColor: Colors.background, borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, paddingTop: Spacing.lg },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
    title: { color: Colors.textPrimary, fontSize: FontSize.xl, fontWeight: '700' },
    fields: { paddingHorizontal: Spacing.xl, gap: Spacing.sm, paddingBottom: Spacing.md },
    label: { color: Colors.textMuted, fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', marginTop: Spacing.sm },
    labelRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
    detect: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 90, justifyContent: 'flex-end' },
    detectText: { color: Colors.primary, fontSize: FontSize.xs, fontWeight: '700' },
    input: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: 12, color: Colors.textPrimary, backgroundColor: Colors.surface, fontSize: FontSize.md },
    suggestions: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radius.md, overflow: 'hidden' },
    suggestion: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.md, paddingVertical: 10, backgroundColor: Colors.surface },
    suggestionText: { color: Colors.textPrimary, fontSize: FontSize.sm },
    pair: { flexDirection: 'row', gap: Spacing.md },
    half: { flex: 1, gap: Spacing.sm },
    save: { height: 50, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary, marginTop: Spacing.lg },
    saveText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
  });
}
