/*
 * Draws a card of tappable status rows: the fitting-room photo, an optional 3D twin, the body
 * measurements and optional AI settings. The props are first turned into a list of plain row
 * records, and one shared layout then draws whatever the list holds. The card keeps no state of
 * its own; each press goes to a callback from the parent. It is memoised, so the parent must pass
 * stable callbacks and a stable styleDna for redraws to be skipped.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, Fragment, memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { StyleDna } from '@/stores/userProfile';
import { isPreparedModelPicture } from '@/tryon/closet/preparedModel';

import { MAX_AVATAR_GENERATIONS, measurementSummary } from './profileRules';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Selects the colours of a pill: success is green on a green tint, neutral the primary colour on a
 * faint tint, and action a filled primary button look.
 */
type PillKind = 'success' | 'neutral' | 'action';
/**
 * A fixed colour outside the theme. It must stay a six-digit hex value, because an alpha suffix is
 * appended to it below.
 */
const GREEN = '#10B981';
/** A fitting-room photo that is not a prepared model: the preparation fell back, or the user kept the original. */
export const RAW_PHOTO_SUBTITLE = 'Original photo in use: no studio cutout was made';

export interface FitProfileCardProps {
  mirrorPhotoUrl: string | null | undefined;
  isUploadingMirrorPhoto?: boolean;
  onPressMirrorPhoto: () => void;
  /**
   * Compared by reference, both by the memo and by the summary below. A new object with equal
   * content redraws the card.
   */
  styleDna?: StyleDna | null;
  onPressMeasurements: () => void;
  /**
   * Left out, it counts as 4, all on. Zero is a real value and has its own look.
   */
  aiRecommendationsActiveCount?: number;
  onPressAiRecommendations?: () => void;
  show3D?: boolean;
  twin3dUrl?: string | null;
  isGenerating3d?: boolean;
  avatarGenerationCount?: number | null;
  /**
   * The twin row needs this handler as well as show3D; either one alone leaves the row out.
   */
  onPress3DTwin?: () => void;
}

/**
 * Everything the shared layout needs for one row. The label and hint are for screen readers only,
 * while title, count, pill and subtitle are what is drawn.
 */
interface Row {
  key: string;
  icon: IconName;
  iconColor?: string;
  tinted: boolean;
  title: string;
  /**
   * The spinner for busy and the icon are independent of kind, so a record could show both; the
   * rows built below set at most one of them.
   */
  pill: { kind: PillKind; text: string; icon?: IconName; busy?: boolean };
  count?: string;
  subtitle: string;
  label: string;
  hint: string;
  onPress: () => void;
}

export const FitProfileCard = memo(function FitProfileCard(props: FitProfileCardProps) {
  const { mirrorPhotoUrl, isUploadingMirrorPhoto = false, onPressMirrorPhoto, styleDna, onPressMeasurements } = props;
  const { aiRecommendationsActiveCount, onPressAiRecommendations, show3D = false, twin3dUrl, isGenerating3d = false } = props;
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const summary = useMemo(() => measurementSummary(styleDna), [styleDna]);
  // Null, undefined and the empty string all mean no photo. The string is not trimmed, so one made
  // of spaces would count as a photo.
  const hasPhoto = typeof mirrorPhotoUrl === 'string' && mirrorPhotoUrl !== '';
  const hasTwin = typeof twin3dUrl === 'string' && twin3dUrl !== '';

  // An upload in progress wins over the stored photo in both pill and subtitle, so replacing a
  // photo shows Processing and not Ready. The icon's tint follows hasPhoto alone and stays on
  // meanwhile. Without an upload, the subtitle tells apart no photo, a prepared model and an
  // original photo, the last two both with the Ready pill.
  const rows: Row[] = [
    {
      key: 'mirror',
      icon: 'camera-account',
      tinted: hasPhoto,
      title: 'Fitting Room Photo',
      pill: isUploadingMirrorPhoto
        ? { kind: 'neutral', text: 'Processing', busy: true }
        : hasPhoto
          ? { kind: 'success', text: 'Ready', icon: 'check-circle' }
          : { kind: 'action', text: 'Set up' },
      subtitle: isUploadingMirrorPhoto
        ? 'Synthesizing studio cutout base layer...'
        : !hasPhoto
          ? 'Add reference photo for mirror fitting'
          : isPreparedModelPicture(mirrorPhotoUrl)
            ? 'Studio cutout calibrated for 2D drape'
            : RAW_PHOTO_SUBTITLE,
      label: '2D Mirror Photo status',
      hint: 'Tap to create, update, or preview your 2D fitting model photo',
      onPress: onPressMirrorPhoto,
    },
  ];
  if (show3D && props.onPress3DTwin) {
    // A null count reads as 0, and a count above the maximum is capped, so the text cannot show
    // more used than allowed. This affects the display only; the press handler is not blocked at
    // the limit.
    const used = Math.min(props.avatarGenerationCount ?? 0, MAX_AVATAR_GENERATIONS);
    rows.push({
      key: 'twin',
      icon: 'cube-outline',
      tinted: hasTwin,
      title: '3D Digital Twin',
      count: `${used}/${MAX_AVATAR_GENERATIONS} used`,
      pill: isGenerating3d ? { kind: 'neutral', text: 'Building', busy: true } : hasTwin ? { kind: 'success', text: 'Active', icon: 'check-circle' } : { kind: 'action', text: 'Build' },
      subtitle: isGenerating3d ? 'Generating 3D digital twin model...' : hasTwin ? 'Interactive 3D mesh model calibrated' : 'Build from photos or upload custom .glb',
      label: '3D Digital Twin status',
      hint: 'Tap to manage, generate, or upload your 3D avatar',
      onPress: props.onPress3DTwin,
    });
  }
  // The summary's count is out of four. With 4 the pill reads Calibrated and the icon is tinted,
  // with 2 it reads 2/4 in the neutral style, and with 0 it becomes the Calibrate prompt.
  rows.push({
    key: 'measurements',
    icon: 'tape-measure',
    tinted: summary.count === 4,
    title: 'Body Measurements',
    pill: summary.count === 4 ? { kind: 'success', text: 'Calibrated', icon: 'check-circle' } : summary.count > 0 ? { kind: 'neutral', text: `${summary.count}/4` } : { kind: 'action', text: 'Calibrate' },
    subtitle: summary.text,
    label: 'Body Measurements status',
    hint: 'Tap to calibrate height, chest, waist, and hip measurements',
    onPress: onPressMeasurements,
  });
  if (onPressAiRecommendations) {
    // The fallback uses ?? so that 0 survives; with || it would turn into 4. Zero is shown as the
    // success case, a green bolt with Fast Try-On, whereas 3 gives the neutral pill 3/4 On.
    const count = aiRecommendationsActiveCount ?? 4;
    rows.push({
      key: 'ai',
      icon: count === 0 ? 'lightning-bolt' : 'tune-variant',
      iconColor: count === 0 ? GREEN : Colors.primary,
      tinted: true,
      title: 'AI Recommendations',
      pill: count === 0 ? { kind: 'success', text: 'Fast Try-On' } : { kind: 'neutral', text: `${count}/4 On` },
      subtitle: 'Toggle Browse & Fitting Room AI advice for faster speed',
      label: 'AI Recommendations and Speed Settings',
      hint: 'Turn on or off Browse and Fitting Room AI recommendations',
      onPress: onPressAiRecommendations,
    });
  }

  // The two digits appended to a colour are its alpha: 1F is 31 of 255, about 12 %, and 14 is 20
  // of 255, about 8 %. This works only while the theme's primary colour is a six-digit hex string.
  // The green pill's text colour comes from inkOnTint, which is given the surface the tint lies
  // on.
  const pillStyle = (kind: PillKind) =>
    kind === 'success'
      ? { box: { backgroundColor: `${GREEN}1F` }, text: inkOnTint(GREEN, Colors.surface) }
      : kind === 'neutral'
        ? { box: { backgroundColor: `${Colors.primary}14` }, text: Colors.primary }
        : { box: { backgroundColor: Colors.primary }, text: Colors.textInverse };

  return (
    <View testID="fit-profile-card" style={styles.card}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="hanger" size={18} color={Colors.primary} />
        <Text style={styles.kicker}>FIT PROFILE</Text>
      </View>
      <Text style={styles.subtitle}>
        {show3D ? 'Fitting-room assets for 2D virtual drape, 3D twin, and garment drape.' : 'Fitting-room assets for 2D virtual drape and garment measurements.'}
      </Text>
      {rows.map((row, index) => {
        // The divider below is drawn before every row except the first, so the lines stay right
        // whichever optional rows are present.
        const pill = pillStyle(row.pill.kind);
        return (
          <Fragment key={row.key}>
            {index > 0 ? <View style={styles.hairline} /> : null}
            <Pressable accessibilityRole="button" accessibilityLabel={row.label} accessibilityHint={row.hint} onPress={row.onPress} style={styles.row}>
              <View style={[styles.iconBox, row.tinted && { backgroundColor: `${Colors.primary}14` }]}>
                <MaterialCommunityIcons name={row.icon} size={20} color={row.iconColor ?? (row.tinted ? Colors.primary : Colors.textMuted)} />
              </View>
              <View style={styles.rowText}>
                <View style={styles.titleLine}>
                  <Text style={styles.title}>{row.title}</Text>
                  {row.count ? <Text style={styles.count}>{row.count}</Text> : null}
                  <View style={[styles.pill, pill.box]}>
                    {row.pill.busy ? <ActivityIndicator size="small" color={pill.text} /> : null}
                    {row.pill.icon ? <MaterialCommunityIcons name={row.pill.icon} size={12} color={pill.text} /> : null}
                    <Text style={[styles.pillText, { color: pill.text }]}>{row.pill.text}</Text>
                  </View>
                </View>
                <Text numberOfLines={1} style={styles.rowSubtitle}>
                  {row.subtitle}
                </Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.textMuted} />
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
});

/**
 * Depends on the palette, so the caller memoises the result on Colors and rebuilds it only when
 * the theme's colours change. In a title line the automatic left margin pushes the pill to the
 * right edge, and the title may shrink so that a long one does not push the pill out.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    card: { borderRadius: Radius.lg, padding: Spacing.lg, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    kicker: { color: Colors.textPrimary, fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1.2 },
    subtitle: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 4, marginBottom: Spacing.sm },
    hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
    row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
    iconBox: { width: 38, height: 38, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceHover },
    rowText: { flex: 1, gap: 2 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    title: { flexShrink: 1, color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '600' },
    count: { color: Colors.textMuted, fontSize: 10, fontWeight: '700' },
    pill: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 8, paddingVertical: 2, borderRadius: Radius.full, marginLeft: 'auto' },
    pillText: { fontSize: 11, fontWeight: '700' },
    rowSubtitle: { color: Colors.textSecondary, fontSize: FontSize.xs },
  });
}
