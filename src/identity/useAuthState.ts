/**
 * The sign-in state: who is signed in, whether the screens may be picked yet (the service has answered,
 * or at once where its last answer here was "nobody"), whether the service itself has answered, and the
 * sign-in operations. Reports are handled in order; a report overtaken by a newer one publishes nothing, so the
 * held user always ends as the latest report says.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AuthAccount } from './cloud/authBackend';
import type { CloudServices } from './cloud/cloudServices';
import { lastSignInAnswer, rememberSignInAnswer } from './lastSignInAnswer';
import { markOnboardingDone, type OnboardingFlag, readOnboardingFlag } from './onboardingFlag';
import type { AppServices } from './ServicesContext';
import { profileOf, type SessionProfile, type SessionUser } from './sessionUser';
import { userProfilePath } from './userPaths';
import { enterUserScope } from './userScope';

export interface AuthState {
  user: SessionUser | null;
  authReady: boolean;
  /** The sign-in service has answered at least once on this page. */
  answered: boolean;
  login(): Promise<void>;
  loginGoogle(): Promise<void>;
  loginEmail(email: string, password: string): Promise<void>;
  signupEmail(email: string, password: string): Promise<void>;
  resetPassword(email: string): Promise<void>;
  logout(): Promise<void>;
  completeOnboarding(): Promise<void>;
}

const GOOGLE_SCOPES = ['profile', 'email'];

/** First wait before the cloud is asked again for a flag it could not give; doubled each time. */
export const ONBOARDING_RECHECK_MS = 5000;
const ONBOARDING_RECHECK_MAX_MS = 60_000;

export async function writeProfile(services: CloudServices, profile: SessionProfile): Promise<void> {
  const { uid, email, name, picture } = profile;
  try {
    await services.db.setDoc(
      userProfilePath(uid),
      { uid, email, name, picture, lastSeen: services.db.serverTime() },
      { merge: true },
    );
  } catch {
    // Only a trace of the last visit; signing in goes on without it.
  }
}

/** An unknown flag keeps what is already held for this user; the device's own flag is already in `flag`. */
function knownFlag(flag: OnboardingFlag, current: SessionUser | null, uid: string): boolean {
  if (flag !== 'unknown') return flag;
  return current?.uid === uid && current.onboardingDone;
}

export function useAuthState(services: AppServices): AuthState {
  const [user, setUser] = useState<SessionUser | null>(null);
  // Read once: the screens may be picked at once where the service's last answer here was "nobody".
  const [nobodyLastTime] = useState(() => lastSignInAnswer() === 'nobody');
  const [answered, setAnswered] = useState(false);
  const authReady = answered || nobodyLastTime;
  const latestReport = useRef(0);

  useEffect(() => {
    // Started, never awaited: sign-in does not wait for the identity script, nor hear of its failure.
    void services.googleTokens.initGoogleTokens();
  }, [services]);

  useEffect(() => {
    let recheck: ReturnType<typeof setTimeout> | undefined;
    // Until the cloud answers, the user is shown as this device knows them; once it says done, they move on.
    const recheckLater = (uid: string, isLatest: () => boolean, waitMs: number) => {
      recheck = setTimeout(async () => {
        const flag = await readOnboardingFlag(services.db, uid);
        if (!isLatest()) return;
        if (flag === true)
          setUser((current) => (current?.uid === uid ? { ...current, onboardingDone: true } : current));
        else if (flag === 'unknown')
          recheckLater(uid, isLatest, Math.min(waitMs * 2, ONBOARDING_RECHECK_MAX_MS));
      }, waitMs);
    };
    const handleReport = async (account: AuthAccount | null) => {
      const report = ++latestReport.current;
      const isLatest = () => report === latestReport.current;
      clearTimeout(recheck);
      rememberSignInAnswer(account ? 'someone' : 'nobody');
      if (!account) {
        await enterUserScope(null, services.googleTokens);
        if (!isLatest()) return;
        setUser(null);
        setAnswered(true);
        return;
      }
      const profile = profileOf(account);
      const [flag] = await Promise.all([
        readOnboardingFlag(services.db, profile.uid),
        enterUserScope(profile.uid, services.googleTokens),
      ]);
      if (!isLatest()) return;
      setUser((current) => ({ ...profile, onboardingDone: knownFlag(flag, current, profile.uid) }));
      if (flag === 'unknown') recheckLater(profile.uid, isLatest, ONBOARDING_RECHECK_MS);
      await writeProfile(services, profile);
      if (isLatest()) setAnswered(true);
    };
    const stop = services.auth.onAccountChange((account) => void handleReport(account));
    return () => {
      clearTimeout(recheck);
      stop();
    };
  }, [services]);

  const login = useCallback(() => services.auth.signInWithGoogle(GOOGLE_SCOPES), [services]);
  const loginEmail = useCallback(
    (email: string, password: string) => services.auth.signInWithEmail(email, password),
    [services],
  );
  const signupEmail = useCallback(
    (email: string, password: string) => services.auth.signUpWithEmail(email, password),
    [services],
  );
  const resetPassword = useCallback((email: string) => services.auth.sendPasswordReset(email), [services]);
  const logout = useCallback(async () => {
    services.googleTokens.dropDriveToken();
    await services.auth.signOut();
  }, [services]);

  const completeOnboarding = useCallback(async () => {
    const uid = services.auth.currentAccount()?.uid;
    if (!uid) return;
    setUser((current) => (current && current.uid === uid ? { ...current, onboardingDone: true } : current));
    await markOnboardingDone(services.db, uid);
  }, [services]);

  return useMemo(
    () => ({
      user,
      authReady,
      answered,
      login,
      loginGoogle: login,
      loginEmail,
      signupEmail,
      resetPassword,
      logout,
      completeOnboarding,
    }),
    [user, authReady, answered, login, loginEmail, signupEmail, resetPassword, logout, completeOnboarding],
  );
}
