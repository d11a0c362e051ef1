/**
 * The terms of service's text: what the service is, what the user undertakes, how Google services are
 * used, the tax disclaimer and the limits of liability. The operator's details come from the deployment
 * settings.
 */
import type { OperatorSettings } from '../app/config';
import { bullets, contactSection, type LegalSection, lead } from './legalText';

/**
 * Returns the terms as a new array in reading order, in the same LegalSection shape as the privacy
 * policy, so code that handles one can handle the other. Only two places depend on the operator:
 * section 1 puts the application's address into its opening sentence, and contactSection adds the
 * name, e-mail address, website and application address at the end. Elsewhere the text says just
 * "the operator", a term section 1 defines by pointing to section 14, so that closing section has
 * to stay for the definition to hold.
 */
export function termsSections(operator: OperatorSettings): LegalSection[] {
  // The hand-typed numbers carry legal meaning here: section 11 lists 6, 8, 9, 10 and 12 as the
  // clauses that outlast termination, and sections 1 and 11 send the reader to 14. If a section
  // were inserted after 7, intellectual property would become 9, and the list would have to read
  // 6, 9, 10, 11 and 13 to cover the same clauses. The compiler can't catch a stale number inside
  // a string. Apostrophes in the prose are typographic, since a straight one would end a
  // single-quoted string unless escaped.
  return [
    {
      title: '1. Acceptance of Terms',
      body: [
        `These Terms of Service are an agreement between you and the operator named in section 14 (“the operator”) and govern your use of Orvel VAT at ${operator.appUrl} (“the service”). By ticking the box on the welcome screen and pressing Continue, or by using the service in any other way, you agree to these terms and to the Privacy Policy.`,
        'The acceptance is kept in the browser: once the terms are accepted there, everyone who signs in on it uses the service under them. If you do not agree, do not use the service.',
        'If you use the service for a business, you accept these terms on its behalf and confirm that you may do so.',
      ],
    },
    {
      title: '2. Description of the Service',
      body: [
        'Orvel VAT helps self-employed people and small businesses keep their VAT documents in order. With it you can:',
        bullets(
          'photograph invoices and receipts (up to five photos per document) or pick a PDF;',
          'have the document read by text recognition (OCR) and review the proposed date, total, VAT amount, supplier and invoice number;',
          'save records, and browse, filter, search, correct and delete them month by month;',
          'see the month’s VAT at a glance and export a month as an Excel workbook or a PDF report for your accountant;',
          'be reminded each month, from a day you choose, while the application is open;',
          'keep the document files in Google Drive, in Dropbox, on a WebDAV server or NAS, on the device, or nowhere.',
        ),
        'The service is an installable web application that runs in your browser and, once loaded, largely works offline. It is a record-keeping tool: it does not file VAT returns and sends nothing to tax authorities.',
      ],
    },
    {
      title: '3. Your Account and Responsibilities',
      body: [
        bullets(
          'Use an e-mail address that you control and keep your password secret. You are responsible for what is done under your account.',
          'Tell the operator at once if you suspect that someone else is using your account.',
          'Settings, the storage choice and documents kept on the device are shared by everyone who signs in in the same browser. Do not keep records on a shared device that others should not see, and sign out when you are done.',
          'You are responsible for the accounts you connect (Google, Dropbox, your WebDAV server) and for keeping the original documents for as long as the law requires.',
          lead(
            'Local mode:',
            'accounts and records are kept only in this browser. There is no password reset and no backup; if you forget the password, clear the browser’s data or lose the device, the records are gone. Export them regularly.',
          ),
        ),
      ],
    },
    {
      title: '4. Acceptable Use',
      body: [
        'Use the service lawfully and only to keep your own or your business’s documents. In particular, do not:',
        bullets(
          'upload documents that you have no right to process, or unlawful content;',
          'try to reach other users’ data, probe or test the service’s security, or get around its limits;',
          'disrupt or overload the service, or access it by automated means;',
          'copy, resell or reverse-engineer the service, except where the law allows it.',
        ),
        'Documents often hold personal data of others, for example a supplier who trades under their own name. You are responsible for handling that data lawfully.',
      ],
    },
    {
      title: '5. Google Services',
      body: [
        'The service can work with Google services that you choose to use:',
        bullets(
          lead(
            'Google sign-in',
            '(where this deployment offers it): the application receives your name, e-mail address and profile picture address from your Google account.',
          ),
          lead(
            'Google Drive storage:',
            'document files are saved in a folder named “Orvel VAT” in your Drive. The application asks only for the drive.file permission, so it can see and change only the files and folders it created.',
          ),
          lead(
            'Enhanced Scanning:',
            'while it is on and Drive is connected, documents are read by Google Drive: the document is uploaded to your Drive, converted to a Google Docs document so that its text can be read, and the temporary copy is deleted. Turn it off in Settings to have text recognition run on your device.',
          ),
        ),
        'Your use of Google services is also governed by Google’s own terms and privacy policy. You can disconnect Drive in Settings or remove the application’s access in your Google account at any time; files already saved stay in your Drive. Information received from Google APIs is used only to provide these features to you, never for advertising.',
        'Dropbox and a WebDAV server that you connect are likewise services of their own providers, or your own, and their terms apply to them.',
      ],
    },
    {
      title: '6. Data Accuracy and Tax Disclaimer',
      body: [
        lead(
          'No tax advice.',
          'The service is a tool for keeping records. It does not give tax, accounting or legal advice, and nothing it shows is a statement of what you owe.',
        ),
        lead(
          'Check every figure.',
          'Text recognition and the automatic reading of dates, amounts, VAT, suppliers and invoice numbers can be wrong or incomplete, especially with poor photos, and the VAT and totals the application works out from a rate are suggestions. Check every field against the original document before you save it, and every report before you use it.',
        ),
        lead(
          'Your responsibility.',
          'You remain responsible for your VAT returns, for the correctness of what you file and for keeping the original documents as your tax law requires. Reminders are a convenience only: one may not appear, for example when the application is not opened, and meeting deadlines remains up to you.',
        ),
        'For advice, consult a qualified accountant or tax adviser.',
      ],
    },
    {
      title: '7. Availability and Maintenance',
      body: [
        'The operator aims to keep the service available but does not promise that it will be uninterrupted or free of errors. It may be unavailable for maintenance, for updates, or for reasons outside the operator’s control, including outages of the cloud provider or of the storage service you chose.',
        'Once loaded, the application keeps working offline: records wait in the offline cache and are synchronised when you are back online, and uploads to Google Drive that cannot be made at once wait in a queue on the device.',
        'The application updates itself and reloads when a new version is published. Features may be changed, added or removed; access to your records will not be withdrawn without notice.',
        'Files at your storage provider remain yours, and the Excel and PDF exports and the document archive let you keep your records outside the service. Keep your own copies of what matters to you.',
      ],
    },
    {
      title: '8. Intellectual Property',
      body: [
        'The service, its software, design and texts, and the Orvel VAT name and logo belong to the operator or its licensors and are protected by law. You receive a personal, non-exclusive, non-transferable right to use the service under these terms.',
        'Your records and documents remain yours. You give the operator only the permission needed to store and process them in order to provide the service to you.',
        'Google Drive and Dropbox are trademarks of their owners; naming them implies no endorsement.',
      ],
    },
    {
      title: '9. Disclaimer of Warranties',
      body: [
        'The service is provided “as is” and “as available”. To the fullest extent permitted by law, the operator gives no warranties, express or implied, including of merchantability, fitness for a particular purpose, accuracy or non-infringement, and does not warrant that text recognition, totals or reports are correct or that data can never be lost.',
        'Nothing in these terms limits rights that you have as a consumer under the law that applies to you and that cannot be waived by contract.',
      ],
    },
    {
      title: '10. Limitation of Liability',
      body: [
        'To the fullest extent permitted by law, the operator is not liable for indirect or consequential loss, loss of profit, tax penalties or interest, or loss of data arising from the use of the service or from figures that were not checked.',
        'The operator is not responsible for the services of other providers that you connect (Google, Dropbox, your WebDAV server) or for data kept only on your device.',
        'Nothing in these terms excludes liability for intent or gross negligence, for death or personal injury, or any other liability that the law does not allow to be excluded.',
      ],
    },
    {
      title: '11. Termination',
      body: [
        'You may stop using the service at any time. To have your account and the data kept under it deleted, write to the operator (section 14). Files at your storage provider and data on your device remain under your control, as the Privacy Policy explains.',
        'The operator may suspend or end your access if you break these terms or the law, or to protect the service or its users, and will tell you where reasonably possible.',
        'If the operator stops offering the service, it will give reasonable notice so that you can export your records.',
        'Sections 6, 8, 9, 10 and 12 continue to apply after termination.',
      ],
    },
    {
      title: '12. Governing Law and Disputes',
      body: [
        'These terms are governed by the law of the country in which the operator is established, without regard to its conflict-of-law rules. If you are a consumer, you also keep the protection of the mandatory law of the country where you live.',
        'Please contact the operator first, so that a dispute can be settled informally. Otherwise disputes go to the competent courts of the operator’s place of establishment, unless the law entitles you to bring them before the courts where you live.',
      ],
    },
    {
      title: '13. Changes to These Terms',
      body: [
        'These terms may change when the service or the law changes; the date at the top shows the current version. Significant changes will be announced in the application before they take effect, and you may be asked to accept the new terms. If you do not agree, stop using the service.',
      ],
    },
    contactSection('14. Contact Us', 'For questions about these terms, contact the operator:', operator),
  ];
}
