/*
 * Renders the detail screen for one outfit, found by id in the outfit store on each render, with
 * its pieces resolved against the wardrobe items. The user can rename it, toggle the favourite
 * mark, delete it, schedule it, log a wear, edit its pieces or open the try-on view. Rename,
 * favourite and delete call the store directly, while wear logging, scheduling and piece editing
 * live in hooks whose state objects are handed to matching sheets and dialogs near the end of the
 * tree. Failures and confirmations meet in one pair of message dialogs, fed by two callbacks that
 * the hooks receive.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ReactNode, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { TEXT_LIMITS } from '@/core/textLimits';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { SupabaseImage } from '@/ui/SupabaseImage';
import { logHandledFailure } from '@/ui/handledFailure';

import { BottomDialog, type IconName } from './BottomDialog';
import { OutfitSlot } from './OutfitSlot';
import {
  createdLongText,
  createdTagText,
  deleteConfirmText,
  errorMessage,
  isOutfitWornToday,
  longDayText,
  pieceRows,
  resolvePieces,
  shortDayText,
  tryOnParams,
  utcToday,
  wornPieces,
} from './outfitDetailRules';
import { PiecesEditorSheet, usePiecesEditor } from './PiecesEditorSheet';
import { ReplaceDialog, ScheduleSheet, useSchedule } from './ScheduleSheet';
import { buildDayList, OUTFITS_PER_DAY, outfitsOfDay } from './scheduleRules';
import { useWearLog, WearLogDialog } from './WearLogDialog';

/**
 * Content of the failure dialog. The screen holds it as one nullable value, so title and text
 * change together and null means the dialog is closed.
 */
interface Message {
  title: string;
  message: string;
}

/**
 * An undefined id and an id that matches no outfit both end in the "Outfit not found" view. The
 * hooks at the top run on every render, even without an outfit, because React needs the same hook
 * order each time. That is why both early returns come after them, and a new hook has to go above
 * those returns too.
 */
export function OutfitDetailModal({ id }: { id: string | undefined }) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The style sheet depends only on the palette, so it is rebuilt when the theme's Colors object
  // changes and reused for other renders, such as each key typed in the name field.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const router = useRouter();
  const { outfits, outfitLogs, updateOutfit, deleteOutfit } = useOutfits();
  const { items } = useWardrobe();
  // Built once: the list does not move on at midnight while the screen stays open.
  const [days] = useState(() => buildDayList());

  // Looked up again on each render instead of being copied into state, so the screen follows the
  // store's list. String() keeps the strict comparison between strings even if the router delivers
  // the id in another form.
  const outfit = id === undefined ? undefined : outfits.find((row) => row.id === String(id));
  const pieces = resolvePieces(outfit ?? { top_id: null, bottom_id: null, shoes_id: null, outerwear_id: null }, items);
  const worn = wornPieces(pieces);
  // Today's date is worked out on each render, unlike the day list above, which is fixed at mount.
  // The result disables the wear button, dims it to half opacity and switches its label to "Worn
  // Today".
  const wornToday = outfit ? isOutfitWornToday(outfit, outfitLogs, utcToday()) : false;

  const [editingName, setEditingName] = useState(false);
  // Draft of the name, separate from the stored name, so typing does not touch the store until the
  // user saves.
  const [nameText, setNameText] = useState('');
  const [deleteVisible, setDeleteVisible] = useState(false);
  // True from the confirmed delete until it fails. After a successful delete it is never reset, so
  // the screen stays blank while navigation leaves it.
  const [deleting, setDeleting] = useState(false);
  // Covers the time a favourite update is in flight. It blocks a second toggle and swaps the heart
  // button for a spinner in the same round frame.
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // Visibility and text are separate here, so closing the success dialog leaves its text in place,
  // whereas closing the failure dialog clears its content with it.
  const [successVisible, setSuccessVisible] = useState(false);
  const [successMessage, setSuccessMessage] = useState('');

  const showMessage = (title: string, text: string) => setMessage({ title, message: text });
  // Sets the text along with the visible flag, so the dialog does not open with the wording of an
  // earlier success.
  const showSuccess = (text: string) => {
    setSuccessMessage(text);
    setSuccessVisible(true);
  };

  // The three hooks report through the callbacks above instead of showing result dialogs of their
  // own. Scheduling is given only the failure callback; wear logging and piece editing also get
  // the success one. Each returned object is passed on to its sheet or dialog below, and the
  // buttons on this screen open those through the same object.
  const wear = useWearLog({ outfit, worn, wornToday, showMessage, showSuccess });
  const schedule = useSchedule(outfit, showMessage);
  const editor = usePiecesEditor(outfit, showMessage, showSuccess);

  // Shared by the header's back button, the not-found view and the end of a successful delete.
  const handleSafeGoBack = useSafeBack();

  // Each start of editing loads the stored name into the draft, so text left from an earlier edit
  // is dropped.
  const startEditing = () => {
    setNameText(outfit?.name ?? '');
    setEditingName(true);
  };

  // Runs from both the keyboard's done key and the check button. "  Date night " is stored as
  // "Date night". Three spaces trim to an empty string, so nothing is written, the field closes
  // and the old name remains.
  const handleSaveName = async () => {
    const trimmed = nameText.trim();
    if (outfit && trimmed) {
      try {
        // Awaited so that the field closes only after the store has accepted the name. A rejected
        // update goes to the catch, whose return skips the closing line below.
        await updateOutfit(outfit.id, { name: trimmed });
      } catch {
        // The store has reloaded; the field stays open with the typed text.
        return;
      }
    }
    setEditingName(false);
  };

  const handleFavorite = async () => {
    // Without this check a second call during a running update could send the same flipped value
    // again, since the new value is computed from the outfit as last rendered.
    if (favoriteBusy || !outfit) return;
    setFavoriteBusy(true);
    try {
      await updateOutfit(outfit.id, { is_favorite: !outfit.is_favorite });
    } catch (error) {
      // An empty result from errorMessage falls through to the fixed sentence, so the dialog has a
      // body text either way.
      showMessage('Update Failed', errorMessage(error) || 'Failed to update outfit favorite status.');
    } finally {
      // In finally, so the heart button comes back after a failure as well as after a success.
      setFavoriteBusy(false);
    }
  };

  // Only opens the confirmation dialog. The deletion itself starts from that dialog's "Yes,
  // Delete" button.
  const handleDelete = () => setDeleteVisible(true);

  const confirmDelete = async () => {
    // Closed before the request starts. If the delete fails and the screen is drawn again, the
    // confirmation would otherwise still be open along with the failure message.
    setDeleteVisible(false);
    // Blanks the screen before the store drops the outfit. Without it, the not-found view could
    // flash up between the removal and the navigation back.
    setDeleting(true);
    try {
      if (outfit?.id) await deleteOutfit(outfit.id);
    } catch (error) {
      logHandledFailure('Delete outfit failed:', error);
      // Has to be cleared for the message to be seen, because the blank render contains no
      // dialogs. The return below then keeps the user on this screen.
      setDeleting(false);
      showMessage('Delete Failed', 'Could not delete outfit. Please try again.');
      return;
    }
    // Reached only when the delete did not throw. The return in the catch skips it.
    handleSafeGoBack();
  };

  const handleTryOnOutfit = () => {
    if (!outfit) return;
    router.push({ pathname: '/avatar-view', params: tryOnParams(outfit) });
  };

  // The id is encoded because it is placed in a query string by hand. An id such as "a&b" becomes
  // "a%26b" and stays one parameter instead of being split at the ampersand.
  const openItem = (item: WardrobeItem) => router.push(`/item-detail-modal?id=${encodeURIComponent(item.id)}`);

  // Placed ahead of the not-found check, since during a delete the outfit may already be gone from
  // the list.
  if (deleting) return null;

  // The failure dialog is mounted here too, so a message set while the outfit is missing can still
  // be read. The success dialog is held closed in this view.
  if (!outfit) {
    return (
      <View style={[styles.screen, styles.centered]}>
        <Text style={styles.notFound}>Outfit not found</Text>
        <Pressable accessibilityRole="button" onPress={handleSafeGoBack} style={styles.goBack}>
          <Text style={styles.goBackLabel}>Go Back</Text>
        </Pressable>
        <MessageDialogs message={message} setMessage={setMessage} successVisible={false} successMessage="" onSuccessDone={() => {}} />
      </View>
    );
  }

  const scheduledOn = outfit.scheduled_date;
  // Shown on the schedule button as a count against OUTFITS_PER_DAY, so a count of 2 reads "(2/"
  // followed by that limit. The 0 for an unscheduled outfit is never displayed, as the button then
  // has a different label.
  const dayCount = scheduledOn ? outfitsOfDay(outfits, scheduledOn).length : 0;
  const rows = pieceRows(pieces);
  // A filled slot opens the item's own page, while an empty one opens the pieces editor at the
  // category given as focus. This is a plain function called during render, not a component, so
  // React sees OutfitSlot directly and does not remount it when this function is recreated.
  const slot = (label: string, item: WardrobeItem | undefined, focus: 'Tops' | 'Bottoms' | 'Shoes' | 'Outerwear') => (
    <OutfitSlot label={label} item={item} isAddPlaceholder onPress={() => (item ? openItem(item) : editor.open(focus))} />
  );

  // The header and scroll padding take the larger of the safe-area inset and a theme spacing, so a
  // device with a zero inset still gets a margin. Taps are handled inside the scroll view while
  // the keyboard is up, so the check button works on the first press. Keys for accessories and
  // detail rows include the index, which keeps them distinct if the same item appears twice. The
  // sheets and dialogs sit outside the scroll view.
  return (
    <View style={styles.screen} testID="outfit-detail">
      <View style={[styles.header, { paddingTop: Math.max(insets.top, Spacing.md) }]}>
        <HeaderButton label="Go back" icon="arrow-left" color={Colors.textPrimary} onPress={handleSafeGoBack} styles={styles} />
        <View style={styles.headerRight}>
          <HeaderButton label="Edit pieces" icon="pencil-outline" color={Colors.textPrimary} onPress={() => editor.open('Tops')} styles={styles} />
          {favoriteBusy ? (
            <View style={styles.headerButton} accessibilityLabel="Saving favourite">
              <ActivityIndicator size="small" color={Colors.textMuted} />
            </View>
          ) : (
            <HeaderButton
              label={outfit.is_favorite ? 'Remove from favourites' : 'Add to favourites'}
              icon={outfit.is_favorite ? 'heart' : 'heart-outline'}
              color={outfit.is_favorite ? '#EF4444' : Colors.textMuted}
              onPress={() => void handleFavorite()}
              styles={styles}
            />
          )}
          <HeaderButton label="Delete outfit" icon="trash-can-outline" color={Colors.error} onPress={handleDelete} styles={styles} />
        </View>
      </View>

      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, Spacing.lg) + Spacing.xxl }]} keyboardShouldPersistTaps="handled">
        {editingName ? (
          <View style={styles.nameRow}>
            <TextInput
              accessibilityLabel="Outfit name"
              maxLength={TEXT_LIMITS.outfitName}
              autoFocus
              value={nameText}
              onChangeText={setNameText}
              onSubmitEditing={() => void handleSaveName()}
              returnKeyType="done"
              style={[styles.nameInput, { borderColor: Colors.primary }]}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Save name" onPress={() => void handleSaveName()} style={styles.saveName}>
              <MaterialCommunityIcons name="check" size={22} color={Colors.textInverse} />
            </Pressable>
          </View>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel={`Rename ${outfit.name}`} onPress={startEditing} style={styles.nameRow}>
            <Text style={styles.name}>{outfit.name}</Text>
            <MaterialCommunityIcons name="pencil" size={18} color={Colors.textMuted} />
          </Pressable>
        )}

        <View style={styles.tags}>
          {outfit.occasion ? <Tag styles={styles}>{outfit.occasion.toUpperCase()}</Tag> : null}
          {outfit.ai_generated ? <Tag styles={styles}>{'Stylist Curated'.toUpperCase()}</Tag> : null}
          {outfit.created_at ? <Tag styles={styles}>{`Created ${createdTagText(outfit.created_at)}`.toUpperCase()}</Tag> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Schedule tag" onPress={schedule.openSheet} style={styles.tag}>
            {scheduledOn ? <MaterialCommunityIcons name="calendar-check" size={12} color={Colors.success} /> : null}
            <Text style={[styles.tagText, { color: scheduledOn ? Colors.success : Colors.textSecondary }]}>
              {(scheduledOn ? `Scheduled: ${shortDayText(scheduledOn)}` : 'Unscheduled').toUpperCase()}
            </Text>
          </Pressable>
        </View>

        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>OUTFIT ITEMS</Text>
            <Pressable accessibilityRole="button" onPress={() => editor.open('Tops')} style={styles.pill}>
              <Text style={styles.pillText}>Edit / Add Items</Text>
            </Pressable>
          </View>
          <View style={styles.slotRow}>
            {slot('Top', pieces.top, 'Tops')}
            <Text style={styles.plus}>+</Text>
            {slot('Bottom', pieces.bottom, 'Bottoms')}
            <Text style={styles.plus}>+</Text>
            {slot('Shoes', pieces.shoes, 'Shoes')}
          </View>
          <View style={[styles.slotRow, styles.slotWrap]}>
            {slot('Outerwear', pieces.outerwear, 'Outerwear')}
            {pieces.accessories.map((item, index) => (
              <OutfitSlot key={`${item.id}-${index}`} label="Accessory" item={item} onPress={() => openItem(item)} />
            ))}
            <OutfitSlot label="+ Accessory" isAddPlaceholder onPress={() => editor.open('Accessories')} />
          </View>
        </View>

        {outfit.ai_reasoning ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{outfit.ai_generated ? "ORIWEN'S REASONING" : 'STYLE NOTES & REASONING'}</Text>
            <View style={styles.reasoning}>
              <MaterialCommunityIcons name={outfit.ai_generated ? 'tshirt-crew' : 'tune-variant'} size={20} color={Colors.primary} />
              <Text style={styles.reasoningText}>{outfit.ai_reasoning}</Text>
            </View>
            <Text style={styles.signature}>{outfit.ai_generated ? 'Styled by Oriwen' : 'Saved to Personal Style Profile'}</Text>
          </View>
        ) : null}

        <View style={styles.card}>
          <Text style={styles.cardTitle}>ITEM DETAILS</Text>
          {rows.map((row, index) => (
            <Pressable
              key={`${row.label}-${row.item.id}-${index}`}
              testID="piece-row"
              accessibilityRole="button"
              accessibilityLabel={`${row.label} ${row.item.item_name}`}
              onPress={() => openItem(row.item)}
              style={styles.pieceRow}
            >
              <View style={[styles.pieceThumb, { backgroundColor: row.item.primary_color || Colors.surfaceLight }]}>
                <SupabaseImage
                  primaryUri={row.item.processed_image_url}
                  fallbackUri={row.item.image_url}
                  categoryHint={row.item.category}
                  contentFit="cover"
                  style={styles.fill}
                  containerStyle={styles.fill}
                />
              </View>
              <View style={styles.grow}>
                <Text style={styles.pieceLabel}>{row.label.toUpperCase()}</Text>
                <Text numberOfLines={1} style={styles.pieceName}>
                  {row.item.item_name}
                </Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={22} color={Colors.textMuted} />
            </Pressable>
          ))}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>SCHEDULE & TIMELINE</Text>
          <View style={styles.timelineRow}>
            <View style={styles.grow}>
              <Text style={styles.timelineLabel}>Date Created</Text>
              <Text style={styles.timelineValue}>{createdLongText(outfit.created_at)}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.timelineRow}>
            <View style={styles.grow}>
              <Text style={styles.timelineLabel}>Calendar Schedule</Text>
              <Text style={[styles.timelineValue, scheduledOn ? { color: Colors.success } : null]}>
                {scheduledOn ? `Scheduled for ${longDayText(scheduledOn)}` : 'Not currently scheduled'}
              </Text>
            </View>
            <Pressable accessibilityRole="button" onPress={schedule.openSheet} style={styles.pill}>
              <Text style={styles.pillText}>{scheduledOn ? 'Change' : 'Schedule'}</Text>
            </Pressable>
          </View>
        </View>

        <Pressable accessibilityRole="button" onPress={handleTryOnOutfit} style={[styles.action, { backgroundColor: Colors.primary }]}>
          <MaterialCommunityIcons name="mirror" size={20} color={Colors.textInverse} />
          <Text style={[styles.actionText, { color: Colors.textInverse }]}>Try-On Look in 2D Mirror</Text>
        </Pressable>

        <Pressable accessibilityRole="button" onPress={schedule.openSheet} style={[styles.action, styles.outlined]}>
          <MaterialCommunityIcons name="calendar" size={20} color={Colors.primary} />
          <Text style={[styles.actionText, { color: Colors.primary }]}>
            {scheduledOn ? `Scheduled: ${shortDayText(scheduledOn)} (${dayCount}/${OUTFITS_PER_DAY})` : 'Schedule Outfit (Up to 3/Day)'}
          </Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: wornToday || wear.busy }}
          disabled={wornToday || wear.busy}
          onPress={wear.handleOpenLogModal}
          style={[styles.action, { backgroundColor: Colors.primary, opacity: wornToday ? 0.5 : 1 }]}
        >
          <MaterialCommunityIcons name={wornToday ? 'check-decagram' : 'calendar-check'} size={20} color={Colors.textInverse} />
          <Text style={[styles.actionText, { color: Colors.textInverse }]}>{wornToday ? 'Worn Today' : 'I Wore This Today'}</Text>
        </Pressable>
      </ScrollView>

      <ScheduleSheet state={schedule} outfit={outfit} days={days} />
      <ReplaceDialog state={schedule} outfit={outfit} />
      <WearLogDialog state={wear} outfitName={outfit.name} worn={worn} />
      <PiecesEditorSheet state={editor} />

      <BottomDialog
        visible={deleteVisible}
        testID="delete-dialog"
        icon="trash-can-outline"
        iconColor={Colors.error}
        title="Delete Outfit?"
        message={deleteConfirmText(outfit.name)}
        onRequestClose={() => setDeleteVisible(false)}
        onBackdropPress={() => setDeleteVisible(false)}
        buttons={[
          { label: 'Cancel', tone: 'cancel', onPress: () => setDeleteVisible(false) },
          { label: 'Yes, Delete', tone: 'destructive', onPress: () => void confirmDelete() },
        ]}
      />
      <MessageDialogs
        message={message}
        setMessage={setMessage}
        successVisible={successVisible}
        successMessage={successMessage}
        onSuccessDone={() => setSuccessVisible(false)}
      />
    </View>
  );
}

/**
 * Draws the failure and success dialogs for both the normal and the not-found view. It keeps no
 * state: the parent owns both, and each dialog closes by calling back to it.
 */
function MessageDialogs({
  message,
  setMessage,
  successVisible,
  successMessage,
  onSuccessDone,
}: {
  message: Message | null;
  /**
   * Called here only with null, to close the failure dialog from its button or from a close
   * request.
   */
  setMessage: (message: Message | null) => void;
  successVisible: boolean;
  successMessage: string;
  onSuccessDone: () => void;
}) {
  const { Colors } = useTheme();
  return (
    <>
      <BottomDialog
        visible={message !== null}
        testID="message-dialog"
        icon="alert-circle-outline"
        iconColor={Colors.error}
        title={message?.title ?? ''}
        message={message?.message}
        onRequestClose={() => setMessage(null)}
        buttons={[{ label: 'Got It', onPress: () => setMessage(null) }]}
      />
      <BottomDialog
        visible={successVisible}
        testID="success-dialog"
        icon="check-circle"
        iconColor={Colors.success}
        title="Success"
        message={successMessage}
        onRequestClose={onSuccessDone}
        buttons={[{ label: 'Done', onPress: onSuccessDone }]}
      />
    </>
  );
}

/**
 * Derived from makeStyles, so a style added or renamed there is type-checked in the small
 * components below without a second list to maintain.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Icon-only button, so the label is what a screen reader announces. The hitSlop of 6 on each side
 * lets the 40-point circle react over up to 52 points, as far as the parent's bounds allow. It
 * receives the screen's styles so that it need not build its own sheet.
 */
function HeaderButton({ label, icon, color, onPress, styles }: { label: string; icon: IconName; color: string; onPress: () => void; styles: Styles }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.headerButton}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * Display-only chip whose callers pass text already in upper case. The schedule chip reuses the
 * same styles but is written out in the screen, because it can be pressed and carries an icon and
 * its own colour.
 */
function Tag({ children, styles }: { children: ReactNode; styles: Styles }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{children}</Text>
    </View>
  );
}

/**
 * Kept outside the component as a pure function of the palette, which is what lets the screen
 * memoise it on Colors alone.
 */
function makeStyles(Colors: ColorSet) {
  // The round buttons pair a width and height of 40 with a radius of 20, so changing the size
  // means changing the radius as well. The negative top margin on tags takes Spacing.sm off the
  // body's gap, drawing the chips closer to the name. In pieceThumb, overflow hidden clips the
  // image, which fills its box, to the rounded corners. Entries such as action leave out the
  // background, which the screen adds per button.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    centered: { alignItems: 'center', justifyContent: 'center', gap: Spacing.lg },
    notFound: { fontSize: FontSize.lg, color: Colors.textSecondary },
    goBack: { backgroundColor: Colors.primary, borderRadius: Radius.md, paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md },
    goBackLabel: { color: Colors.textInverse, fontWeight: '700', fontSize: FontSize.md },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
    headerRight: { flexDirection: 'row', gap: Spacing.sm },
    headerButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: Colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: { paddingHorizontal: Spacing.lg, gap: Spacing.lg },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    name: { fontSize: FontSize.xxxl, fontWeight: '800', color: Colors.textPrimary, flexShrink: 1 },
    nameInput: {
      flex: 1,
      fontSize: FontSize.xxl,
      fontWeight: '700',
      color: Colors.textPrimary,
      borderBottomWidth: 2,
      paddingVertical: Spacing.xs,
    },
    saveName: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: -Spacing.sm },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: Colors.surface,
      borderRadius: Radius.full,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      paddingHorizontal: Spacing.sm + 2,
      paddingVertical: 4,
    },
    tagText: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.4, color: Colors.textSecondary },
    card: {
      backgroundColor: Colors.surface,
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      padding: Spacing.lg,
      gap: Spacing.md,
    },
    cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    cardTitle: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1, color: Colors.textSecondary },
    pill: { borderRadius: Radius.full, backgroundColor: Colors.surfaceLight, paddingHorizontal: Spacing.md, paddingVertical: 6 },
    pillText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textPrimary },
    slotRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
    slotWrap: { flexWrap: 'wrap', rowGap: Spacing.md },
    plus: { fontSize: FontSize.xl, color: Colors.textMuted, marginTop: 26 },
    reasoning: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'flex-start' },
    reasoningText: { flex: 1, fontSize: FontSize.sm, lineHeight: 20, color: Colors.textPrimary },
    signature: { alignSelf: 'flex-end', fontStyle: 'italic', fontSize: FontSize.xs, color: Colors.textSecondary },
    pieceRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    pieceThumb: { width: 48, height: 48, borderRadius: Radius.sm, overflow: 'hidden' },
    fill: { width: '100%', height: '100%' },
    grow: { flex: 1 },
    pieceLabel: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary, letterSpacing: 0.5 },
    pieceName: { fontSize: FontSize.md, fontWeight: '600', color: Colors.textPrimary },
    timelineRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    timelineLabel: { fontSize: FontSize.xs, color: Colors.textSecondary, fontWeight: '700' },
    timelineValue: { fontSize: FontSize.sm, color: Colors.textPrimary, marginTop: 2 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
    action: {
      flexDirection: 'row',
      gap: Spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: Radius.md,
      paddingVertical: Spacing.md + 2,
    },
    outlined: { borderWidth: 1.5, borderColor: Colors.primary, backgroundColor: Colors.background },
    actionText: { fontSize: FontSize.md, fontWeight: '700' },
  });
}
