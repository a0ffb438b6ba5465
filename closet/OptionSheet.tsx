/*
 * Shows a titled modal list at the bottom of the screen and reports the tapped option to its
 * caller. It stores nothing: the caller owns `visible` and `selected`, so the sheet goes away only
 * when `onClose` leads the caller to pass `visible` as false. The backdrop, the close button and
 * the system's back request all end in that same callback.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

export interface OptionSheetProps {
  visible: boolean;
  title: string;
  /**
   * Each string is the row's label, its React key and the value given to `onSelect`, so the
   * options must be unique.
   */
  options: readonly string[];
  /**
   * Compared with strict equality; a value that is not among the options leaves no row marked.
   */
  selected: string;
  onSelect: (option: string) => void;
  onClose: () => void;
  /** Draws the current option's label in the primary colour too. */
  accentCurrent?: boolean;
}

/** A bottom sheet of options over a dimmed backdrop; a row selects and closes, the backdrop only closes. */
export function OptionSheet({ visible, title, options, selected, onSelect, onClose, accentCurrent = false }: OptionSheetProps) {
  const { Colors } = useTheme();
  // The bottom inset is added to the sheet's padding, which keeps the last row clear of the
  // system's navigation area.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="option-sheet-backdrop" accessibilityLabel="Close" style={styles.backdrop} onPress={onClose} />
        <View
          style={[
            styles.sheet,
            { backgroundColor: Colors.background, borderColor: Colors.border, paddingBottom: insets.bottom + Spacing.lg },
          ]}
        >
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
              <MaterialCommunityIcons name="close" size={22} color={Colors.textSecondary} />
            </Pressable>
          </View>
          {options.map((option) => {
            // Drives the accessibility state, the row's background, the bold label and the check
            // mark. The label's colour needs `accentCurrent` as well.
            const current = option === selected;
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => {
                  // Runs before `onClose`, so the caller has the choice by the time it is told to
                  // hide the sheet. Tapping the current option takes the same path, so the value
                  // may be unchanged.
                  onSelect(option);
                  onClose();
                }}
                style={[styles.row, current && { backgroundColor: Colors.surfaceLight }]}
              >
                <Text
                  style={[
                    styles.rowText,
                    { color: current && accentCurrent ? Colors.primary : Colors.textPrimary },
                    current && styles.rowTextCurrent,
                  ]}
                >
                  {option}
                </Text>
                {current ? <MaterialCommunityIcons name="check" size={20} color={Colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root pushes the sheet to the bottom edge. The backdrop comes first in the tree and fills the
 * root, so the sheet is drawn over it and a tap on the sheet does not close it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.sm },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
  },
  rowText: { fontSize: FontSize.md },
  rowTextCurrent: { fontWeight: '700' },
});
