/** The three report writers behind one call, each loaded on its first use. */
import type { ReportJob, ReportKind } from './reportJob';

export async function writeReport(
  kind: ReportKind,
  job: ReportJob,
  onProgress: (share: number) => void,
): Promise<ArrayBuffer> {
  if (kind === 'excel') return (await import('./excelExport')).buildVatWorkbook(job, onProgress);
  if (kind === 'pdf') return (await import('./pdfExport')).buildVatPdf(job, onProgress);
  const bytes = (await import('./csvExport')).buildVatCsv(job);
  return bytes.buffer as ArrayBuffer;
}
