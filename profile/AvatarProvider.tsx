/*
 * Runs avatar builds and .glb uploads in the background and shares their progress, cancel dialog
 * and ready dialog through one context. Both kinds of job take a number from startJob, store the
 * model's address in the profile, refresh it, and then open the ready dialog. Refs hold the
 * current job, the cancelled job and the build's abort controller, because running async code must
 * see their latest values and not those of an old render. A cancel is a two-step affair: a request
 * opens the dialog, and the confirmation clears the banner and aborts a build.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';
import { getSupabase } from '@/core/supabase';
import { toStoredPictureAddress, upload3DGlbModel } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { AppAlert } from '@/ui/AppAlert';

import { toErrorMessage } from './errorMessage';
import type { BodyMeasurements } from './twin/blueprint';

// The build engine is fetched when a build starts, not at start-up.
const loadTwinEngine = () => import('./twin/dualEngineAvatar');

// The app's one 3D twin job, mounted above the tabs so it runs on while the user moves around.
// The build count is the backend's: it counts a build when it answers the model, and no user can
// write it, so the provider writes the model's locator alone and reads the count back.

/** AI builds each account may make. */
export const MAX_AVATAR_GENERATIONS = 3;

export const GENERATING_STATUS = 'Analyzing biometrics & generating 3D Avatar...';
export const UPLOADING_STATUS = 'Uploading custom .glb model...';

export interface ReadyModalState {
  visible: boolean;
  /**
   * After a build this is the count read back from the backend; after an upload it is the count
   * the profile held when the upload began.
   */
  usageCount: number;
  isCustomGlb: boolean;
}

export interface AvatarContextValue {
  isGeneratingAvatar: boolean;
  generationStatus: string;
  isCancelModalVisible: boolean;
  readyModalState: ReadyModalState;
  generateAvatarInBackground(photos: readonly string[], bodyMeasurements?: BodyMeasurements | null): Promise<void>;
  uploadGlbInBackground(fileUri: string): Promise<void>;
  /**
   * Same function as requestCancelAvatarGeneration: it only opens the confirmation dialog, and the
   * job runs on until confirmCancelAvatarGeneration is called.
   */
  cancelAvatarGeneration(): void;
  requestCancelAvatarGeneration(): void;
  dismissCancelModal(): void;
  confirmCancelAvatarGeneration(): void;
  dismissReadyModal(): void;
}

const [AvatarContext, useAvatar] = createStrictContext<AvatarContextValue>('useAvatar', 'AvatarProvider');

export { useAvatar };

/**
 * Turns null, undefined, numeric strings and NaN into 0, so the quota comparison gets a real
 * number.
 */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The count as the backend holds it, or null when it cannot be read. */
async function storedGenerationCount(userId: string): Promise<number | null> {
  // A failed read must not fail a build whose model is already stored, so errors and missing rows
  // become null and the caller falls back to its own estimate.
  try {
    const supabase = await getSupabase();
    const { data, error } = await supabase.from('users').select('avatar_generation_count').eq('id', userId).maybeSingle();
    return error || !data ? null : countOf((data as { avatar_generation_count?: unknown }).avatar_generation_count);
  } catch {
    return null;
  }
}

export function AvatarProvider({ children }: { children: ReactNode }) {
  const { user, profile, updateProfile, refreshProfile } = useAuth();
  const [isGeneratingAvatar, setIsGeneratingAvatar] = useState(false);
  const [generationStatus, setGenerationStatus] = useState('');
  const [isCancelModalVisible, setIsCancelModalVisible] = useState(false);
  const [readyModalState, setReadyModalState] = useState<ReadyModalState>({ visible: false, usageCount: 0, isCustomGlb: false });

  // One job is shown at a time; each start takes a new number, so an earlier job's end never
  // clears a later job's banner, and a cancel applies to the job it was pressed for.
  const jobRef = useRef(0);
  // The number of the job last cancelled. A running build compares its own number with this after
  // each long wait.
  const cancelledJobRef = useRef<number | null>(null);
  // Set by builds only, so confirming a cancel during an upload has nothing to abort.
  const controllerRef = useRef<AbortController | null>(null);

  // The returned number is the job's identity: the caller must keep it and hand it to endJob.
  const startJob = useCallback((status: string): number => {
    jobRef.current += 1;
    setIsGeneratingAvatar(true);
    setGenerationStatus(status);
    return jobRef.current;
  }, []);

  // With job 1 still finishing after job 2 has started, endJob(1) finds 2 in the ref and leaves
  // the banner alone.
  const endJob = useCallback((job: number) => {
    if (jobRef.current !== job) return;
    setIsGeneratingAvatar(false);
    setGenerationStatus('');
  }, []);

  const generateAvatarInBackground = useCallback(
    async (photos: readonly string[], bodyMeasurements?: BodyMeasurements | null) => {
      if (!user) {
        AppAlert.alert('Authentication Required', 'Please sign in to generate a 3D Avatar.');
        return;
      }
      // Read before the build starts, so that used + 1 can later stand in for the new count if the
      // backend cannot be read.
      const used = countOf(profile?.avatar_generation_count);
      if (used >= MAX_AVATAR_GENERATIONS) {
        AppAlert.alert(
          `Avatar Quota Limit Reached (${MAX_AVATAR_GENERATIONS}/${MAX_AVATAR_GENERATIONS})`,
          `For server cost control, each account can generate up to ${MAX_AVATAR_GENERATIONS} AI 3D Avatars. You can still upload your own custom .glb files freely, or contact the administrator to reset your quota.`,
          [
            { text: 'OK', style: 'cancel' },
            { text: 'Manage in Profile', onPress: () => router.push('/(tabs)/me') },
          ],
        );
        return;
      }
      if (photos.length === 0) return;

      // The controller is in the ref before the first await, so a cancel during the engine's
      // loading already finds it.
      const controller = new AbortController();
      controllerRef.current = controller;
      const job = startJob(GENERATING_STATUS);
      const cancelled = () => cancelledJobRef.current === job;
      // Declared outside the try because the catch needs it; it is still undefined if loading the
      // engine is what failed.
      let engine: Awaited<ReturnType<typeof loadTwinEngine>> | undefined;
      try {
        engine = await loadTwinEngine();
        // A cancel while the engine was loading ends here, before a build is started.
        if (cancelled()) return;
        const link = await engine.generateDualEngineAvatar(photos, bodyMeasurements, controller.signal);
        // Abort may not stop the build from answering, so a link that arrives after a cancel is
        // dropped before it reaches the profile.
        if (cancelled()) return;
        if (!link) throw new Error('Failed to generate 3D mesh model.');
        // The row keeps the model's locator; a link is signed when the model is shown.
        const { error } = await updateProfile({ avatar_3d_url: toStoredPictureAddress(link) });
        // updateProfile hands back its error as a value; throwing it leads to the same notice as a
        // failed build.
        if (error) throw new Error(error);
        // Brings the raised count into the profile, which the next call's quota check reads.
        await refreshProfile();
        const usageCount = (await storedGenerationCount(user.id)) ?? used + 1;
        // The link is stored by now, so a cancel at this point only keeps the ready dialog closed.
        if (cancelled()) return;
        setReadyModalState({ visible: true, usageCount, isCustomGlb: false });
      } catch (error) {
        // Stays silent for a cancel confirmed here and for one the engine reports itself. Other
        // failures show their message, or the fallback text.
        if (!cancelled() && !engine?.isCancelledError(error)) {
          AppAlert.alert('3D Generation Notice', toErrorMessage(error, 'Could not complete 3D Avatar generation. Please try again.'));
        }
      } finally {
        // Clears the ref only if it still holds this build's controller; a later build may have
        // put its own there.
        if (controllerRef.current === controller) controllerRef.current = null;
        if (!cancelled()) endJob(job);
      }
    },
    [user, profile, startJob, endJob, updateProfile, refreshProfile],
  );

  const uploadGlbInBackground = useCallback(
    async (fileUri: string) => {
      if (!user) {
        AppAlert.alert('Authentication Required', 'Please sign in to upload a 3D model.');
        return;
      }
      // Uploads have no quota check and do not raise the count; it is read just to be shown in the
      // ready dialog.
      const usageCount = countOf(profile?.avatar_generation_count);
      const job = startJob(UPLOADING_STATUS);
      try {
        const link = await upload3DGlbModel(user.id, fileUri);
        if (!link) throw new Error('Failed to upload 3D model.');
        const { error } = await updateProfile({ avatar_3d_url: link });
        if (error) throw new Error(error);
        await refreshProfile();
        // Runs even after a confirmed cancel, since uploads do not look at cancelledJobRef: the
        // banner goes, but the upload still finishes and opens its dialog.
        setReadyModalState({ visible: true, usageCount, isCustomGlb: true });
      } catch (error) {
        AppAlert.alert('Upload Notice', toErrorMessage(error, 'Could not upload .glb model.'));
      } finally {
        endJob(job);
      }
    },
    [user, profile, startJob, endJob, updateProfile, refreshProfile],
  );

  const openCancelModal = useCallback(() => setIsCancelModalVisible(true), []);
  const dismissCancelModal = useCallback(() => setIsCancelModalVisible(false), []);

  // Marks the job as cancelled before aborting, so whatever error the abort brings about is
  // already known to belong to a cancelled job. The banner is cleared here at once, without
  // waiting for the build to settle.
  const confirmCancelAvatarGeneration = useCallback(() => {
    setIsCancelModalVisible(false);
    cancelledJobRef.current = jobRef.current;
    controllerRef.current?.abort();
    controllerRef.current = null;
    setIsGeneratingAvatar(false);
    setGenerationStatus('');
  }, []);

  // Flips only the visible flag and keeps the count and the kind of model, so the dialog's content
  // does not change as it closes.
  const dismissReadyModal = useCallback(() => setReadyModalState((state) => ({ ...state, visible: false })), []);

  const value = useMemo<AvatarContextValue>(
    () => ({
      isGeneratingAvatar,
      generationStatus,
      isCancelModalVisible,
      readyModalState,
      generateAvatarInBackground,
      uploadGlbInBackground,
      cancelAvatarGeneration: openCancelModal,
      requestCancelAvatarGeneration: openCancelModal,
      dismissCancelModal,
      confirmCancelAvatarGeneration,
      dismissReadyModal,
    }),
    [
      isGeneratingAvatar,
      generationStatus,
      isCancelModalVisible,
      readyModalState,
      generateAvatarInBackground,
      uploadGlbInBackground,
      openCancelModal,
      dismissCancelModal,
      confirmCancelAvatarGeneration,
      dismissReadyModal,
    ],
  );

  return <AvatarContext.Provider value={value}>{children}</AvatarContext.Provider>;
}
