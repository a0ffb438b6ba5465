/*
 * Draws the full-screen body-measurements form. useBodyMeasurementsState holds the typed texts,
 * the shown unit, the chosen section and the save state; the component reads them, hands changes
 * back through the hook's functions and keeps no form state of its own. SECTIONS supplies the tabs
 * and the heading, LENGTH_FIELDS the measurement rows, and just the chosen section's cards are
 * mounted. The header, readiness banner, notice, tabs and save bar sit outside the scroll view, so
 * they stay in place while the cards scroll.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useMemo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { ColorSet } from '@/core/theme/tokens';

import { MeasurementInputRow } from './MeasurementInputRow';
import {
  BODY_TYPES,
  BOTTOM_SIZES,
  LENGTH_FIELDS,
  type LengthUnit,
  type MeasurementSection,
  TOP_SIZES,
  WEIGHT_LABEL,
} from './measurementRules';
import { makeMeasurementStyles, type MeasurementStyles, PENDING_AMBER, READY_GREEN } from './measurementStyles';
import { useBodyMeasurementsState } from './useBodyMeasurementsState';

/**
 * Taken from the icon component's own prop type, so a misspelt glyph name in CardHeading's callers
 * fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Sits above the section tabs, outside the scroll view, so it stays on screen whichever section is
 * open.
 */
export const POPIA_NOTICE =
  'POPIA: Your measurements are encrypted in transit and at rest and used only for sizing, fit and your fitting models. To make these, they are sent to the AI services that draw them.';

/**
 * Array order is the order of the tabs. Each MeasurementSection needs one entry here, because the
 * screen looks up the chosen section by id and uses the result without a check.
 */
const SECTIONS: { id: MeasurementSection; label: string; heading: string; line: string }[] = [
  {
    id: 'top',
    label: 'Top Body',
    heading: 'Top Body Measurements',
    line: 'Ensure exact shoulder drape, chest fit, sleeve length, and jacket tailoring.',
  },
  {
    id: 'bottom',
    label: 'Bottom Body',
    heading: 'Bottom Body Measurements',
    line: 'Calibrate waistband rise, hip silhouette, inseam breaks, and shoe proportions.',
  },
  {
    id: 'build',
    label: 'Build & Height',
    heading: 'Build, Height & Silhouette',
    line: 'Calibrate whole-body vertical scale, weight, and silhouette posture.',
  },
];

/**
 * A wrapping row of single-choice buttons that holds no selection itself. A press reports that
 * pill's own size, even when it is already chosen, so no press reports an empty size. The sizes
 * must be unique, since each one is also its pill's React key.
 */
function SizePills({ sizes, chosen, onChoose, styles }: { sizes: readonly string[]; chosen: string; onChoose: (size: string) => void; styles: MeasurementStyles }) {
  return (
    <View style={styles.pills}>
      {sizes.map((size) => {
        // An exact text match: with an empty choice, or a stored size that is not in the list, no
        // pill is drawn as selected.
        const on = size === chosen;
        return (
          <Pressable
            key={size}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(size)}
            style={[styles.pill, on && styles.pillOn]}
          >
            <Text style={[styles.pillText, on && styles.pillTextOn]}>{size}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Title and guide line for a card. Without an icon the tile is left out altogether rather than
 * drawn empty, and the text, which flexes, takes the whole row.
 */
function CardHeading({ title, line, icon, Colors, styles }: { title: string; line: string; icon?: IconName; Colors: ColorSet; styles: MeasurementStyles }) {
  return (
    <View style={styles.bannerRow}>
      {icon ? (
        <View style={styles.cardIcon}>
          <MaterialCommunityIcons name={icon} size={20} color={Colors.primary} />
        </View>
      ) : null}
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardGuide}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * Takes no props: closing and saving both go through the state hook, so a parent has no callbacks
 * to pass.
 */
export function BodyMeasurementsModal() {
  const { Colors } = useTheme();
  // Building the sheet creates dozens of styles, so it is done again just when the theme's Colors
  // object changes, not on each render.
  const styles = useMemo(() => makeMeasurementStyles(Colors), [Colors]);
  // The top inset pads the whole screen and the bottom inset is added to the save bar's own 12: an
  // inset of 34 gives the bar 46 below its button.
  const insets = useSafeAreaInsets();
  const state = useBodyMeasurementsState();
  // edit takes a patch of top-level form fields, while setLength changes one entry of the nested
  // form.lengths. As the texts live in the hook and not in the inputs, a section's values outlast
  // its cards being unmounted on a tab change. dirty changes just the save button's wording; it
  // does not disable the button.
  const { form, unit, section, dirty, saving, readiness, edit, setLength, switchUnit, setSection, save, close } = state;
  // The non-null assertion rests on SECTIONS covering each MeasurementSection. A new section id
  // without an entry would leave this undefined, and the render would fail at shown.heading.
  const shown = SECTIONS.find((entry) => entry.id === section)!;
  // One colour feeds the badge's tint, icon and text, so the three change together. With 9 of 11
  // indicators filled the score is 82 and the badge is green; with 8 it is 73 and amber.
  const badgeColor = readiness.ready ? READY_GREEN : PENDING_AMBER;

  // Called as a plain function, not rendered as a component: a component defined during render
  // would be a new type each time, so React would remount the inputs and the one being typed in
  // would lose focus. Rows keep the order of LENGTH_FIELDS: five for top, six for bottom, one for
  // build.
  const lengthRows = (which: MeasurementSection) =>
    LENGTH_FIELDS.filter((field) => field.section === which).map((field) => (
      <MeasurementInputRow
        key={field.key}
        label={field.label}
        guide={field.guide}
        icon={field.icon}
        value={form.lengths[field.key]}
        unit={unit}
        onChangeText={(text) => setLength(field.key, text)}
        colors={Colors}
        styles={styles}
      />
    ));

  // Keyboard padding is applied on iOS; on other platforms the behavior is undefined and this view
  // makes no adjustment. The badge background appends the alpha pair 1F to badgeColor, so
  // '#10B981' becomes '#10B9811F', about 12% opaque; this works just with six-digit hex colours.
  // The save button is disabled while saving, so a second press cannot start another save. Its
  // promise is dropped with void, so save has to deal with its own failures.
  return (
    <KeyboardAvoidingView testID="body-measurements" style={[styles.screen, { paddingTop: insets.top }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={10}>
          <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
        </Pressable>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title}>
            Body Measurements
          </Text>
          <Text style={styles.subtitle}>Biometric Sizing Calibration</Text>
        </View>
        <View style={styles.unitSwitch}>
          {(['cm', 'in'] as LengthUnit[]).map((option) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={option === 'cm' ? 'Show centimetres' : 'Show inches'}
              accessibilityState={{ selected: unit === option }}
              onPress={() => switchUnit(option)}
              style={[styles.unitButton, unit === option && styles.unitButtonOn]}
            >
              <Text style={[styles.unitText, unit === option && styles.unitTextOn]}>{option}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      <View style={styles.banner}>
        <View style={styles.bannerRow}>
          <MaterialCommunityIcons name="tape-measure" size={26} color={Colors.primary} />
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>{`${readiness.percent}% Calibrated`}</Text>
            <Text style={styles.bannerLine}>{`${readiness.filled} of ${readiness.total} measurements recorded`}</Text>
          </View>
          <View style={[styles.badge, { backgroundColor: `${badgeColor}1F` }]}>
            <MaterialCommunityIcons name={readiness.ready ? 'check-decagram' : 'clock-outline'} size={14} color={badgeColor} />
            <Text style={[styles.badgeText, { color: inkOnTint(badgeColor, Colors.surface) }]}>{readiness.ready ? '2D Twin Ready' : 'More Data Needed'}</Text>
          </View>
        </View>
        <View style={styles.barTrack} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: readiness.percent }}>
          <View style={[styles.barFill, { width: `${Math.min(readiness.percent, 100)}%` }]} />
        </View>
      </View>

      <View style={styles.notice}>
        <MaterialCommunityIcons name="shield-check" size={16} color={READY_GREEN} />
        <Text style={styles.noticeText}>{POPIA_NOTICE}</Text>
      </View>

      <View style={styles.sections}>
        {SECTIONS.map((entry) => {
          // Drives both the highlight and the selected state announced to screen readers, so the
          // two cannot disagree.
          const on = entry.id === section;
          // A press just changes the section id; the heading and the cards below follow from it on
          // the next render. The scroll view under the tabs persists handled taps, so a pill or
          // body card reacts to the first touch while the keyboard is open, instead of that touch
          // merely closing the keyboard.
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setSection(entry.id)}
              style={[styles.sectionButton, on && styles.sectionButtonOn]}
            >
              <Text style={[styles.sectionText, on && styles.sectionTextOn]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={styles.heading}>{shown.heading}</Text>
          <Text style={styles.headingLine}>{shown.line}</Text>
        </View>

        {section === 'top' ? (
          <>
            <View style={styles.block}>
              <CardHeading title="Standard Top Size" line="Your preferred everyday shirt/jacket size" Colors={Colors} styles={styles} />
              <SizePills sizes={TOP_SIZES} chosen={form.topSize} onChoose={(size) => edit({ topSize: size })} styles={styles} />
            </View>
            {lengthRows('top')}
          </>
        ) : null}

        {section === 'bottom' ? (
          <>
            <View style={styles.block}>
              <CardHeading title="Standard Waist / Pant Size" line="Your standard denim / trouser waist size" Colors={Colors} styles={styles} />
              <SizePills sizes={BOTTOM_SIZES} chosen={form.bottomSize} onChoose={(size) => edit({ bottomSize: size })} styles={styles} />
            </View>
            {lengthRows('bottom')}
            <View style={styles.card}>
              <View style={styles.cardIcon}>
                <MaterialCommunityIcons name="shoe-sneaker" size={20} color={Colors.primary} />
              </View>
              <View style={styles.cardText}>
                <Text style={styles.cardTitle}>Shoe Size (e.g. UK 8 / EU 42)</Text>
                <Text style={styles.cardGuide}>Used for footwear scaling and styling</Text>
              </View>
              <TextInput
                accessibilityLabel="Shoe Size"
                style={[styles.input, styles.wideInput]}
                value={form.shoeSize}
                onChangeText={(text) => edit({ shoeSize: text })}
                placeholder="e.g. UK 9 / EU 43"
                placeholderTextColor={Colors.textMuted}
              />
            </View>
          </>
        ) : null}

        {section === 'build' ? (
          <>
            <View style={styles.block}>
              <CardHeading title="Body Silhouette" line="Select the build that best represents your frame" Colors={Colors} styles={styles} />
              <View style={styles.grid}>
                {BODY_TYPES.map((type) => {
                  // Compared by id, not by label: the form holds 'Plus Size' while the card reads
                  // 'Plus Size / Broad'. A stored body type that matches no id leaves every card
                  // unselected.
                  const on = type.id === form.bodyType;
                  // The id goes into the form as it stands and is later saved as body_type, so
                  // changing an id in BODY_TYPES would stop records saved under the old one from
                  // matching a card.
                  return (
                    <Pressable
                      key={type.id}
                      accessibilityRole="button"
                      accessibilityState={{ selected: on }}
                      onPress={() => edit({ bodyType: type.id })}
                      style={[styles.bodyCard, on && styles.bodyCardOn]}
                    >
                      <MaterialCommunityIcons name={type.icon} size={24} color={on ? Colors.primary : Colors.textSecondary} />
                      <Text style={styles.bodyLabel}>{type.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
            {lengthRows('build')}
            <View style={styles.card}>
              <View style={styles.cardIcon}>
                <MaterialCommunityIcons name="scale-bathroom" size={20} color={Colors.primary} />
              </View>
              <View style={styles.cardText}>
                <Text style={styles.cardTitle}>{WEIGHT_LABEL}</Text>
                <Text style={styles.cardGuide}>Used for cloth physics and drape density</Text>
              </View>
              <TextInput
                accessibilityLabel="Weight"
                style={styles.input}
                value={form.weight}
                onChangeText={(text) => edit({ weight: text })}
                placeholder="e.g. 74"
                placeholderTextColor={Colors.textMuted}
                keyboardType="numeric"
              />
            </View>
          </>
        ) : null}
      </ScrollView>

      <View style={[styles.saveBar, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dirty ? 'Save Changes' : 'Save Measurements'}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void save()}
          style={[styles.saveButton, saving && { opacity: 0.6 }]}
        >
          {saving ? <ActivityIndicator color={Colors.textInverse} /> : <Text style={styles.saveText}>{dirty ? 'Save Changes' : 'Save Measurements'}</Text>}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}
