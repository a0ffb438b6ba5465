/*
 * Draws the expandable guide and question cards and the tappable link rows of the help pages. None
 * of them holds state: the parent passes open and changes it in onPress, so it alone decides how
 * many cards are open at once. Sizes come from one shared style sheet, while colours are added
 * inline from the current theme.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { iconInk, iconInkOnTint } from '@/ui/iconInk';

import type { FaqEntry, TabGuide } from './helpContent';

/**
 * Callers of LinkRow have their icon names checked against this type. GuideCard casts guide.icon
 * to it, so the compiler does not check the names in the guide content.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
type Colors = ReturnType<typeof useTheme>['Colors'];

/** The theme's primary colour at about 25 % opacity, for an open card's border. */
function translucent(color: string): string {
  // Only six-digit hex can take two more digits as alpha: #112233 becomes #11223340, and hex 40 is
  // 64 of 255, about a quarter. Other forms come back unchanged, since #123 would turn into the
  // invalid #12340.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}40` : color;
}

/**
 * guide.color must be six-digit hex, because 15 is appended to it as alpha (21 of 255, about 8 %)
 * for the icon's box. The feature lines serve as React keys, so they must differ within one guide.
 */
export function GuideCard({ guide, open, onPress }: { guide: TabGuide; open: boolean; onPress: () => void }) {
  const { Colors } = useTheme();
  // The colour that lies behind the icons, from which their ink is worked out. It must match the
  // card's background below, which switches on the same open flag.
  const ground = open ? Colors.surfaceHover : Colors.surface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={guide.tabTitle}
      style={[
        styles.card,
        cardColours(Colors, open),
        open ? { backgroundColor: Colors.surfaceHover } : null,
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: `${guide.color}15` }]}>
          <MaterialCommunityIcons name={guide.icon as IconName} size={22} color={iconInkOnTint(guide.color, ground)} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.heading, { color: Colors.textPrimary }]}>{guide.tabTitle}</Text>
          <Text numberOfLines={open ? undefined : 2} style={[styles.body, { color: Colors.textSecondary }]}>
            {guide.summary}
          </Text>
        </View>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={Colors.textMuted} />
      </View>
      {open ? (
        <View style={[styles.details, { borderTopColor: Colors.divider }]}>
          <Text style={[styles.capsHeading, { color: Colors.textMuted }]}>Core Capabilities:</Text>
          {guide.keyFeatures.map((line) => (
            <View key={line} style={styles.featureRow}>
              <MaterialCommunityIcons name="check-circle" size={16} color={iconInk(guide.color, ground)} style={styles.check} />
              <Text style={[styles.body, styles.grow, { color: Colors.textPrimary }]}>{line}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Unlike GuideCard, this keeps the same background when open; the border, the chevron and the
 * answer show the change. The answer is rendered only while open.
 */
export function FaqCard({ entry, open, onPress }: { entry: FaqEntry; open: boolean; onPress: () => void }) {
  const { Colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={entry.q}
      style={[styles.card, cardColours(Colors, open)]}
    >
      <View style={styles.row}>
        <Text style={[styles.heading, styles.grow, { color: Colors.textPrimary }]}>{entry.q}</Text>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={Colors.textMuted} />
      </View>
      {open ? (
        <View style={[styles.details, { borderTopColor: Colors.divider }]}>
          <Text style={[styles.body, { color: Colors.textSecondary }]}>{entry.a}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The closed and open look shared by both cards. GuideCard puts its own background after this one
 * in the style array, where the later entry wins.
 */
function cardColours(Colors: Colors, open: boolean) {
  return {
    backgroundColor: Colors.surface,
    borderColor: open ? translucent(Colors.primary) : Colors.border,
  };
}

/** A row of the support and legal cards: an icon, a label with an optional second line, a trailing mark. */
export function LinkRow({
  icon,
  label,
  detail,
  trailing,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * An empty string counts as absent, so no blank second line is drawn.
   */
  detail?: string;
  trailing: IconName;
  onPress: () => void;
}) {
  const { Colors } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.linkRow}>
      <MaterialCommunityIcons name={icon} size={22} color={Colors.textPrimary} />
      <View style={styles.grow}>
        <Text style={[styles.heading, { color: Colors.textPrimary }]}>{label}</Text>
        {detail ? <Text style={[styles.small, { color: Colors.textSecondary }]}>{detail}</Text> : null}
      </View>
      <MaterialCommunityIcons name={trailing} size={20} color={Colors.textMuted} />
    </Pressable>
  );
}

/**
 * Free of theme colours, so it is created once and survives a theme change. The check mark's top
 * margin lines it up with the first line of text: its centre is at 3 + 8 = 11, the text's at 2 +
 * 10 = 12.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.lg, marginBottom: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  grow: { flex: 1 },
  iconBox: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: FontSize.md, fontWeight: '700' },
  body: { fontSize: FontSize.sm, lineHeight: 20, marginTop: 2 },
  small: { fontSize: FontSize.xs, marginTop: 2 },
  details: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: Spacing.md, paddingTop: Spacing.md, gap: Spacing.sm },
  capsHeading: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  featureRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  check: { marginTop: 3 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
});
