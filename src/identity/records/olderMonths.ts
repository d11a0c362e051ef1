/**
 * The record months before the recent ones, read only as screens ask for them: each ask listens to the
 * months it names that nobody asked for yet (one range per run of such months), and keeps listening, so a
 * month once read stays current for the session and is never read again.
 */
import { type MonthKey, nextMonthKey } from '../../records/model/periods';
import type { StoredRecordDoc } from '../../records/model/recordList';
import type { CloudDatabase, Unsubscribe } from '../cloud/cloudDatabase';

/** What the older months hold now; a new object after every change. */
export interface OlderMonthsState {
  /** The documents of the months read so far, in the order of their ranges. */
  docs: StoredRecordDoc[];
  /** The months whose documents are all in `docs`. */
  held: ReadonlySet<MonthKey>;
  /** A refused range (its subscription ended); null while none was refused. */
  error: Error | null;
}

interface Range {
  months: MonthKey[];
  docs: StoredRecordDoc[] | null;
  stop: Unsubscribe;
}

const NOTHING_YET: OlderMonthsState = { docs: [], held: new Set(), error: null };

export class OlderMonths {
  private ranges: Range[] = [];
  private asked = new Set<MonthKey>();
  private error: Error | null = null;
  private state = NOTHING_YET;
  private readonly listeners = new Set<() => void>();

  /** `before`: the first recent month, which the recent listener holds from. */
  constructor(
    private readonly db: CloudDatabase,
    private readonly collectionPath: string,
    private readonly before: MonthKey,
  ) {}

  /** Asks for the months from `first` to `last` (those from `before` on are the recent listener's). */
  need(first: MonthKey, last: MonthKey = first): void {
    let run: MonthKey[] = [];
    for (let month = first; month <= last && month < this.before; month = nextMonthKey(month)) {
      if (this.asked.has(month)) {
        this.listen(run);
        run = [];
      } else {
        run.push(month);
      }
    }
    this.listen(run);
  }

  readonly current = (): OlderMonthsState => this.state;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stops every range and forgets what was read; a later ask reads again. */
  close(): void {
    for (const range of this.ranges) range.stop();
    this.ranges = [];
    this.asked = new Set();
    this.error = null;
    this.publish();
  }

  private listen(months: MonthKey[]): void {
    if (months.length === 0) return;
    for (const month of months) this.asked.add(month);
    const range: Range = { months, docs: null, stop: () => {} };
    this.ranges.push(range);
    range.stop = this.db.subscribeCollection(
      this.collectionPath,
      (docs) => {
        range.docs = docs;
        this.publish();
      },
      (error) => {
        this.error = error;
        this.publish();
      },
      { field: 'monthKey', atLeast: months[0], below: nextMonthKey(months[months.length - 1]) },
    );
  }

  private publish(): void {
    const read = this.ranges.filter((range) => range.docs !== null);
    this.state = {
      docs: read.flatMap((range) => range.docs ?? []),
      held: new Set(read.flatMap((range) => range.months)),
      error: this.error,
    };
    for (const listener of [...this.listeners]) listener();
  }
}
