/*
 * Shows one garment of the wardrobe store as an editable form and writes the changes back. The
 * garment is looked up by id and copied once into local state; from then on the inputs change only
 * that copy, and the store is touched again only on save. A picked or taken picture first has its
 * background removed and is then just previewed, with the upload waiting until the user saves.
 * Saving runs in a fixed order: check the form, upload a replaced picture, update the row, leave
 * the screen. A problem at any of these steps lands in the banner and keeps the form as typed.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as ImagePicker from 'expo-image-picker';
import { type ComponentProps, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/closet/errorMessage';
import { PRICE_TEXT_MAX_LENGTH } from '@/closet/priceText';
import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import {
  CONDITIONS,
  FORMALITY_LEVELS,
  GARMENT_CATEGORIES,
  GARMENT_SIZES,
  ITEM_OCCASIONS,
  MATERIALS,
  PATTERNS,
  SEASONS,
} from '@/closet/vocabularies';
import { TEXT_LIMITS } from '@/core/textLimits';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { removeBackground, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { buildEditPatch, editFormProblem, type EditFormValues, fillEditForm, togglePill } from './editForm';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Falls back to the plain string form when errorMessage yields nothing, so the banner text never
 * ends right after its colon for a thrown text or number.
 */
const messageOf = (error: unknown) => errorMessage(error) || String(error);

/**
 * Snapshot taken when the form is filled. It isn't changed by typing, which makes it the reference
 * for both the save and the "Revert" button.
 */
interface Filled {
  /** The form as it was filled, to tell which fields the user changed. */
  values: EditFormValues;
  /**
   * The garment's picture link at fill time, or an empty string when it had none. "Revert" returns
   * to it, the preview uses it as its fallback, and the save compares against it.
   */
  storedPicture: string;
}

/**
 * All hooks run before the early "Item not found" return, because React needs the same hooks in
 * the same order on every render, with or without a garment.
 */
export function EditItemModal({ id }: { id: string | undefined }) {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const goBack = useSafeBack();
  const { items, updateItem } = useWardrobe();
  const { user } = useAuth();
  // Looked up again whenever the store's list changes. It is undefined for a missing id, for an
  // unknown one, and while the list does not hold the garment yet.
  const item = useMemo(() => (id ? items.find((row) => row.id === id) : undefined), [items, id]);

  // Null until the first fill; being set is what stops the effect below from filling again.
  const [filled, setFilled] = useState<Filled | null>(null);
  const [form, setForm] = useState<EditFormValues | null>(null);
  // What the preview shows: the stored link, a cutout, or the picked file itself. An empty string
  // shows the placeholder.
  const [shownPicture, setShownPicture] = useState('');
  // True from the moment a new picture is in place until it is reverted. It shows the "Revert"
  // button and is one of the conditions for an upload.
  const [replaced, setReplaced] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Filled once, when the garment is first found: a later reload of the store must not wipe what
  // the user has typed or picked.
  useEffect(() => {
    if (!item || filled) return;
    // The same object goes into the snapshot and the form. That works because edits go through
    // set, which copies the form and never writes into the object; changing it in place would also
    // change the snapshot, and the save could no longer tell what was edited.
    const values = fillEditForm(item);
    const storedPicture = item.image_url ?? '';
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFilled({ values, storedPicture });
    setForm(values);
    setShownPicture(storedPicture);
    setReplaced(false);
  }, [item, filled]);

  // The type parameter ties each value to its field. The new form is built from the latest state
  // and not from the one at render time, so several edits in one batch don't overwrite each other,
  // and the callback needs no dependencies. Before the fill it does nothing.
  const set = useCallback(<K extends keyof EditFormValues>(field: K, value: EditFormValues[K]) => {
    setForm((current) => (current ? { ...current, [field]: value } : current));
  }, []);

  // Shared last step of the camera and the gallery. It handles a failed removal itself, so its
  // callers' catch blocks are left to report trouble with the picker.
  const processSelectedImage = useCallback(async (uri: string) => {
    setProcessing(true);
    setError(null);
    try {
      setShownPicture(await removeBackground(uri));
    } catch (failure) {
      console.warn('Background removal error in edit modal:', failure);
      // When the removal fails the user still gets the new picture, only with its background. This
      // is logged and not shown in the banner.
      setShownPicture(uri);
    }
    // Set on both outcomes, since cutout and plain photo alike replace the stored picture and must
    // be uploaded on save.
    setReplaced(true);
    setProcessing(false);
  }, []);

  // Asks for the permission before opening the camera. A refusal shows an alert and ends here,
  // with picture and banner untouched; only a thrown error reaches the banner.
  const takePhoto = useCallback(async () => {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        AppAlert.alert('Camera Permission Required', 'Please allow camera access to take garment photos.');
        return;
      }
      const result = await ImagePicker.launchCameraAsync({ allowsEditing: true, aspect: [3, 4], quality: 1 });
      // A cancelled shot, or a result without a picture, gives undefined, and the current picture
      // stays.
      const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
      if (uri) await processSelectedImage(uri);
    } catch (failure) {
      setError(`Could not open camera: ${messageOf(failure)}`);
    }
  }, [processSelectedImage]);

  // Same path as takePhoto, but without a permission request of its own. The crop settings match,
  // so both sources ask for a 3:4 picture that fits the garment photos.
  const pickImage = useCallback(async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [3, 4], quality: 1 });
      const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
      if (uri) await processSelectedImage(uri);
    } catch (failure) {
      setError(`Could not open image library: ${messageOf(failure)}`);
    }
  }, [processSelectedImage]);

  // Undoes the picture only; text and pills keep their edits. With replaced back to false, a save
  // after this uploads nothing.
  const revertImage = useCallback(() => {
    setShownPicture(filled?.storedPicture ?? '');
    setReplaced(false);
  }, [filled]);

  const handleSave = useCallback(async () => {
    if (!item || !form || !filled) return;
    // Clears the message of an earlier attempt, so a banner seen after this press belongs to this
    // press.
    setError(null);
    const problem = editFormProblem(form);
    // Returns before saving is set, so a refused form shows no spinner and sends no request.
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    try {
      // Starts from the garment's current link, which is written back unchanged when there is no
      // new picture.
      let imageUrl = item.image_url;
      // Uploads only a picture that was replaced, is not empty and differs from the stored one.
      // After pick and "Revert", replaced is false and the stored link is kept; after a pick that
      // stays, the local file goes up and its new link takes over.
      if (replaced && shownPicture !== '' && shownPicture !== filled.storedPicture) {
        // Has to finish before the update, because the row stores the link it returns. If it
        // throws, the row isn't touched.
        imageUrl = await uploadWardrobeImage(user?.id ?? item.user_id, shownPicture);
      }
      // The patch is built from the form, the snapshot and the garment together, so that an
      // unedited date can keep its stored time: a last worn of 17:45 stays 17:45, although the
      // form holds only the day.
      await updateItem(item.id, buildEditPatch(form, filled.values, item, imageUrl));
      // Reached only after the update has succeeded; a failure jumps to the banner and the user
      // stays on the form.
      goBack();
    } catch (failure) {
      setError(`Failed to update item: ${messageOf(failure)}`);
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled with no way to try again.
      setSaving(false);
    }
  }, [filled, form, goBack, item, replaced, shownPicture, updateItem, user]);

  // Also covers the short time between finding the garment and the effect that fills the form. If
  // the garment drops out of the store while it is being edited, this view takes the form's place.
  if (!item || !form) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.notFound}>Item not found</Text>
      </View>
    );
  }

  // Saving is blocked during a background removal too, since the preview still holds the previous
  // picture until it ends.
  const saveDisabled = saving || processing;

  // Category, size and formality set the tapped value directly, so one of them can be swapped but
  // not cleared by tapping. The rows marked "(Optional)" go through togglePill, where tapping the
  // chosen pill again clears it. The empty view after the title is as wide as the close button and
  // keeps the title centred.
  return (
    <KeyboardAvoidingView
      testID="edit-item"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, { paddingTop: Math.max(insets.top, Spacing.lg) }]}
    >
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={goBack} style={styles.close}>
          <MaterialCommunityIcons name="close" size={22} color={Colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Edit Item
        </Text>
        <View style={styles.close} />
      </View>

      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: Spacing.huge }]}>
        {error ? (
          <View style={styles.banner}>
            <MaterialCommunityIcons name="alert-circle-outline" size={18} color={Colors.error} />
            <Text testID="edit-error" style={styles.bannerText}>
              {error}
            </Text>
          </View>
        ) : null}

        <View style={styles.pictureHead}>
          <Text style={styles.label}>Item Picture</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Studio Cutout</Text>
          </View>
        </View>
        <View style={styles.frame}>
          {shownPicture ? (
            <SupabaseImage
              primaryUri={shownPicture}
              fallbackUri={filled?.storedPicture}
              categoryHint={form.category}
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              containerStyle={StyleSheet.absoluteFill}
            />
          ) : (
            <View style={styles.noPicture}>
              <MaterialCommunityIcons name="tshirt-crew-outline" size={40} color={Colors.textMuted} />
              <Text style={styles.noPictureText}>No picture set for this item</Text>
            </View>
          )}
          {processing ? (
            <View style={styles.overlay} testID="picture-processing">
              <ActivityIndicator color="#FFFFFF" />
              <Text style={styles.overlayText}>Removing background & enhancing...</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.pictureButtons}>
          <PictureButton label="Take Photo" icon="camera-outline" disabled={processing} onPress={() => void takePhoto()} styles={styles} />
          <PictureButton label="Choose Gallery" icon="image-outline" disabled={processing} onPress={() => void pickImage()} styles={styles} />
          {replaced ? <PictureButton label="Revert" icon="undo" disabled={processing} onPress={revertImage} styles={styles} /> : null}
        </View>

        <Field label="Item Name*" value={form.itemName} onChangeText={(text) => set('itemName', text)} placeholder="e.g. Vintage Denim Jacket" maxLength={TEXT_LIMITS.garmentName} styles={styles} />
        <Pills label="Category" options={GARMENT_CATEGORIES} chosen={form.category} onTap={(value) => set('category', value)} styles={styles} />
        <Pills label="Size*" options={GARMENT_SIZES} chosen={form.size} onTap={(value) => set('size', value)} styles={styles} />
        <Field label="Color" value={form.color} onChangeText={(text) => set('color', text)} placeholder="e.g. Navy Blue" maxLength={TEXT_LIMITS.color} styles={styles} />
        <Field label="Purchase Date" value={form.purchaseDate} onChangeText={(text) => set('purchaseDate', text)} placeholder="YYYY-MM-DD" styles={styles} />
        <Field
          label="Price (R)"
          value={form.price}
          onChangeText={(text) => set('price', text)}
          placeholder="e.g. 450"
          keyboardType="numeric"
          maxLength={PRICE_TEXT_MAX_LENGTH}
          styles={styles}
        />
        <Field label="Brand" value={form.brand} onChangeText={(text) => set('brand', text)} placeholder="e.g. Zara" maxLength={TEXT_LIMITS.brand} styles={styles} />
        <Field label="Shop" value={form.shop} onChangeText={(text) => set('shop', text)} placeholder="e.g. Superbalist" maxLength={TEXT_LIMITS.shopName} styles={styles} />
        <View style={styles.pair}>
          <Field label="Wear Count" value={form.wearCount} onChangeText={(text) => set('wearCount', text)} keyboardType="number-pad" styles={styles} half />
          <Field label="Last Worn" value={form.lastWorn} onChangeText={(text) => set('lastWorn', text)} placeholder="YYYY-MM-DD" styles={styles} half />
        </View>
        <View style={styles.pair}>
          <Field label="Wash Count" value={form.washCount} onChangeText={(text) => set('washCount', text)} keyboardType="number-pad" styles={styles} half />
          <Field label="Last Washed" value={form.lastWashed} onChangeText={(text) => set('lastWashed', text)} placeholder="YYYY-MM-DD" styles={styles} half />
        </View>
        <Pills label="Formality Level" options={FORMALITY_LEVELS} chosen={form.formality} onTap={(value) => set('formality', value)} styles={styles} />
        <Pills label="Season (Optional)" options={SEASONS} chosen={form.season} onTap={(value) => set('season', togglePill(form.season, value))} styles={styles} />
        <Pills
          label="Occasion (Optional)"
          options={ITEM_OCCASIONS}
          chosen={form.occasion}
          onTap={(value) => set('occasion', togglePill(form.occasion, value))}
          styles={styles}
        />
        <Pills label="Pattern (Optional)" options={PATTERNS} chosen={form.pattern} onTap={(value) => set('pattern', togglePill(form.pattern, value))} styles={styles} />
        <Pills
          label="Material (Optional)"
          options={MATERIALS}
          chosen={form.material}
          onTap={(value) => set('material', togglePill(form.material, value))}
          styles={styles}
        />
        <Pills
          label="Condition (Optional)"
          options={CONDITIONS}
          chosen={form.condition}
          onTap={(value) => set('condition', togglePill(form.condition, value))}
          styles={styles}
        />
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, Spacing.lg) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Changes"
          accessibilityState={{ disabled: saveDisabled, busy: saving }}
          disabled={saveDisabled}
          onPress={() => void handleSave()}
          style={[styles.save, saveDisabled && styles.saveDisabled]}
        >
          {saving ? <ActivityIndicator testID="edit-saving" color={Colors.textInverse} /> : <Text style={styles.saveLabel}>Save Changes</Text>}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Derived from makeStyles, so the small components below accept exactly the styles it creates.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Labelled text input without state of its own: the text comes from the form and each change goes
 * straight back to it. The visible label doubles as the accessibility label, which is also how the
 * tests find the field, so rewording one affects both.
 */
function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  maxLength,
  styles,
  half,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric' | 'number-pad';
  /**
   * Left out for dates and counts, which then have no length limit while typing; what they hold is
   * checked on save.
   */
  maxLength?: number;
  styles: Styles;
  /**
   * Lets the field share a row evenly with its neighbour, as the counts do with their dates.
   */
  half?: boolean;
}) {
  return (
    <View style={[styles.field, half && styles.halfField]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={styles.placeholder.color}
        keyboardType={keyboardType}
        maxLength={maxLength}
        style={styles.input}
      />
    </View>
  );
}

/**
 * One scrolling row of choices with at most one highlighted. It keeps no selection itself; the
 * parent passes the chosen value down and decides what a tap means.
 */
function Pills({
  label,
  options,
  chosen,
  onTap,
  styles,
}: {
  label: string;
  options: readonly string[];
  chosen: string;
  /**
   * Called with the tapped option even when it is already chosen, which is what makes clearing
   * through togglePill possible.
   */
  onTap: (value: string) => void;
  styles: Styles;
}) {
  return (
    <View style={styles.field} accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pillRow}>
        {options.map((option) => {
          // An exact text match. A stored value outside the options, such as size "42", highlights
          // nothing, but it stays in the form until the user taps a pill.
          const selected = option === chosen;
          return (
            <Pressable
              key={option}
              testID={`pill-${label}-${option}`}
              accessibilityRole="button"
              accessibilityLabel={option}
              accessibilityState={{ selected }}
              onPress={() => onTap(option)}
              style={[styles.pill, selected && styles.pillChosen]}
            >
              <Text style={[styles.pillText, selected && styles.pillTextChosen]}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Button for the picture row. While disabled it ignores presses, tells assistive technology so,
 * and is dimmed with the same style as the save button.
 */
function PictureButton({
  label,
  icon,
  disabled,
  onPress,
  styles,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
  styles: Styles;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pictureButton, disabled && styles.saveDisabled]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={styles.pictureButtonText.color} />
      <Text style={styles.pictureButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Depends only on the theme's colours, so the modal memoizes the result and builds it again when
 * they change.
 */
function makeStyles(Colors: ColorSet) {
  // The banner background appends "14" to the error colour as a hex alpha, 20 of 255 or about 8
  // percent, which works only while that colour is written as "#RRGGBB". The placeholder entry is
  // never applied as a style; Field reads its colour for the input's placeholder text.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    centred: { alignItems: 'center', justifyContent: 'center' },
    notFound: { fontSize: FontSize.lg, color: Colors.textSecondary },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: Spacing.lg,
      paddingBottom: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.border,
    },
    close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.textPrimary },
    body: { padding: Spacing.xl, gap: Spacing.lg },
    banner: {
      flexDirection: 'row',
      gap: Spacing.sm,
      padding: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.error,
      backgroundColor: `${Colors.error}14`,
    },
    bannerText: { flex: 1, color: Colors.error, fontSize: FontSize.sm, lineHeight: 19 },
    pictureHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, backgroundColor: Colors.surfaceLight },
    badgeText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary },
    frame: {
      height: 280,
      borderRadius: Radius.lg,
      overflow: 'hidden',
      backgroundColor: Colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
    },
    noPicture: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
    noPictureText: { color: Colors.textMuted, fontSize: FontSize.sm },
    overlay: {
      position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.55)',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
    },
    overlayText: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '600' },
    pictureButtons: { flexDirection: 'row', gap: Spacing.sm },
    pictureButton: {
      flex: 1,
      flexDirection: 'row',
      gap: Spacing.xs,
      height: 42,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pictureButtonText: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '600' },
    field: { gap: Spacing.xs },
    halfField: { flex: 1 },
    pair: { flexDirection: 'row', gap: Spacing.md },
    label: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    placeholder: { color: Colors.textMuted },
    input: {
      height: 46,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      paddingHorizontal: Spacing.md,
      fontSize: FontSize.md,
      color: Colors.textPrimary,
    },
    pillRow: { gap: Spacing.sm, paddingRight: Spacing.lg },
    pill: {
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    pillChosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    pillText: { fontSize: FontSize.sm, color: Colors.textPrimary, fontWeight: '600' },
    pillTextChosen: { color: Colors.textInverse },
    footer: {
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
      backgroundColor: Colors.background,
    },
    save: {
      height: 52,
      borderRadius: Radius.md,
      backgroundColor: Colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveDisabled: { opacity: 0.5 },
    saveLabel: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
  });
}

