/**
 * What a failed storage operation says to the user, in the user's language: one short clause per kind of
 * failure, never the provider's or the browser's own English ("Failed to fetch", "403 Forbidden"), which
 * stays in the error log.
 */
import { isStorageError, type StorageErrorKind } from './storageErrors';

export type FailureReasonKey =
  `storage.reason_${'offline' | 'auth' | 'quota' | 'not_found' | 'refused' | 'bad_answer' | 'too_large' | 'other'}`;

const REASONS: Record<StorageErrorKind, FailureReasonKey> = {
  offline: 'storage.reason_offline',
  auth: 'storage.reason_auth',
  quota: 'storage.reason_quota',
  'not-found': 'storage.reason_not_found',
  refused: 'storage.reason_refused',
  'bad-answer': 'storage.reason_bad_answer',
  'too-large': 'storage.reason_too_large',
};

export function failureReason(error: unknown): FailureReasonKey {
  return isStorageError(error) ? REASONS[error.kind] : 'storage.reason_other';
}
