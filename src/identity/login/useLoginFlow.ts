/**
 * The login screen's state and its four operations (Google sign-in, e-mail sign-in, account creation,
 * password reset). Nothing here moves the screen on: a successful sign-in arrives as a sign-in report and
 * the App shows the next gate. Every failure ends as a message key and clears busy.
 */
import { useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { useUnsavedInput } from '../../app/unsavedInput';
import { useAuth } from '../AppContext';
import { authErrorCode } from '../cloud/authBackend';
import { isLoggedGoogleFailure, type LoginMessageKey, loginMessageKey } from './loginErrors';

export type LoginTab = 'signin' | 'signup';

const MIN_SIGNUP_PASSWORD_LENGTH = 8;

const COMPONENT = 'LoginPage';
const STORAGE_UNAVAILABLE_CODE = 'auth/internal-error';

export interface LoginFlow {
  tab: LoginTab;
  email: string;
  password: string;
  busy: boolean;
  error: LoginMessageKey | null;
  resetMode: boolean;
  resetSent: boolean;
  /** The sign-in service said this browser cannot keep its data (local backend without IndexedDB). */
  storageUnavailable: boolean;
  setEmail(email: string): void;
  setPassword(password: string): void;
  chooseTab(tab: LoginTab): void;
  enterResetMode(): void;
  leaveResetMode(): void;
  signInWithGoogle(): Promise<void>;
  signInWithEmail(): Promise<void>;
  signUpWithEmail(): Promise<void>;
  requestReset(): Promise<void>;
}

export function useLoginFlow(): LoginFlow {
  const { login, loginEmail, signupEmail, resetPassword } = useAuth();
  const [tab, setTab] = useState<LoginTab>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<LoginMessageKey | null>(null);
  const [resetMode, setResetMode] = useState(false);
  const [resetSent, setResetSent] = useState(false);
  const [storageUnavailable, setStorageUnavailable] = useState(false);
  useUnsavedInput(email !== '' || password !== '');

  /** Runs one operation under busy; a failure shows its message and is handed on for logging. */
  const run = async (operation: () => Promise<void>, onFailure?: (failure: unknown) => void) => {
    setBusy(true);
    setError(null);
    try {
      await operation();
      return true;
    } catch (failure) {
      setError(loginMessageKey(failure));
      if (authErrorCode(failure) === STORAGE_UNAVAILABLE_CODE) setStorageUnavailable(true);
      onFailure?.(failure);
      return false;
    } finally {
      setBusy(false);
    }
  };

  const logFailure = (prefix: string) => (failure: unknown) =>
    writeDebugLog(`${prefix}${authErrorCode(failure) ?? 'unknown'}`, COMPONENT);

  const bothFilled = email !== '' && password !== '';

  return {
    tab,
    email,
    password,
    busy,
    error,
    resetMode,
    resetSent,
    storageUnavailable,
    setEmail,
    setPassword,
    chooseTab(next) {
      setTab(next);
      setError(null);
      setResetMode(false);
      setResetSent(false);
    },
    enterResetMode() {
      setResetMode(true);
      setError(null);
    },
    leaveResetMode() {
      setResetMode(false);
      setResetSent(false);
    },
    async signInWithGoogle() {
      addBreadcrumb('login', 'google sign-in initiated');
      await run(login, (failure) => {
        const code = authErrorCode(failure);
        if (isLoggedGoogleFailure(code)) writeDebugLog(`Login error: ${code}`, COMPONENT);
      });
    },
    async signInWithEmail() {
      if (!bothFilled) return;
      addBreadcrumb('login', 'email signin initiated');
      await run(() => loginEmail(email, password), logFailure('Email signin error: '));
    },
    async signUpWithEmail() {
      if (!bothFilled) return;
      if (password.length < MIN_SIGNUP_PASSWORD_LENGTH) {
        setError('login.err_password_too_short');
        return;
      }
      addBreadcrumb('login', 'email signup initiated');
      await run(() => signupEmail(email, password), logFailure('Email signup error: '));
    },
    async requestReset() {
      if (email === '') return;
      if (await run(() => resetPassword(email))) setResetSent(true);
    },
  };
}
