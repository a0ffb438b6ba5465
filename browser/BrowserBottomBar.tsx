// The bar below a retailer page: back, forward, the scan control, reload and the directory.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

import type { BrowserScreenState } from './browserStore';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BrowserBottomBarProps {
  state: BrowserScreenState;
  onBack: () => void;
  onForward: () => void;
  /**
   * Starts a scan; offered only while the pill is unfilled, and disabled while a scan is running.
   */
  onScan: () => void;
  /**
   * Takes the place of onScan on the same control once a product and its analysis are held, so a
   * tap then opens the results instead of scanning again.
   */
  onOpenSheet: () => void;
  onReload: () => void;
  onHome: () => void;
}

/** The scan control's face: a filled pill once a product and its analysis are held. */
export function scanControlLabel(state: Pick<BrowserScreenState, 'product' | 'versatility' | 'isScanning'>): {
  filled: boolean;
  text: string;
} {
  // Tested before isScanning, so a held result keeps the pill filled and tappable even while
  // another scan runs. A product without its analysis does not count.
  if (state.product && state.versatility) {
    const score = state.versatility.synergyScore;
    // A score of 82 reads "82% Match". A score of 0 or a missing one falls back to "Fitting Room",
    // but the pill stays filled and still opens the sheet.
    return { filled: true, text: score ? `${score}% Match` : 'Fitting Room' };
  }
  return { filled: false, text: state.isScanning ? 'Scanning...' : 'Fitting Room' };
}

/**
 * Both enabled and busy control whether it can be pressed, but they look different: a disabled
 * button fades to 0.3, while a busy one keeps full opacity and swaps its icon for a spinner. The
 * label is for screen readers only, as no text is drawn.
 */
function BarButton({ icon, label, enabled = true, busy = false, onPress }: { icon: IconName; label: string; enabled?: boolean; busy?: boolean; onPress: () => void }) {
  const { Colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled || busy }}
      disabled={!enabled || busy}
      onPress={onPress}
      style={[styles.barButton, { opacity: enabled ? 1 : 0.3 }]}
    >
      {busy ? <ActivityIndicator size="small" color={Colors.textPrimary} /> : <MaterialCommunityIcons name={icon} size={22} color={Colors.textPrimary} />}
    </Pressable>
  );
}

/**
 * Holds no state of its own: the page's history flags, scan and reload progress all come from
 * state, and each button only calls back.
 */
export function BrowserBottomBar({ state, onBack, onForward, onScan, onOpenSheet, onReload, onHome }: BrowserBottomBarProps) {
  const { Colors } = useTheme();
  // The filled flag picks the control's handler as well as its look, so the wording and the action
  // cannot drift apart.
  const control = scanControlLabel(state);
  return (
    <View style={[styles.bar, { backgroundColor: Colors.background, borderTopColor: Colors.border }]}>
      <BarButton icon="chevron-left" label="Go back" enabled={state.canGoBack} onPress={onBack} />
      <BarButton icon="chevron-right" label="Go forward" enabled={state.canGoForward} onPress={onForward} />
      {control.filled ? (
        <Pressable accessibilityRole="button" accessibilityLabel={control.text} onPress={onOpenSheet} style={[styles.scan, { backgroundColor: Colors.primary, borderColor: Colors.primary }]}>
          <Text style={[styles.scanText, { color: Colors.textInverse }]}>{control.text}</Text>
          <MaterialCommunityIcons name="chevron-up" size={18} color={Colors.textInverse} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={control.text}
          accessibilityState={{ disabled: state.isScanning, busy: state.isScanning }}
          disabled={state.isScanning}
          onPress={onScan}
          style={[styles.scan, { borderColor: Colors.primary }]}
        >
          {state.isScanning ? (
            <ActivityIndicator size="small" color={Colors.primary} />
          ) : (
            <MaterialCommunityIcons name="tshirt-crew-outline" size={18} color={Colors.primary} />
          )}
          <Text style={[styles.scanText, { color: Colors.primary }]}>{control.text}</Text>
        </Pressable>
      )}
      <BarButton icon="reload" label="Reload" busy={state.isReloading} onPress={onReload} />
      <BarButton icon="view-grid-outline" label="Stores directory" onPress={onHome} />
    </View>
  );
}

/**
 * The scan pill shares the 40 height of the round-target buttons so the row stays level when its
 * content changes.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.lg,
    height: 40,
    borderRadius: Radius.full,
    borderWidth: 1.5,
  },
  scanText: { fontSize: FontSize.sm, fontWeight: '700' },
});
