/*
 * Form for the details of the worn outfit, fully controlled by the log object from the scan hook.
 * Each field reads a value from that object and writes through its matching setter, so nothing is
 * held or checked here. The two buttons only signal the parent, which runs the save or returns to
 * matching.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/core/textLimits';

import { ChoiceChips, textChoices } from './ChoiceChips';
import { useOotdStyles } from './ootdScannerStyles';
import { SCANNER_OCCASIONS } from './scannerRules';
import type { OotdLogState } from './useOotdScan';

export interface OotdLogFormProps {
  /**
   * Carries values and setters together, so what is typed lives outside this form and is not lost
   * when the form unmounts on the way back to matching.
   */
  log: OotdLogState;
  /**
   * Disables both buttons: a second save cannot be started, and the user cannot step back to
   * matching while one is running.
   */
  saving: boolean;
  onSave: () => void;
  onBack: () => void;
}

/** "Log Your OOTD": the outfit's name, occasion, day, rating and notes, and the save. */
export function OotdLogForm({ log, saving, onSave, onBack }: OotdLogFormProps) {
  // A star is filled when its number is at most the rating: a rating of 3 fills stars 1 to 3 and
  // leaves 4 and 5 as outlines. A press sends 1 to 5, so no star sets the rating to zero. The save
  // button has an explicit accessibility label because its text gives way to a spinner during a
  // save, which would leave it without a name.
  const { Colors, styles } = useOotdStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Log Your OOTD</Text>
      <Text style={styles.label}>Outfit Name (Optional)</Text>
      <TextInput
        accessibilityLabel="Outfit Name (Optional)"
        maxLength={TEXT_LIMITS.outfitName}
        value={log.outfitName}
        onChangeText={log.setOutfitName}
        placeholder="e.g. Sunny Cape Town Vibe"
        placeholderTextColor={Colors.textMuted}
        style={styles.input}
      />
      <Text style={styles.label}>Occasion</Text>
      <ChoiceChips choices={textChoices<string>(SCANNER_OCCASIONS)} selected={log.occasion} onSelect={log.setOccasion} />
      <Text style={styles.label}>Date Worn</Text>
      <TextInput accessibilityLabel="Date Worn" value={log.dateWorn} onChangeText={log.setDateWorn} style={styles.input} autoCorrect={false} />
      <Text style={styles.label}>Rating (1-5)</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((star) => (
          <Pressable key={star} accessibilityRole="button" accessibilityLabel={`Rate ${star}`} hitSlop={4} onPress={() => log.setRating(star)}>
            <MaterialCommunityIcons name={star <= log.rating ? 'star' : 'star-outline'} size={32} color={Colors.warning} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.label}>Notes</Text>
      <TextInput
        accessibilityLabel="Notes"
        maxLength={TEXT_LIMITS.outfitNotes}
        value={log.notes}
        onChangeText={log.setNotes}
        placeholder="Felt great in this, perfect for the weather..."
        placeholderTextColor={Colors.textMuted}
        multiline
        style={[styles.input, styles.notes]}
      />
      <Pressable
        testID="ootd-save"
        accessibilityRole="button"
        accessibilityLabel="Save OOTD to History"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={onSave}
        style={[styles.primaryButton, saving && styles.dimmed]}
      >
        {saving ? <ActivityIndicator color={Colors.textInverse} /> : <Text style={styles.primaryText}>Save OOTD to History</Text>}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={onBack}
        style={[styles.secondaryButton, saving && styles.dimmed]}
      >
        <Text style={styles.secondaryText}>Back to Matching</Text>
      </Pressable>
    </View>
  );
}
