/*
 * Runs account registration behind an age check. The text fields, birth date and consents live in
 * local state, and handleSignUp repeats the gating checks before it calls signUpWithEmail.
 * Confirming an under-age date stores a lock through writeAgeGateLock, and the lock is read back
 * on mount, so it can outlast the screen. Field errors are kept apart from the record of visited
 * fields, and a field's message shows only when it has both. A sign-up that returns no session
 * leads to the code screen, with the trimmed email as parameter.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { TEXT_LIMITS } from '@/core/textLimits';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';

import { ADULT_AGE, calculateExactAge, toDayText } from './age';
import { AGE_GATE_LOCK_MS, readAgeGateLock, writeAgeGateLock } from './ageGate';
import { AuthField, AuthHeader, AuthScreen, Banner, EMAIL_FIELD, EyeButton, type FieldState, FooterLink, NEW_PASSWORD_ENTRY, SubmitButton } from './AuthForm';
import { DateOfBirthPickerModal } from './DateOfBirthPickerModal';
import {
  CONSENTS_MESSAGE,
  DOB_REQUIRED_MESSAGE,
  formatBirthDate,
  passwordStrength,
  signUpErrorMessage,
  UNDER_AGE_MESSAGE,
  validateAllFields,
  withFieldChecked,
  type SignUpErrors,
  type SignUpField,
  type SignUpValues,
  type TextField,
} from './signUpRules';

const DEFAULT_APP_VERSION = '1.0.0';

/**
 * Optional chaining covers a missing expoConfig, and || rather than ?? makes an empty version fall
 * back too, so sign-up gets a usable string either way.
 */
function appVersion(): string {
  return Constants.expoConfig?.version || DEFAULT_APP_VERSION;
}

export function SignUpScreen() {
  const { signUpWithEmail } = useAuth();
  const { Colors } = useTheme();
  const router = useRouter();

  const [values, setValues] = useState<SignUpValues>({ username: '', email: '', password: '', confirm: '' });
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A passing field must have no key here at all, because validateAll decides by counting keys.
  // The general entry belongs to no field and shows in the banner without a touched check.
  const [errors, setErrors] = useState<SignUpErrors>({});
  const [touched, setTouched] = useState<Set<SignUpField>>(new Set());
  const [dob, setDob] = useState<Date | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const [termsConsent, setTermsConsent] = useState(false);
  const [privacyConsent, setPrivacyConsent] = useState(false);
  const [marketingOptIn, setMarketingOptIn] = useState(false);
  // Epoch milliseconds at which the lock ends, or null when no lock is known. A past value counts
  // as unlocked as well, so nothing has to set it back to null.
  const [lockUntil, setLockUntil] = useState<number | null>(null);
  const [ageDialogShown, setAgeDialogShown] = useState(false);
  const inFlight = useRef(false);

  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // Holding the time in state lets the end of a lock cause a render. With lockUntil at 10000 and
  // now at 9000 the screen is locked; after 1000 ms the timer sets now to 10000, 10000 > 10000 is
  // false, and the button is released.
  const [now, setNow] = useState(() => Date.now());
  const locked = lockUntil !== null && lockUntil > now;
  // The button comes back by itself when a lock ends while the screen is open.
  useEffect(() => {
    // No lock, or one that has already ended, needs no timer.
    if (lockUntil === null || lockUntil <= Date.now()) return;
    const timer = setTimeout(() => setNow(Date.now()), lockUntil - Date.now());
    // A newer lock or an unmount cancels the old timer, so just one is pending at a time.
    return () => clearTimeout(timer);
  }, [lockUntil]);

  // Restores a lock stored earlier, once per mount, and opens the dialog so that the user learns
  // why the button is grey.
  useEffect(() => {
    let active = true;
    const checkCooldown = async () => {
      const until = await readAgeGateLock();
      // The read may finish after the screen is gone; active is false by then and the result is
      // dropped. A null result means there is no lock to restore.
      if (!active || until === null) return;
      setLockUntil(until);
      // The value of now may date from the first render, so it is refreshed to be compared fairly
      // with the restored lock.
      setNow(Date.now());
      setAgeDialogShown(true);
    };
    void checkCooldown();
    return () => {
      active = false;
    };
  }, []);

  // Recomputed when the password or the theme changes, because the result carries a theme colour
  // as well as the level. Level 0 hides the meter; level 2 colours segments 1 and 2 and leaves 3
  // and 4 in the neutral shade.
  const strength = useMemo(() => passwordStrength(values.password, Colors), [values.password, Colors]);
  // Derived on each render rather than stored, so it cannot disagree with dob. It is null until a
  // date has been confirmed.
  const age = dob ? calculateExactAge(dob) : null;

  // Returns the same Set when the field is already in it, so React can skip the update. Otherwise
  // it copies first: adding to the old Set would keep its reference, and React would see no
  // change.
  const markTouched = (field: SignUpField) =>
    setTouched((prev) => (prev.has(field) ? prev : new Set(prev).add(field)));

  // The updater form builds on the latest errors, so checks of two fields in quick succession keep
  // both results.
  const validateField = (field: TextField, text?: string) => {
    setErrors((prev) => withFieldChecked(prev, field, text ?? values[field], values));
  };

  // Takes the field first and returns the handler for its input. The rule runs against next,
  // because values still holds the text from before this keystroke. Until the field has been
  // visited no rule runs, so a half-typed email is not marked wrong on first entry.
  const changeText = (field: TextField) => (text: string) => {
    const next = { ...values, [field]: text };
    setValues(next);
    if (touched.has(field)) setErrors((prev) => withFieldChecked(prev, field, text, next));
  };

  // Leaving a field brings its first check, unless a submit came earlier. From then on changeText
  // checks it again on each edit, so a message can go away while the user types.
  const leaveField = (field: TextField) => () => {
    markTouched(field);
    validateField(field);
  };

  // Applies the age rule as soon as a date is confirmed, without waiting for submit. For an
  // under-age date the lock, the time and the message are set before the first await, so the
  // button is already disabled while the lock is being stored. The dialog opens after the write.
  const handleConfirmDob = async (date: Date) => {
    setDob(date);
    markTouched('dob');
    if (calculateExactAge(date) < ADULT_AGE) {
      const until = Date.now() + AGE_GATE_LOCK_MS;
      setLockUntil(until);
      setNow(Date.now());
      setErrors((prev) => ({ ...prev, dob: UNDER_AGE_MESSAGE }));
      await writeAgeGateLock(until);
      setAgeDialogShown(true);
    } else {
      // Deletes the key from a copy, since the object in state must not be changed in place. A
      // running lock is left alone: an adult date chosen after an under-age one clears the
      // message, but lockUntil still blocks sign-up.
      setErrors((prev) => {
        const next = { ...prev };
        delete next.dob;
        return next;
      });
    }
  };

  // Replaces the whole error object instead of merging, so messages from an earlier attempt do not
  // linger. Returns true when no key is left.
  const validateAll = () => {
    const next = validateAllFields(values);
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  // Runs from the button and from the done key of the confirm field. The key does not pass through
  // the button's disabled state, so the checks behind canSubmit are made again here. They go from
  // the hardest stop to the mildest: lock, missing date, age, consents, then the text rules.
  const handleSignUp = async () => {
    if (inFlight.current) return;
    // Asks the clock directly, because now moves only at certain events and could be behind.
    if (lockUntil !== null && lockUntil > Date.now()) {
      setAgeDialogShown(true);
      return;
    }
    if (!dob) {
      setPickerShown(true);
      setErrors((prev) => ({ ...prev, dob: DOB_REQUIRED_MESSAGE }));
      return;
    }
    // Covers an under-age date that is still selected after its lock has run out; the dialog then
    // opens without the lock line.
    if (calculateExactAge(dob) < ADULT_AGE) {
      setAgeDialogShown(true);
      return;
    }
    if (!termsConsent || !privacyConsent) {
      setErrors((prev) => ({ ...prev, general: CONSENTS_MESSAGE }));
      return;
    }
    // Every field counts as visited, so each failing rule shows its message.
    setTouched(new Set<SignUpField>(['username', 'email', 'dob', 'password', 'confirm']));
    if (!validateAll()) return;

    // Set only once the checks have passed, so the returns above leave the form free for another
    // try.
    inFlight.current = true;
    setSubmitting(true);
    // Fixed before the request, so the account and the code screen get the same address even if
    // the field is edited in the meantime.
    const email = values.email.trim();
    const termsAcceptedAt = new Date().toISOString();
    const privacyAcceptedAt = new Date().toISOString();
    const { session, error } = await signUpWithEmail(email, values.password, {
      username: values.username.trim(),
      dateOfBirth: toDayText(dob),
      termsAcceptedAt,
      privacyAcceptedAt,
      appVersion: appVersion(),
      marketingOptIn,
    });
    // The new object holds nothing but the general entry, so earlier field messages disappear and
    // the banner alone explains the failure. Both flags are released to allow a retry.
    if (error) {
      setErrors({ general: signUpErrorMessage(error) });
      inFlight.current = false;
      setSubmitting(false);
      return;
    }
    // No error and no session means the account still waits for its code. The flags are released
    // before the push, so the form can be used again if the user comes back to it.
    if (!session) {
      inFlight.current = false;
      setSubmitting(false);
      router.push({ pathname: '/(auth)/verify', params: { email } });
    }
    // With a session the spinner stays until the guard replaces this screen.
  };

  // An unvisited field stays plain even when its content would fail. After a visit, the absence of
  // an error is what counts as success and brings up the tick.
  const textState = (field: TextField): FieldState => {
    if (!touched.has(field)) return 'plain';
    return errors[field] ? 'error' : 'success';
  };
  const messageOf = (field: SignUpField) => (touched.has(field) ? errors[field] : undefined);
  const check = (field: TextField) =>
    textState(field) === 'success' ? <MaterialCommunityIcons name="check-circle" size={20} color={Colors.success} /> : null;

  const dobOk = dob !== null && age !== null && age >= ADULT_AGE;
  // An error wins over success, but only after a visit. Opening the picker and closing it without
  // a date leaves no error and no valid age, so the field stays plain.
  const dobState: FieldState = touched.has('dob') && errors.dob ? 'error' : dobOk ? 'success' : 'plain';
  // The text fields are left out on purpose of the form's flow: the button works with a bad email,
  // and validateAll then shows what is wrong. The marketing choice has no part in it because it is
  // optional.
  const canSubmit = !submitting && !locked && termsConsent && privacyConsent && dobOk;

  return (
    <AuthScreen>
      <AuthHeader caption="CREATE YOUR ACCOUNT" size={30} />
      {errors.general ? <Banner kind="error" message={errors.general} /> : null}

      <AuthField
        label="Username"
        icon="account-outline"
        value={values.username}
        onChangeText={changeText('username')}
        onBlur={leaveField('username')}
        placeholder="Choose a username"
        maxLength={TEXT_LIMITS.username}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
        state={textState('username')}
        message={messageOf('username')}
        trailing={check('username')}
      />
      <AuthField
        ref={emailRef}
        {...EMAIL_FIELD}
        value={values.email}
        onChangeText={changeText('email')}
        onBlur={leaveField('email')}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        state={textState('email')}
        message={messageOf('email')}
        trailing={check('email')}
      />
      <AuthField
        label="Date of Birth (18+ Required)"
        icon="calendar-account"
        placeholder="Select your birth date"
        displayText={dob && age !== null ? formatBirthDate(dob, age) : undefined}
        onPressField={() => {
          // This field opens a picker and has no blur handler, so the press is what counts as a
          // visit.
          markTouched('dob');
          setPickerShown(true);
        }}
        state={dobState}
        message={messageOf('dob')}
        trailing={
          dobOk ? (
            <MaterialCommunityIcons name="check-circle" size={20} color={Colors.success} />
          ) : (
            <MaterialCommunityIcons name="chevron-down" size={20} color={Colors.textMuted} />
          )
        }
      />
      <AuthField
        ref={passwordRef}
        label="Password"
        icon="lock-outline"
        value={values.password}
        onChangeText={changeText('password')}
        onBlur={leaveField('password')}
        placeholder="Create a strong password"
        secureTextEntry={!passwordShown}
        {...NEW_PASSWORD_ENTRY}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        state={textState('password')}
        message={messageOf('password')}
        trailing={<EyeButton shown={passwordShown} onPress={() => setPasswordShown((s) => !s)} />}
      />
      {strength.level > 0 ? (
        <View style={styles.meter} testID="strength-meter">
          <View style={styles.meterRow}>
            <View style={styles.segments}>
              {[1, 2, 3, 4].map((k) => (
                <View
                  key={k}
                  testID={`strength-segment-${k}`}
                  style={[styles.segment, { backgroundColor: k <= strength.level ? strength.color : Colors.surfaceHover }]}
                />
              ))}
            </View>
            <Text style={[styles.meterLabel, { color: strength.color }]}>{strength.label}</Text>
          </View>
          {strength.tips.map((tip) => (
            <View key={tip} style={styles.tip}>
              <MaterialCommunityIcons name="information-outline" size={14} color={Colors.textMuted} />
              <Text style={[styles.tipText, { color: Colors.textSecondary }]}>{tip}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <AuthField
        ref={confirmRef}
        label="Confirm Password"
        icon="lock-check-outline"
        value={values.confirm}
        onChangeText={changeText('confirm')}
        onBlur={leaveField('confirm')}
        placeholder="Re-enter your password"
        secureTextEntry={!confirmShown}
        {...NEW_PASSWORD_ENTRY}
        returnKeyType="done"
        onSubmitEditing={handleSignUp}
        state={textState('confirm')}
        message={messageOf('confirm')}
        trailing={<EyeButton shown={confirmShown} onPress={() => setConfirmShown((s) => !s)} />}
      />

      <View style={[styles.consents, { borderColor: Colors.border, backgroundColor: Colors.surface }]}>
        <ConsentRow ticked={termsConsent} onToggle={() => setTermsConsent((v) => !v)} label="Terms consent">
          I confirm I am 18 years or older and I agree to the{' '}
          <Text style={styles.link} onPress={() => router.push('/terms')} accessibilityRole="link">
            Terms of Service
          </Text>
          .
        </ConsentRow>
        <View style={[styles.divider, { backgroundColor: Colors.divider }]} />
        <ConsentRow ticked={privacyConsent} onToggle={() => setPrivacyConsent((v) => !v)} label="Privacy consent">
          I understand that Kestrovane processes body measurements and financial data in accordance with POPIA. I have read
          and agree to the{' '}
          <Text style={styles.link} onPress={() => router.push('/privacy')} accessibilityRole="link">
            Privacy Policy
          </Text>
          .
        </ConsentRow>
        <View style={[styles.divider, { backgroundColor: Colors.divider }]} />
        <ConsentRow ticked={marketingOptIn} onToggle={() => setMarketingOptIn((v) => !v)} label="Marketing opt-in">
          <Text style={styles.bold}>Optional: </Text>
          Send me style updates, outfit drops, and promotions via email.
        </ConsentRow>
      </View>

      <SubmitButton
        label="Create Account"
        onPress={handleSignUp}
        disabled={!canSubmit}
        loading={submitting}
        mutedLabel={!canSubmit && !submitting}
      />
      {/* Says why the button stays grey once the dialog is closed, for as long as the lock lasts. */}
      {locked && !ageDialogShown ? <LockLine /> : null}
      <FooterLink question="Already have an account?" link=" Sign in" onPress={() => router.back()} />

      <DateOfBirthPickerModal
        visible={pickerShown}
        currentDate={dob}
        onConfirm={handleConfirmDob}
        onClose={() => setPickerShown(false)}
      />
      <AgeRequirementDialog visible={ageDialogShown} locked={locked} onClose={() => setAgeDialogShown(false)} />
    </AuthScreen>
  );
}

/**
 * Holds no state of its own: the parent owns the tick and flips it through onToggle. The whole row
 * is the press target, yet a link inside the children has its own onPress and takes the tap first,
 * so opening the terms does not change the tick.
 */
function ConsentRow({
  ticked,
  onToggle,
  label,
  children,
}: {
  ticked: boolean;
  onToggle: () => void;
  label: string;
  children: React.ReactNode;
}) {
  const { Colors } = useTheme();
  return (
    <Pressable
      onPress={onToggle}
      style={styles.consentRow}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
    >
      <MaterialCommunityIcons
        name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={ticked ? Colors.primary : Colors.textMuted}
      />
      <Text style={[styles.consentText, { color: Colors.textSecondary }]}>{children}</Text>
    </Pressable>
  );
}

/**
 * Appears inside the dialog while it is open and under the submit button once it is closed, so the
 * two places do not show it together. The duration is part of the fixed text and does not follow
 * AGE_GATE_LOCK_MS.
 */
function LockLine() {
  const { Colors } = useTheme();
  return (
    <View style={styles.lockLine}>
      <MaterialCommunityIcons name="clock-outline" size={16} color={Colors.warning} />
      <Text style={{ color: Colors.warning, fontSize: FontSize.sm, fontWeight: '600' }}>Registration locked on this device for 24 hours.</Text>
    </View>
  );
}

/**
 * Explains the age rule, with the lock line added only while a lock runs. Closing it, by button or
 * by the system's back action, calls onClose and changes neither the lock nor the chosen date.
 */
function AgeRequirementDialog({ visible, locked, onClose }: { visible: boolean; locked: boolean; onClose: () => void }) {
  const { Colors } = useTheme();
  // The lazy initialiser creates one Animated.Value and keeps it across renders; a new one per
  // render would break the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    // The value is still 1 from the previous opening, so without this reset only the first opening
    // would fade in. Closing has no fade, as the Modal's own animation is off.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [visible, opacity]);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.dialogBackdrop, { opacity }]}>
        <View style={[styles.dialog, { backgroundColor: Colors.background }]} accessibilityRole="alert">
          <MaterialCommunityIcons name="shield-lock-outline" size={48} color={Colors.textPrimary} />
          <Text style={[styles.dialogTitle, { color: Colors.textPrimary }]}>Age Requirement (18+)</Text>
          <Text style={[styles.dialogBody, { color: Colors.textSecondary }]}>
            {'Kestrovane is designed for users aged 18 and older.\n\nWe take your privacy seriously — especially when it comes to body data and finances.\n\nCheck back when you are ready.'}
          </Text>
          {locked ? <LockLine /> : null}
          <Pressable onPress={onClose} accessibilityRole="button" style={[styles.dialogButton, { backgroundColor: Colors.primary }]}>
            <Text style={{ color: Colors.textInverse, fontWeight: '700' }}>I Understand</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The negative top margin on meter draws the strength bar up to the password field it describes.
 * Each segment has flex 1, so the four share the width left beside the label equally.
 */
const styles = StyleSheet.create({
  meter: { marginTop: -Spacing.sm, marginBottom: Spacing.lg },
  meterRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  segments: { flex: 1, flexDirection: 'row', gap: Spacing.xs },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  meterLabel: { fontSize: FontSize.xs, fontWeight: '700' },
  tip: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xs },
  tipText: { fontSize: FontSize.xs },
  consents: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.md, marginBottom: Spacing.lg },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm, paddingVertical: Spacing.md },
  consentText: { flex: 1, fontSize: FontSize.sm, lineHeight: 19 },
  divider: { height: StyleSheet.hairlineWidth },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
  bold: { fontWeight: '700' },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  dialog: { width: '100%', maxWidth: 380, borderRadius: Radius.lg, padding: Spacing.xxl, alignItems: 'center', gap: Spacing.md },
  dialogTitle: { fontSize: FontSize.xl, fontWeight: '700' },
  dialogBody: { fontSize: FontSize.md, textAlign: 'center', lineHeight: 22 },
  lockLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs, marginTop: Spacing.sm },
  dialogButton: { alignSelf: 'stretch', height: 48, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});
