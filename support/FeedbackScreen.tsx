/*
 * Collects a written report and at most one picture from the photo library, and sends them through
 * submitFeedback; a mail link is offered beside the form as another way to get in touch. The draft
 * and the progress flags live in the screen's own state, and while a send is under way the text,
 * the picture and the submit button are locked. Success opens a dialog whose button leaves the
 * screen. A failure shows an alert and keeps the text and picture, so the same report can be sent
 * again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noFocusRing } from '@/accounts/noFocusRing';
import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { getSupabase } from '@/core/supabase';
import { TEXT_LIMITS } from '@/core/textLimits';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { logHandledFailure } from '@/ui/handledFailure';

import { submitFeedback } from './feedbackSubmission';
import { openMailLink } from './mailLink';
import { SUPPORT_EMAIL } from './supportSettings';
import { SupportHeader } from './SupportHeader';

/**
 * Handed to openMailLink when the mail card is pressed. That card is not disabled during a
 * submission, so mail stays available then.
 */
export const FEEDBACK_MAIL_SUBJECT = 'Kestrovane Issue & Feedback';
/**
 * Shown by handleSubmit when the thrown value is not an Error or its message is empty. Any other
 * message reaches the person word for word.
 */
const FALLBACK_ERROR = 'Something went wrong. Please try again.';

export function FeedbackScreen() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const goBack = useSafeBack();
  // The sheet is rebuilt only when the theme hands out another Colors object, not on each
  // keystroke in the description.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);

  const [description, setDescription] = useState('');
  // Null means no picture. The same value decides between the preview and the dashed add box, and
  // goes to submitFeedback unchanged.
  const [picture, setPicture] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Kept apart from submitting because handleSubmit clears that flag right after a success, while
  // the dialog has to stay open until its button is pressed.
  const [thanked, setThanked] = useState(false);
  // A submission outlives a system back; its success dialog must not then appear over nothing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode, in development, runs an effect,
    // its cleanup and the effect again. Without this line the ref would stay false after that, so
    // the dialog would not open and the spinner would not stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Text of only spaces or line breaks counts as empty. Being derived on each render, the button's
  // look, its disabled state and what assistive technology hears cannot drift apart.
  const canSubmit = description.trim() !== '' && !submitting;

  const handlePickImage = async () => {
    try {
      // The picture is taken as chosen, without a cropping step, and compressed to quality 0.7
      // where its format allows.
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 0.7 });
      // A cancelled pick, or a result without assets, yields undefined, and the state is then left
      // as it was.
      const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
      if (uri) setPicture(uri);
    } catch (error) {
      logHandledFailure('Error picking image:', error);
      AppAlert.alert('Error', 'Failed to pick an image from your gallery.');
    }
  };

  const handleSubmit = async () => {
    // The button is already disabled for blank text; the check here makes the rule hold for the
    // handler itself, whatever calls it.
    if (description.trim() === '') {
      AppAlert.alert('Required', 'Please describe the issue or your feedback before submitting.');
      return;
    }
    // Set before the first await, so the form is locked for the whole wait, including the time
    // getSupabase takes.
    setSubmitting(true);
    try {
      // Inside the try so that a client that cannot be obtained is reported like a failed send,
      // and the finally block still unlocks the form.
      const supabase = await getSupabase();
      // The description goes out untrimmed, since trimming is used only to test for blank text.
      // Its length is bounded by the field's maxLength.
      await submitFeedback(supabase, { description, pictureUri: picture });
      if (mounted.current) setThanked(true);
    } catch (error) {
      logHandledFailure('Submission error:', error);
      const message = error instanceof Error ? error.message : '';
      // Not guarded by mounted, unlike the dialog: someone who has already left the screen still
      // learns that the report failed. For example, new Error('') or a thrown string both give an
      // empty message and so the fallback text.
      AppAlert.alert('Error', message || FALLBACK_ERROR);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // Only iOS gets padding for the keyboard here. Taps are persisted as "handled" so that a press
  // on a button works at once while the keyboard is open, instead of just closing it. The bottom
  // inset is added to the padding so the submit button can scroll clear of the system's bottom
  // bar.
  return (
    <View style={styles.screen}>
      <SupportHeader title="Report an Issue" onBack={goBack} backDisabled={submitting} />
      <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}
        >
          <Text style={styles.intro}>
            Found a bug or have a suggestion? Let us know! Attach a screenshot if it helps explain the issue.
          </Text>

          <Pressable
            onPress={() => openMailLink(SUPPORT_EMAIL, FEEDBACK_MAIL_SUBJECT)}
            accessibilityRole="button"
            accessibilityLabel="Email Direct Support"
            style={styles.mailCard}
          >
            <MaterialCommunityIcons name="email-fast-outline" size={24} color={Colors.textPrimary} />
            <View style={styles.grow}>
              <Text style={styles.mailTitle}>Email Direct Support</Text>
              <Text style={styles.mailAddress}>{SUPPORT_EMAIL}</Text>
            </View>
            <MaterialCommunityIcons name="open-in-new" size={20} color={Colors.textMuted} />
          </Pressable>

          <TextInput
            value={description}
            onChangeText={setDescription}
            editable={!submitting}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            placeholder="Describe what's not working or share your feedback..."
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Description"
            maxLength={TEXT_LIMITS.feedback}
            style={[styles.description, noFocusRing]}
          />

          <Text style={styles.heading}>Screenshot (Optional)</Text>
          {picture ? (
            <View>
              <Image source={{ uri: picture }} style={styles.preview} contentFit="cover" accessibilityLabel="Screenshot" />
              <Pressable
                onPress={() => setPicture(null)}
                disabled={submitting}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Remove screenshot"
                style={styles.remove}
              >
                <MaterialCommunityIcons name="close" size={18} color="#FFFFFF" />
              </Pressable>
            </View>
          ) : (
            <Pressable
              onPress={handlePickImage}
              disabled={submitting}
              accessibilityRole="button"
              accessibilityLabel="Add a Screenshot"
              style={styles.addBox}
            >
              <MaterialCommunityIcons name="image-plus" size={32} color={Colors.textMuted} />
              <Text style={styles.addText}>Add a Screenshot</Text>
            </Pressable>
          )}

          <Text style={styles.note}>
            {`Feedback and bug submissions are securely monitored by our development team at ${SUPPORT_EMAIL}.`}
          </Text>

          <Pressable
            onPress={handleSubmit}
            disabled={!canSubmit}
            accessibilityRole="button"
            accessibilityLabel="Submit Feedback"
            accessibilityState={{ disabled: !canSubmit, busy: submitting }}
            style={[styles.submit, !canSubmit ? styles.dimmed : null]}
          >
            {submitting ? (
              <ActivityIndicator color={Colors.textInverse} />
            ) : (
              <Text style={styles.submitText}>Submit Feedback</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      <ThankYouDialog
        visible={thanked}
        onClose={() => {
          // Hidden before leaving, so the dialog does not stay open should the screen remain
          // mounted after goBack.
          setThanked(false);
          goBack();
        }}
      />
    </View>
  );
}

/** Stays until its button is pressed: neither the backdrop nor the system back closes it. */
function ThankYouDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  // The empty onRequestClose is what ignores the system back. The button borrows the form's submit
  // style, so a change to that style shows in both places.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <MaterialCommunityIcons name="check-circle" size={56} color={Colors.success} />
          <Text style={styles.dialogTitle}>Thank You!</Text>
          <Text style={styles.dialogText}>
            Your feedback has been submitted successfully. We appreciate your help in improving Kestrovane.
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={styles.submit}>
            <Text style={styles.submitText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A function rather than a constant, because the colours come from the theme at render time. Each
 * call builds a new sheet, so callers should memoise it on Colors, as both components here do.
 */
function makeStyles(Colors: ReturnType<typeof useTheme>['Colors']) {
  // The remove button is a circle because its radius, 15, is half its size of 30; the hitSlop of 8
  // on each side widens the touch area to 46 by 46. The preview is 200 high and the add box 140,
  // so what follows moves down by 60 once a picture is chosen.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    grow: { flex: 1 },
    content: { padding: Spacing.lg, gap: Spacing.lg },
    intro: { fontSize: FontSize.md, lineHeight: 22, color: Colors.textSecondary },
    mailCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      padding: Spacing.lg,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    mailTitle: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    mailAddress: { fontSize: FontSize.sm, color: Colors.textSecondary, marginTop: 2 },
    description: {
      minHeight: 140,
      padding: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      color: Colors.textPrimary,
      fontSize: FontSize.md,
    },
    heading: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    addBox: {
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      height: 140,
      borderRadius: Radius.lg,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    addText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
    preview: { width: '100%', height: 200, borderRadius: Radius.lg },
    remove: {
      position: 'absolute',
      top: Spacing.sm,
      right: Spacing.sm,
      width: 30,
      height: 30,
      borderRadius: 15,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    },
    note: { fontSize: FontSize.xs, lineHeight: 18, color: Colors.textMuted },
    submit: {
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 50,
      borderRadius: Radius.full,
      backgroundColor: Colors.primary,
    },
    submitText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
    dimmed: { opacity: 0.6 },
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(10, 10, 10, 0.55)', padding: Spacing.xl },
    dialog: {
      width: '100%',
      maxWidth: 380,
      alignItems: 'center',
      gap: Spacing.md,
      padding: Spacing.xxl,
      borderRadius: Radius.xl,
      backgroundColor: Colors.background,
    },
    dialogTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    dialogText: { fontSize: FontSize.sm, lineHeight: 20, textAlign: 'center', color: Colors.textSecondary },
  });
}
