/*
 * Shows one wardrobe item as a full page and runs the actions offered on it. The row is looked up
 * by id in the wardrobe store, so a write made through the store comes back as a new row and
 * redraws the picture, stats and buttons without a local copy to keep in step. Favourite and
 * washing write straight away, while wearing, deleting and marking dirty wait for a confirmation
 * held in local state. Editing and studio work are handed to child components, which receive the
 * same row and the store's updateItem. Deletion has a fixed order: blank the page, remove the row,
 * remove its pictures, then leave.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, type ReactNode, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BREAK_LONG_WORDS } from '@/core/longText';
import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Spacing } from '@/core/theme/tokens';
import { deleteWardrobeImage } from '@/services/storage/imageStorage';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { ConfirmModal, type ConfirmAction } from '@/ui/ConfirmModal';
import { SupabaseImage } from '@/ui/SupabaseImage';
import { logHandledFailure } from '@/ui/handledFailure';

import { errorMessage } from '../errorMessage';
import { CenteredDialog } from './DetailSheet';
import { useSafeBack } from './screenHelpers';
import { costPerWearExplanation, costPerWearText, formatStatDate, isWornToday, wearButtonState } from './itemStats';
import { QuickEditSheet } from './QuickEditSheet';
import { FabricCareSection, useCarryingValue } from './CareAndValue';
import { makeDetailStyles, roundStyles } from './itemDetailStyles';
import { StudioActions } from './StudioActions';

/**
 * Derived from the icon component's own name prop, so a misspelt icon fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Height of the gradient that runs from transparent to the page background, so the picture blends
 * into the content instead of ending in a hard edge.
 */
const FADE_HEIGHT = 120;
/**
 * Marks the laundry button while the item is dirty, when a press means washing. Border and icon
 * take it as it is, but the label passes it through inkOnTint with the surface colour.
 */
const WASHED_CYAN = '#06B6D4';

/**
 * Text for the one explanation dialog that the Cost / Wear and Carrying Value cards share. The
 * dialog is open exactly while a value of this type is set, and null closes it.
 */
interface InfoDialog {
  title: string;
  text: string;
}

/**
 * Everything the laundry confirmation shows and does, stored as one value when the question is
 * asked. A redraw of the item while the question is open therefore does not change its wording or
 * its actions.
 */
interface LaundryQuestion {
  title: string;
  message: string;
  icon: IconName;
  actions: ConfirmAction[];
}

/**
 * Accepts an undefined id, which ends in the same "Item not found" view as an id without a row.
 * The hooks stand above the two early returns because React needs the same hooks to run in the
 * same order on every render.
 */
export function ItemDetailModal({ id }: { id: string | undefined }) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The style sheet depends on the palette, so it is rebuilt on a theme change and reused on other
  // renders.
  const styles = useMemo(() => makeDetailStyles(Colors), [Colors]);
  const handleSafeGoBack = useSafeBack();
  const wardrobe = useWardrobe();
  const { items, updateItem, deleteItem, markAsWorn, markAsWashed } = wardrobe;
  // Read once: a later window change does not resize the picture area.
  const [windowWidth] = useState(() => Dimensions.get('window').width);

  // Gives the live row or undefined. Because items is a dependency, a store change to this garment
  // reaches the page on the next render, and a removed garment turns into undefined here.
  const item = useMemo(() => (id ? items.find((row) => row.id === id) : undefined), [items, id]);
  // Null means that no cost can be worked out, for instance without a purchase price, and the card
  // then shows N/A.
  const cpw = useMemo(() => (item ? costPerWearText(item) : null), [item]);

  const [wearConfirmOpen, setWearConfirmOpen] = useState(false);
  const [deleteConfirmOpen, setDeleteConfirmOpen] = useState(false);
  // Stays true after a successful delete. The row leaves the store before the pictures are removed
  // and the page is left, and without this flag the page would show "Item not found" in between.
  const [deleting, setDeleting] = useState(false);
  // Serves two purposes while the favourite write runs: it blocks a second toggle and swaps the
  // heart for a spinner.
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [info, setInfo] = useState<InfoDialog | null>(null);
  // Null while no laundry question is open.
  const [laundryQuestion, setLaundryQuestion] = useState<LaundryQuestion | null>(null);
  const [quickEditOpen, setQuickEditOpen] = useState(false);

  // Keeps one identity across renders, since it is handed on to the carrying value hook as a
  // callback.
  const openInfo = useCallback((title: string, text: string) => setInfo({ title, text }), []);
  // Called even when item is undefined, because a hook cannot be moved below the "not found"
  // return.
  const carrying = useCarryingValue(item, openInfo);

  // Flips the flag through the store and keeps no optimistic copy here: the heart is drawn from
  // item.is_favorite and changes when the store's row does.
  const toggleFavorite = useCallback(async () => {
    // A second press during a write would compute its new value from the same old row, so it is
    // dropped.
    if (favoriteBusy || !item) return;
    setFavoriteBusy(true);
    try {
      await updateItem(item.id, { is_favorite: !item.is_favorite });
    } catch (error) {
      AppAlert.alert('Update Failed', errorMessage(error) || 'Failed to update favorite status.');
    } finally {
      // Runs after success and failure alike; otherwise one failed write would leave the spinner
      // in place of the heart.
      setFavoriteBusy(false);
    }
  }, [favoriteBusy, item, updateItem]);

  // Opens the question only. The row and its pictures are untouched until confirmDelete runs from
  // the dialog's Delete button.
  const handleDelete = useCallback(() => setDeleteConfirmOpen(true), []);

  // Removes the row first and its two pictures afterwards. A failed row delete returns early, so
  // the page comes back with the garment and its pictures intact and the user can try again.
  const confirmDelete = useCallback(async () => {
    if (!item) return;
    // Holds the row whose two picture paths are still needed after the store has dropped it.
    const doomed = item;
    setDeleteConfirmOpen(false);
    // Set before the await, so the page is already blank when the store takes the row out of
    // items.
    setDeleting(true);
    try {
      await deleteItem(doomed.id);
    } catch (error) {
      logHandledFailure('Delete item failed:', error);
      // Lifts the blank page again, since the item still exists and the user needs its Delete
      // button for another try.
      setDeleting(false);
      AppAlert.alert('Delete Failed', 'Could not delete item. Please try again.');
      return;
    }
    // Only once the row is gone: a row the store restores after a failed delete keeps its pictures.
    await Promise.all([deleteWardrobeImage(doomed.image_url), deleteWardrobeImage(doomed.processed_image_url)]);
    // The flag is still set here, so the page stays blank until navigation has left it.
    handleSafeGoBack();
  }, [deleteItem, handleSafeGoBack, item]);

  // Asks first, because a confirmed wear raises the wear count.
  const handleWearToday = useCallback(() => setWearConfirmOpen(true), []);

  // Passes the wear to the store without waiting for the write, so the dialog closes and the
  // notice appears at once.
  const confirmWearToday = useCallback(() => {
    // Checked again at confirmation, because the row may have changed since the button opened the
    // dialog. This keeps a second wear from being counted for the same UTC day.
    if (!item || isWornToday(item)) return;
    // The store shows the wear at once; a failed write is only logged, as the backend's are.
    markAsWorn(item.id).catch((error: unknown) => console.error('Mark as worn failed:', error));
    setWearConfirmOpen(false);
    AppAlert.alert('Logged!', 'You wore this today. Wear count increased.');
  }, [item, markAsWorn]);

  // Takes one of two paths by the current flag. A dirty item is marked as washed without a
  // question, while a clean one gets a confirmation first, because the change takes it out of
  // outfit recommendations.
  const handleLaundry = useCallback(async () => {
    if (!item) return;
    if (item.is_dirty) {
      await markAsWashed(item.id).catch((error: unknown) => console.error('Mark as washed failed:', error));
      AppAlert.alert('Fresh & Clean! 🫧', 'Wash cycle logged and item marked as clean.');
      return;
    }
    // Fixes the id now, so that the later press in the dialog acts on the garment the question was
    // asked about.
    const itemId = item.id;
    // Nothing is written at this point. The update sits in the handler of the "Mark as Dirty"
    // action and runs when that action is pressed.
    setLaundryQuestion({
      title: 'Mark as Dirty?',
      message:
        'Are you sure you want to mark this item as dirty? It will be added to your laundry hamper and paused from clean outfit recommendations.',
      icon: 'washing-machine-alert',
      actions: [
        { text: 'Cancel', style: 'cancel', onPress: () => {} },
        {
          text: 'Mark as Dirty',
          style: 'destructive',
          // The store logs a failure and reloads, which shows the item clean again.
          onPress: () => void updateItem(itemId, { is_dirty: true }).catch((error: unknown) => logHandledFailure('Mark as dirty failed:', error)),
        },
      ],
    });
  }, [item, markAsWashed, updateItem]);

  // Must come before the check for a missing item, because during a delete the row disappears
  // while this flag is set.
  if (deleting) return null;

  // Covers a missing id, an unknown id and a row that was removed elsewhere while the page was
  // open. From here on item is known to exist.
  if (!item) {
    return (
      <View style={[styles.screen, styles.notFound]}>
        <Text style={styles.notFoundText}>Item not found</Text>
        <Pressable accessibilityRole="button" onPress={handleSafeGoBack} style={styles.goBack}>
          <Text style={styles.goBackLabel}>Go Back</Text>
        </Pressable>
      </View>
    );
  }

  // Label, icon and enabled state come from one result, so the button cannot show one state and
  // act on another. A loan takes precedence over a wear logged today.
  const wear = wearButtonState(item);
  // The picture is a tenth taller than it is wide: a window 400 wide gives a height of about 440.
  const pictureHeight = windowWidth * 1.1;

  // One entry per card. A card without onPress is drawn disabled and without the button role, and
  // an iconNode replaces the named icon. Labels must stay unique, as they are the React keys, and
  // the text "Carrying Value" is also compared when the icon colour is chosen.
  const stats: { label: string; icon: IconName; value: string; onPress?: () => void; iconNode?: ReactNode }[] = [
    { label: 'Wears', icon: 'hanger', value: String(item.wear_count ?? 0) },
    { label: 'Washes', icon: 'washing-machine', value: String(item.wash_count ?? 0) },
    { label: 'Last Worn', icon: 'calendar-clock', value: formatStatDate(item.last_worn) },
    { label: 'Last Washed', icon: 'water-check-outline', value: formatStatDate(item.last_washed_at) },
    {
      label: 'Cost / Wear',
      icon: 'currency-usd',
      value: cpw === null ? 'N/A' : `R${cpw}`,
      // The explanation is built on the press, from the row as it was at the last render.
      onPress: () => openInfo('Cost / Wear', costPerWearExplanation(item)),
    },
    {
      label: 'Carrying Value',
      icon: carrying.icon,
      value: carrying.valueText,
      onPress: carrying.handlePress,
      iconNode: carrying.estimating ? <ActivityIndicator testID="carrying-value-busy" size="small" color={Colors.primary} /> : undefined,
    },
  ];

  return (
    <View style={styles.screen} testID="item-detail">
      <ScrollView bounces={false} contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, Spacing.huge) }}>
        <View style={{ width: windowWidth, height: pictureHeight, backgroundColor: Colors.surfaceLight }}>
          <SupabaseImage
            primaryUri={item.processed_image_url}
            fallbackUri={item.image_url}
            categoryHint={item.category}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            containerStyle={StyleSheet.absoluteFill}
            accessibilityLabel={item.item_name}
          />
          <LinearGradient
            pointerEvents="none"
            colors={['transparent', Colors.background]}
            style={[styles.fade, { height: FADE_HEIGHT }]}
          />
          <View style={[styles.topBar, { top: Math.max(insets.top, Spacing.lg) }]}>
            <RoundButton label="Go back" icon="chevron-down" onPress={handleSafeGoBack} />
            <View style={styles.topBarRight}>
              <RoundButton label="Quick edit" icon="pencil-outline" onPress={() => setQuickEditOpen(true)} />
              {favoriteBusy ? (
                <View style={styles.roundButton} accessibilityLabel="Saving favourite">
                  <ActivityIndicator size="small" color="#FFFFFF" />
                </View>
              ) : (
                <RoundButton
                  label={item.is_favorite ? 'Remove from favourites' : 'Add to favourites'}
                  icon={item.is_favorite ? 'cards-heart' : 'cards-heart-outline'}
                  color={item.is_favorite ? Colors.error : '#FFFFFF'}
                  onPress={toggleFavorite}
                />
              )}
              <RoundButton label="Delete item" icon="delete-outline" onPress={handleDelete} />
            </View>
          </View>
        </View>

        <View style={styles.content}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, BREAK_LONG_WORDS]} numberOfLines={4} ellipsizeMode="tail">
              {item.item_name}
            </Text>
            <View style={styles.categoryPill}>
              <Text style={styles.categoryText} testID="item-category">{(item.category ?? '').toUpperCase()}</Text>
            </View>
          </View>
          {item.primary_color ? <Text style={styles.colorLine}>{`Color: ${item.primary_color}`}</Text> : null}

          <View style={styles.grid}>
            {stats.map((stat) => (
              <Pressable
                key={stat.label}
                testID={`stat-${stat.label}`}
                accessibilityRole={stat.onPress ? 'button' : undefined}
                accessibilityLabel={`${stat.label}: ${stat.value}`}
                disabled={!stat.onPress}
                onPress={stat.onPress}
                style={styles.statCard}
              >
                {stat.iconNode ?? (
                  <MaterialCommunityIcons
                    name={stat.icon}
                    size={20}
                    color={stat.label === 'Carrying Value' ? carrying.iconColor : Colors.primary}
                    testID={`stat-icon-${stat.icon}`}
                  />
                )}
                <Text style={styles.statValue}>{stat.value}</Text>
                <Text style={styles.statLabel}>{stat.label}</Text>
              </Pressable>
            ))}
          </View>

          <View style={styles.actions}>
            <StudioActions item={item} items={items} updateItem={updateItem} styles={styles} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={wear.label}
              accessibilityState={{ disabled: !wear.enabled }}
              disabled={!wear.enabled}
              onPress={handleWearToday}
              style={[styles.primaryButton, !wear.enabled && styles.dimmed]}
            >
              <MaterialCommunityIcons name={wear.icon} size={20} color={Colors.textInverse} testID={`wear-icon-${wear.icon}`} />
              <Text style={styles.primaryLabel}>{wear.label}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.is_dirty ? 'Mark as Washed' : 'Mark as Dirty'}
              onPress={handleLaundry}
              style={[styles.secondaryButton, item.is_dirty && { borderColor: WASHED_CYAN }]}
            >
              <MaterialCommunityIcons
                name={item.is_dirty ? 'washing-machine' : 'washing-machine-alert'}
                size={20}
                color={item.is_dirty ? WASHED_CYAN : Colors.error}
              />
              <Text style={[styles.secondaryLabel, item.is_dirty && { color: inkOnTint(WASHED_CYAN, Colors.surface) }]}>
                {item.is_dirty ? 'Mark as Washed' : 'Mark as Dirty'}
              </Text>
            </Pressable>
          </View>

          <FabricCareSection item={item} updateItem={updateItem} />
        </View>
      </ScrollView>

      <CenteredDialog
        visible={wearConfirmOpen}
        title="Confirm Wear"
        message="Are you sure you want to log this item as worn today? This will increase its wear count."
        onClose={() => setWearConfirmOpen(false)}
        buttons={[
          { label: 'Cancel', onPress: () => setWearConfirmOpen(false) },
          { label: 'Yes, I wore it', tone: 'primary', onPress: confirmWearToday },
        ]}
      />
      <CenteredDialog
        visible={deleteConfirmOpen}
        title="Delete Item"
        message="Are you sure you want to remove this item from your closet? This cannot be undone."
        onClose={() => setDeleteConfirmOpen(false)}
        buttons={[
          { label: 'Cancel', onPress: () => setDeleteConfirmOpen(false) },
          { label: 'Delete', tone: 'danger', onPress: () => void confirmDelete() },
        ]}
      />
      <CenteredDialog
        visible={info !== null}
        title={info?.title ?? ''}
        message={info?.text ?? ''}
        onClose={() => setInfo(null)}
        buttons={[{ label: 'Got it', tone: 'primary', onPress: () => setInfo(null) }]}
      />
      <ConfirmModal
        visible={laundryQuestion !== null}
        title={laundryQuestion?.title ?? ''}
        message={laundryQuestion?.message ?? ''}
        icon={laundryQuestion?.icon}
        actions={laundryQuestion?.actions ?? []}
        onClose={() => setLaundryQuestion(null)}
      />
      <QuickEditSheet visible={quickEditOpen} item={item} updateItem={updateItem} onClose={() => setQuickEditOpen(false)} />
    </View>
  );
}

/**
 * Icon button for the bar over the picture. The label is not drawn, only given to screen readers,
 * so it has to name the action. White is the default because the icon lies on a photo, and hitSlop
 * extends the touch area by 10 on each side.
 */
function RoundButton({ label, icon, onPress, color = '#FFFFFF' }: { label: string; icon: IconName; onPress: () => void; color?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={10} onPress={onPress} style={roundStyles.button}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}
