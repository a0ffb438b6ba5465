// The browser's header: the address bar, the product badge and the home button.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { isSecureAddress } from './addressRules';
import type { BrowserScreenState } from './browserStore';

/**
 * Draws the browser's top row from one `state` object and reports what the user does through
 * callbacks; it keeps no state of its own. A few values worked out first decide what is drawn:
 * lock or magnifier, clear or reload or neither, the home icon's colour and the thin progress
 * line. Typed text leaves through `onChangeText` and has to come back as `state.addressText`, so
 * the field shows what the owner of the state holds.
 */
const LOCK_GREEN = '#10B981';

export interface BrowserHeaderProps {
  /**
   * Three addresses are read for different ends: `addressText` fills the field, `currentAddress`
   * decides the lock, and `sourceAddress` tells an open page from the directory.
   */
  state: BrowserScreenState;
  onChangeText: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onSubmit: () => void;
  onReload: () => void;
  onOpenSheet: () => void;
  onHome: () => void;
}

/**
 * `memo` skips a redraw only while each prop keeps the same reference. `state` therefore has to be
 * replaced, not mutated, for a change to show, and callbacks rebuilt on each render would undo the
 * saving.
 */
export const BrowserHeader = memo(function BrowserHeader({
  state,
  onChangeText,
  onFocusChange,
  onSubmit,
  onReload,
  onOpenSheet,
  onHome,
}: BrowserHeaderProps) {
  const { Colors } = useTheme();
  // Follows the current address rather than the text being typed, so editing the field does not by
  // itself change the icon. An empty address is ruled out first and gets the magnifier.
  const secure = state.currentAddress !== '' && isSecureAddress(state.currentAddress);
  // Clear takes the place of reload: while the field has focus and holds text, an open page has no
  // reload button here. Once the text is empty, or focus is gone, reload returns.
  const showClear = state.isAddressFocused && state.addressText !== '';
  const showingDirectory = state.sourceAddress === '';
  // Both ends are excluded, so no line is drawn at 0 or at 1; a progress of 0.25 draws it 25%
  // wide.
  const loading = state.loadProgress > 0 && state.loadProgress < 1;
  return (
    <View style={[styles.header, { backgroundColor: Colors.background, borderBottomColor: Colors.border }]}>
      <View style={styles.row}>
        <View
          style={[
            styles.bar,
            { backgroundColor: Colors.surface, borderColor: state.isAddressFocused ? Colors.primary : Colors.border },
          ]}
        >
          <MaterialCommunityIcons
            testID={secure ? 'address-lock' : 'address-search'}
            name={secure ? 'lock' : 'magnify'}
            size={16}
            color={secure ? LOCK_GREEN : Colors.textMuted}
          />
          <TextInput
            accessibilityLabel="Address"
            style={[styles.input, { color: Colors.textPrimary }]}
            value={state.addressText}
            placeholder="Search fashion or enter store URL..."
            placeholderTextColor={Colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="go"
            selectTextOnFocus
            onChangeText={onChangeText}
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
            onSubmitEditing={() => {
              // Dismissing the keyboard also takes focus from the field, so `onFocusChange(false)`
              // follows by way of `onBlur`. `onSubmit` carries no text: the owner has to use what
              // `onChangeText` last gave it.
              Keyboard.dismiss();
              onSubmit();
            }}
          />
          {showClear ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear address" hitSlop={8} onPress={() => onChangeText('')}>
              <MaterialCommunityIcons name="close-circle" size={16} color={Colors.textMuted} />
            </Pressable>
          ) : state.sourceAddress !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reload page"
              accessibilityState={{ disabled: state.isReloading }}
              disabled={state.isReloading}
              hitSlop={8}
              onPress={onReload}
            >
              {state.isReloading ? (
                <ActivityIndicator size="small" color={Colors.textMuted} />
              ) : (
                <MaterialCommunityIcons name="refresh" size={16} color={Colors.textMuted} />
              )}
            </Pressable>
          ) : null}
        </View>
        {state.product ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open detected product"
            onPress={onOpenSheet}
            style={[styles.iconButton, { backgroundColor: Colors.primary }]}
          >
            <MaterialCommunityIcons name="tshirt-crew" size={18} color={Colors.textInverse} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Store directory home"
          onPress={onHome}
          style={[styles.iconButton, { backgroundColor: Colors.surface }]}
        >
          <MaterialCommunityIcons name="home-variant" size={20} color={showingDirectory ? Colors.primary : Colors.textSecondary} />
        </Pressable>
      </View>
      {loading ? (
        <View testID="load-progress" style={[styles.progress, { width: `${state.loadProgress * 100}%`, backgroundColor: Colors.primary }]} />
      ) : null}
    </View>
  );
});

/**
 * `progress` lies absolutely on the header's lower edge, so its coming and going does not move the
 * row.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    height: 40,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  input: { flex: 1, fontSize: FontSize.sm, paddingVertical: 0 },
  iconButton: { width: 40, height: 40, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
