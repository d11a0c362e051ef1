/**
 * Makes a report file and hands it to the browser as a download. The writers run in a module worker, so
 * the screen stays responsive; where no module worker can start (older browsers) they run on this thread.
 */
import { saveDownload } from '../../storage/archive/saveDownload';
import { type ReportJob, type ReportKind, reportFileName } from './reportJob';
import type { WorkerAnswer, WorkerRequest } from './reportWorker';
import { writeReport } from './reportWriters';

const MEDIA_TYPES: Record<ReportKind, string> = {
  excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  csv: 'text/csv;charset=utf-8',
};

class WorkerUnavailable extends Error {}

/** One worker for the page's reports, started at the first and kept, so later reports skip its loading. */
let reportWorker: Worker | null = null;

function startedWorker(): Worker {
  reportWorker ??= new Worker(new URL('./reportWorker.ts', import.meta.url), { type: 'module' });
  return reportWorker;
}

/** One report at a time: the export screen lets no second start before the first ends. */
function inWorker(
  kind: ReportKind,
  job: ReportJob,
  onProgress: (share: number) => void,
): Promise<ArrayBuffer> {
  const worker = startedWorker();
  return new Promise<ArrayBuffer>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      if (data.type === 'progress') onProgress(data.share);
      else if (data.type === 'done') resolve(data.bytes);
      else reject(new Error(data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reportWorker = null;
      reject(new WorkerUnavailable(event.message || 'the report worker could not start'));
    };
    worker.postMessage({ kind, job } satisfies WorkerRequest);
  });
}

async function write(kind: ReportKind, job: ReportJob, onProgress: (share: number) => void) {
  if (typeof Worker === 'undefined') return writeReport(kind, job, onProgress);
  try {
    return await inWorker(kind, job, onProgress);
  } catch (failure) {
    if (!(failure instanceof WorkerUnavailable)) throw failure;
    return writeReport(kind, job, onProgress);
  }
}

export async function runReport(
  kind: ReportKind,
  job: ReportJob,
  onProgress: (share: number) => void = () => {},
): Promise<void> {
  const bytes = await write(kind, job, onProgress);
  saveDownload(new Blob([bytes], { type: MEDIA_TYPES[kind] }), reportFileName(job.periodKey, kind));
}
