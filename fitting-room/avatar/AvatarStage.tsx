/*
 * Draws the stage of the try-on screen as three pieces: the framed base photo, the card shown in
 * its place when there is no photo, and the dock for the equipped outfit. None of them holds state
 * of its own: values come in as props, taps and picture-load results go out through callbacks, and
 * the caller decides what changes and renders again. The dock takes its heading and pills from
 * avatarRules and hands a tapped pill's slot and removal value straight back. Layout sits in one
 * shared style sheet, while theme colours are layered on at render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import type { OutfitSelection, PresentationMode } from '@/tryon/closet/tryOnTypes';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { equippedLabel, equippedPills, type Slot } from './avatarRules';

/**
 * The caller fixes the box, and the picture, notice, buttons and band fit themselves inside it.
 * There is no branch for a missing photo: AvatarViewScreen checks hasBasePhoto first and renders
 * PhotoRequiredCard instead.
 */
export interface BaseFrameProps {
  photo: string;
  width: number;
  height: number;
  /**
   * Selects the hint in the bottom band and nothing else; the button that hint points to belongs
   * to EquippedDock.
   */
  equipped: boolean;
  /**
   * Shows the strip across the top of the picture. The frame never sets this itself: a failed load
   * goes out through onBroken, and the strip appears only when the caller passes true on a later
   * render.
   */
  refreshNeeded: boolean;
  /**
   * Blocks both ways to start an upload, the notice and Change Photo, so a second one cannot begin
   * here while the first is running. View stays available.
   */
  busy: boolean;
  /**
   * Fired by the image's onReady. The image stays mounted beneath the notice, so a load that
   * succeeds after a failure can still be reported and let the caller withdraw the notice.
   */
  onLoaded: () => void;
  onBroken: () => void;
  /**
   * Serves the notice and Change Photo alike, so both enter the same upload flow.
   */
  onUpload: () => void;
  onView: () => void;
}

/** The user's base photo with its refresh notice and photo controls. */
export function BaseFrame({ photo, width, height, equipped, refreshNeeded, busy, onLoaded, onBroken, onUpload, onView }: BaseFrameProps) {
  // Text and icons laid over the picture use fixed white, on translucent black or the error
  // colour, because a photo's brightness does not follow the theme. Only the frame's surface and
  // border and the notice's background come from it.
  const { Colors } = useTheme();
  // Sibling order matters here: the image fills the frame and comes first, so the absolutely
  // positioned notice, buttons and band paint on top of it and receive the taps.
  return (
    <View style={[styles.frame, { width, height, backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <SupabaseImage
        primaryUri={photo}
        contentFit="cover"
        style={styles.fill}
        containerStyle={styles.fill}
        showLoadingIndicator
        accessibilityLabel="Your base photo"
        onReady={onLoaded}
        onResolveError={onBroken}
      />
      {refreshNeeded ? (
        <Pressable
          onPress={onUpload}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Base Photo Needs Refresh"
          accessibilityState={{ disabled: busy }}
          style={[styles.refresh, { backgroundColor: Colors.error }]}
        >
          <MaterialCommunityIcons name="alert-outline" size={20} color="#FFFFFF" />
          <View style={styles.refreshText}>
            <Text style={styles.refreshTitle}>Base Photo Needs Refresh</Text>
            <Text style={styles.refreshHint}>Tap here to take or upload a new photo</Text>
          </View>
        </Pressable>
      ) : null}
      <View style={styles.photoButtons}>
        <Pressable onPress={onView} accessibilityRole="button" accessibilityLabel="View" style={styles.photoButton}>
          <MaterialCommunityIcons name="arrow-expand" size={14} color="#FFFFFF" />
          <Text style={styles.photoButtonText}>View</Text>
        </Pressable>
        <Pressable
          onPress={onUpload}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Change Photo"
          accessibilityState={{ disabled: busy }}
          style={[styles.photoButton, busy && styles.dimmed]}
        >
          <MaterialCommunityIcons name="camera-outline" size={14} color="#FFFFFF" />
          <Text style={styles.photoButtonText}>Change Photo</Text>
        </Pressable>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandTitle}>Virtual Mirror</Text>
        <Text style={styles.bandText}>
          {equipped ? 'Items selected! Tap below to try them on.' : 'Open the wardrobe drawer to pick an outfit.'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Used when no base photo exists, so it carries no picture state, only the upload in progress and
 * the two ways to supply a photo.
 */
export interface PhotoRequiredCardProps {
  /**
   * Swaps the button's icon and text for a spinner and disables it. The accessibility label stays
   * the same, so a screen reader still hears what the button is for, along with its busy state.
   */
  busy: boolean;
  onUpload: () => void;
  onOpenSettings: () => void;
}

/**
 * The settings link does not depend on busy, so the user can leave for Settings even while an
 * upload runs. The upload button has a fixed height of 48, which keeps the card from jumping when
 * the spinner replaces the label.
 */
export function PhotoRequiredCard({ busy, onUpload, onOpenSettings }: PhotoRequiredCardProps) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.required, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <MaterialCommunityIcons name="human-male-height" size={72} color={Colors.textMuted} />
      <Text style={[styles.requiredTitle, { color: Colors.textPrimary }]}>Full-Body Photo Required</Text>
      <Text style={[styles.requiredText, { color: Colors.textSecondary }]}>
        A complete, full-height photograph is required for the Digital Mirror to drape outfits accurately on you.
      </Text>
      <Pressable
        onPress={onUpload}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Upload Full-Body Photo"
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.uploadButton, { backgroundColor: Colors.primary }]}
      >
        {busy ? (
          <ActivityIndicator color={Colors.textInverse} />
        ) : (
          <>
            <MaterialCommunityIcons name="camera-outline" size={18} color={Colors.textInverse} />
            <Text style={[styles.uploadText, { color: Colors.textInverse }]}>Upload Full-Body Photo</Text>
          </>
        )}
      </Pressable>
      <Pressable onPress={onOpenSettings} accessibilityRole="link" hitSlop={6}>
        <Text style={[styles.link, { color: Colors.textSecondary }]}>Or manage photo in Settings → Preferences</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dock is controlled: selection and presentationMode are the whole truth of what it shows, and
 * a tap changes nothing on screen until the caller passes new values.
 */
export interface EquippedDockProps {
  selection: OutfitSelection;
  presentationMode: PresentationMode;
  /**
   * Receives a pill's slot with its removeWith value, which may be null. The dock does not
   * interpret either one; AvatarViewScreen passes them to the setter of that slot, so avatarRules
   * decides what argument takes a piece off.
   */
  onRemove: (slot: Slot, item: WardrobeItem | null) => void;
  onModeChange: (mode: PresentationMode) => void;
  onTryOn: () => void;
  /**
   * Dims the button to half opacity and stops its taps. Pills and layout options are unaffected,
   * so the outfit can still be edited meanwhile.
   */
  tryOnDisabled: boolean;
}

/**
 * Options are drawn left to right in this order, and the mode doubles as the React key, so each
 * mode may appear once. A mode absent from this list could still be passed in, but then neither
 * option would be marked as checked.
 */
const LAYOUTS: { mode: PresentationMode; label: string }[] = [
  { mode: 'FRONT_AND_BACK_COLLAGE', label: 'Front & Back' },
  { mode: 'FRONT_ONLY', label: 'Front View' },
];

/** What is equipped, the lookbook layout and the try-on button. */
export function EquippedDock({ selection, presentationMode, onRemove, onModeChange, onTryOn, tryOnDisabled }: EquippedDockProps) {
  // The heading and the pills are both derived from the same selection on each render, so they
  // move together. With a top and a bottom equipped, for example, the heading reads "Equipped
  // Outfit (2/7):" and a top of size M gets the pill "👕 White Tee (M)".
  const { Colors } = useTheme();
  // Computed once per render and reused for the dock, for each pill and for the layout switch,
  // which borrows the pill colours.
  const themed = dockColors(Colors);
  return (
    <View style={[styles.dock, themed.dock]}>
      <Text style={[styles.dockLabel, { color: Colors.textSecondary }]}>{equippedLabel(selection)}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
        {equippedPills(selection).map((pill) => (
          <View key={pill.key} style={[styles.pill, themed.pill]}>
            <Text style={[styles.pillText, { color: Colors.textPrimary }]} numberOfLines={1}>
              {pill.text}
            </Text>
            <Pressable
              onPress={() => onRemove(pill.slot, pill.removeWith)}
              accessibilityRole="button"
              accessibilityLabel={`Take off ${pill.text}`}
              hitSlop={6}
            >
              <MaterialCommunityIcons name="close-circle" size={16} color={Colors.textMuted} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View style={styles.layoutRow}>
        <Text style={[styles.layoutLabel, { color: Colors.textSecondary }]}>Lookbook Layout:</Text>
        <View style={[styles.layoutSwitch, themed.pill]}>
          {LAYOUTS.map(({ mode, label }) => {
            // Exactly the option equal to the caller's mode is checked, as in a radio group.
            // Tapping the active one still calls onModeChange, with the mode it already has.
            const active = mode === presentationMode;
            return (
              <Pressable
                key={mode}
                onPress={() => onModeChange(mode)}
                accessibilityRole="radio"
                accessibilityState={{ checked: active }}
                style={[styles.layoutOption, active && { backgroundColor: Colors.primary }]}
              >
                <Text style={[styles.layoutText, { color: active ? Colors.textInverse : Colors.textSecondary }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Pressable
        onPress={onTryOn}
        disabled={tryOnDisabled}
        accessibilityRole="button"
        accessibilityLabel="Try On in Mirror"
        accessibilityState={{ disabled: tryOnDisabled }}
        style={[styles.tryOn, { backgroundColor: Colors.primary, opacity: tryOnDisabled ? 0.5 : 1 }]}
      >
        <MaterialCommunityIcons name="mirror" size={18} color={Colors.textInverse} />
        <Text style={[styles.tryOnText, { color: Colors.textInverse }]}>Try On in Mirror</Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept apart from the static sheet because these colours change with the theme. The results are
 * plain style objects placed last in the style arrays, where later entries win.
 */
function dockColors(Colors: ColorSet) {
  return {
    dock: { backgroundColor: Colors.surface, borderColor: Colors.border },
    pill: { backgroundColor: Colors.background, borderColor: Colors.border },
  };
}

/**
 * Created once at module load, so it may hold only values that do not depend on the theme. The
 * frame's hidden overflow clips the picture and the strips to the rounded corners. The photo
 * buttons start 56 below the top edge, which is where the refresh notice is anchored. A pill stops
 * growing at 220 wide; its text may shrink, so a long item name is cut to one line and the close
 * icon keeps its place.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  frame: { alignSelf: 'center', borderRadius: Radius.xl, borderWidth: 1, overflow: 'hidden' },
  refresh: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
  },
  refreshText: { flex: 1 },
  refreshTitle: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '800' },
  refreshHint: { color: '#FFFFFF', fontSize: FontSize.xs },
  photoButtons: { position: 'absolute', top: 56, right: Spacing.sm, gap: Spacing.xs, alignItems: 'flex-end' },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 5,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  photoButtonText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: Spacing.md, backgroundColor: 'rgba(0,0,0,0.55)' },
  bandTitle: { color: '#FFFFFF', fontSize: FontSize.md, fontWeight: '800' },
  bandText: { color: 'rgba(255,255,255,0.85)', fontSize: FontSize.xs },
  required: {
    marginHorizontal: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    padding: Spacing.xl,
    alignItems: 'center',
    gap: Spacing.md,
  },
  requiredTitle: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center' },
  requiredText: { fontSize: FontSize.sm, textAlign: 'center', lineHeight: 19 },
  uploadButton: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: Radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  uploadText: { fontSize: FontSize.md, fontWeight: '700' },
  link: { fontSize: FontSize.sm, textDecorationLine: 'underline' },
  dock: { marginHorizontal: Spacing.lg, borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.md, gap: Spacing.sm },
  dockLabel: { fontSize: FontSize.xs, fontWeight: '700' },
  pills: { gap: Spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 220,
    paddingLeft: Spacing.sm,
    paddingRight: 6,
    paddingVertical: 5,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  pillText: { fontSize: FontSize.xs, fontWeight: '600', flexShrink: 1 },
  layoutRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  layoutLabel: { fontSize: FontSize.xs, fontWeight: '700' },
  layoutSwitch: { flexDirection: 'row', borderRadius: Radius.full, borderWidth: 1, padding: 2 },
  layoutOption: { paddingHorizontal: Spacing.md, paddingVertical: 5, borderRadius: Radius.full },
  layoutText: { fontSize: FontSize.xs, fontWeight: '700' },
  tryOn: { height: 48, borderRadius: Radius.lg, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  tryOnText: { fontSize: FontSize.md, fontWeight: '700' },
});
