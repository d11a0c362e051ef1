/**
 * What a report writer is handed: the records, the period, the business and every text in the report's
 * language, already looked up, so the writers (which may run in a worker, away from the catalogue) only
 * lay them out.
 */
import type { AppSettings } from '../../app/settings';
import { capitalised, formatLocale, formatTodayIn, periodNameIn } from '../../i18n/formats';
import { type LanguageCode, loadLanguage } from '../../i18n/language';
import type en from '../../i18n/locales/en.json';
import { sectionOf, translatorOf } from '../../i18n/texts';
import { periodWords } from '../../i18n/useFormats';
import type { VatRecord } from '../model/vatRecord';

export type ReportKind = 'excel' | 'pdf' | 'csv';

export type ReportSettings = Pick<AppSettings, 'currency' | 'businessName' | 'vatNumber'>;

type ReportTextKey = keyof typeof en.report;

/** The report's own texts, and the type, status and total words it shares with the screens. */
export type ReportWords = Record<ReportTextKey, string> & {
  invoice: string;
  receipt: string;
  invoices: string;
  receipts: string;
  status_pending: string;
  status_confirmed: string;
  status_exported: string;
  total_net: string;
  total_vat: string;
  total_gross: string;
};

export interface ReportJob {
  records: VatRecord[];
  /** "2026-12", "2026-Q4" or "2026": names the file. */
  periodKey: string;
  /** The period in words, as a heading: "December 2026", «Δ΄ τρίμηνο 2026». */
  periodName: string;
  settings: ReportSettings;
  locale: string;
  /** Today, in the report language's date style. */
  generatedOn: string;
  words: ReportWords;
}

export const reportFileName = (periodKey: string, kind: ReportKind): string =>
  `RorezOVA_Report_${periodKey}.${kind === 'excel' ? 'xlsx' : kind}`;

export async function reportJob(
  records: readonly VatRecord[],
  periodKey: string,
  settings: ReportSettings,
  language: LanguageCode,
): Promise<ReportJob> {
  await loadLanguage(language);
  const t = translatorOf(language);
  const locale = formatLocale(language);
  const periodName = periodNameIn(locale, periodKey, periodWords(t));
  return {
    records: [...records],
    periodKey,
    periodName: capitalised(periodName, locale),
    settings: {
      currency: settings.currency,
      businessName: settings.businessName,
      vatNumber: settings.vatNumber,
    },
    locale,
    generatedOn: formatTodayIn(locale),
    words: {
      ...sectionOf(language, 'report'),
      invoice: t('capture.invoice'),
      receipt: t('capture.receipt'),
      invoices: t('export.invoices'),
      receipts: t('export.receipts'),
      status_pending: t('form.status_pending'),
      status_confirmed: t('form.status_confirmed'),
      status_exported: t('form.status_exported'),
      total_net: t('export.total_net'),
      total_vat: t('export.total_vat'),
      total_gross: t('export.total_gross'),
    },
  };
}
