/**
 * The sign-in seam over Firebase Authentication. Failures are the service's own errors, passed on
 * unchanged, so their `code` ("auth/popup-blocked", "auth/invalid-credential", ...) reaches the login screen.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
} from 'firebase/auth';
import type { AuthAccount, AuthBackend } from '../cloud/authBackend';

/**
 * Signed out stays null. The provider is the first one linked to the user, for example "password"
 * or "google.com", and null when none is listed.
 */
function toAccount(user: User | null): AuthAccount | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerId: user.providerData[0]?.providerId ?? null,
  };
}

export function createFirebaseAuthBackend(auth: Auth): AuthBackend {
  return {
    capabilities: { googleSignIn: true, passwordReset: true, dataStaysOnDevice: false },
    // The SDK first calls back once it has restored any saved session, then on each sign-in and
    // sign-out.
    onAccountChange: (listener) => onAuthStateChanged(auth, (user) => listener(toAccount(user))),
    // Null as well while the SDK is still restoring a saved session, so early on it does not prove
    // that nobody is signed in.
    currentAccount: () => toAccount(auth.currentUser),

    // The result of the pop-up is dropped: the account reaches the app through `onAccountChange`.
    // Scopes must be added before the pop-up opens, since they are part of its request.
    async signInWithGoogle(scopes) {
      const provider = new GoogleAuthProvider();
      for (const scope of scopes) provider.addScope(scope);
      await signInWithPopup(auth, provider);
    },

    async signInWithEmail(email, password) {
      await signInWithEmailAndPassword(auth, email, password);
    },

    async signUpWithEmail(email, password) {
      await createUserWithEmailAndPassword(auth, email, password);
    },

    sendPasswordReset: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
  };
}
