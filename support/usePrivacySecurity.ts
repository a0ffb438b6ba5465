/*
 * Runs the privacy screen's actions: changing the password, exporting personal data, deleting body
 * data and deleting the account, plus the counts on the data sheet. The signed-in user and profile
 * come from useAuth, and the deletions hand their server work to privacyActions. The two deletions
 * first ask in an alert and start only from its destructive button. Outcomes are reported through
 * AppAlert, and the running flags are released in finally blocks, so a failed action can be tried
 * again.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getSupabase } from '@/core/supabase';
import { clearBiometricData } from '@/profile/biometrics';
import { deleteWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { useBiometricConsent } from '@/tryon/biometricConsent';
import { AppAlert } from '@/ui/AppAlert';
import { userErrorText } from '@/ui/errorText';

import { deliverExport } from './exportFile';
import { isCurrentPassword } from './passwordCheck';
import type { PasswordFields } from './PasswordSheet';
import { buildExportDocument, exportFileName, readExportRows, serializeExport } from './personalDataExport';
import { ACCOUNT_DELETION_FAILED, BODY_DATA_FAILED, deleteAccountOnServer, deleteBodyData } from './privacyActions';

/**
 * One value for all sheets, so at most one is open; null means none. In this hook only "view_data"
 * triggers loading.
 */
export type PrivacySheet = 'password' | '2fa' | 'view_data' | null;

/**
 * Serves as the first state and as the reset after a successful change. It is one shared object,
 * so typing must put a new object into state, not alter this one.
 */
const NO_PASSWORD: PasswordFields = { current: '', next: '', confirm: '' };
/**
 * The alert in handleUpdatePassword spells out the 8 itself, so change both together.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Asks for the exact count with a head request, so no rows are transferred. A reply that carries
 * no count becomes 0.
 */
async function headCount(table: 'wardrobe_items' | 'outfits', userId: string): Promise<number> {
  const supabase = await getSupabase();
  const { count } = await supabase.from(table).select('id', { count: 'exact', head: true }).eq('user_id', userId);
  return count ?? 0;
}

/** The privacy screen's state and its four handlers; the screen only lays them out. */
export function usePrivacySecurity() {
  const router = useRouter();
  const { user, profile, signOut, updateProfile } = useAuth();
  const { revokeBiometricConsent } = useBiometricConsent();
  const [sheet, setSheet] = useState<PrivacySheet>(null);
  const [password, setPassword] = useState<PasswordFields>(NO_PASSWORD);
  const [passwordRunning, setPasswordRunning] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [deletingBody, setDeletingBody] = useState(false);
  const [deletingAccount, setDeletingAccount] = useState(false);
  // The flags above draw the rows; these refs hold a second tap (or the data sheet's button
  // pressed while the row runs) before the redraw that disables the row.
  const running = useRef({ exporting: false, deletingBody: false, deletingAccount: false });
  // Null means no reply has arrived, which countText shows as "Loading..."; 0 is a real count.
  const [garmentCount, setGarmentCount] = useState<number | null>(null);
  const [outfitCount, setOutfitCount] = useState<number | null>(null);
  // The effect below depends on this string and not on the user object, so a refreshed user object
  // with the same id does not fetch the counts again.
  const userId = user?.id ?? null;

  useEffect(() => {
    if (sheet !== 'view_data' || !userId) return;
    // Replies are never cancelled: a late one still updates the count, which stays until the next.
    void headCount('wardrobe_items', userId).then(setGarmentCount, () => setGarmentCount(0));
    // Handled apart from the garment count, so a failure here sets only this number to 0.
    void headCount('outfits', userId).then(setOutfitCount, () => setOutfitCount(0));
  }, [sheet, userId]);

  // The local checks run first and cost no request: a new password of 7 characters stops at the
  // length check, even when the confirmation differs too.
  const handleUpdatePassword = async () => {
    if (password.next.length < MIN_PASSWORD_LENGTH) {
      AppAlert.alert('Error', 'Password must be at least 8 characters.');
      return;
    }
    if (password.next !== password.confirm) {
      AppAlert.alert('Error', 'Passwords do not match.');
      return;
    }
    if (!user?.email) return;
    setPasswordRunning(true);
    try {
      // The current password is checked here because updateUser below is given only the new one.
      // The return still passes through finally, which clears the running flag.
      if (!(await isCurrentPassword(user.email, password.current))) {
        AppAlert.alert('Error', 'Current password is incorrect.');
        return;
      }
      const supabase = await getSupabase();
      // Supabase hands a refusal back as error instead of throwing it, hence the separate check;
      // the catch is for calls that reject.
      const { error } = await supabase.auth.updateUser({ password: password.next });
      if (error) {
        AppAlert.alert('Error', error.message);
        return;
      }
      AppAlert.alert('Success', 'Your password has been updated.');
      // Reached only on success. After a refusal the sheet stays open with the typed text, so the
      // user can correct it.
      setSheet(null);
      setPassword(NO_PASSWORD);
    } catch (error) {
      AppAlert.alert('Error', userErrorText(error, 'Could not update the password.'));
    } finally {
      setPasswordRunning(false);
    }
  };

  const handleExportDataInstant = async () => {
    if (!user || running.current.exporting) return;
    // A ref changes at once, while the state set next is visible only after a redraw; a second tap
    // in between stops at the guard above.
    running.current.exporting = true;
    setExporting(true);
    try {
      const supabase = await getSupabase();
      const rows = await readExportRows(supabase, user.id);
      // Only these three fields of the signed-in user go into the export, not the whole session
      // object. The profile is the one already held by the store.
      const document = buildExportDocument({ id: user.id, email: user.email, created_at: user.created_at }, profile, rows);
      const outcome = await deliverExport(exportFileName(Date.now()), serializeExport(document));
      // Any other outcome ends without a message.
      if (outcome === 'saved') AppAlert.alert('Data Export Ready', 'Data package successfully generated.');
    } catch (error) {
      AppAlert.alert('Export Failed', userErrorText(error, 'Could not compile data package.'));
    } finally {
      running.current.exporting = false;
      setExporting(false);
    }
  };

  const runBodyDataDeletion = async () => {
    if (!user || running.current.deletingBody) return;
    running.current.deletingBody = true;
    setDeletingBody(true);
    try {
      const supabase = await getSupabase();
      // The picture link is read into this object before the sequence starts, because
      // updateProfile clears it from the profile along the way. The steps are not one transaction:
      // if one is refused, those before it stay done and the success alert is skipped.
      await deleteBodyData({
        client: supabase,
        userId: user.id,
        fittingPhotoUrl: profile?.fitting_room_photo_url,
        updateProfile,
        deletePicture: deleteWardrobeImage,
        clearBiometricData,
        revokeBiometricConsent,
      });
      AppAlert.alert(
        'Body Data Deleted',
        'Your measurements, fitting room photos, and biometric consent have been completely erased.',
      );
    } catch (error) {
      AppAlert.alert('Error', userErrorText(error, BODY_DATA_FAILED));
    } finally {
      running.current.deletingBody = false;
      setDeletingBody(false);
    }
  };

  const handleDeleteBodyData = () => {
    AppAlert.alert(
      'Delete Body & Biometric Data',
      'This will permanently remove all stored body measurements (bust, waist, hips, inseam), clear your Virtual Fitting Room mannequin base, and revoke biometric consent. You can re-enter your measurements anytime.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Body Data', style: 'destructive', onPress: () => void runBodyDataDeletion() },
      ],
    );
  };

  // The order matters: the server call comes first, so a refused deletion leaves the user signed
  // in on this screen with the reason shown. Signing out follows, and replace instead of push
  // keeps this screen from being the one that back returns to.
  const runAccountDeletion = async () => {
    if (!user || running.current.deletingAccount) return;
    running.current.deletingAccount = true;
    setDeletingAccount(true);
    try {
      await deleteAccountOnServer();
      await signOut();
      router.replace('/(auth)/welcome');
    } catch (error) {
      AppAlert.alert('Error', userErrorText(error, ACCOUNT_DELETION_FAILED));
    } finally {
      running.current.deletingAccount = false;
      setDeletingAccount(false);
    }
  };

  // Only asks. The promise is discarded with void because runAccountDeletion reports its own
  // failures.
  const handleDeleteAccountImmediate = () => {
    AppAlert.alert(
      'Permanently Delete Account',
      'Are you sure you want to permanently delete your Kestrovane account? All profile information, digital wardrobe items, saved outfits, body measurements, and try-on history will be immediately and irrevocably purged in compliance with POPIA.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Forever', style: 'destructive', onPress: () => void runAccountDeletion() },
      ],
    );
  };

  // The refs stay private; the screen gets the matching state flags to draw with, and the two
  // setters to open sheets and record typing.
  return {
    user,
    profile,
    sheet,
    setSheet,
    password,
    setPassword,
    passwordRunning,
    exporting,
    deletingBody,
    deletingAccount,
    garmentCount,
    outfitCount,
    handleUpdatePassword,
    handleExportDataInstant,
    handleDeleteBodyData,
    handleDeleteAccountImmediate,
  };
}
