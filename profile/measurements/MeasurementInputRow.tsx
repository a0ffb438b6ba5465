/*
 * Draws one length measurement as a card with icon, label, guide and a numeric input beside its
 * unit; the text is controlled by the parent, which gets each change through onChangeText.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { ColorSet } from '@/core/theme/tokens';

import type { LengthUnit } from './measurementRules';
import type { MeasurementStyles } from './measurementStyles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MeasurementInputRowProps {
  label: string;
  guide: string;
  /**
   * A plain string, cast to the icon set's name type when drawn, so the compiler does not catch a
   * misspelt name.
   */
  icon: string;
  /**
   * Text rather than a number, so a half-typed "80." survives a render.
   */
  value: string;
  /**
   * Just the badge beside the input; changing it converts nothing.
   */
  unit: LengthUnit;
  onChangeText: (text: string) => void;
  colors: ColorSet;
  styles: MeasurementStyles;
}

export function MeasurementInputRow({ label, guide, icon, value, unit, onChangeText, colors, styles }: MeasurementInputRowProps) {
  return (
    <View style={styles.card}>
      <View style={styles.cardIcon}>
        <MaterialCommunityIcons name={icon as IconName} size={20} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{label}</Text>
        <Text style={styles.cardGuide}>{guide}</Text>
      </View>
      <View style={styles.inputBox}>
        <TextInput
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder="0"
          placeholderTextColor={colors.textMuted}
          keyboardType="numeric"
          maxLength={6}
        />
        <Text style={styles.unitBadge}>{unit}</Text>
      </View>
    </View>
  );
}
