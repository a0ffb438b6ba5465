import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session, User } from '@supabase/supabase-js';
import { router } from 'expo-router';
import * as Linking from 'expo-linking';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { SecureStoreAdapter } from '@/core/SecureStoreAdapter';
import { getSupabase, SESSION_STORAGE_KEY } from '@/core/supabase';
import { clearBiometricData } from '@/profile/biometrics';
import { awaitsSecondFactor, awaitsSecondFactorNow } from '@/stores/secondFactor';
import { forgetStartUpSession, startUpSession, useStartUpRestore } from '@/stores/startUpSession';
import { removeExportFiles } from '@/support/exportFile';

import { OfflineSyncManager } from './offlineSync';
import { followProfileRow } from './profileChannel';
import { isUsernameTaken, withAccessiblePictures } from './profileReads';
import { messageOf } from './recordStore';
import { readProfileCache, removeProfileCache, writeProfileCache } from './profileCache';
import { confirmDiscardingUnsent } from './unsentChanges';
import { openRecoverySession, parseRecoveryLink } from './recoveryLink';
import {
  buildSignUpMetadata,
  buildSignUpRow,
  keysToWipeOnSignOut,
  mergeProfile,
  signUpDetailsOf,
  type ProfilePatch,
  type SignUpDetails,
  type UserProfile,
} from './userProfile';

export type { ProfilePatch, SignUpDetails, StyleDna, UserProfile } from './userProfile';

export const USERNAME_TAKEN_MESSAGE = 'Username is already taken. Please choose another.';
export const NO_USER_MESSAGE = 'No user logged in';
export const UPDATE_PASSWORD_ROUTE = '/(auth)/update-password';

type Result = { error: string | null };

export interface AuthContextValue {
  session: Session | null;
  user: User | null;
  profile: UserProfile | null;
  isLoading: boolean;
  isProfileLoading: boolean;
  /** From the recovery event (or a consumed reset link) until the password is changed or the user signs out. */
  isPasswordRecovery: boolean;
  /** A password sign-in of an account with an authenticator factor, waiting for its code. */
  isSecondFactorPending: boolean;
  /** The last reset link opened could not be used (expired, used, or not one of ours) and no newer one was. */
  isRecoveryLinkInvalid: boolean;
  signInWithEmail(email: string, password: string): Promise<Result>;
  signUpWithEmail(
    email: string,
    password: string,
    details?: string | SignUpDetails,
  ): Promise<{ session: Session | null; error: string | null }>;
  verifyOtp(email: string, token: string): Promise<Result>;
  /** Mails a new sign-up code to an address whose account is not confirmed yet. */
  resendSignUpCode(email: string): Promise<Result>;
  signOut(): Promise<void>;
  refreshProfile(): Promise<void>;
  updateProfile(patch: ProfilePatch): Promise<Result>;
  resetPassword(email: string): Promise<Result>;
  updatePassword(password: string): Promise<Result>;
}

const succeed = async (): Promise<Result> => ({ error: null });

const DEFAULT_AUTH: AuthContextValue = {
  session: null,
  user: null,
  profile: null,
  isLoading: true,
  isProfileLoading: true,
  isPasswordRecovery: false,
  isSecondFactorPending: false,
  isRecoveryLinkInvalid: false,
  signInWithEmail: succeed,
  signUpWithEmail: async () => ({ session: null, error: null }),
  verifyOtp: succeed,
  resendSignUpCode: succeed,
  signOut: async () => {},
  refreshProfile: async () => {},
  updateProfile: succeed,
  resetPassword: succeed,
  updatePassword: succeed,
};

const AuthContext = createContext<AuthContextValue>(DEFAULT_AUTH);

function openUpdatePasswordScreen() {
  try {
    router.replace(UPDATE_PASSWORD_ROUTE);
  } catch (error) {
    console.warn('[AuthProvider] Could not open the password update screen:', messageOf(error));
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(startUpSession);
  const [user, setUser] = useState<User | null>(() => startUpSession()?.user ?? null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isProfileLoading, setIsProfileLoading] = useState(true);
  const [isPasswordRecovery, setIsPasswordRecovery] = useState(false);
  const [isSecondFactorPending, setIsSecondFactorPending] = useState(false);
  const [isRecoveryLinkInvalid, setIsRecoveryLinkInvalid] = useState(false);

  // Operations and realtime merges read the latest values, not the ones of the last render.
  const userRef = useRef<User | null>(user);
  const profileRef = useRef<UserProfile | null>(null);
  const secondFactorPendingRef = useRef(false);

  const applySession = useCallback((incoming: Session | null) => {
    // Until its second factor is passed, a session signs nobody in: no profile, no stores.
    const pending = awaitsSecondFactor(incoming);
    secondFactorPendingRef.current = pending;
    setIsSecondFactorPending(pending);
    const next = pending ? null : incoming;
    userRef.current = next?.user ?? null;
    setSession(next);
    setUser(next?.user ?? null);
  }, []);

  const applyProfile = useCallback((next: UserProfile | null) => {
    profileRef.current = next;
    setProfile(next);
  }, []);

  const loadProfile = useCallback(
    async (userId: string) => {
      // A load that outlives its user (sign-out, another account) must not bring that user's row
      // back into memory or onto the device.
      const isCurrent = () => userRef.current?.id === userId;
      // The held profile and the device copy can still be another account's when one session
      // replaced another without a sign-out (a reset link opened while signed in).
      const isOwn = (copy: UserProfile | null): copy is UserProfile => copy?.id === userId;
      setIsProfileLoading(true);
      if (profileRef.current && !isOwn(profileRef.current)) applyProfile(null);
      try {
        const copy = await readProfileCache();
        if (isOwn(copy) && isCurrent()) applyProfile(copy);

        const supabase = await getSupabase();
        const { data, error } = await supabase.from('users').select('*').eq('id', userId).single();
        if (!isCurrent()) return;
        if (!error && data) {
          const row = await withAccessiblePictures(data as UserProfile);
          if (!isCurrent()) return;
          applyProfile(row);
          await writeProfileCache(row);
        } else if (error?.code === 'PGRST116') {
          // An account whose factor this session has not passed sees no row: it is not signed in yet.
          if (await awaitsSecondFactorNow(supabase)) {
            userRef.current = null;
            secondFactorPendingRef.current = true;
            setSession(null);
            setUser(null);
            setIsSecondFactorPending(true);
            return;
          }
          applyProfile(null);
          await removeProfileCache();
        }
      } catch {
        const copy = await readProfileCache();
        if (isOwn(copy) && isCurrent()) applyProfile(copy);
      } finally {
        // The flag belongs to the current user's load once the user has changed.
        if (isCurrent()) setIsProfileLoading(false);
      }
    },
    [applyProfile],
  );

  const { isStartUpSession, loadStartUpProfile } = useStartUpRestore(session, userRef, loadProfile);

  // The update-password screen replaces the link's own address (its used token included). An
  // account with an authenticator factor goes to the code step instead: the guard takes it there,
  // and to this screen once the code is checked.
  const enterRecovery = useCallback(() => {
    setIsRecoveryLinkInvalid(false);
    setIsPasswordRecovery(true);
    if (!secondFactorPendingRef.current) openUpdatePasswordScreen();
  }, []);

  useEffect(() => {
    let active = true;
    let unsubscribe = () => {};

    void readProfileCache().then((copy) => {
      if (!active || !copy) return;
      applyProfile(copy);
      setIsProfileLoading(false);
    });

    getSupabase()
      .then((supabase) => {
        if (!active) return;
        const restored = supabase.auth.getSession().then(({ data }) => {
          if (!active) return;
          forgetStartUpSession();
          if (!isStartUpSession(data.session)) applySession(data.session);
          if (data.session?.user && !awaitsSecondFactor(data.session)) void loadStartUpProfile(data.session.user.id);
          else setIsProfileLoading(false);
          setIsLoading(false);
        });

        // Kept synchronous: the client holds its auth lock while it notifies, so nothing here awaits it.
        const { data } = supabase.auth.onAuthStateChange((event, next) => {
          if (!active) return;
          // The client's own restore of a stored session tells of it as a sign-in when it starts
          // after this subscription: the session restored at start-up either way.
          const startUp = (event === 'INITIAL_SESSION' || event === 'SIGNED_IN') && isStartUpSession(next);
          if (!startUp) applySession(next);
          if (next?.user && !awaitsSecondFactor(next)) {
            void (event === 'INITIAL_SESSION' || startUp ? loadStartUpProfile(next.user.id) : loadProfile(next.user.id));
          } else {
            applyProfile(null);
            setIsProfileLoading(false);
          }
          setIsLoading(false);
          if (event === 'PASSWORD_RECOVERY') enterRecovery();
        });
        unsubscribe = () => data.subscription.unsubscribe();
        return restored;
      })
      .catch(() => {
        if (!active) return;
        setIsLoading(false);
        setIsProfileLoading(false);
      });

    return () => {
      active = false;
      unsubscribe();
    };
  }, [applyProfile, applySession, enterRecovery, isStartUpSession, loadProfile, loadStartUpProfile]);

  // The reset mail's link opens the app; the client reads no sessions from links, so it is done here.
  useEffect(() => {
    let active = true;
    const handleUrl = async (url: string | null) => {
      const link = parseRecoveryLink(url);
      if (!link || !active) return;
      // Raised before the session lands, so the guard never sees the recovery session unguarded.
      setIsPasswordRecovery(true);
      const error = await getSupabase().then(
        (supabase) => openRecoverySession(supabase, link),
        (failure: unknown) => messageOf(failure),
      );
      if (!active) return;
      if (error) {
        console.warn('[AuthProvider] Password reset link could not be used:', error);
        setIsPasswordRecovery(false);
        // The update-password screen says so and offers a new link, in place of a form that
        // could only end in "Auth session missing!".
        setIsRecoveryLinkInvalid(true);
        openUpdatePasswordScreen();
        return;
      }
      enterRecovery();
    };
    Linking.getInitialURL()
      .then(handleUrl)
      .catch(() => {});
    const subscription = Linking.addEventListener('url', ({ url }) => void handleUrl(url));
    return () => {
      active = false;
      subscription.remove();
    };
  }, [enterRecovery]);

  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return;
    return followProfileRow(userId, (row) => {
      // A change that arrives after sign-out (before this channel is removed) is not kept.
      if (userRef.current?.id !== userId) return;
      const merged = { ...(profileRef.current ?? {}), ...row };
      applyProfile(merged);
      void writeProfileCache(merged);
    });
  }, [applyProfile, userId]);

  const signInWithEmail = useCallback(async (email: string, password: string): Promise<Result> => {
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      return { error: error ? error.message : null };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const signUpWithEmail = useCallback(
    async (email: string, password: string, details?: string | SignUpDetails) => {
      const signUp = signUpDetailsOf(details);
      if (signUp.username && (await isUsernameTaken(signUp.username))) {
        return { session: null, error: USERNAME_TAKEN_MESSAGE };
      }
      try {
        const supabase = await getSupabase();
        const { data, error } = await supabase.auth.signUp({
          email,
          password,
          options: { data: buildSignUpMetadata(signUp) },
        });
        // Without a session the row cannot be written under the user's own rights; the backend's
        // sign-up trigger has already made it from the metadata.
        if (!error && data.user?.id && data.session) {
          try {
            await supabase.from('users').upsert(buildSignUpRow(data.user.id, email, signUp), { onConflict: 'id' });
          } catch {
            // The trigger's row stands; the outcome of this write does not change the sign-up's.
          }
        }
        return { session: data.session ?? null, error: error ? error.message : null };
      } catch (error) {
        return { session: null, error: messageOf(error) };
      }
    },
    [],
  );

  const verifyOtp = useCallback(async (email: string, token: string): Promise<Result> => {
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.verifyOtp({ email, token, type: 'signup' });
      return { error: error ? error.message : null };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const resendSignUpCode = useCallback(async (email: string): Promise<Result> => {
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.resend({ type: 'signup', email });
      return { error: error ? error.message : null };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const signOut = useCallback(async () => {
    // The device wipe below takes the offline queue with it: send what can be sent first.
    try {
      await OfflineSyncManager.flush();
    } catch (error) {
      console.warn('[AuthProvider] Queued changes could not be sent before sign-out:', messageOf(error));
    }
    const unsent = (await OfflineSyncManager.getQueue()).length;
    if (unsent > 0 && !(await confirmDiscardingUnsent(unsent, (listener) => OfflineSyncManager.subscribe(listener)))) return;
    let signedOut = false;
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.signOut();
      signedOut = !error;
    } catch {
      // Handled below.
    }
    // The client keeps its stored session when the backend cannot be reached; without this the
    // next start would sign the user back in.
    if (!signedOut) await SecureStoreAdapter.removeItem(SESSION_STORAGE_KEY);

    applySession(null);
    applyProfile(null);
    // A sign-out that never reached the backend raises no auth event to clear it.
    setIsProfileLoading(false);
    setIsPasswordRecovery(false);
    setIsRecoveryLinkInvalid(false);

    await clearBiometricData();
    // Personal-data exports hold the e-mail, birth date and measurements in the clear.
    await removeExportFiles();
    try {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keysToWipeOnSignOut(keys));
    } catch (error) {
      console.warn('[AuthProvider] Failed to clear device keys on sign-out:', messageOf(error));
    }
  }, [applyProfile, applySession]);

  const refreshProfile = useCallback(async () => {
    const current = userRef.current;
    if (!current) return;
    try {
      await loadProfile(current.id);
    } catch {
      // A load reports nothing; the held profile stays.
    }
  }, [loadProfile]);

  const updateProfile = useCallback(
    async (patch: ProfilePatch): Promise<Result> => {
      const current = userRef.current;
      if (!current) return { error: NO_USER_MESSAGE };

      const update: ProfilePatch = { ...patch };
      if (typeof patch.username === 'string' && patch.username.trim() !== '') {
        const name = patch.username.trim();
        if (await isUsernameTaken(name, current.id)) return { error: USERNAME_TAKEN_MESSAGE };
        update.username = name;
      }

      const merged = mergeProfile(profileRef.current, update);
      if (merged) {
        applyProfile(merged);
        await writeProfileCache(merged);
      }

      try {
        const supabase = await getSupabase();
        const { error } = await supabase.from('users').update(update).eq('id', current.id);
        if (error) return { error: error.message };
      } catch (error) {
        return { error: messageOf(error) };
      }
      await loadProfile(current.id);
      return { error: null };
    },
    [applyProfile, loadProfile],
  );

  const resetPassword = useCallback(async (email: string): Promise<Result> => {
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.resetPasswordForEmail(email, {
        redirectTo: Linking.createURL('update-password'),
      });
      if (!error) setIsRecoveryLinkInvalid(false);
      return { error: error ? error.message : null };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const updatePassword = useCallback(async (password: string): Promise<Result> => {
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.updateUser({ password });
      if (error) return { error: error.message };
      setIsPasswordRecovery(false);
      return { error: null };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user,
      profile,
      isLoading,
      isProfileLoading,
      isPasswordRecovery,
      isSecondFactorPending,
      isRecoveryLinkInvalid,
      signInWithEmail,
      signUpWithEmail,
      verifyOtp,
      resendSignUpCode,
      signOut,
      refreshProfile,
      updateProfile,
      resetPassword,
      updatePassword,
    }),
    [
      session,
      user,
      profile,
      isLoading,
      isProfileLoading,
      isPasswordRecovery,
      isSecondFactorPending,
      isRecoveryLinkInvalid,
      signInWithEmail,
      signUpWithEmail,
      verifyOtp,
      resendSignUpCode,
      signOut,
      refreshProfile,
      updateProfile,
      resetPassword,
      updatePassword,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
