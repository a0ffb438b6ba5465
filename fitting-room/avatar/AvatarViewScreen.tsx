/*
 * Composes the fitting room from its parts and connects them to one state hook,
 * useAvatarViewState, which supplies the try-on data, the photo model and the handlers. The
 * viewport shows a finished mirror result if there is one, and otherwise the base photo or the
 * upload card, with the dock below once something is equipped. Picks in the drawer and removals in
 * the dock meet in a single slot setter, so both change the selection the same way. Apart from the
 * measured sizes, this component keeps no state of its own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useCallback, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { MirrorViewer2D } from '../viewer/MirrorViewer2D';
import { EquippedDock, BaseFrame, PhotoRequiredCard } from './AvatarStage';
import { hasBasePhoto, hasItems, TAB_SLOT, type DrawerTab, type OutfitParams, type Slot } from './avatarRules';
import { LoadingOverlay } from './LoadingOverlay';
import { LookbookDialog, SavedLookDialog } from './LookbookDialogs';
import { StylePickerDialog } from './StylePickerDialog';
import { useAvatarViewState } from './useAvatarViewState';
import { WardrobeDrawer } from './WardrobeDrawer';

export interface AvatarViewScreenProps {
  /** Drawn inside the Fitting Room tab: no back button, the tab applies the top inset. */
  isTab?: boolean;
  /** The outfit a stack opening carries; the tab has none. */
  params?: OutfitParams;
}

/**
 * Derived from the icon component's own props, so a name the icon set lacks fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Fixed and not taken from the theme, so the marker looks the same in every colour set.
 */
const DOT_GREEN = '#10B981';

function HeaderButton({
  icon,
  label,
  onPress,
  dot,
  color,
  styles,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Marks that there is something behind the button: saved looks for Lookbook, an equipped outfit
   * for the drawer while it is closed. The test id is built from the label, as in "Lookbook-dot".
   */
  dot: boolean;
  color: string;
  /**
   * Passed in by the screen, so the header buttons share its sheet and do not build one each.
   */
  styles: ReturnType<typeof buildStyles>;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.roundButton} hitSlop={4}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      {dot ? <View style={styles.dot} testID={`${label}-dot`} /> : null}
    </Pressable>
  );
}

/** The closet try-on: the base photo, the wardrobe drawer, the picture-style picker and the result. */
export function AvatarViewScreen({ isTab = false, params }: AvatarViewScreenProps) {
  const { Colors } = useTheme();
  // Built again on each render, which is how the sheet follows a theme change.
  const styles = buildStyles(Colors);
  const insets = useSafeAreaInsets();
  const goBack = useSafeBack();
  // Read once on mount and then kept, so the frame's width and its window-based heights do not
  // follow a later change of window size.
  const [window] = useState(() => Dimensions.get('window'));
  // Stays null until the viewport's first layout event; frameHeight uses an estimate until then.
  const [viewportHeight, setViewportHeight] = useState<number | null>(null);
  // Gets the outfit carried by the route; inside the tab params is undefined, so there is none to
  // apply.
  const state = useAvatarViewState(params);
  const { tryOn, basePhoto, fittingModel } = state;
  const { selection, asyncState, mirrorResult, presentationMode, history, isBackgroundMode } = tryOn;
  const equipped = hasItems(selection);

  // Pulled out one by one so the callback below can depend on the setters themselves. Depending on
  // tryOn as a whole would give setSlot a new identity whenever that object is replaced.
  const { setTop, setBottom, setOuterwear, setShoes, setAccessories } = tryOn;
  // The one way from this screen's controls to the selection. The dock passes whatever its pill
  // prescribes, possibly null, and the drawer passes the tapped item.
  const setSlot = useCallback(
    (slot: Slot, item: WardrobeItem | null) => {
      // Keyed by slot name, so a new Slot needs an entry here before the lookup can work.
      const setters = { top: setTop, bottom: setBottom, outerwear: setOuterwear, shoes: setShoes, accessories: setAccessories };
      setters[slot](item);
    },
    [setTop, setBottom, setOuterwear, setShoes, setAccessories],
  );
  // Translates a drawer tab into its slot. It never passes null, even for an item already
  // equipped; the tests expect a second tap on a worn top or accessory to take it off.
  const handlePick = useCallback((tab: DrawerTab, item: WardrobeItem) => setSlot(TAB_SLOT[tab], item), [setSlot]);

  const onViewportLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);
  // With an outfit the frame shrinks to 44% of the window to make room for the dock; without one
  // it takes 68% of the viewport, estimated as 60% of the window before layout. For a window of
  // 800: 352 when equipped, about 326 before layout, and 442 once a viewport of 650 has been
  // measured.
  const frameHeight = equipped ? window.height * 0.44 : (viewportHeight ?? window.height * 0.6) * 0.68;
  // Minimising hides the overlay without ending the job. The try-on buttons and the picker's
  // confirm button are therefore disabled by state.jobRunning and not by this flag.
  const showOverlay = asyncState.status === 'loading' && !isBackgroundMode;

  // The overlay is rendered inside the viewport, so the header stays reachable while a job runs,
  // and the drawer comes after the viewport and draws above it. A mirror result replaces photo and
  // dock together until it is set back to null. In tab mode both insets are zero here, since the
  // tab already accounts for the top one. The dialogs stay mounted and are switched by their
  // visible or row props, and fittingModel.dialogs must be rendered for the photo model's own
  // dialogs to appear.
  return (
    <View style={[styles.root, { paddingTop: isTab ? 0 : insets.top }]}>
      <View style={styles.header}>
        {isTab ? (
          <View style={styles.roundSpace} />
        ) : (
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Go back" style={styles.roundButton}>
            <MaterialCommunityIcons name="arrow-left" size={20} color={Colors.textPrimary} />
          </Pressable>
        )}
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            Virtual Fitting Room
          </Text>
          <View style={styles.tag}>
            <MaterialCommunityIcons name="mirror" size={11} color={Colors.textSecondary} />
            <Text style={styles.tagText}>DIGITAL MIRROR</Text>
          </View>
        </View>
        <View style={styles.headerActions}>
          <HeaderButton
            icon="book-open-variant"
            label="Lookbook"
            onPress={state.openHistory}
            dot={history.length > 0}
            color={Colors.textPrimary}
            styles={styles}
          />
          <HeaderButton
            icon="hanger"
            label="Wardrobe drawer"
            onPress={state.toggleDrawer}
            dot={equipped && !state.drawerOpen}
            color={state.drawerOpen ? Colors.primary : Colors.textSecondary}
            styles={styles}
          />
        </View>
      </View>

      <View style={styles.viewport} onLayout={onViewportLayout}>
        {mirrorResult ? (
          <MirrorViewer2D
            mirrorResult={mirrorResult}
            onResetOutfit={() => state.setDrawerOpen(true)}
            onReturnToBaseAvatar={() => tryOn.setMirrorResult(null)}
            onRegenerateOutfit={state.regenerateShownLook}
          />
        ) : (
          <ScrollView contentContainerStyle={styles.scroll}>
            {hasBasePhoto(basePhoto) ? (
              <BaseFrame
                photo={basePhoto}
                width={window.width - 2 * Spacing.lg}
                height={frameHeight}
                equipped={equipped}
                refreshNeeded={state.refreshNeeded}
                busy={fittingModel.isUploadingBodyPhoto}
                onLoaded={state.markBasePhotoLoaded}
                onBroken={state.markBasePhotoBroken}
                onUpload={fittingModel.handleUploadBodyPhoto}
                onView={fittingModel.openBasePhotoViewer}
              />
            ) : (
              <PhotoRequiredCard
                busy={fittingModel.isUploadingBodyPhoto}
                onUpload={fittingModel.handleUploadBodyPhoto}
                onOpenSettings={state.openSettings}
              />
            )}
            {equipped ? (
              <EquippedDock
                selection={selection}
                presentationMode={presentationMode}
                onRemove={setSlot}
                onModeChange={tryOn.setPresentationMode}
                onTryOn={state.handleTryOn}
                tryOnDisabled={state.jobRunning}
              />
            ) : null}
          </ScrollView>
        )}
        {showOverlay ? (
          <LoadingOverlay message={asyncState.message} onMinimize={tryOn.minimizeToBackground} onCancel={tryOn.cancelGeneration} />
        ) : null}
      </View>

      {state.drawerOpen ? (
        <WardrobeDrawer
          items={state.items}
          selection={selection}
          tab={state.drawerTab}
          onTabChange={state.setDrawerTab}
          onPick={handlePick}
          onClose={() => state.setDrawerOpen(false)}
          onTryOn={state.handleTryOn}
          tryOnDisabled={state.jobRunning}
          bottomInset={isTab ? 0 : insets.bottom}
        />
      ) : null}

      <StylePickerDialog
        visible={state.pickerOpen}
        mode={presentationMode}
        onModeChange={tryOn.setPresentationMode}
        onConfirm={state.handleConfirmTryOn}
        onClose={state.closePicker}
        confirmDisabled={state.jobRunning}
      />
      <SavedLookDialog
        row={state.savedOffer?.row ?? null}
        onView={state.viewSavedLook}
        onRegenerate={() => state.savedOffer && state.askToRegenerate(state.savedOffer.mode)}
        onClose={state.dismissSavedOffer}
      />
      <ConfirmModal
        visible={state.regenerateRequest !== null}
        icon="refresh"
        title="Regenerate Outfit Look?"
        message="Are you sure you want to synthesize a brand new AI take? This will generate a fresh look rather than loading your saved version."
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: () => {} },
          { text: 'Yes, Regenerate Look', style: 'primary', icon: 'refresh', onPress: state.confirmRegenerate },
        ]}
        onClose={state.dismissRegenerate}
      />
      <LookbookDialog
        visible={state.historyOpen}
        history={history}
        historyError={tryOn.historyError}
        onRetry={tryOn.refreshHistory}
        onOpen={state.openHistoryRow}
        onSave={state.saveHistoryRow}
        onDelete={state.deleteHistoryRow}
        onClose={state.closeHistory}
      />
      {fittingModel.dialogs}
    </View>
  );
}

/**
 * Needs the colours as an argument because nearly every surface here is themed. The empty spacer
 * has the same 40 by 40 size as the round buttons, so the tab's header keeps its left margin
 * without a back button. The scroll content may grow to fill the viewport, yet still scrolls when
 * photo and dock are taller than it.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: Colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.sm,
      gap: Spacing.sm,
    },
    roundButton: {
      width: 40,
      height: 40,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.surface,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    roundSpace: { width: 40, height: 40 },
    titleBlock: { flex: 1, alignItems: 'center', gap: 3 },
    title: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: Spacing.sm,
      paddingVertical: 2,
      borderRadius: Radius.full,
      backgroundColor: Colors.surface,
    },
    tagText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8, color: Colors.textSecondary },
    headerActions: { flexDirection: 'row', gap: Spacing.xs },
    dot: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: DOT_GREEN,
    },
    viewport: { flex: 1 },
    scroll: { flexGrow: 1, paddingVertical: Spacing.md, gap: Spacing.md },
  });
}
