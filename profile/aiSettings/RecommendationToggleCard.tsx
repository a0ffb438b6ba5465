/*
 * Card for one recommendation switch, drawn entirely from its props: it holds no on/off state and
 * reports a flip through onToggle. The enabled flag picks one of two sets of texts, icons and
 * accent colours, so the whole card changes together when the parent passes a new value. Its last
 * line comes from closingLine, which gets both benefit lists because it quotes the state not
 * currently shown.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useMemo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { closingLine } from './recommendationCards';

/**
 * Needed for the cast below, as the card texts carry their icon as a plain string.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Both accents must stay six-digit hex, because alpha digits are appended to them for tints and
 * borders; an rgb() or named colour would give an invalid string there.
 */
export const SLOWER_AMBER = '#D97706';
export const FASTER_GREEN = '#10B981';

/**
 * Matches the fields of a RecommendationCardTexts entry apart from key, which is what lets the
 * settings screen spread an entry straight in and add only enabled and onToggle.
 */
export interface RecommendationToggleCardProps {
  title: string;
  subtitle: string;
  /**
   * Cast to an icon name when rendered, so a misspelt glyph is not caught by the compiler.
   */
  icon: string;
  enabled: boolean;
  /**
   * Receives the switch's requested value, not the current one.
   */
  onToggle: (enabled: boolean) => void;
  timeImpactOn: string;
  timeImpactOff: string;
  warningWhenOn: string;
  warningWhenOff: string;
  /**
   * Each line doubles as its React key, so the texts within one list must differ. The first entry
   * is also quoted in the closing line while the card is in the opposite state.
   */
  benefitsWhenOn: readonly string[];
  benefitsWhenOff: readonly string[];
}

/**
 * The switch is controlled: its position follows enabled, so a flip only lasts if the parent
 * passes the new value back. If the stored flag stays the same, the native switch returns to its
 * former position.
 */
export function RecommendationToggleCard(props: RecommendationToggleCardProps) {
  const { title, subtitle, icon, enabled, onToggle, benefitsWhenOn, benefitsWhenOff } = props;
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  // On means a longer wait, hence amber; off means green. The raw colour serves the icon and, with
  // alpha digits added, the box; the title on that box takes a version adapted by inkOnTint.
  const impactColor = enabled ? SLOWER_AMBER : FASTER_GREEN;
  const benefits = enabled ? benefitsWhenOn : benefitsWhenOff;

  return (
    <View style={[styles.card, enabled && { borderColor: Colors.primary }]}>
      <View style={styles.top}>
        <View style={[styles.iconBox, enabled && { backgroundColor: Colors.primary }]}>
          <MaterialCommunityIcons name={icon as IconName} size={20} color={enabled ? Colors.textInverse : Colors.textSecondary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Switch
          accessibilityLabel={`Toggle ${title}`}
          value={enabled}
          onValueChange={onToggle}
          trackColor={{ true: Colors.primary, false: Colors.surfaceHover }}
          thumbColor={Colors.background}
        />
      </View>

      <View style={[styles.impact, { backgroundColor: `${impactColor}14`, borderColor: `${impactColor}55` }]}>
        <MaterialCommunityIcons name={enabled ? 'clock-alert-outline' : 'lightning-bolt'} size={16} color={impactColor} />
        <View style={styles.titles}>
          <Text style={[styles.impactTitle, { color: inkOnTint(impactColor, Colors.surface) }]}>{enabled ? props.timeImpactOn : props.timeImpactOff}</Text>
          <Text style={styles.impactNote}>{enabled ? props.warningWhenOn : props.warningWhenOff}</Text>
        </View>
      </View>

      <View style={styles.benefits}>
        <Text style={styles.benefitsHeading}>{enabled ? 'Active Benefits (ON):' : 'What Happens While OFF:'}</Text>
        {benefits.map((benefit) => (
          <View key={benefit} style={styles.benefitRow}>
            <MaterialCommunityIcons name={enabled ? 'check' : 'flash'} size={14} color={enabled ? Colors.primary : FASTER_GREEN} />
            <Text style={styles.benefitText}>{benefit}</Text>
          </View>
        ))}
      </View>

      <View style={styles.benefitRow}>
        <MaterialCommunityIcons name="information-outline" size={14} color={Colors.textMuted} />
        <Text style={styles.closing}>{closingLine(enabled, benefitsWhenOn, benefitsWhenOff)}</Text>
      </View>
    </View>
  );
}

/**
 * Holds the look of the off state; the enabled border and icon fill, and the impact box's colours,
 * are layered on at render.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    card: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radius.lg, padding: Spacing.lg, gap: Spacing.md, backgroundColor: Colors.surface },
    top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    iconBox: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceHover },
    titles: { flex: 1 },
    title: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700' },
    subtitle: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
    impact: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, borderWidth: 1 },
    impactTitle: { fontSize: FontSize.sm, fontWeight: '700' },
    impactNote: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2, lineHeight: 16 },
    benefits: { gap: 6 },
    benefitsHeading: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '700' },
    benefitRow: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'flex-start' },
    benefitText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.xs, lineHeight: 16 },
    closing: { flex: 1, color: Colors.textMuted, fontSize: FontSize.xs, fontStyle: 'italic' },
  });
}
