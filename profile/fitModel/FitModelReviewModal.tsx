/*
 * Lets the user compare a prepared picture with the original and decide what becomes of it. It
 * holds no state: pendingModelBody carries both addresses, the active tab and the texts of a
 * failed preparation or a skipped check. Each render derives from it which picture, pill, warnings
 * and main action to show; a failure hides the tabs, puts a warning in place of the notes and
 * switches the main button from onAccept to onKeepOriginal. A tab press leaves through onTabChange
 * and takes effect only when the owner hands back a new activeTab.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { fillUnderWhite } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { FitModelDialogFrame } from './FitModelDialogFrame';
import { isRawCapture, type ModelTab, type PendingModelBody } from './intakeRules';

/**
 * Lets the compiler check the icon names of the tabs and notes, which are written out here without
 * a cast.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A note's text is also its React key, so two notes in one list must not read the same. If a note
 * has both marks the emoji wins; with neither, a checkmark icon is drawn.
 */
export interface FitModelReviewDialogTexts {
  badge: string;
  preparedTab: string;
  /**
   * Laid over the picture during a retry; the picture shown before stays mounted beneath it until
   * its address changes.
   */
  rerunning: string;
  /** Each note's mark: an icon name, or an emoji drawn as text. */
  notes: { icon?: IoniconName; emoji?: string; text: string }[];
}

/**
 * Used when the caller passes no texts. The notes share one row in equal widths, so each added
 * note narrows the others.
 */
export const PROFILE_REVIEW_DIALOG_TEXTS: FitModelReviewDialogTexts = {
  badge: 'Studio Cutout',
  preparedTab: 'Studio Cutout',
  rerunning: 'Re-running Studio Cutout...',
  notes: [
    { icon: 'sparkles-outline', text: 'Clean Studio Background' },
    { icon: 'body-outline', text: 'Natural Silhouette' },
  ],
};

export interface FitModelReviewModalProps {
  visible: boolean;
  /**
   * Null draws nothing, even with visible set to true. Its failure and skipped-check texts are
   * independent: when both are set both warnings appear, the failure first.
   */
  pendingModelBody: PendingModelBody | null;
  /**
   * Locks the footer's buttons but not the tabs, so both pictures can still be looked at during a
   * save.
   */
  isSavingModelBody: boolean;
  /**
   * Locks the tabs as well as the footer, and covers the picture.
   */
  isRetryingModelBody: boolean;
  /**
   * Reached only when there is no preparation failure; the same button calls onKeepOriginal
   * otherwise.
   */
  onAccept: () => void;
  /** Keeps the raw photo as it is; offered in place of Accept when the preparation failed. */
  onKeepOriginal: () => void;
  /**
   * Offered after a failure as well as after a success, so it must work without a prepared result.
   */
  onRetry: () => void;
  /**
   * Also handed to the frame as both of its close callbacks, so dismissing the dialog counts as
   * declining and not as postponing the decision.
   */
  onDecline: () => void;
  onTabChange: (tab: ModelTab) => void;
  texts?: FitModelReviewDialogTexts;
}

/**
 * Goes through fillUnderWhite before it becomes the button's fill, because white text and icons
 * are drawn on it.
 */
const ACCEPT_GREEN = '#10B981';
const WARNING_AMBER = '#F59E0B';
/**
 * One constant for the button's text and its accessibility label, so the two stay the same.
 */
export const KEEP_AS_IT_IS = 'Keep Photo As It Is';

/**
 * Lines are keyed by their own text, so they must differ within one box. Both uses below pass the
 * message carried by the pending value first, then a fixed sentence on what it means for the
 * photo.
 */
function Warning({ testID, title, lines }: { testID: string; title: string; lines: string[] }) {
  const { Colors } = useTheme();
  return (
    <View testID={testID} style={[styles.warning, { backgroundColor: Colors.surface, borderColor: WARNING_AMBER }]}>
      <View style={styles.warningHead}>
        <Ionicons name="alert-circle" size={16} color={WARNING_AMBER} />
        <Text style={[styles.warningTitle, { color: Colors.textPrimary }]}>{title}</Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={[styles.noteText, { color: Colors.textSecondary }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}
/**
 * Measured once at load, so the picture area keeps its height through later rotation or resizing:
 * a window 800 high gives 800 * 0.38 = 304.
 */
const WINDOW = Dimensions.get('window');

/** The prepared model beside the raw photo, with accept, retry and decline; a view of its props. */
export function FitModelReviewModal({
  visible,
  pendingModelBody: pending,
  isSavingModelBody: saving,
  isRetryingModelBody: rerunning,
  onAccept,
  onKeepOriginal,
  onRetry,
  onDecline,
  onTabChange,
  texts = PROFILE_REVIEW_DIALOG_TEXTS,
}: FitModelReviewModalProps) {
  // Must stay above the early return: React needs the same hooks in each render, and pending can
  // change between null and a value while this component is mounted.
  const { Colors } = useTheme();
  if (!pending) return null;
  // Governs the footer's three buttons and the frame; the tabs look at rerunning alone.
  const busy = saving || rerunning;
  // A failed preparation made nothing: only the photo as it is is shown and offered.
  const failure = pending.preparationFailure ?? null;
  // Used for the pill only. When isRawCapture holds without a failure, the tabs remain and the
  // prepared one may be active, yet the pill still reads Raw Camera Capture.
  const raw = isRawCapture(pending) || failure !== null;
  // A failure overrules the stored tab: activeTab 'prepared' with a failure text gives false, so
  // the original is shown. The test is against null, so an empty failure text counts as a failure
  // too.
  const showsPrepared = pending.activeTab === 'prepared' && failure === null;
  // Also serves as the image's key, so a new address mounts a fresh image and no loading or error
  // state carries over. With the original chosen, the primary and fallback addresses are the same.
  const picture = showsPrepared ? pending.preparedUrl : pending.originalUrl;
  // Built in the component because the first label comes from texts. The order here is the order
  // on screen.
  const tabs: { tab: ModelTab; label: string; icon: IoniconName }[] = [
    { tab: 'prepared', label: texts.preparedTab, icon: 'cut-outline' },
    { tab: 'original', label: 'Original Photo', icon: 'image-outline' },
  ];

  return (
    <FitModelDialogFrame
      visible={visible}
      testID="fit-model-review"
      maxWidth={420}
      heightShare={0.9}
      title="Review Fitting Model"
      badge={texts.badge}
      subtitle="Inspect background removal and compression base layer before saving."
      busy={busy}
      onRequestClose={onDecline}
      onClose={onDecline}
    >
      {failure === null ? (
      <View style={styles.tabs}>
        {tabs.map(({ tab, label, icon }) => {
          // Follows the stored tab directly; these tabs are drawn only without a failure, when the
          // stored tab and the shown picture agree.
          const active = pending.activeTab === tab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: active, disabled: rerunning }}
              disabled={rerunning}
              onPress={() => onTabChange(tab)}
              style={[styles.tab, { borderColor: Colors.border, backgroundColor: active ? Colors.primary : Colors.surface }]}
            >
              <Ionicons name={icon} size={14} color={active ? Colors.textInverse : Colors.textPrimary} />
              <Text style={[styles.tabText, { color: active ? Colors.textInverse : Colors.textPrimary }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      ) : null}

      <View style={[styles.pictureArea, { height: WINDOW.height * 0.38 }]}>
        <SupabaseImage
          key={picture}
          primaryUri={picture}
          fallbackUri={pending.originalUrl}
          contentFit="contain"
          showLoadingIndicator
          containerStyle={StyleSheet.absoluteFill}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={showsPrepared ? 'Prepared fitting model' : 'Original photo'}
        />
        <View style={styles.pill}>
          <Ionicons name={showsPrepared && !raw ? 'checkmark-circle' : 'camera'} size={12} color="#FFFFFF" />
          <Text style={styles.pillText}>{showsPrepared && !raw ? 'Studio Isolated Base' : 'Raw Camera Capture'}</Text>
        </View>
        {rerunning ? (
          <View style={styles.rerunCover}>
            <ActivityIndicator size="large" color="#FFFFFF" />
            <Text style={styles.rerunText}>{texts.rerunning}</Text>
          </View>
        ) : null}
      </View>

      {failure === null ? (
        <View style={styles.notes}>
          {texts.notes.map((note) => (
            <View key={note.text} style={[styles.note, { backgroundColor: Colors.surface }]}>
              {note.emoji ? <Text>{note.emoji}</Text> : <Ionicons name={note.icon ?? 'checkmark'} size={14} color={Colors.primary} />}
              <Text style={[styles.noteText, { color: Colors.textSecondary }]}>{note.text}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Warning
          testID="preparation-failed"
          title="Preparation Failed"
          lines={[failure, 'This photo has not been prepared: its background and framing are as you took them. Retry, or keep it as it is.']}
        />
      )}
      {pending.photoCheckSkipped ? (
        <Warning
          testID="photo-check-skipped"
          title="Photo Check Skipped"
          lines={[pending.photoCheckSkipped, 'The framing of this photo (one person, head to feet, face visible, no hat) was not checked.']}
        />
      ) : null}

      <View style={styles.actions}>
        <View style={styles.actionRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={failure === null ? 'Accept & Save Model' : KEEP_AS_IT_IS}
            accessibilityState={{ disabled: busy, busy: saving }}
            disabled={busy}
            onPress={failure === null ? onAccept : onKeepOriginal}
            style={[styles.accept, { opacity: busy ? 0.6 : 1 }]}
          >
            {saving ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <>
                <Ionicons name={failure === null ? 'checkmark' : 'camera'} size={18} color="#FFFFFF" />
                <Text style={styles.acceptText}>{failure === null ? 'Accept & Save Model' : KEEP_AS_IT_IS}</Text>
              </>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onRetry}
            style={[styles.retry, { borderColor: Colors.border, opacity: busy ? 0.6 : 1 }]}
          >
            <Ionicons name="refresh" size={16} color={Colors.textPrimary} />
            <Text style={[styles.retryText, { color: Colors.textPrimary }]}>Retry</Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" accessibilityState={{ disabled: busy }} disabled={busy} onPress={onDecline} style={styles.decline}>
          <Text style={[styles.declineText, { color: busy ? Colors.textMuted : Colors.error }]}>Decline / Discard</Text>
        </Pressable>
      </View>
    </FitModelDialogFrame>
  );
}

/**
 * The pill and the retry cover are positioned absolutely and rendered after the image, so they are
 * painted over it, and pictureArea's hidden overflow keeps them within the rounded corners. Accept
 * has flex 2 and Retry flex 1: of 300 points left after the gap they get 200 and 100. The accept
 * fill is worked out once at load and does not change with the theme.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: Spacing.sm,
  },
  tabText: { fontSize: FontSize.sm, fontWeight: '700' },
  pictureArea: { backgroundColor: '#0B0B0B', marginHorizontal: Spacing.xl, borderRadius: Radius.lg, overflow: 'hidden' },
  pill: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 4,
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  rerunCover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.72)', alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  rerunText: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '700' },
  notes: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.xl, paddingTop: Spacing.md },
  note: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, borderRadius: Radius.md, padding: Spacing.sm },
  noteText: { flexShrink: 1, fontSize: FontSize.xs, fontWeight: '600' },
  warning: { marginHorizontal: Spacing.xl, marginTop: Spacing.md, padding: Spacing.sm, gap: 4, borderRadius: Radius.md, borderWidth: 1 },
  warningHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  warningTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  actions: { padding: Spacing.xl, paddingTop: Spacing.md, gap: Spacing.xs },
  actionRow: { flexDirection: 'row', gap: Spacing.sm },
  accept: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    minHeight: 46,
    backgroundColor: fillUnderWhite(ACCEPT_GREEN),
  },
  acceptText: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '800' },
  retry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs, borderRadius: Radius.md, borderWidth: 1 },
  retryText: { fontSize: FontSize.sm, fontWeight: '700' },
  decline: { alignItems: 'center', paddingVertical: Spacing.sm },
  declineText: { fontSize: FontSize.sm, fontWeight: '700' },
});
