/** The two seams the app reaches the cloud through, built once by the composition root. */
import type { AuthBackend } from './authBackend';
import type { CloudDatabase } from './cloudDatabase';

export interface CloudServices {
  auth: AuthBackend;
  db: CloudDatabase;
}
