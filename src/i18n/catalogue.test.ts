// Guards the three UI text tables: their key sets, placeholders and the texts that must not be
// translated. A key a screen asks for that a table lacks, or a broken "{{name}}", fails here
// instead of showing a raw key or an unfilled brace to the user.
import { describe, expect, it } from 'vitest';
import el from './locales/el.json';
import en from './locales/en.json';
import ru from './locales/ru.json';

/**
 * Namespace, then key, then text: exactly two levels. Vitest strips types without checking them,
 * so the tests still look at the shape of the values at run time.
 */
type Table = Record<string, Record<string, string>>;

/**
 * Each list is split on runs of whitespace, so a line break inside a template string separates
 * keys just as a space does: 'name tagline' becomes ['name', 'tagline']. A space at either end of
 * a list would add an empty key. The order counts as well, both of the namespaces and of the keys
 * in them, because the tests compare these arrays with the key order of each table.
 */
const EXPECTED_KEYS: Record<string, string[]> = Object.fromEntries(
  Object.entries({
    app: 'name tagline',
    language: 'label en el ru',
    nav: 'home records export settings',
    login: `feature_ocr feature_drive feature_storage feature_export feature_reminders signing_in sending terms_note terms and
      privacy or tab_signin tab_signup tab_google tab_email sign_up_google password_placeholder_signup
      password_hint email_placeholder password_placeholder sign_in_email sign_up already_have_account
      no_account forgot_password reset_sent reset_email_label send_reset err_popup_blocked
      err_cancelled err_network err_too_many err_disabled err_account_exists err_wrong_password
      err_email_exists err_weak_password err_user_not_found err_invalid_email err_password_too_short
      err_not_allowed err_sign_in_failed create_account local_mode_note local_storage_unavailable_note`,
    onboarding: `title subtitle step_lang step_business step_defaults business_name_placeholder
      vat_number_placeholder next skip
      skip_all done`,
    storage: `setup_title setup_desc provider_drive provider_drive_desc provider_onedrive
      provider_onedrive_desc provider_dropbox provider_dropbox_desc provider_webdav
      provider_webdav_desc provider_local provider_local_desc provider_none provider_none_desc
      none_banner none_banner_ok section_title current_provider change change_title change_body
      change_body_webdav change_body_local change_body_none change_keep webdav_kept webdav_forget connecting connected
      not_connected connect disconnect webdav_url webdav_url_placeholder webdav_url_invalid webdav_url_credentials webdav_cors_headers webdav_username
      webdav_password webdav_test webdav_test_ok webdav_test_fail webdav_unreachable webdav_cors_note webdav_synology
      export_docs export_preparing export_empty export_error export_too_large export_unfetched export_filename import_docs import_uploading
      import_done import_error import_linked import_unlinked import_skipped import_skip_damaged import_skip_too_large
      import_skip_packed import_skip_unsupported import_skip_name import_skip_system import_skip_not_stored
      import_not_zip import_truncated import_unsupported import_archive_too_large import_archive_packed
      import_storage_stopped import_unreadable import_nothing_changed archive_none continue connect_failed
      reason_offline reason_auth reason_quota reason_not_found reason_refused reason_bad_answer reason_too_large
      reason_other`,
    home: `welcome welcome_first month_summary total_vat total_invoices total_receipts scan_cta recent no_records
      no_records_month no_records_hint drive_connected drive_not_connected`,
    capture: `title choose_type invoice receipt invoice_desc receipt_desc take_photo camera gallery
      upload_image upload_pdf upload_pdf_desc or_upload_pdf change_type processing ocr_loading
      ocr_reading_image pdf_page uploading_drive using_drive_ocr upload_failed not_kept queued_reconnect
      drive_saved_but_record_failed no_logs_yet enhanced_badge review_title review_desc document_heading
      open_large zoom_in zoom_out page_of unreadable_photo remove_photo preview_unavailable process_photos
      max_photos could_not_read could_not_read_pdf not_an_image not_a_pdf drive_unavailable queued queued_unavailable save saving
      saving_progress saved leave_title leave_body keep_editing discard cancel drive_consent_closed`,
    inbox: `title reading reading_two reading_this waiting ready unreadable empty pages select join_hint join review
      waiting_next save_next back_to_list discard discard_confirm keep type_label add_many add_many_desc
      added refused add_failed drop_here shared_offer take not_mine
      share_failed share_refused`,
    form: `date supplier invoice_number description amount vat_rate vat_amount total currency notes tags
      status status_pending status_confirmed status_exported ocr_hint placeholder_supplier
      placeholder_invoice_no placeholder_description placeholder_auto placeholder_notes amount_negative
      vat_rate_invalid date_future duplicate_warning computed_from_rate computed_from_sum rate_from_figures
      rate_suggestions several_rates missing_vat_rate missing_vat_sum missing_net_rate missing_net_sum
      missing_total_rate missing_total_sum amount_not_number figures_incomplete figures_mismatch too_long
      characters_used`,
    records: `title all invoices receipts no_records no_records_found search found_in_text all_months delete_confirm
      waiting_sync not_saved save_again discard_unsaved save_refused delete_refused unsaved_title
      no_offline_copy`,
    export: `title select_period month quarter year custom export_excel export_pdf exporting summary_title summary
      total_net total_vat total_gross invoices receipts no_records_period export_failed report_language progress
      export_csv`,
    period: 'q1 q2 q3 q4 year',
    report: `title vat_number period generated col_date col_type col_supplier col_invoice col_description col_net
      col_rate col_vat col_total col_currency col_status col_notes col_document col_check sheet_records
      sheet_by_rate totals by_rate rate documents count together no_rate all_rates other_currencies
      currency_total mismatch_mark mismatch_label mismatch_count no_records page_of`,
    settings: `title profile language_section business_section business_name vat_number vat_number_label
      currency vat_rates available_rates vat_rates_hint default_rate default_rate_label reminders
      reminder_banner_title reminder_banner_body reminder_toggle reminder_monthly reminder_day
      reminder_day_suffix notif_unsupported notif_denied drive drive_connect drive_disconnect
      drive_status_ok drive_status_none drive_desc drive_desc_scanning_only enhanced_scanning enhanced_scanning_on
      enhanced_scanning_off save saved save_success guide about version logout logout_confirm
      logout_confirm_msg vat_rate_error applied reminder_day_range`,
    record: `not_found back edit_title no_date net vat total supplier_label invoice_no description_label
      currency_label notes_label view_drive open_document could_not_open not_uploaded no_document_kept settings_gone kept_elsewhere delete delete_confirm deleting could_not_save
      could_not_delete`,
    drive: 'banner_title banner_desc connecting connect',
    guide: 'title',
    legal: 'welcome accept accept_error continue must_accept terms_link privacy_link',
    errors: 'ocr_failed upload_failed drive_auth save_failed load_failed',
    common: `loading saving delete edit close back confirm cancel or yes no unknown unknown_supplier no_date
      vat_label other_currency view_all sign_in signed_in_as sign_out screen_load_failed screen_load_hint
      try_again screen_crashed screen_crashed_hint reload`,
    reminder: 'banner_title banner_body',
  }).map(([namespace, keys]) => [namespace, keys.split(/\s+/)]),
);

// English only: a Greek or Russian user falls back to the English text for these.
const ENGLISH_ONLY = ['settings.reminder_banner_title', 'settings.reminder_banner_body'];

// Names in the order the text uses them, space-separated where a key takes more than one.
const PLACEHOLDER_OF: Record<string, string> = {
  'storage.webdav_test_fail': 'msg',
  'storage.import_done': 'imported present',
  'storage.import_linked': 'n',
  'storage.import_unlinked': 'n',
  'storage.import_skipped': 'n reasons',
  'storage.import_skip_damaged': 'n names',
  'storage.import_skip_too_large': 'max n names',
  'storage.import_skip_packed': 'n names',
  'storage.import_skip_unsupported': 'n names',
  'storage.import_skip_name': 'n names',
  'storage.import_skip_system': 'n names',
  'storage.import_skip_not_stored': 'n names',
  'storage.import_archive_too_large': 'max',
  'storage.import_storage_stopped': 'msg',
  'storage.import_unreadable': 'msg',
  'storage.import_error': 'msg',
  'storage.export_error': 'msg',
  'storage.export_too_large': 'max names',
  'storage.export_unfetched': 'n names',
  'capture.uploading_drive': 'count',
  'capture.upload_failed': 'provider msg',
  'capture.not_kept': 'provider',
  'capture.queued': 'provider',
  'capture.queued_unavailable': 'provider',
  'storage.connect_failed': 'provider',
  'storage.change_body': 'provider',
  'storage.change_keep': 'provider',
  'storage.webdav_kept': 'address',
  'record.settings_gone': 'provider provider',
  'capture.queued_reconnect': 'provider provider',
  'capture.drive_saved_but_record_failed': 'provider',
  'storage.webdav_cors_headers': 'headers',
  'capture.ocr_loading': 'percent',
  'capture.saving_progress': 'percent',
  'capture.ocr_reading_image': 'current total',
  'capture.pdf_page': 'current total',
  'capture.open_large': 'page',
  'capture.page_of': 'current total',
  'capture.remove_photo': 'number',
  'capture.process_photos': 'count',
  'capture.max_photos': 'max',
  'capture.not_an_image': 'name',
  'capture.not_a_pdf': 'name',
  'record.not_uploaded': 'provider',
  'form.amount_negative': 'label',
  'inbox.reading': 'current total',
  'inbox.reading_two': 'first second total',
  'inbox.pages': 'name pages',
  'inbox.select': 'name',
  'inbox.review': 'ready',
  'inbox.added': 'added',
  'inbox.refused': 'names',
  'inbox.shared_offer': 'shared',
  'inbox.share_refused': 'refused',
  'form.amount_not_number': 'label',
  'form.figures_mismatch': 'net vat total',
  'form.too_long': 'label max',
  'form.characters_used': 'used max',
  'records.save_refused': 'record',
  'records.delete_refused': 'record',
  'common.other_currency': 'count',
  'form.duplicate_warning': 'supplier date total',
  'export.summary': 'period',
  'export.no_records_period': 'period',
  'export.progress': 'percent',
  'period.q1': 'year',
  'period.q2': 'year',
  'period.q3': 'year',
  'period.q4': 'year',
  'period.year': 'year',
  'report.currency_total': 'currency',
  'report.mismatch_count': 'count',
  'report.page_of': 'current total',
  'settings.reminder_banner_body': 'month',
  'settings.vat_rate_error': 'rate',
  'reminder.banner_body': 'month',
  'common.signed_in_as': 'email',
};

// Names of products, languages and files: translating them would make them wrong.
const SAME_IN_EVERY_LANGUAGE = [
  'app.name',
  'language.en',
  'language.el',
  'language.ru',
  'login.tab_google',
  'login.tab_email',
  'storage.provider_drive',
  'storage.provider_onedrive',
  'storage.provider_dropbox',
  'storage.provider_webdav',
  'storage.webdav_url_placeholder',
  'storage.export_filename',
  'settings.language_section',
  'settings.drive',
];

/**
 * Keys whose text has to contain the app's name in every table. A text outside this list may leave
 * the name out, but if it mentions the name it still has to write it in full.
 */
const NAMING_THE_APP = [
  'app.name',
  'settings.drive_desc',
  'settings.logout_confirm',
  'settings.logout_confirm_msg',
  'legal.welcome',
];

/**
 * Compared with its capitals and its space as written here, while the search for mentions ignores
 * case, so a text with the name in small letters fails.
 */
const APP_NAME = 'Orvel VAT';

/**
 * Turns the two levels into one map from "namespace.key" to text, the form in which ENGLISH_ONLY,
 * PLACEHOLDER_OF and the other key lists name a text. The map keeps the order of the table.
 */
function flatten(table: Table): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [namespace, entries] of Object.entries(table)) {
    // The namespace prefix keeps equal keys apart: 'title' occurs in records, export, settings and
    // more, and without the prefix the last one would overwrite the rest.
    for (const [key, text] of Object.entries(entries)) texts.set(`${namespace}.${key}`, text);
  }
  return texts;
}

/**
 * The keys a table should hold in one namespace, in the listed order. With false, 'settings' loses
 * reminder_banner_title and reminder_banner_body, and other namespaces come back whole. The
 * namespace must be one of EXPECTED_KEYS, since an unknown one gives undefined and the filter call
 * throws.
 */
function expectedKeysOf(namespace: string, englishOnlyIncluded: boolean): string[] {
  // Matching on the full dotted name leaves 'reminder.banner_title' required in every table,
  // although 'settings.reminder_banner_title' is English only.
  return EXPECTED_KEYS[namespace].filter(
    (key) => englishOnlyIncluded || !ENGLISH_ONLY.includes(`${namespace}.${key}`),
  );
}

// Every "{{name}}" in order; a stray brace left after taking them out means a broken placeholder.
function placeholdersOf(text: string): { names: string[]; strayBrace: boolean } {
  // The capture group gives the bare name without braces. Repeats are kept, so a text that uses
  // {{provider}} twice gives ['provider', 'provider'], which is how PLACEHOLDER_OF lists it.
  const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]);
  // Well-formed placeholders have to go first, as their own braces would otherwise count as stray.
  // "{{name}" matches nothing and stays, so it is reported; so is "{{ name }}", because \w+ allows
  // no spaces.
  const strayBrace = /[{}]/.test(text.replace(/\{\{\w+\}\}/g, ''));
  return { names, strayBrace };
}

/**
 * The reference for texts that must be equal in all languages, flattened once and only read
 * afterwards.
 */
const english = flatten(en);

/**
 * Language code, table and the total number of texts. The counts are written by hand: 484 in
 * English, and 482 elsewhere because the two ENGLISH_ONLY keys are left out. A key added to all
 * three tables raises each number by one and also needs its place in EXPECTED_KEYS.
 */
const tables: [string, Table, number][] = [
  ['en', en, 484],
  ['el', el, 482],
  ['ru', ru, 482],
];

// Runs the whole block once per row, spreading the row over the three parameters. Only the
// language code appears in the title.
describe.each(tables)('the %s table', (language, table, keyCount) => {
  const texts = flatten(table);
  // Decides whether the two English-only keys are demanded or forbidden in this run.
  const isEnglish = language === 'en';

  it('holds the namespaces and keys in order, English-only keys only in English', () => {
    // Array equality checks the order as well as the names. It comes before the loop so that a
    // missing namespace shows up as a difference in this list, not as a TypeError from
    // Object.keys(undefined) below.
    expect(Object.keys(table)).toEqual(Object.keys(EXPECTED_KEYS));
    for (const namespace of Object.keys(EXPECTED_KEYS)) {
      // The second argument of expect is the message shown on failure; here it tells which
      // namespace differs, and in the loops further down which key.
      expect(Object.keys(table[namespace]), namespace).toEqual(expectedKeysOf(namespace, isEnglish));
    }
    // A check that does not depend on the key lists: a key removed from both a table and
    // EXPECTED_KEYS would pass the comparison above but change the total.
    expect(texts.size).toBe(keyCount);
    // Works in both directions: English must have these keys and the other tables must not.
    // Translating one of them therefore means taking it off ENGLISH_ONLY and raising the counts of
    // the tables that gain it.
    for (const key of ENGLISH_ONLY) expect(texts.has(key), key).toBe(isEnglish);
  });

  it('holds plain, non-empty texts without markup', () => {
    for (const [key, text] of texts) {
      // Comes first because trim() on a number or an object would throw without saying which key
      // is at fault.
      expect(typeof text, key).toBe('string');
      // Trimming makes a text of nothing but spaces fail like an empty one.
      expect(text.trim(), key).not.toBe('');
      // A single angle bracket is enough to fail, so a text cannot use one as a comparison sign or
      // an arrow either.
      expect(text, key).not.toMatch(/[<>]/);
    }
  });

  it('has exactly the one placeholder per key that callers fill, and no other', () => {
    // Walks the texts of this table, not PLACEHOLDER_OF, so the entry for
    // settings.reminder_banner_body is checked in the English run and passed over in the others,
    // which lack the key.
    for (const [key, text] of texts) {
      // 'inbox.reading_two' expects ['first', 'second', 'total']. A key without an entry expects
      // an empty list, so a new placeholder fails until it is listed.
      const expected = key in PLACEHOLDER_OF ? PLACEHOLDER_OF[key].split(' ') : [];
      // The names are compared in order, and the same list serves every language. A translation of
      // form.duplicate_warning must therefore also name supplier, date and total in that sequence,
      // even where another word order would read more naturally.
      expect(placeholdersOf(text), key).toEqual({ names: expected, strayBrace: false });
    }
  });

  it('keeps names of products, languages and files as in English', () => {
    // Exact equality, so even a different space or capital letter counts as a translation. The
    // English run compares the table with itself.
    for (const key of SAME_IN_EVERY_LANGUAGE) expect(texts.get(key), key).toBe(english.get(key));
  });

  it(`names the app "${APP_NAME}" wherever it is named`, () => {
    for (const key of NAMING_THE_APP) expect(texts.get(key), key).toContain(APP_NAME);
    // The opposite direction to the line above: a text that mentions the name anywhere, listed or
    // not, must contain it in its full form.
    for (const [key, text] of texts) {
      if (/orvel/i.test(text)) expect(text, key).toContain(APP_NAME);
    }
  });

  // Ties four texts together: legal.accept must equal its own beginning, legal.terms_link,
  // login.and and legal.privacy_link joined in that order. Changing the wording of one in a
  // language usually means changing legal.accept with it.
  it('splits the acceptance label at the terms link into a sentence that reads as the whole', () => {
    const accept = texts.get('legal.accept') ?? '';
    const termsLink = texts.get('legal.terms_link') ?? '';
    // Has to hold before the cut below: for a missing link indexOf gives -1, and slice(0, -1)
    // would take nearly the whole sentence as the lead.
    expect(accept).toContain(termsLink);
    const lead = accept.slice(0, accept.indexOf(termsLink));
    const label = `${lead}${termsLink} ${texts.get('login.and')} ${texts.get('legal.privacy_link')}`;
    // Nothing may follow the privacy link in legal.accept, not even a full stop, and single plain
    // spaces must stand around the joining word.
    expect(label).toBe(accept);
  });
});
