/*
 * Supplies the state and press handler of a value card, and renders a section that reads a care
 * label with the camera. The two share no state. The card's hook keeps its estimate in component
 * state, so it is gone once the component unmounts. The care section saves its result through
 * `updateItem` and displays what comes back in the `item` prop, so it relies on the parent passing
 * the updated garment down. Both turn failures into an alert and reset their busy flag in a
 * `finally` block.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as ImagePicker from 'expo-image-picker';
import { type ComponentProps, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { estimateItemValue } from '@/ai/valueAppraisal';
import { scanFabricCareLabel } from '@/ai/wardrobeAdvice';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { AppAlert } from '@/ui/AppAlert';

import { type CarryingValueEstimate, carryingValueText, carryingValueTrend, estimateCarryingValue } from './carryingValue';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The "Carrying Value" card: one appraisal per visit to the screen, reused for every later press.
 * A press while the appraisal runs is ignored.
 */
export function useCarryingValue(item: WardrobeItem | undefined, openInfo: (title: string, text: string) => void) {
  const { Colors } = useTheme();
  // Stays null until an appraisal succeeds, so a press after a failure tries again.
  const [estimate, setEstimate] = useState<CarryingValueEstimate | null>(null);
  const [estimating, setEstimating] = useState(false);
  // A ref changes at once, while `estimating` is seen only after the next render. Two quick
  // presses can run the same callback, and state alone would let both start an appraisal.
  const running = useRef(false);

  const handlePress = useCallback(async () => {
    if (!item) return;
    // Checked before the running guard: once an estimate exists, a press just reopens its
    // explanation.
    if (estimate) {
      openInfo('Estimated Value', estimate.explanation);
      return;
    }
    if (running.current) return;
    running.current = true;
    setEstimating(true);
    try {
      const appraisal = await estimateItemValue({
        itemName: item.item_name,
        brand: item.brand ?? '',
        category: item.category,
        material: item.material ?? '',
        shopName: item.shop_name ?? '',
        imageUrl: item.image_url,
      });
      // The early return still passes through `finally`, so the card can be pressed again.
      if (!appraisal) {
        AppAlert.alert('Error', 'Could not estimate a price.');
        return;
      }
      // `next` is used for the info text because `estimate` in this closure is still the old null.
      const next = estimateCarryingValue(item, appraisal);
      setEstimate(next);
      openInfo('Estimated Value', next.explanation);
    } catch {
      AppAlert.alert('Error', 'Could not get value estimate.');
    } finally {
      running.current = false;
      setEstimating(false);
    }
  }, [estimate, item, openInfo]);

  // A running appraisal takes precedence over the prompt to tap, and the prompt gives way to the
  // value once there is one.
  return useMemo(() => {
    let icon: IconName = 'tag-outline';
    let iconColor = Colors.primary;
    let valueText = 'Tap to Est.';
    if (estimating) valueText = '...';
    else if (estimate && item) {
      // The trend is worked out from the current `item`, so a changed garment updates the icon and
      // colour without a new appraisal.
      const trend = carryingValueTrend(estimate, item, Colors);
      icon = trend.icon;
      iconColor = trend.color;
      valueText = carryingValueText(estimate);
    }
    return { estimating, icon, iconColor, valueText, handlePress };
  }, [Colors, estimate, estimating, handlePress, item]);
}

export function FabricCareSection({
  item,
  updateItem,
}: {
  item: WardrobeItem;
  updateItem: (id: string, patch: Partial<WardrobeItem>) => Promise<void>;
}) {
  const { Colors } = useTheme();
  const [scanning, setScanning] = useState(false);
  // Taking out the id lets the callback depend on it alone and not on each new `item` object.
  const itemId = item.id;

  const handleScanCareLabel = useCallback(async () => {
    // A camera that cannot be asked or opened ends in the same message as an unreadable label.
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        AppAlert.alert('Permission Denied', 'Camera access is required to scan the care label.');
        return;
      }
      // `base64: true` is needed because the label reader takes the image data itself and not a
      // file path.
      const shot = await ImagePicker.launchCameraAsync({ allowsEditing: true, quality: 0.8, base64: true });
      const base64 = shot.canceled ? null : shot.assets?.[0]?.base64;
      // Cancelling the camera ends here without a message.
      if (!base64) return;
      // Set once there is a photo, so the spinner covers the reading and the saving.
      setScanning(true);
      const instructions = await scanFabricCareLabel(base64);
      // Awaited before the success alert, so a failed save ends in the error alert instead.
      await updateItem(itemId, { care_instructions: instructions });
      AppAlert.alert('Done!', 'Care label decoded and saved.');
    } catch {
      AppAlert.alert('Error', 'Could not scan the care label. Try again.');
    } finally {
      setScanning(false);
    }
  }, [itemId, updateItem]);

  // Saved instructions replace the scan button, so there is no rescanning from here while they
  // exist. Null, missing or empty text brings the button back.
  return (
    <View style={[styles.section, { borderTopColor: Colors.border }]}>
      <Text style={[styles.title, { color: Colors.textPrimary }]}>Fabric Care</Text>
      {item.care_instructions ? (
        <View testID="care-instructions" style={[styles.box, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
          <MaterialCommunityIcons name="washing-machine" size={22} color={Colors.primary} />
          <Text style={[styles.text, { color: Colors.textPrimary }]}>{item.care_instructions}</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scanning ? 'Scanning...' : 'Scan Care Label'}
          accessibilityState={{ disabled: scanning, busy: scanning }}
          disabled={scanning}
          onPress={() => void handleScanCareLabel()}
          style={[styles.button, { borderColor: Colors.border, backgroundColor: Colors.surface }]}
        >
          {scanning ? (
            <ActivityIndicator size="small" color={Colors.primary} />
          ) : (
            <MaterialCommunityIcons name="camera-outline" size={20} color={Colors.primary} />
          )}
          <Text style={[styles.buttonLabel, { color: Colors.primary }]}>{scanning ? 'Scanning...' : 'Scan Care Label'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Spacing.xl, paddingTop: Spacing.xl, borderTopWidth: StyleSheet.hairlineWidth, gap: Spacing.md },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  box: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: FontSize.md, lineHeight: 22 },
  button: {
    height: 52,
    borderRadius: Radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  buttonLabel: { fontSize: FontSize.md, fontWeight: '700' },
});
