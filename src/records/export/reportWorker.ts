/**
 * The report writers' own thread: a report of thousands of records takes a second or two to lay out,
 * which on the page's thread would freeze the screen. Takes one job, answers with progress and the file.
 */
import type { ReportJob, ReportKind } from './reportJob';
import { writeReport } from './reportWriters';

export type WorkerRequest = { kind: ReportKind; job: ReportJob };
export type WorkerAnswer =
  | { type: 'progress'; share: number }
  | { type: 'done'; bytes: ArrayBuffer }
  | { type: 'failed'; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data }) => {
  try {
    const bytes = await writeReport(data.kind, data.job, (share) =>
      scope.postMessage({ type: 'progress', share }),
    );
    scope.postMessage({ type: 'done', bytes }, [bytes]);
  } catch (failure) {
    scope.postMessage({
      type: 'failed',
      message: failure instanceof Error ? failure.message : String(failure),
    });
  }
};
