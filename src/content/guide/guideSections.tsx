/** The guide's seven sections, in order; the ids are the page's anchors. */
import type { ComponentType, ReactNode } from 'react';
import { Link } from '../../app/router/Router';
import {
  ExportMock,
  HomeMock,
  PhotosMock,
  RecordsMock,
  ReviewMock,
  SettingsMock,
  TypeChoiceMock,
} from './GuideMocks';
import { PhoneFrame, StepLabel, TipBox } from './GuideParts';

/**
 * The id does several jobs: GuidePage uses it as React key and as the target of the contents link,
 * and GuideSection sets it on the section element and derives the heading's id from it. For
 * example, "export" gives the section "export", the heading "export-title" and the link "#export".
 * It must therefore be unique on the page and free of spaces, because aria-labelledby reads a
 * space as the start of another id. Renaming one breaks saved links that end in the old anchor.
 */
interface GuideEntry {
  id: string;
  title: string;
  Body: ComponentType;
}

/**
 * Stores the function without calling it: the JSX inside is built only when GuidePage renders it
 * as <Body />, with no props. Since the calls run once, when the module loads, each Body keeps the
 * same identity between renders. Defining these functions inside a component would give React a
 * new component type on every render, and it would unmount and rebuild the whole section each
 * time.
 */
const section = (id: string, title: string, Body: () => ReactNode): GuideEntry => ({ id, title, Body });

/**
 * Each item's text is also its key, so two equal items in one list would clash, while the same
 * sentence in two different lists does no harm. Items are plain strings: a link or bold words
 * inside a bullet would need a wider item type and a different key.
 */
const Bullets = ({ items }: { items: string[] }) => (
  <ul className="flex list-disc flex-col gap-1.5 pl-5 marker:text-accent">
    {items.map((item) => (
      <li key={item}>{item}</li>
    ))}
  </ul>
);

/**
 * GuidePage maps over this array twice, once for the contents card and once for the sections, so
 * its order sets both and a new entry appears in both without any change to the page. The mocks go
 * inside a PhoneFrame, which gives the picture its label and makes the content inert. Step numbers
 * are passed by hand, so inserting a step means renumbering those after it. Limits and labels in
 * the prose, such as five photos or "Enhanced Scanning", are plain text and have to be updated
 * here when the app changes.
 */
export const GUIDE_SECTIONS: GuideEntry[] = [
  section('getting-started', 'Getting Started', () => (
    <>
      <p>
        Sign in with your e-mail address and a password (or with Google, where your installation offers it),
        accept the terms once on each device, and tell Orvel VAT your business name, VAT number and default
        VAT rate. Then choose where document files go: a WebDAV server or NAS, this device, nowhere at all
        ("Records only"), or Google Drive or Dropbox where your installation offers them. Your VAT records
        themselves are kept in your account; on an installation without a cloud account they stay in this
        browser on this device.
      </p>
      <p>
        The home screen sums up the month: the VAT you paid, how many invoices and receipts you kept, and your
        latest documents. The large "Scan a Document" button starts a new one.
      </p>
      <PhoneFrame label="The home screen">
        <HomeMock />
      </PhoneFrame>
    </>
  )),
  section('scanning', 'Scanning Documents', () => (
    <>
      <StepLabel number={1} label="Choose the type" />
      <p>Tell Orvel VAT whether the document is an invoice (a bill for goods or services) or a receipt.</p>
      <PhoneFrame label="Choosing invoice or receipt">
        <TypeChoiceMock />
      </PhoneFrame>
      <StepLabel number={2} label="Add photos or a PDF" />
      <p>
        Take photos with the camera, pick them from the gallery, or upload a PDF. Orvel VAT reads the text on
        your device, even offline; where your installation offers Google Drive, with "Enhanced Scanning" on
        and Drive connected it can use Drive for harder documents, and falls back to the device when Drive
        cannot be reached.
      </p>
      <PhoneFrame label="Adding photos">
        <PhotosMock />
      </PhoneFrame>
      <StepLabel number={3} label="Review and save" />
      <p>
        The date, total, VAT, supplier and invoice number that were found are filled in and highlighted; check
        them against the paper shown beside the form and correct anything. If a record with the same supplier,
        date and total already exists in that month, the form tells you before you save.
      </p>
      <PhoneFrame label="The review form">
        <ReviewMock />
      </PhoneFrame>
      <TipBox>
        Lay the document flat in good light and fill the frame with it: sharp, straight photos are read best.
      </TipBox>
    </>
  )),
  section('multi-photo', 'Multiple Photos', () => (
    <>
      <p>A long receipt or a multi-page invoice can take up to five photos as one document.</p>
      <Bullets
        items={[
          'Add photos one after another with Camera or Gallery.',
          'Remove a photo with the cross on its thumbnail before you process.',
          'Press "Process" to read all photos together.',
          'The photos are merged into one PDF, one page per photo, which is stored as the document.',
        ]}
      />
      <TipBox>Photograph the pages in order: the PDF keeps the order in which you added them.</TipBox>
    </>
  )),
  section('records', 'Managing Records', () => (
    <>
      <p>
        Records are kept by month. Switch months with the arrows, filter by invoices or receipts with the
        tabs, and search by supplier, invoice number, notes or any word on the document itself (a match there
        shows the words around it on the card). While you search, "All months" looks through every month at
        once.
      </p>
      <PhoneFrame label="The records list">
        <RecordsMock />
      </PhoneFrame>
      <p>
        Open a record to see all its details and its document, to correct it (a changed date moves it to its
        new month) or to delete it together with its stored document.
      </p>
    </>
  )),
  section('export', 'Exporting Reports', () => (
    <>
      <p>
        The Export tab sums up a month, a quarter or a year: net amounts, VAT and totals for invoices and
        receipts. Choose the period and download the report for your accountant.
      </p>
      <PhoneFrame label="The export screen">
        <ExportMock />
      </PhoneFrame>
      <p>Excel: one row per document with every field, and a totals row, ready for further work.</p>
      <p>PDF: a printable report with your business details, the period, every document and the totals.</p>
      <TipBox>
        Enter your business name and VAT number in Settings first: both reports print them in their header.
      </TipBox>
    </>
  )),
  section('settings', 'Settings', () => (
    <>
      <PhoneFrame label="The settings screen">
        <SettingsMock />
      </PhoneFrame>
      <Bullets
        items={[
          'Business name and VAT number: printed on your reports.',
          'Default currency: used for sums and for new documents.',
          'Default VAT rate: filled into new documents; the list of rates is yours to set.',
          'VAT reminders: a notification and a banner from the day of the month you choose.',
          'Google Drive, where your installation offers it: connect it to use Enhanced Scanning, and to keep documents there if you chose it.',
        ]}
      />
      <p>
        Settings also switches the language (English, Ελληνικά, Русский), changes where documents are stored,
        and downloads all your documents as one ZIP file or imports files from one.
      </p>
    </>
  )),
  section('privacy', 'Privacy & Data', () => (
    <>
      <div className="rounded-xl border border-green-300 bg-green-50 p-4 text-green-950">
        <p className="text-xs font-bold tracking-wider uppercase">Your documents stay yours</p>
        <p className="mt-1">
          Document files go only to the storage you chose, under your own account. Orvel VAT keeps no copy of
          them on any server of its own.
        </p>
      </div>
      <div className="rounded-xl border border-blue-300 bg-blue-50 p-4 text-blue-950">
        <p className="text-xs font-bold tracking-wider uppercase">Reading happens on your device</p>
        <p className="mt-1">
          Text is read on your device unless you turn on Enhanced Scanning with Google Drive; passwords and
          access tokens are kept encrypted on the device.
        </p>
      </div>
      <p>
        Read the{' '}
        <Link to="/privacy" className="font-medium text-accent-strong underline">
          Privacy Policy
        </Link>{' '}
        and the{' '}
        <Link to="/terms" className="font-medium text-accent-strong underline">
          Terms of Service
        </Link>
        .
      </p>
    </>
  )),
];
