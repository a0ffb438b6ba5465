/*
 * Full-screen frame for the photo scan, showing one view per phase while useOotdScan holds the
 * state. The extracting phase shows a blurred photo and a spinner, mapping shows the matching
 * list, and logging and saving share the log form. In the idle phase only the header is drawn. The
 * two sections get their data and callbacks from the hook, and a success card can cover the screen
 * whatever the phase.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWardrobe } from '@/stores/WardrobeProvider';

import { OotdLogForm } from './OotdLogForm';
import { OotdMatchingSection } from './OotdMatchingSection';
import { useOotdStyles } from './ootdScannerStyles';
import { useOotdScan } from './useOotdScan';

export interface OotdExtractorModalProps {
  visible: boolean;
  /**
   * May be null; the photo is then left out and the rest of the phase still renders.
   */
  imageUri: string | null;
  onClose: () => void;
}

/** "OOTD Scanner": one photo of a worn outfit into closet garments, an outfit and a wear log. */
export function OotdExtractorModal({ visible, imageUri, onClose }: OotdExtractorModalProps) {
  const { Colors, styles } = useOotdStyles();
  const insets = useSafeAreaInsets();
  const { items } = useWardrobe();
  // Has to run before the early return below, because React needs the same hooks in the same order
  // on each render. The hook is given visible, so it is told about the closed state too.
  const scan = useOotdScan(visible, imageUri, onClose);
  // This component sets the phase itself only to move between matching and logging: forward to
  // 'logging' and back to 'mapping'.
  const { phase, setPhase } = scan;

  // The flag is lowered before closing because the hook's state outlives a hidden modal while this
  // component stays mounted. If it were left true, the success card would still be there at the
  // next opening.
  const handleDone = () => {
    scan.setShowSuccess(false);
    onClose();
  };

  // Past this point the modal is always shown, which is why its visible prop is fixed. Closing
  // removes the Modal from the tree instead of toggling that prop.
  if (!visible) return null;

  // The success veil is the last child, so it is drawn over the phase content. The log form stays
  // mounted from 'logging' to 'saving', since both take the same branch and only its saving prop
  // changes.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View testID="ootd-scanner" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close scanner" hitSlop={10} onPress={onClose}>
            <MaterialCommunityIcons name="close" size={26} color={Colors.textPrimary} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            OOTD Scanner
          </Text>
          <View style={styles.headerSpacer} />
        </View>

        {phase === 'extracting' ? (
          <View style={styles.extracting}>
            {imageUri ? <Image source={{ uri: imageUri }} blurRadius={12} style={styles.extractingPhoto} contentFit="cover" /> : null}
            <ActivityIndicator testID="ootd-extracting" size="large" color={Colors.primary} />
            <Text style={styles.extractingText}>Oriwen is analyzing your look...</Text>
          </View>
        ) : phase !== 'idle' ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.photoBox}>
              {imageUri ? <Image source={{ uri: imageUri }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
              <View style={styles.shade} />
              <Text style={styles.photoLabel}>Scanned Look</Text>
            </View>
            {phase === 'mapping' ? (
              <OotdMatchingSection
                garments={scan.garments}
                links={scan.links}
                items={items}
                openCard={scan.openCard}
                onOpenCard={scan.setOpenCard}
                onChooseLink={scan.chooseLink}
                onContinue={() => setPhase('logging')}
              />
            ) : (
              <OotdLogForm
                log={scan.log}
                saving={phase === 'saving'}
                onSave={() => void scan.handleSaveAndLog()}
                onBack={() => setPhase('mapping')}
              />
            )}
          </ScrollView>
        ) : null}

        {scan.showSuccess ? (
          <View style={styles.veil}>
            <View style={styles.successCard}>
              <MaterialCommunityIcons name="check-decagram-outline" size={56} color={Colors.success} />
              <Text style={styles.successTitle}>Outfit Logged</Text>
              <Text style={styles.successText}>Your outfit has been logged and new items added to your wardrobe.</Text>
              <Pressable accessibilityRole="button" onPress={handleDone} style={[styles.primaryButton, styles.doneButton]}>
                <Text style={styles.primaryText}>Done</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
