/**
 * The privacy policy's text: what this application keeps, where, why and for how long. Every statement
 * here describes the application as it works; the operator's details come from the deployment settings.
 */
import type { OperatorSettings } from '../app/config';
import { bullets, contactSection, type LegalSection, lead } from './legalText';

/**
 * Builds the whole policy as a fresh array on each call, in the order the sections are to be read.
 * The operator's settings enter at four places: the address and name in section 1, the e-mail
 * address in sections 6 and 10, and the full contact list that contactSection appends as section
 * 14. They are inserted as they stand, with no check or fallback, so an empty e-mail setting would
 * leave a gap in the sentences on deleting an account and using one's rights. Apart from these
 * values the text is fixed, and equal settings give equal sections.
 */
export function privacySections(operator: OperatorSettings): LegalSection[] {
  // Section numbers are typed into the titles and into the sentences that refer to them; nothing
  // derives them from array positions. Sections 1, 8 and 11 point to 14, sections 2 and 4 to 7,
  // section 5 to 10, section 6 to 9 and section 7 to 2. Inserting a section after 6, for example,
  // makes storage section 8, so the later titles and the references to 7, 9, 10 and 14 must all be
  // edited by hand. Lines with an operator value need backticks: in single quotes the placeholder
  // would be shown literally.
  return [
    {
      title: '1. Who We Are (Data Controller)',
      body: [
        `Orvel VAT is a web application for keeping VAT documents (invoices and receipts) in order. This policy covers its deployment at ${operator.appUrl}.`,
        lead(
          'Data controller:',
          `${operator.name}, who operates this deployment and is responsible for the personal data that the application processes in its cloud services. The contact details are in section 14.`,
        ),
        'This policy explains what the application keeps, where it keeps it and why. Services of other companies that you choose to connect, such as Google Drive or Dropbox, handle your data under their own policies.',
        lead(
          'Local mode.',
          'A deployment can also run without a cloud project. Your accounts and records are then kept only in the browser on your device, and the sign-in screen says so under its forms. None of your account data or records reach the operator in this mode, and the operator controls none of that data.',
        ),
      ],
    },
    {
      title: '2. What Personal Data We Collect',
      body: [
        lead(
          'Account data.',
          'When you sign in with Google or with an e-mail address and password, the sign-in service gives the application your user id, your e-mail address, your display name, the address of your profile picture (Google accounts) and the sign-in method. Your password is checked by the sign-in service; the application never stores it.',
        ),
        lead(
          'Profile.',
          'Your user id, e-mail address, name and picture address are kept in your profile, with the time you last used the application and whether you have finished the first-run setup.',
        ),
        lead(
          'VAT records.',
          'For every document you save: its type (invoice or receipt), the document date, the supplier, the invoice number, the description, the net amount, the VAT rate, the VAT amount, the total, the currency, your notes, its status, a reference to where its file is stored, the month it belongs to, when it was created and last changed, and the text read from the document (at most 20,000 characters), so that the records search finds words inside your documents. The text is not written into the reports.',
        ),
        lead(
          'Preferences.',
          'When you finish the first-run setup, a copy of your preferences is saved with your account: business name, VAT number, default currency, VAT rates and default rate, the reminder setting and day, and the Enhanced Scanning setting.',
        ),
        lead(
          'Reminder markers.',
          'When the monthly VAT reminder has been shown as a notification, or you dismiss it in the app, a marker with the month, the time and the kind of reminder is saved, so that you are reminded once per month across your devices.',
        ),
        lead(
          'Application version.',
          'The version of the application you last started, so that an outdated copy can update itself.',
        ),
        lead(
          'Diagnostic entries.',
          'When something fails, an entry is saved for support: the error message, the screen where it happened, your last three actions in the application (such as the page you opened, or the type and supplier of the document you saved), the application version, the page path and the time.',
        ),
        'In the cloud database all of this is kept under your own user id: the profile in users/{your id}; the application version in rorezova_users/{your id}; and below that the records (vat_records), the copy of your preferences (settings/prefs), the reminder markers (reminders) and the diagnostic entries (debug_logs).',
        lead(
          'Document files.',
          'The photos or PDF of a document go only to the storage you choose (section 7). The cloud database keeps only the reference to the file.',
        ),
      ],
    },
    {
      title: '3. What We Do NOT Collect',
      body: [
        bullets(
          'Your password: the sign-in service checks it, and in local mode only a salted PBKDF2 hash of it is kept, in your browser.',
          'Your document images, in the cloud database: files go only to the storage you choose, or nowhere.',
          'Your location, your contacts or other files on your device. The camera and the file picker open only when you use them, and only the photos or PDF you pick are read.',
          'Payment card or bank details: the application takes no payments.',
          'Advertising identifiers or analytics data: the application contains no advertising, analytics or tracking tools.',
          'Other files in your Google Drive: the Drive permission the application asks for (drive.file) lets it see only the files it created itself.',
        ),
        'We do not sell or rent personal data, and we do not use it for profiling or for automated decisions about you.',
      ],
    },
    {
      title: '4. How We Use Your Data',
      body: [
        bullets(
          'To sign you in, keep your account and show your name and picture in the application.',
          'To store, show, search and total your VAT records, and to export them; Excel and PDF reports are made on your device.',
          'To put your document files into the storage you chose and link them to their records.',
          'To read documents by text recognition (OCR) and propose the fields for you to check.',
          'To remind you once a month, from the day you choose, that VAT documents may be due. This happens only while the application is open; no push service is used.',
          'To keep the application up to date (the stored version) and to find and fix faults (the diagnostic entries).',
        ),
        'Your data is not used for marketing and is shared only as section 7 describes.',
      ],
    },
    {
      title: '5. Legal Basis for Processing (GDPR Art. 6)',
      body: [
        bullets(
          lead(
            'Performance of a contract (Art. 6(1)(b)):',
            'your account, records, preferences, reminder markers, file storage and text recognition are needed to provide the service under the Terms of Service.',
          ),
          lead(
            'Legitimate interests (Art. 6(1)(f)):',
            'the diagnostic entries and the stored version keep the service working and secure. They hold only what is needed to find a fault, and you may object (section 10).',
          ),
          lead(
            'Consent (Art. 6(1)(a)):',
            'system notifications, which your browser asks you to allow, and the connection of Google Drive, Dropbox or a WebDAV server, which you set up yourself. You can withdraw consent at any time: turn the reminder off or block notifications in your browser, disconnect Drive or change the storage provider in Settings, or revoke the application in your Google or Dropbox account.',
          ),
          lead(
            'Legal obligation (Art. 6(1)(c)):',
            'where the law requires the operator to keep or disclose data.',
          ),
        ),
      ],
    },
    {
      title: '6. Data Retention',
      body: [
        bullets(
          lead(
            'Records and preferences',
            'are kept until you delete them or your account is deleted. Deleting a record removes it from the cloud database, and the application asks your current storage provider to delete its file.',
          ),
          lead(
            'Files at a storage provider',
            'remain under your control there. Files kept with a provider you have since switched away from are not deleted by the application; remove them in that service.',
          ),
          lead(
            'Your profile, the stored version and reminder markers',
            'are kept while your account exists.',
          ),
          lead(
            'Diagnostic entries',
            'are kept for support until your account is deleted or you ask for them to be removed; the application never deletes them by itself.',
          ),
          lead(
            'Deleting your account:',
            `the application has no button for it. Write to ${operator.email} from your account’s e-mail address, and your account and everything kept under it in the cloud database will be deleted.`,
          ),
          lead(
            'On your device,',
            'what section 9 lists stays until you clear this site’s data in your browser or remove the installed application. Signing out does not erase it.',
          ),
          lead(
            'In local mode',
            'everything is kept only in your browser, with no copy elsewhere: clearing the site’s data deletes the accounts and records for good.',
          ),
        ),
      ],
    },
    {
      title: '7. Sub-processors and Data Sharing',
      body: [
        'The application has no server of its own beyond the static hosting of its files. It works with these kinds of service:',
        bullets(
          lead(
            'Authentication and cloud database provider:',
            'hosts this deployment’s accounts and cloud database (with its synchronisation between your devices) and processes the data of section 2 on the operator’s behalf. Not used in local mode.',
          ),
          lead(
            'Static hosting provider:',
            'delivers the application’s files to your browser. Like any web server it sees your IP address and browser details with each request; it receives none of your records.',
          ),
          lead(
            'Storage providers you choose:',
            'Google Drive, Dropbox, or a WebDAV server or NAS of your own receive your document files, only when you choose them. Your browser sends the files straight to them, and they act under their own terms. On-Device Storage keeps the files in this browser; Records only stores no files at all. The OneDrive choice cannot be connected yet, and nothing is sent to it.',
          ),
          lead(
            'Text recognition on Google Drive:',
            'with Enhanced Scanning on and Google Drive connected, a document is uploaded to your own Google Drive, converted there so that its text can be read, and the temporary copy is then deleted. Otherwise text recognition runs on your device, and the document does not leave it for that purpose.',
          ),
          lead(
            'Google sign-in:',
            'when you sign in with Google or connect Google Drive, Google’s own sign-in window runs in your browser under Google’s terms.',
          ),
        ),
        'Data is disclosed to public authorities only where the law requires it.',
      ],
    },
    {
      title: '8. International Data Transfers',
      body: [
        'The authentication and cloud database provider, the hosting provider and the storage services you choose may process data in countries other than yours, including outside the European Economic Area. Where personal data is transferred outside the EEA, the operator relies on the safeguards of the GDPR, such as an adequacy decision of the European Commission or the Commission’s standard contractual clauses.',
        'A WebDAV server or NAS is wherever you run it; your files reach it straight from your browser.',
        'You can ask for details of the safeguards in use (section 14).',
      ],
    },
    {
      title: '9. Cookies and Local Storage',
      body: [
        'The application sets no cookies of its own and uses no advertising or analytics cookies or similar trackers. To work, also offline, it keeps the following in your browser on this device, each under your own user id, so that another person signing in on the same browser sees none of it:',
        bullets(
          lead(
            'Preferences',
            '("rorezova_settings_" with your user id): business name, VAT number, currency, VAT rates, reminder and scanning settings.',
          ),
          lead(
            'Language and storage choice',
            '("rorezova_lang_", "rorezova_storage_" with your user id), with the WebDAV address and user name when you use WebDAV. The language shown before anyone signs in is kept for the browser ("rorezova_lang").',
          ),
          lead('Terms acceptance', '("rorezova_legal_v1_" with your user id): that you accepted the terms.'),
          lead('Setup flags', '("rorezova_ob_" with your user id): that you finished the first-run setup.'),
          lead(
            'Access tokens and the WebDAV password:',
            'the Google Drive and Dropbox tokens and the WebDAV password, encrypted with AES-GCM under a key of your own that cannot be exported from the browser, and read only while you are signed in. Any script running on this site could use that key as the application does; what keeps such scripts out is the site’s content-security policy.',
          ),
          lead(
            'Offline data:',
            'the cloud database’s offline copy of your records, the documents kept on the device if you chose On-Device Storage, and documents waiting to be uploaded to Google Drive.',
          ),
          lead(
            'Application files:',
            'a copy of the application itself, kept by its service worker so that it starts offline.',
          ),
          lead(
            'Sign-in:',
            'the sign-in service keeps you signed in until you sign out. In local mode the accounts (e-mail address and a salted PBKDF2 hash of the password) and the records are kept here as well.',
          ),
          lead(
            'For the open tab only:',
            'whether you dismissed this month’s reminder, and a one-time code while Dropbox is being connected.',
          ),
        ),
        'These items serve only the features you use and are not shared with anyone. Preferences, the storage choice, documents on the device and the terms acceptance belong to the browser, not to an account: anyone who signs in on it uses them too. Clearing this site’s data in your browser removes all of them.',
      ],
    },
    {
      title: '10. Your Rights Under GDPR',
      body: [
        bullets(
          lead('Access:', 'get a copy of the personal data held about you.'),
          lead(
            'Rectification:',
            'have it corrected. You can edit your records and settings in the application yourself.',
          ),
          lead(
            'Erasure:',
            'have it deleted. You can delete records yourself, and your account is deleted on request.',
          ),
          lead('Restriction:', 'ask for its processing to be limited.'),
          lead(
            'Portability:',
            'receive it in a structured, machine-readable form. The Excel export and the document archive (ZIP) in the application let you take your data with you at any time.',
          ),
          lead(
            'Objection:',
            'object to processing based on legitimate interests, such as the diagnostic entries.',
          ),
          lead('Withdrawal of consent:', 'at any time, without affecting what was done before.'),
        ),
        `To use any of these rights, write to ${operator.email}. You will get an answer within one month, and may be asked to confirm that the account is yours.`,
        'In local mode your data exists only in your browser and is under your sole control; the operator holds none of it.',
      ],
    },
    {
      title: '11. Right to Lodge a Complaint',
      body: [
        'If you believe that your personal data is processed unlawfully, you have the right to lodge a complaint with a data protection supervisory authority, in particular in the EU member state where you live, where you work or where the infringement took place.',
        'We would welcome the chance to resolve your concern first, so please contact us (section 14).',
      ],
    },
    {
      title: '12. Data Security',
      body: [
        bullets(
          'Connections to the cloud services, Google and Dropbox use HTTPS. Use an https address for your WebDAV server too.',
          'The cloud database is set up so that each account can read and write only the data under its own user id.',
          'Passwords are handled by the sign-in service and are never stored by the application; in local mode only a salted PBKDF2 hash is kept.',
          'Access tokens and the WebDAV password are kept on the device encrypted with AES-GCM, under a key that cannot be exported from the browser. This keeps them out of reach of other users of the application on the device, not of a script running on this site, which could use the key as the application does; the content security policy below is what keeps such scripts out.',
          'Google Drive access is limited to the files the application created (drive.file); the Drive token is revoked when you disconnect Drive or sign out.',
          'The application is served with a content security policy that limits where it may load code from and which services it may contact.',
        ),
        'No method of storage or transmission is completely secure. Protect your device, choose a strong password and sign out on shared devices, remembering that what is kept on the device stays there after signing out.',
      ],
    },
    {
      title: '13. Changes to This Policy',
      body: [
        'This policy may be updated when the application or the law changes; the date at the top shows the current version. If a change significantly affects how your data is used, you will be told in the application before it takes effect.',
      ],
    },
    contactSection(
      '14. Contact Us',
      'For questions about this policy or your personal data, or to exercise your rights, contact the operator:',
      operator,
    ),
  ];
}
