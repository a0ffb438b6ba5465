/*
 * Shows one try-on picture with badges above it, a tip and action buttons below, and three
 * overlays for zoom, audit and feedback. The result comes in by props, while the open, ready and
 * saved flags live here. When the picture's address changes, the picture-bound flags are reset
 * during render, before anything is shown. The action row and the full view share the same save
 * and share handlers and the same flags, so progress in one appears in the other. Feedback state
 * also sits here, because both a badge and the sheet need it.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, type ReactNode, useCallback, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { MirrorResult } from '@/tryon/closet/mirrorPicture';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { saveLookPhoto, shareLookLink } from '../saveLookPhoto';
import { ZoomableImageViewerModal } from '../zoom/ZoomableImageViewerModal';
import { FidelityAuditSheet } from './FidelityAuditSheet';
import { FitFeedbackSheet } from './FitFeedbackSheet';
import { useFitFeedback } from './useFitFeedback';
import { hasText, modeBadge, scoreBadge } from './viewerRules';

/**
 * Only the result is required. Each optional callback also decides whether its button exists:
 * leave one out and that button is not drawn at all.
 */
export interface MirrorViewer2DProps {
  mirrorResult: MirrorResult;
  /**
   * Drives the Change button, which takes a third place in the action row beside save and share.
   */
  onResetOutfit?: () => void;
  onReturnToBaseAvatar?: () => void;
  onRegenerateOutfit?: () => void;
}

/**
 * Both colours must stay six-digit hex, because `26` is appended for tinted backgrounds. GREEN
 * becomes #10B98126, the same green at alpha 38 of 255, about 15%.
 */
const AMBER = '#F59E0B';
const GREEN = '#10B981';

/**
 * Takes the valid icon names from the component's own props, so a misspelt icon fails type
 * checking instead of drawing a wrong glyph.
 */
type IonName = ComponentProps<typeof Ionicons>['name'];
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A pill with three looks. A `fill` gives a solid background with white text and takes priority
 * over `tint`; a `tint` alone gives a translucent background, a border in that colour and text
 * from inkOnTint; with neither, the plain theme colours apply.
 */
function Badge({
  label,
  icon,
  onPress,
  fill,
  tint,
  colors,
  trailing,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Without a handler the badge is disabled and announced as text instead of a button, which is
   * how the mode badge is shown.
   */
  onPress?: () => void;
  fill?: string;
  /**
   * Must be a six-digit hex colour, theme colours included, since the `26` alpha suffix is
   * appended to it.
   */
  tint?: string;
  /**
   * The caller passes its theme colours in, so the badge does not read the theme itself.
   */
  colors: ColorSet;
  trailing?: ReactNode;
}) {
  const filled = fill !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={label}
      style={[
        styles.badge,
        filled
          ? { backgroundColor: fill, borderColor: 'transparent' }
          : {
              backgroundColor: tint ? `${tint}26` : colors.surface,
              borderColor: tint ?? colors.border,
            },
      ]}
    >
      {icon}
      <Text style={[styles.badgeText, { color: filled ? '#FFFFFF' : tint ? inkOnTint(tint, colors.surface) : colors.textPrimary }]}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

/** One closet try-on result: picture, badges, the stylist's tip, save and share. */
export function MirrorViewer2D({ mirrorResult, onResetOutfit, onReturnToBaseAvatar, onRegenerateOutfit }: MirrorViewer2DProps) {
  const { Colors } = useTheme();
  // The initialiser runs once on mount, so the picture box keeps its size over re-renders. A
  // window 400 by 800 gives a box 400 wide and 576 high, from 800 × 0.72.
  const [window] = useState(() => Dimensions.get('window'));
  const imageUrl = mirrorResult.imageUrl;
  // Remembers the address that the flags below belong to. It is also the image's React key, so a
  // new address mounts a fresh image that reports readiness again.
  const [shownUrl, setShownUrl] = useState(imageUrl);
  // While false, the loading cover lies over the picture. A load error sets it too, so a picture
  // that fails does not leave the cover up.
  const [pictureReady, setPictureReady] = useState(false);
  const [tipExpanded, setTipExpanded] = useState(true);
  const [zoomOpen, setZoomOpen] = useState(false);
  const [auditOpen, setAuditOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);

  // Another picture (or a renewed link): ready and saved start over, open windows stay open.
  if (shownUrl !== imageUrl) {
    // Setting state during render makes React drop this output and render again at once, so the
    // new picture never appears with the old one's saved tick. The condition is essential: after
    // this call both addresses match, and the second pass skips the block. Without it the
    // component would render endlessly.
    setShownUrl(imageUrl);
    setPictureReady(false);
    setIsDownloaded(false);
  }

  const handleSaveToGallery = useCallback(async () => {
    // With no address there is nothing to save, and returning before the busy flag is set leaves
    // the button as it was.
    if (!imageUrl) return;
    setIsDownloading(true);
    try {
      // Only a truthy result marks the look as saved. A falsy one ends the attempt with the button
      // back in its unsaved state.
      if (await saveLookPhoto(shownUrl || imageUrl)) setIsDownloaded(true);
    } finally {
      // Runs on success, on failure and on an exception alike. Otherwise the button, which is
      // disabled while busy, could never be pressed again.
      setIsDownloading(false);
    }
  }, [imageUrl, shownUrl]);

  const handleShare = useCallback(() => shareLookLink(imageUrl), [imageUrl]);

  // Selects at most one of two badges, verified or unverified, and both open the audit sheet.
  // Without a report no score badge appears, and the sheet is not mounted either.
  const score = scoreBadge(mirrorResult.fidelityReport);
  // A mode that has no badge, such as SIDE_VIEW, gives a falsy value and nothing is drawn.
  const mode = modeBadge(mirrorResult.presentationMode);
  // Turns blank advice into null, so the tip card and its pill can both test this one value.
  // `tipExpanded` then picks between them, so they never show together.
  const advice = hasText(mirrorResult.stylistAdvice) ? mirrorResult.stylistAdvice : null;
  // Goes both to the feedback hook and to the sheet, so closing by either route clears the same
  // flag. The empty dependency list keeps its identity stable between renders.
  const closeFeedback = useCallback(() => setFeedbackOpen(false), []);
  // Called on every render, even with the sheet closed, because hooks may not be conditional and
  // the badge needs `isSent` at all times.
  const feedback = useFitFeedback(imageUrl, closeFeedback);
  const rated = feedback.isSent;
  // Passed to the image as both its ready and its error handler; either outcome ends the loading
  // state.
  const markReady = useCallback(() => setPictureReady(true), []);

  // Both icon helpers fix the size at 14 so that badge icons line up, and they fall back to the
  // primary text colour when none is given.
  const ion = (name: IonName, color: string = Colors.textPrimary) => <Ionicons name={name} size={14} color={color} />;
  const mci = (name: MciName, color: string = Colors.textPrimary) => (
    <MaterialCommunityIcons name={name} size={14} color={color} />
  );

  // Later siblings draw over earlier ones, so the badges and the lower deck stay visible and
  // usable above the loading cover. The cover ignores touches and the two overlay rows use
  // `box-none`, so a tap on the cover or between buttons still reaches the picture and opens the
  // full view. The overlays at the end stay independent: a changed picture does not close any that
  // is open.
  return (
    <View style={styles.container}>
      <Pressable
        onPress={() => setZoomOpen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Open full view"
        style={[styles.pictureBox, { width: window.width, height: window.height * 0.72, backgroundColor: Colors.surface }]}
      >
        {shownUrl ? (
          <SupabaseImage
            key={shownUrl}
            primaryUri={shownUrl}
            contentFit="contain"
            style={styles.fill}
            containerStyle={styles.fill}
            accessibilityLabel="2D Virtual Try-On result"
            onReady={markReady}
            onResolveError={markReady}
          />
        ) : null}
      </Pressable>

      {!pictureReady ? (
        <View style={[styles.cover, { backgroundColor: Colors.background }]} pointerEvents="none">
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={[styles.coverText, { color: Colors.textSecondary }]}>Polishing mirror reflection...</Text>
        </View>
      ) : null}

      <View style={styles.badgeRow} pointerEvents="box-none">
        {score?.kind === 'verified' ? (
          <Badge
            label={score.text}
            fill={score.color}
            icon={mci('shield-check', '#FFFFFF')}
            trailing={ion('information-circle', '#FFFFFF')}
            onPress={() => setAuditOpen(true)}
            colors={Colors}
          />
        ) : null}
        {score?.kind === 'unverified' ? (
          <Badge
            label={score.text}
            icon={ion('shield-outline', Colors.textMuted)}
            tint={Colors.textMuted}
            onPress={() => setAuditOpen(true)}
            colors={Colors}
          />
        ) : null}
        {onReturnToBaseAvatar ? (
          <Badge label="Base Model" icon={ion('arrow-back')} onPress={onReturnToBaseAvatar} colors={Colors} />
        ) : null}
        <Badge
          label={rated ? 'Rated' : 'Rate Fit'}
          icon={rated ? ion('star', AMBER) : ion('star-outline')}
          tint={rated ? AMBER : undefined}
          onPress={() => setFeedbackOpen(true)}
          colors={Colors}
        />
        {mode ? <Badge label={mode.text} icon={mci(mode.icon)} colors={Colors} /> : null}
        <Badge label="Full View" icon={ion('expand-outline')} onPress={() => setZoomOpen(true)} colors={Colors} />
        {onRegenerateOutfit ? (
          <Badge label="Regenerate" icon={ion('refresh-outline')} onPress={onRegenerateOutfit} colors={Colors} />
        ) : null}
      </View>

      <View style={styles.deck} pointerEvents="box-none">
        {advice && tipExpanded ? (
          <View style={[styles.tipCard, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
            <View style={styles.tipHeader}>
              <View style={styles.tipIcon}>
                <Ionicons name="shirt-outline" size={14} color={AMBER} />
              </View>
              <Text style={[styles.tipLabel, { color: inkOnTint(AMBER, Colors.surface) }]}>Oriwen Stylist Tip</Text>
              <Pressable
                onPress={() => setTipExpanded(false)}
                accessibilityRole="button"
                accessibilityLabel="Hide Tip"
                style={[styles.hideTip, { borderColor: Colors.border }]}
              >
                <Text style={[styles.hideTipText, { color: Colors.textSecondary }]}>Hide Tip</Text>
                <Ionicons name="chevron-down" size={12} color={Colors.textSecondary} />
              </Pressable>
            </View>
            <Text style={[styles.tipText, { color: Colors.textPrimary }]}>{advice}</Text>
          </View>
        ) : null}
        {advice && !tipExpanded ? (
          <Pressable
            onPress={() => setTipExpanded(true)}
            accessibilityRole="button"
            accessibilityLabel="View Stylist Tip"
            style={[styles.tipPill, { backgroundColor: Colors.surface, borderColor: Colors.border }]}
          >
            <Ionicons name="shirt-outline" size={14} color={AMBER} />
            <Text style={[styles.badgeText, { color: Colors.textPrimary }]}>View Stylist Tip</Text>
            <Ionicons name="chevron-up" size={12} color={Colors.textSecondary} />
          </Pressable>
        ) : null}

        <View style={styles.actionRow}>
          <Pressable
            onPress={handleSaveToGallery}
            disabled={isDownloading}
            accessibilityRole="button"
            accessibilityLabel="Save look photo"
            accessibilityState={{ disabled: isDownloading, busy: isDownloading, checked: isDownloaded }}
            style={[
              styles.action,
              { backgroundColor: isDownloaded ? `${GREEN}26` : Colors.surface, borderColor: isDownloaded ? GREEN : Colors.border },
            ]}
          >
            {isDownloading ? (
              <ActivityIndicator size="small" color={Colors.primary} />
            ) : (
              <Ionicons
                name={isDownloaded ? 'checkmark-circle' : 'download-outline'}
                size={22}
                color={isDownloaded ? GREEN : Colors.textPrimary}
              />
            )}
          </Pressable>
          <Pressable
            onPress={handleShare}
            accessibilityRole="button"
            accessibilityLabel="Share look"
            style={[styles.action, { backgroundColor: Colors.surface, borderColor: Colors.border }]}
          >
            <Ionicons name="share-social-outline" size={22} color={Colors.textPrimary} />
          </Pressable>
          {onResetOutfit ? (
            <Pressable
              onPress={onResetOutfit}
              accessibilityRole="button"
              accessibilityLabel="Change"
              style={[styles.action, styles.changeAction, { backgroundColor: Colors.primary, borderColor: Colors.primary }]}
            >
              <MaterialCommunityIcons name="hanger" size={20} color={Colors.textInverse} />
              <Text style={[styles.changeText, { color: Colors.textInverse }]}>Change</Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      <ZoomableImageViewerModal
        visible={zoomOpen}
        imageUri={shownUrl}
        onClose={() => setZoomOpen(false)}
        onDownload={handleSaveToGallery}
        onShare={handleShare}
        isDownloading={isDownloading}
        isDownloaded={isDownloaded}
        accessibilityLabel="2D Virtual Try-On lookbook photo"
      />
      {mirrorResult.fidelityReport ? (
        <FidelityAuditSheet visible={auditOpen} report={mirrorResult.fidelityReport} onClose={() => setAuditOpen(false)} />
      ) : null}
      <FitFeedbackSheet visible={feedbackOpen} feedback={feedback} onClose={closeFeedback} />
    </View>
  );
}

/**
 * The badge row and the deck are positioned absolutely, so their height does not move the picture;
 * badges wrap when they run out of width. The rgba background of `tipIcon` is AMBER written in
 * decimal, 245, 158, 11, at 15% opacity, so the two must change together. Visible action buttons
 * share the row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pictureBox: { borderRadius: Radius.xl, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  coverText: { fontSize: FontSize.sm, fontWeight: '600' },
  badgeRow: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    right: Spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
  deck: { position: 'absolute', bottom: 20, left: Spacing.lg, right: Spacing.lg, gap: Spacing.sm },
  tipCard: { borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.md, gap: Spacing.sm },
  tipHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  tipIcon: {
    width: 24,
    height: 24,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(245, 158, 11, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipLabel: { flex: 1, fontSize: FontSize.sm, fontWeight: '700' },
  hideTip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  hideTipText: { fontSize: FontSize.xs, fontWeight: '600' },
  tipText: { fontSize: FontSize.sm, lineHeight: 19 },
  tipPill: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  actionRow: { flexDirection: 'row', gap: Spacing.sm },
  action: {
    flex: 1,
    height: 48,
    borderRadius: Radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeAction: { flexDirection: 'row', gap: Spacing.xs },
  changeText: { fontSize: FontSize.sm, fontWeight: '700' },
});
