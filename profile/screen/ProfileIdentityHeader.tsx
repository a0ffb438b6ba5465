/*
 * Draws the identity card of a profile: the avatar button with its upload and 3D states, the name
 * and city with fallback texts, and a progress meter underneath. What it shows comes in through
 * props and the theme, and taps go back out through callbacks, so neither component holds state of
 * its own. The header mounts the meter only when it has both the completeness figures and a
 * handler for the next step; the meter then decides whether there is still something to show. Both
 * build their style sheet from the theme's colours and rebuild it only when those change.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { UserProfile } from '@/stores/userProfile';
import { SupabaseImage } from '@/ui/SupabaseImage';

import type { CompletenessStep, ProfileCompleteness } from './profileRules';

/**
 * A null profile is allowed and draws the card with its fallbacks. Some optional props work in
 * pairs, completeness with onNextStepPress and show3D with on3DAvatarPress; when one of a pair is
 * missing, that part of the card is not drawn.
 */
export interface ProfileIdentityHeaderProps {
  profile: UserProfile | null;
  onEditProfile: () => void;
  onAvatarPress: () => void;
  isAvatarUploading?: boolean;
  completeness?: ProfileCompleteness;
  onNextStepPress?: (step: CompletenessStep) => void;
  show3D?: boolean;
  on3DAvatarPress?: () => void;
  isGenerating3d?: boolean;
}

/**
 * Null, undefined, non-strings and text made only of spaces all count as missing, so '  ' falls
 * back just as null does. As a type guard it also narrows the avatar address to a string for the
 * image. The value is tested trimmed but drawn as stored.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The figures arrive ready-made: with percent 75, completed 3 and total 4 it draws "75% (3/4
 * completed)" over a bar filled to 75% of its track. A tap on the chip hands the whole step back
 * to the caller, which has to work out from it where to go; the step's route is not read here.
 */
export function ProfileCompletenessMeter({ completeness, onNextStepPress }: { completeness: ProfileCompleteness; onNextStepPress: (step: CompletenessStep) => void }) {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const { percent, completed, total, nextStep } = completeness;
  // Has to stay below the hooks, because React needs the same hooks to run on every render.
  // Testing nextStep also narrows it to non-null for the chip's title and press handler.
  if (percent >= 100 || !nextStep) return null;
  return (
    <View
      testID="completeness-meter"
      accessibilityRole="progressbar"
      accessibilityLabel={`Profile completeness: ${percent}%`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.meter}
    >
      <View style={styles.meterRow}>
        <Text style={styles.percent}>
          {`${percent}%`}
          <Text style={styles.counts}>{` (${completed}/${total} completed)`}</Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Next step: ${nextStep.title}`}
          accessibilityHint="Tap to complete this profile requirement"
          onPress={() => onNextStepPress(nextStep)}
          style={({ pressed }) => [styles.chip, pressed && { opacity: 0.6 }]}
        >
          <Text numberOfLines={1} style={styles.chipText}>{`Next: ${nextStep.title}`}</Text>
          <MaterialCommunityIcons name="chevron-right" size={14} color={Colors.primary} />
        </Pressable>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * Inside the avatar button the order of the children is the stacking order: photo or icon, then
 * the dark uploading layer, then the camera badge, so the badge stays visible during an upload.
 * The button is disabled for as long as the upload runs, which stops a second one being started
 * from here. The 3D button is likewise disabled while a model is generated, and shows a spinner in
 * place of its text.
 */
export function ProfileIdentityHeader(props: ProfileIdentityHeaderProps) {
  const { profile, onEditProfile, onAvatarPress, isAvatarUploading = false, completeness, onNextStepPress } = props;
  // These defaults make the 3D button opt-in: leaving out show3D hides it even when a press
  // handler is given.
  const { show3D = false, on3DAvatarPress, isGenerating3d = false } = props;
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const avatar = profile?.avatar_url;
  // Rests on the stored address alone and is independent of isGenerating3d. A blank address counts
  // as no model, so the button then reads "Add 3D".
  const has3d = filled(profile?.avatar_3d_url);

  return (
    <View testID="identity-header" style={styles.card}>
      <View style={styles.identity}>
        <View style={styles.avatarColumn}>
          <Pressable accessibilityRole="button" accessibilityLabel="Change profile photo" accessibilityState={{ disabled: isAvatarUploading }} disabled={isAvatarUploading} onPress={onAvatarPress} style={styles.avatar}>
            {filled(avatar) ? (
              <View style={styles.photoClip}>
                <SupabaseImage primaryUri={avatar} contentFit="cover" accessibilityLabel="Profile photo" style={StyleSheet.absoluteFill} />
              </View>
            ) : (
              <MaterialCommunityIcons name="account" size={36} color={Colors.textMuted} />
            )}
            {isAvatarUploading ? (
              <View testID="avatar-uploading" style={styles.uploading}>
                <ActivityIndicator size="small" color="#FFFFFF" />
              </View>
            ) : null}
            <View style={styles.cameraBadge}>
              <MaterialCommunityIcons name="camera" size={12} color={Colors.textInverse} />
            </View>
          </Pressable>
          {show3D && on3DAvatarPress ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={has3d ? 'View 3D twin' : 'Add 3D twin'}
              disabled={isGenerating3d}
              onPress={on3DAvatarPress}
              style={[styles.badge3d, has3d && { backgroundColor: Colors.primary }]}
            >
              {isGenerating3d ? (
                <ActivityIndicator size="small" color={Colors.primary} />
              ) : (
                <>
                  {has3d ? <MaterialCommunityIcons name="cube-scan" size={12} color={Colors.textInverse} /> : null}
                  <Text style={[styles.badge3dText, has3d && { color: Colors.textInverse }]}>{has3d ? '3D Twin' : 'Add 3D'}</Text>
                </>
              )}
            </Pressable>
          ) : null}
        </View>
        <View style={styles.lines}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name}>
              {filled(profile?.username) ? profile?.username : 'Your Wardrobe'}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Edit profile details" hitSlop={8} onPress={onEditProfile}>
              <MaterialCommunityIcons name="pencil-outline" size={18} color={Colors.textSecondary} />
            </Pressable>
          </View>
          <View style={styles.cityRow}>
            <MaterialCommunityIcons name="map-marker-outline" size={14} color={Colors.textSecondary} />
            <Text numberOfLines={1} style={styles.city}>
              {filled(profile?.city) ? profile?.city : 'Location not set'}
            </Text>
          </View>
        </View>
      </View>
      {completeness && onNextStepPress ? <ProfileCompletenessMeter completeness={completeness} onNextStepPress={onNextStepPress} /> : null}
    </View>
  );
}

/**
 * Colours vary with the theme while the sizes are fixed. The circles depend on a radius of half
 * the side (68 and 34 for the avatar, 22 and 11 for the camera badge), and the photo clip and
 * uploading layer repeat the 34 because the button does not clip its children. Change these
 * numbers together.
 */
function makeStyles(Colors: ColorSet) {
  // The chip's background appends two hex digits of opacity to the primary colour, 14 being 20 out
  // of 255 or about 8%. That only forms a valid colour while primary is a six-digit hex value.
  return StyleSheet.create({
    card: { borderRadius: Radius.lg, padding: Spacing.lg, gap: Spacing.md, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    identity: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
    avatarColumn: { alignItems: 'center', gap: 6 },
    avatar: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceHover },
    // Clipped apart from the button, so the camera badge can sit over the circle's edge.
    photoClip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 34, overflow: 'hidden' },
    uploading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 34, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
    cameraBadge: { position: 'absolute', right: -2, bottom: -2, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary, borderWidth: 2, borderColor: Colors.surface },
    badge3d: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 8, paddingVertical: 2, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.primary },
    badge3dText: { color: Colors.primary, fontSize: 10, fontWeight: '700' },
    lines: { flex: 1, gap: 4 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    name: { flexShrink: 1, color: Colors.textPrimary, fontSize: FontSize.xl, fontWeight: '700' },
    cityRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    city: { flexShrink: 1, color: Colors.textSecondary, fontSize: FontSize.sm },
    meter: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider, paddingTop: Spacing.md, gap: Spacing.sm },
    meterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
    percent: { color: Colors.primary, fontSize: FontSize.lg, fontWeight: '700' },
    counts: { color: Colors.textMuted, fontSize: FontSize.xs, fontWeight: '400' },
    chip: { flexDirection: 'row', alignItems: 'center', maxWidth: '65%', paddingHorizontal: Spacing.md, paddingVertical: 5, borderRadius: Radius.full, backgroundColor: `${Colors.primary}14` },
    chipText: { flexShrink: 1, color: Colors.primary, fontSize: FontSize.xs, fontWeight: '700' },
    track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: Colors.surfaceHover },
    fill: { height: 4, borderRadius: 2, backgroundColor: Colors.primary },
  });
}
