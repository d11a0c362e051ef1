/**
 * Mock screens for the user guide, drawn with sample data in the look of the real screens; the type marks
 * and status badges are the real screens' own. The texts stay English in every interface language.
 */
import { Camera, ChevronLeft, ChevronRight, FileText, Image, Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { cx } from '../../app/ui/classes';
import { StatusBadge } from '../../records/StatusBadge';
import { TypeMark } from '../../records/TypeMark';

/**
 * The sample dates all fall in this month. They are written out separately in SAMPLE_RECORDS and
 * ReviewMock, so a new month has to be changed there by hand too.
 */
const SAMPLE_MONTH = 'March 2026';

/**
 * Date and amounts are finished display strings, currency sign included: nothing here parses,
 * formats or adds them up. The type and status literals are handed straight to TypeMark and
 * StatusBadge, so they have to stay values those two accept.
 */
interface SampleRecord {
  type: 'invoice' | 'receipt';
  status: 'pending' | 'confirmed' | 'exported';
  supplier: string;
  date: string;
  total: string;
  vat: string;
}

/**
 * Newest first, because HomeMock takes the first two as the latest documents. Each VAT figure is
 * the 19 % contained in the total: 357.00 × 19 / 119 = 57.00, and 42.80 × 19 / 119 = 6.83 after
 * rounding. Suppliers must stay unique, since RecordsMock uses them as row keys, and a changed
 * amount or row also changes the sums typed into MonthSummary.
 */
const SAMPLE_RECORDS: SampleRecord[] = [
  {
    type: 'invoice',
    status: 'confirmed',
    supplier: 'Nicosia Electrical Ltd',
    date: '28 Mar 2026',
    total: '€ 357.00',
    vat: '€ 57.00',
  },
  {
    type: 'receipt',
    status: 'pending',
    supplier: 'Alpha Mega Supermarket',
    date: '24 Mar 2026',
    total: '€ 42.80',
    vat: '€ 6.83',
  },
  {
    type: 'receipt',
    status: 'pending',
    supplier: 'Petrolina Fuel',
    date: '19 Mar 2026',
    total: '€ 60.00',
    vat: '€ 9.58',
  },
  {
    type: 'invoice',
    status: 'exported',
    supplier: 'Limassol Office Supplies',
    date: '11 Mar 2026',
    total: '€ 118.45',
    vat: '€ 18.91',
  },
];

/**
 * The title sits at the left and the optional trailing node is pushed to the right edge. Without
 * one, as in ExportMock, nothing is rendered in its place.
 */
function MockHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="flex items-center justify-between bg-brand px-4 py-3 text-white">
      <span className="text-sm font-semibold">{title}</span>
      {trailing}
    </div>
  );
}

/**
 * The chevrons are bare icons without handlers, hidden from assistive technology, so only the
 * month's name is read out. The month does not filter the rows shown below it.
 */
function MonthSwitcher() {
  return (
    <div className="flex items-center justify-between rounded-lg bg-white px-2 py-1.5 text-xs font-semibold text-slate-800 shadow-sm">
      <ChevronLeft size={14} aria-hidden="true" />
      {SAMPLE_MONTH}
      <ChevronRight size={14} aria-hidden="true" />
    </div>
  );
}

/**
 * The middle column needs min-w-0: a flex item otherwise refuses to shrink below its content, so a
 * long supplier name would push the amounts out of the narrow frame instead of being cut with an
 * ellipsis.
 */
function RecordRow({ record }: { record: SampleRecord }) {
  return (
    <div className="flex items-center gap-2 rounded-lg bg-white px-2.5 py-2 shadow-sm">
      <TypeMark type={record.type} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-xs font-semibold text-slate-900">{record.supplier}</p>
        <p className="flex flex-wrap items-center gap-x-1.5 gap-y-0.5 text-[10px] text-slate-500">
          <span className="whitespace-nowrap">{record.date}</span>
          <StatusBadge status={record.status} />
        </p>
      </div>
      <div className="text-right">
        <p className="text-xs font-semibold text-slate-900">{record.total}</p>
        <p className="text-[10px] text-slate-500">VAT {record.vat}</p>
      </div>
    </div>
  );
}

/**
 * The value arrives as ready text, so an amount and a plain count can share the same tile.
 */
function SummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg bg-white p-2 shadow-sm">
      <p className="text-[10px] text-slate-500">{label}</p>
      <p className="text-sm font-bold text-brand">{value}</p>
    </div>
  );
}

/**
 * Both figures are typed in, not computed from SAMPLE_RECORDS, and have to be kept in step with
 * it: 57.00 + 6.83 + 9.58 + 18.91 = 92.32 over 4 records. The home and export mocks share this
 * block, so they show the same sums.
 */
function MonthSummary() {
  return (
    <div className="grid grid-cols-2 gap-2">
      <SummaryTile label="Total VAT" value="€ 92.32" />
      <SummaryTile label="Documents" value="4" />
    </div>
  );
}

/**
 * A div rather than a button, so it takes no focus and is not announced as a control. The accent
 * tone marks a screen's main action, the plain one its alternatives.
 */
const MockButton = ({ children, tone = 'accent' }: { children: ReactNode; tone?: 'accent' | 'plain' }) => (
  <div
    className={cx(
      'flex items-center justify-center gap-1.5 rounded-lg px-3 py-2 text-xs font-semibold',
      tone === 'accent' ? 'bg-accent text-white' : 'border border-slate-300 bg-white text-slate-800',
    )}
  >
    {children}
  </div>
);

/**
 * The two casts rule out undefined for the type checker only. With fewer than two sample records,
 * RecordRow would fail at run time when it reads the record's fields.
 */
export function HomeMock() {
  return (
    <>
      <MockHeader
        title="Orvel VAT"
        trailing={
          <span className="flex h-6 w-6 items-center justify-center rounded-full bg-accent text-xs">M</span>
        }
      />
      <div className="flex flex-col gap-2 p-3">
        <MonthSwitcher />
        <MonthSummary />
        <MockButton>
          <Camera size={14} aria-hidden="true" /> Scan a Document
        </MockButton>
        <RecordRow record={SAMPLE_RECORDS[0] as SampleRecord} />
        <RecordRow record={SAMPLE_RECORDS[1] as SampleRecord} />
      </div>
    </>
  );
}

/**
 * The "as const" keeps each label a literal type, so the comparison that picks the description is
 * checked by the compiler. Any label other than "Invoice" would get the receipt wording.
 */
export function TypeChoiceMock() {
  return (
    <div className="flex flex-col gap-2 p-3">
      <p className="text-xs font-semibold text-slate-900">What are you scanning?</p>
      {(['Invoice', 'Receipt'] as const).map((label) => (
        <div key={label} className="rounded-lg border border-slate-200 bg-white p-3 shadow-sm">
          <p className="text-xs font-semibold text-slate-900">{label}</p>
          <p className="text-[10px] text-slate-500">
            {label === 'Invoice'
              ? 'A bill you received for goods or services'
              : 'A payment confirmation or cash receipt'}
          </p>
        </div>
      ))}
    </div>
  );
}

/**
 * The two tiles leave the third grid column empty. The count in "Process 2 Photo(s)" is fixed text
 * and has to match the length of the array that draws the tiles.
 */
export function PhotosMock() {
  return (
    <div className="flex flex-col gap-2 p-3">
      <div className="grid grid-cols-3 gap-1.5">
        {[1, 2].map((n) => (
          <div
            key={n}
            className="flex aspect-[3/4] items-center justify-center rounded-md bg-slate-200 text-[10px] text-slate-500"
          >
            Photo {n}
          </div>
        ))}
      </div>
      <div className="grid grid-cols-2 gap-1.5">
        <MockButton tone="plain">
          <Camera size={12} aria-hidden="true" /> Camera
        </MockButton>
        <MockButton tone="plain">
          <Image size={12} aria-hidden="true" /> Gallery
        </MockButton>
      </div>
      <MockButton>Process 2 Photo(s) →</MockButton>
      <MockButton tone="plain">
        <FileText size={12} aria-hidden="true" /> Upload PDF
      </MockButton>
    </div>
  );
}

/**
 * The teal look stands for a value found on the document, which the guide's text calls
 * highlighted. It is off unless asked for, so a field has to be marked as detected explicitly.
 */
function MockField({ label, value, detected = false }: { label: string; value: string; detected?: boolean }) {
  return (
    <div>
      <p className="text-[10px] font-medium text-slate-600">{label}</p>
      <p
        className={cx(
          'rounded-md border px-2 py-1 text-xs text-slate-900',
          detected ? 'border-teal-300 bg-teal-50' : 'border-slate-300 bg-white',
        )}
      >
        {value}
      </p>
    </div>
  );
}

/**
 * Shows the second sample record as a form: 24/03/2026, 42.80 and 6.83 repeat its date, total and
 * VAT and must change with it. The rate alone is not marked as detected, since the guide describes
 * it as filled in from the default in Settings.
 */
export function ReviewMock() {
  return (
    <div className="flex flex-col gap-2 p-3">
      <p className="text-xs font-semibold text-slate-900">Review the details</p>
      <MockField label="Supplier" value="Alpha Mega Supermarket" detected />
      <div className="grid grid-cols-2 gap-2">
        <MockField label="Date" value="24/03/2026" detected />
        <MockField label="Total" value="42.80" detected />
      </div>
      <div className="grid grid-cols-2 gap-2">
        <MockField label="VAT rate" value="19 %" />
        <MockField label="VAT" value="6.83" detected />
      </div>
      <MockButton>Save Document</MockButton>
    </div>
  );
}

/**
 * The "All" tab is the lit one, which is why both invoices and both receipts are listed. Lighting
 * another tab would call for filtering the rows to match.
 */
export function RecordsMock() {
  return (
    <>
      <MockHeader title="Records" trailing={<Search size={14} aria-hidden="true" />} />
      <div className="flex flex-col gap-2 p-3">
        <MonthSwitcher />
        <div className="grid grid-cols-3 gap-1 rounded-lg bg-slate-200 p-0.5 text-center text-[10px] font-semibold">
          <span className="rounded-md bg-white py-1 text-slate-900 shadow-sm">All</span>
          <span className="py-1 text-slate-600">Invoices</span>
          <span className="py-1 text-slate-600">Receipts</span>
        </div>
        {SAMPLE_RECORDS.map((record) => (
          <RecordRow key={record.supplier} record={record} />
        ))}
      </div>
    </>
  );
}

export function ExportMock() {
  return (
    <>
      <MockHeader title="Export" />
      <div className="flex flex-col gap-2 p-3">
        <MonthSwitcher />
        <MonthSummary />
        <MockButton>Export as Excel</MockButton>
        <MockButton tone="plain">Export as PDF</MockButton>
      </div>
    </>
  );
}

/**
 * The value is a node rather than a string so that a row can hold a coloured pill or text. The
 * last row drops its divider through last:border-0, which works only while the rows are direct
 * children of the same box.
 */
function SettingRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2 border-b border-slate-200 py-1.5 text-xs last:border-0">
      <span className="text-slate-600">{label}</span>
      <span className="font-medium text-slate-900">{value}</span>
    </div>
  );
}

/**
 * The default rate of 19 agrees with the rate in ReviewMock and with the VAT in the sample
 * records. These are separate literals, so a different rate means recalculating all of them.
 */
export function SettingsMock() {
  return (
    <>
      <MockHeader title="Settings" />
      <div className="m-3 rounded-lg bg-white px-3 py-1 shadow-sm">
        <SettingRow label="Business Name" value="Demetriou Electrical" />
        <SettingRow label="VAT Number" value="CY10000001X" />
        <SettingRow label="Default Currency" value="EUR" />
        <SettingRow label="Default Rate (%)" value="19" />
        <SettingRow
          label="Monthly reminder"
          value={
            <span className="rounded-full bg-accent px-2 py-0.5 text-[10px] text-white">On · day 25</span>
          }
        />
        <SettingRow label="Google Drive" value={<span className="text-teal-700">Connected</span>} />
      </div>
    </>
  );
}
