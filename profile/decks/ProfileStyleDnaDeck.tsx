/*
 * Lets the user edit the style DNA part of their profile and save it. Changed fields are kept in
 * edits and laid over the stored record by shownDeckValues, and the controls draw from that merged
 * result. Each control reports through edit, which also reveals the two save buttons; both call
 * handleSave, which builds a patch from the merged values and passes it to onUpdateProfile. A
 * successful save empties edits, so the fields follow the profile prop again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import type { ProfilePatch, UserProfile } from '@/stores/userProfile';
import { AppAlert } from '@/ui/AppAlert';

import { toErrorMessage } from '../errorMessage';
import { type DeckStyles, deckStylesFor } from './deckStyles';
import {
  colorChipLabels,
  shownDeckValues,
  STYLE_DNA_AESTHETICS,
  STYLE_DNA_BODY_TYPES,
  STYLE_DNA_BUDGETS,
  styleDnaDeckPatch,
  type StyleDnaDeckValues,
  toggleEntry,
} from './styleDnaRules';

export interface ProfileStyleDnaDeckProps {
  profile: UserProfile | null;
  /**
   * Failure can come back as an error message or as a rejection; handleSave treats them alike.
   */
  onUpdateProfile: (patch: ProfilePatch) => Promise<{ error: string | null }>;
}

/**
 * Holds no selection itself: the caller's isOn and onPress decide whether the chips are a single
 * choice, as for body type, or multiple, as for colors and aesthetics. The label is both the React
 * key and the value passed back, so labels must be unique within a list.
 */
function Chips({ labels, isOn, onPress, styles }: { labels: readonly string[]; isOn: (label: string) => boolean; onPress: (label: string) => void; styles: DeckStyles }) {
  return (
    <View style={styles.chips}>
      {labels.map((label) => {
        const on = isOn(label);
        return (
          <Pressable key={label} accessibilityRole="button" accessibilityState={{ selected: on }} aria-selected={on} onPress={() => onPress(label)} style={[styles.chip, on && styles.chipOn]}>
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function ProfileStyleDnaDeck({ profile, onUpdateProfile }: ProfileStyleDnaDeckProps) {
  const { Colors } = useTheme();
  const styles = deckStylesFor(Colors);
  // Only what the user changed is held here; the rest follows the held record.
  const [edits, setEdits] = useState<Partial<StyleDnaDeckValues>>({});
  // Set by any edit and cleared by a successful save, with no comparison to the stored values:
  // choosing a chip and then undoing it still leaves the save buttons up.
  const [unsaved, setUnsaved] = useState(false);
  const [saving, setSaving] = useState(false);
  // Stops a second press that comes before the redraw: saving is state, so a handler from the
  // current render would still read false, while the ref changes at once.
  const savingRef = useRef(false);
  const values = shownDeckValues(profile?.style_dna, edits);

  const edit = (patch: Partial<StyleDnaDeckValues>) => {
    // Merges by field, so a patch of shoeSize leaves an earlier budget edit in place, but colors
    // and styles arrive as whole lists and replace the previous ones.
    setEdits((current) => ({ ...current, ...patch }));
    setUnsaved(true);
  };

  const handleSave = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const { error } = await onUpdateProfile(styleDnaDeckPatch(profile?.style_dna, values));
      // Thrown so that a returned error reaches the same alert as a rejection and skips the lines
      // below: the edits and save buttons remain for another try.
      if (error) throw new Error(error);
      setEdits({});
      setUnsaved(false);
      AppAlert.alert('Style DNA Saved', 'Your visual style preferences have been updated.');
    } catch (error) {
      AppAlert.alert('Save Failed', toErrorMessage(error, 'Could not update Style DNA.'));
    } finally {
      // Released in finally, since a failed save would otherwise leave the guard set and block
      // later saves until the deck is mounted again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <View testID="style-dna-deck" style={styles.deck}>
      <View style={styles.headerRow}>
        <MaterialCommunityIcons name="dna" size={22} color={Colors.primary} />
        <Text style={styles.title}>Style DNA Profile</Text>
        {unsaved ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save Changes"
            disabled={saving}
            onPress={() => void handleSave()}
            style={[styles.smallButton, saving && styles.dim]}
          >
            {saving ? <ActivityIndicator size="small" color={Colors.textInverse} /> : <Text style={styles.smallButtonText}>Save Changes</Text>}
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.subtitle}>Calibrates Oriwen AI for personalized outfit recommendations and virtual try-on styling.</Text>

      <Text style={styles.sectionLabel}>{`Preferred Color Palette (${values.colors.length})`}</Text>
      <Chips labels={colorChipLabels(values.colors)} isOn={(label) => values.colors.includes(label)} onPress={(label) => edit({ colors: toggleEntry(values.colors, label) })} styles={styles} />

      <Text style={styles.sectionLabel}>Shopping Budget Tier</Text>
      <View style={styles.segmented}>
        {STYLE_DNA_BUDGETS.map((label) => {
          // Single choice with no way to unset it: pressing the selected tier just writes the same
          // value again.
          const on = values.budget === label;
          return (
            <Pressable key={label} accessibilityRole="button" accessibilityState={{ selected: on }} aria-selected={on} onPress={() => edit({ budget: label })} style={[styles.segment, on && styles.segmentOn]}>
              <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.sectionLabel}>Body Silhouette</Text>
      <Chips labels={STYLE_DNA_BODY_TYPES} isOn={(label) => values.bodyType === label} onPress={(label) => edit({ bodyType: label })} styles={styles} />

      <Text style={styles.sectionLabel}>{`Favorite Style Aesthetics (${values.styles.length})`}</Text>
      <Chips labels={STYLE_DNA_AESTHETICS} isOn={(label) => values.styles.includes(label)} onPress={(label) => edit({ styles: toggleEntry(values.styles, label) })} styles={styles} />

      <Text style={styles.sectionLabel}>Shoe Size (UK / SA)</Text>
      <TextInput
        accessibilityLabel="Shoe Size (UK / SA)"
        style={styles.input}
        value={values.shoeSize}
        onChangeText={(text) => edit({ shoeSize: text })}
        placeholder="e.g. UK 8 / EU 42"
        placeholderTextColor={Colors.textMuted}
      />

      {unsaved ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Style DNA"
          disabled={saving}
          onPress={() => void handleSave()}
          style={[styles.wideButton, saving && styles.dim]}
        >
          {saving ? (
            <ActivityIndicator color={Colors.textInverse} />
          ) : (
            <>
              <MaterialCommunityIcons name="check" size={18} color={Colors.textInverse} />
              <Text style={styles.wideButtonText}>Save Style DNA</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}
