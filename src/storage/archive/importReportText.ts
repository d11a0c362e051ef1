/**
 * An import's report as the status line says it: how many files came in and were already there, the
 * records given their document, what was skipped and why (with the first few names), and, when the import
 * stopped, why, followed by what was done before it.
 */
import type { Translate } from '../../i18n/texts';
import { MAX_DOCUMENT_MB } from '../downloadLimit';
import { shortList } from './archiveNames';
import type { ImportReport, ImportStop, SkippedEntry, SkipReason } from './importDocumentArchive';
import { IMPORT_LIMITS } from './importLimits';

/**
 * The lookup tables turn the report's reasons into text keys, and `importReportText` joins the
 * resulting sentences. `satisfies` makes a new `SkipReason` without a key a type error, while `as
 * const` keeps the exact keys for `t`.
 */
const SKIP_KEYS = {
  damaged: 'storage.import_skip_damaged',
  'too-large': 'storage.import_skip_too_large',
  packed: 'storage.import_skip_packed',
  unsupported: 'storage.import_skip_unsupported',
  name: 'storage.import_skip_name',
  system: 'storage.import_skip_system',
  'not-stored': 'storage.import_skip_not_stored',
} as const satisfies Record<SkipReason, string>;

const STOP_KEYS = {
  'not-zip': 'storage.import_not_zip',
  truncated: 'storage.import_truncated',
  unsupported: 'storage.import_unsupported',
  'archive-too-large': 'storage.import_archive_too_large',
  'archive-packed': 'storage.import_archive_packed',
  storage: 'storage.import_storage_stopped',
  unreadable: 'storage.import_unreadable',
} as const satisfies Record<ImportStop['reason'], string>;

function skippedText(skipped: SkippedEntry[], t: Translate): string {
  const byReason = new Map<SkipReason, SkippedEntry[]>();
  // A Map keeps insertion order, so reasons appear in the order they first occur in the archive;
  // names keep their order too.
  for (const entry of skipped) byReason.set(entry.reason, [...(byReason.get(entry.reason) ?? []), entry]);
  const reasons = [...byReason].map(([reason, entries]) =>
    t(SKIP_KEYS[reason], {
      n: entries.length,
      names: shortList(entries.map((entry) => entry.name)),
      max: MAX_DOCUMENT_MB,
    }),
  );
  return t('storage.import_skipped', { n: skipped.length, reasons: reasons.join('; ') });
}

export function stopText(stop: ImportStop, t: Translate): string {
  // A storage stop shows the translated `because`, not the provider's own message. `max` is in GB:
  // 4 × 1024³ / 1024³ = 4.
  const why = t(STOP_KEYS[stop.reason], {
    msg: stop.reason === 'storage' ? t(stop.because) : 'message' in stop ? stop.message : '',
    max: IMPORT_LIMITS.totalBytes / 1024 ** 3,
  });
  return t('storage.import_error', { msg: why });
}

export function importReportText(report: ImportReport, t: Translate): string {
  const { imported, alreadyThere, linked, unlinked, skipped, stopped } = report;
  const parts = stopped ? [stopText(stopped, t)] : [];
  // An import stopped before any entry was counted leaves out the row of zeros; one that ran to
  // its end gets the counts even when all are 0.
  const touched = imported + alreadyThere + skipped.length > 0;
  if (!stopped || touched) parts.push(t('storage.import_done', { imported, present: alreadyThere }));
  if (linked > 0) parts.push(t('storage.import_linked', { n: linked }));
  if (unlinked > 0) parts.push(t('storage.import_unlinked', { n: unlinked }));
  if (skipped.length > 0) parts.push(skippedText(skipped, t));
  // Files already there and skipped entries change nothing, so a stop after two of those still
  // ends with this sentence; one imported file or one link suppresses it.
  if (stopped && imported + linked === 0) parts.push(t('storage.import_nothing_changed'));
  return parts.join(' ');
}
