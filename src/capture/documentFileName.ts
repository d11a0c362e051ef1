/**
 * The file name a stored document gets: type prefix, document date and a slug of the supplier, such as
 * INV_2026-03-15_acme_ltd.pdf. The supplier part keeps only a to z, 0 to 9 and underscores, so a
 * supplier's name never puts a path or an odd character into a storage provider's file name.
 */

import type { DocumentType } from '../records/model/vatRecord';
import { cleanFileName } from '../storage/cleanFileName';

const SUPPLIER_SLUG_LENGTH = 30;

/** The supplier as a lower-case file-name part, "unknown" when no a-z or 0-9 is left. */
export function supplierSlug(supplier: string | null | undefined): string {
  const slug = (supplier ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '')
    .slice(0, SUPPLIER_SLUG_LENGTH);
  return slug || 'unknown';
}

export function documentFileName(
  type: DocumentType,
  documentDate: string | null | undefined,
  supplier: string | null | undefined,
): string {
  const prefix = type === 'invoice' ? 'INV' : 'REC';
  const datePart = documentDate ? documentDate.slice(0, 10) : 'undated';
  return cleanFileName(`${prefix}_${datePart}_${supplierSlug(supplier)}.pdf`);
}
