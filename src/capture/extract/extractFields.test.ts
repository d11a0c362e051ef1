import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExtractedFields } from './extractFields';
import { extractFields, sanitizeText } from './extractFields';

type Row = [text: string, expected: ExtractedFields[keyof ExtractedFields]];

function expectField(name: keyof ExtractedFields, rows: Row[]) {
  it.each(rows)('%j gives %j', (text, expected) => {
    expect(extractFields(text)[name]).toBe(expected);
  });
}

describe('the record', () => {
  it.each([
    ['', []],
    ['   \n\n  ', []],
    ['ACME Trading\nThank you', ['supplier']],
    ['Kiosk 15/03/2026 Total 5 VAT 1', ['date', 'totalAmount', 'vatAmount', 'supplier']],
  ])('%j holds only the members found: %j', (text, keys) => {
    expect(Object.keys(extractFields(text)).sort()).toEqual([...keys].sort());
  });

  it('is not changed by leading, trailing or empty lines', () => {
    const text = 'ACME Ltd\nInvoice No: A-1\n15/03/2026\nTotal 12.00\nVAT 2.00';
    expect(extractFields(`\n\n${text.replaceAll('\n', '\n\n \n')}\n\n`)).toEqual(extractFields(text));
    expect(extractFields(text)).toEqual({
      supplier: 'ACME Ltd',
      invoiceNumber: 'A-1',
      date: '2026-03-15',
      totalAmount: 12,
      vatAmount: 2,
    });
  });

  it.each([
    '\u0000\ud800\udfff\ud800',
    `Total ${'9'.repeat(400)}`,
    `VAT ${'1,000'.repeat(200)}.5`,
    `${'<'.repeat(50)}${'>'.repeat(50)}`,
    'İNVOICE NO 5 İ Total 3',
  ])('never throws and gives only finite amounts for %#', (text) => {
    const found = extractFields(text);
    for (const amount of [found.totalAmount, found.vatAmount]) {
      if (amount !== undefined) expect(Number.isFinite(amount)).toBe(true);
    }
  });
});

describe('date', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  expectField('date', [
    // numeric layouts, separators mixed, leading zeros dropped
    ['15/03/2026', '2026-03-15'],
    ['15.03.2026', '2026-03-15'],
    ['15-03/2026', '2026-03-15'],
    ['2026-03-15', '2026-03-15'],
    ['5.3.2026', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['Date: 01/02/03', '2003-02-01'],
    // glued to a word character: no candidate, the search goes on
    ['a15/03/2026', undefined],
    ['a15/03/2026 then 01/04/2026', '2026-04-01'],
    ['_15/03/2026', undefined],
    ['15/03/2026_', undefined],
    ['1215/03/2026', undefined],
    // a candidate glued to a letter on the right counts only when nothing else gives a date
    ['14/02/2026Time', '2026-02-14'],
    ['15/03/2026a then 01/04/2026', '2026-04-01'],
    ['14/02/2026Time 31/02/2026', '2026-02-14'],
    // only real dates: a two-digit year is 20YY, month and day are never swapped
    ['Tel 99-12-3456 Date 15/03/2026', '2026-03-15'],
    ['15/03/26', '2026-03-15'],
    ['03/15/2026', undefined],
    ['12/31/2026', undefined],
    ['03/15/2026 then 16/03/2026', '2026-03-16'],
    ['31/04/2026', undefined],
    ['29/02/2025', undefined],
    ['29/02/2024', '2024-02-29'],
    ['00/03/2026', undefined],
    ['2026-03-00', undefined],
    ['2026-13-01', undefined],
    ['15/03/202', undefined],
    ['15/03/1969', undefined],
    ['01/01/1970', '1970-01-01'],
    ['15/03/99', undefined],
    // things that only look like dates
    ['18:45:10', undefined],
    ['1.234.567', undefined],
    ['Ref 12345/03/2026', undefined],
  ]);

  expectField('date', [
    ['05 Mar 2018', '2018-03-05'],
    ['5th March, 2018', '2018-03-05'],
    ['5-Mar-2018', '2018-03-05'],
    ['Mar 05, 2018', '2018-03-05'],
    ['MARCH 5TH 2018', '2018-03-05'],
    ['21st Sept. 2025', '2025-09-21'],
    ['1 Sep 2025', '2025-09-01'],
    ['Bill date: 2 march 2026', '2026-03-02'],
    ['15 Μαρτίου 2026', '2026-03-15'],
    ['15 ΜΑΡΤΙΟΥ 2026', '2026-03-15'],
    ['3 Μαΐου 2026', '2026-05-03'],
    ['3 ΜΑΪΟΥ 2026', '2026-05-03'],
    ['Δεκέμβριος 24, 2025', '2025-12-24'],
    ['31 Feb 2026', undefined],
    ['31 Feb 2026, 1 Mar 2026', '2026-03-01'],
    ['Marketing 5, 2018', undefined],
    ['05Mar2018', undefined],
    ['5 May', undefined],
    ['5 Mar 18', undefined],
    ['5 - / Mar 2018', undefined],
    // leftmost real candidate of either kind
    ['Mar 05, 2018 then 01/04/2026', '2018-03-05'],
    ['01/04/2026 then Mar 05, 2018', '2026-04-01'],
    ['03/15/2026 issued 16 March 2026', '2026-03-16'],
  ]);

  it('accepts years up to next year by the device clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1));
    expect(extractFields('31/12/2027').date).toBe('2027-12-31');
    expect(extractFields('01/01/2028').date).toBeUndefined();
    expect(extractFields('01.01.28 then 02.01.27').date).toBe('2027-01-02');
  });
});

describe('total amount', () => {
  expectField('totalAmount', [
    // keywords in any case, inside longer words, two-word keywords across lines
    ['Total 12,50', 12.5],
    ['TOTAL: €7.20', 7.2],
    ['Totals 5', 5],
    ['Amount\ndue 7.20', 7.2],
    ['Grand  Total 9', 9],
    ['To pay: 3,5', 3.5],
    ['Total\n\n: EUR\n12.00', 12],
    ['Total due', undefined],
    ['12.00 total', undefined],
    // numbers stop at a line break
    ['Total: 12,50\n3 items', 12.5],
    // both decimal marks, or one kind repeated
    ['Total 1,234.56', 1234.56],
    ['Total 1.234,56', 1234.56],
    ['Total 1.234.567', 1234567],
    ['Total 1,234,567', 1234567],
    ['Total 1.234.567,89', 1234567.89],
    // spaces: thousands only in groups of three, otherwise the first piece with decimals
    ['Total 1 234,50', 1234.5],
    ['Total 1 234 567,50', 1234567.5],
    ['Total\u00a01\u00a0234,50', 1234.5],
    ['Total 7 24.35', 24.35],
    ['Total 1 2345', 1],
    ['Total 12.50.', 12.5],
    ['Total 12,50 ,', 12.5],
  ]);

  expectField('totalAmount', [
    // subtotals
    ['Subtotal 10.00\nTotal 12.00', 12],
    ['Sub-total 10\nTotal 12', 12],
    ['SUB TOTAL 10\nTOTAL 12', 12],
    ['Subtotal 10.00', undefined],
    ['ΥΠΟΣΥΝΟΛΟ 20,00\nΣΥΝΟΛΟ 24,80', 24.8],
    ['Υποσύνολο 20\nΣύνολο 24', 24],
    // rates after the keyword
    ['Total incl. VAT @19% 14.90', 14.9],
    ['Total incl. VAT 19 %\n14.90', 14.9],
    // counts
    ['Total Qty: 3\nTotal 9.60', 9.6],
    ['TOTAL ITEMS 4\nTOTAL 8.00', 8],
    ['Total No. of items: 2\nTotal 5', 5],
    ['Total number of pcs 2\nTotal 5', 5],
    ['ΣΥΝΟΛΟ ΤΕΜΑΧΙΩΝ 3\nΣΥΝΟΛΟ 9,60', 9.6],
    ['Total 3 items', 3],
    // net amounts, VAT lines and rate breakdowns
    ['Total (Excl. VAT): 20.00\nTotal VAT 3.80\nTotal 0% supplies: 0.00\nTotal: 23.80', 23.8],
    ['Total net 20\nTotal 23.80', 23.8],
    ['Total before tax 20\nTotal 24', 24],
    ['Total ex VAT 20\nTotal 24', 24],
    ['Total w/o VAT 20\nTotal 24', 24],
    ['Total without VAT 20\nTotal 24', 24],
    ['ΣΥΝΟΛΟ ΧΩΡΙΣ ΦΠΑ 20,00\nΣΥΝΟΛΟ 24,80', 24.8],
    ['Total: TAX 3.80\nTotal 23.80', 23.8],
    ['Total: 5 %\nTotal 23.80', 23.8],
    ['Total export 20', 20],
    ['Total network 20', 20],
    // column headers
    ['Item Qty Total\nTea 2 3.00\nCake 1 5.70\nTotal 8.70', 8.7],
    ['Qty Price\nTotal\nTea 2 3.00\nTotal 8.70', 8.7],
    ['Περιγραφή Ποσότητα Τιμή Σύνολο\nΚαφές 1 2,00\nΣύνολο 2,00', 2],
    ['Description\n\n  Total 4\nTotal 6', 6],
    ['Tea 2 3.00\nTotal 8.70', 8.7],
    // times and long codes
    ['TOTAL :\n18:45:10\nTOTAL: 42.30', 42.3],
    ['Total 12345678\nTotal 5.00', 5],
    ['Total 1234567', 1234567],
    ['Total incl. VAT 19% 18:45\nTotal 6', 6],
    // Greek totals
    ['ΣΥΝΟΛΟ 24,80', 24.8],
    ['Σύνολο ευρώ: 3,10', 3.1],
    ['ΠΛΗΡΩΤΕΟ ΠΟΣΟ 7,00', 7],
    ['Πληρωτέο 7,00', 7],
  ]);
});

describe('VAT amount', () => {
  expectField('vatAmount', [
    ['VAT 3.80', 3.8],
    ['Tax: 1,20', 1.2],
    ['GST 1.50', 1.5],
    ['ΦΠΑ 5,00', 5],
    ['φπα 24% 5,00', 5],
    ['The taxi 5', 5],
    ['VAT 1.234,56', 1234.56],
    ['VAT: 12,50\n3 lines', 12.5],
    ['VAT', undefined],
    // rates
    ['VAT 19% 3,80', 3.8],
    ['VAT 6% 13% 2.10', 2.1],
    ['VAT 19%\n3.80\nVAT 2.00', 2],
    ['VAT 19%', undefined],
    // registration numbers
    ['VAT No: 12345678\nVAT 1.90', 1.9],
    ['VAT Reg. No. GB 123 4567 89\nVAT 2', 2],
    ['VAT registration 5\nVAT 6', 6],
    ['VAT number 7\nVAT 8', 8],
    ['VAT ID: DE 291\nVAT 2', 2],
    ['VAT#123 VAT 4', 4],
    ['VAT. No 1', undefined],
  ]);
});

describe('supplier', () => {
  expectField('supplier', [
    ["12\nAB\nINVOICE\n<b>ACME</b> & Co's", "ACME & Co's"],
    ['RECEIPT\nInvoice copy\nCorner Shop', 'Corner Shop'],
    ['  \n  ACME Ltd  \n', 'ACME Ltd'],
    ['ΣΟΥΠΕΡ ΜΑΡΚΕΤ Ο.Ε.', 'ΣΟΥΠΕΡ ΜΑΡΚΕΤ Ο.Ε.'],
    [`${'A'.repeat(79)}&B`, `${'A'.repeat(79)}&`],
    // noise before the name, a company number after it
    ['| ACME HARDWARE LTD', 'ACME HARDWARE LTD'],
    ['*** ~ ACME', 'ACME'],
    ['NORTH STAR BAKERY LTD (204518 K)', 'NORTH STAR BAKERY LTD'],
    ['GREEN LEAF [GB 123456789]', 'GREEN LEAF'],
    ['ACME (UK) LTD', 'ACME (UK) LTD'],
    ['ACME (1234)', 'ACME (1234)'],
    ['| 12 Main St\nACME', 'ACME'],
    ['--- ---\nAB1 X2\nACME', 'ACME'],
    ['(204518)\nACME', 'ACME'],
    ['12\n34', undefined],
  ]);
});

describe('invoice number', () => {
  expectField('invoiceNumber', [
    ['invoice#A12', 'A12'],
    ['Invoice No: INV-2026/001', 'INV-2026/001'],
    ['INVOICE NR: 7', '7'],
    ['Invoice no:5', '5'],
    ['Invoice # : ## 9', '9'],
    ['Invoice\nNumber\n77', '77'],
    ['Invoice Number 55 66', '55'],
    ['Invoice No. 123', undefined],
    ['Invoice No. 123, invoice no 456', '456'],
    ['Invoice note: x', undefined],
    ['Invoice Nox 5', undefined],
    ['Invoice nr.5', undefined],
    ['Invoice No: ΤΠ-1', undefined],
    [`Invoice No ${'A'.repeat(40)}`, 'A'.repeat(30)],
  ]);
});

describe('sanitizeText', () => {
  it.each([
    ['<b>ACME</b>', 'ACME'],
    ['a < b', 'a < b'],
    ['x<y', 'x<y'],
    ['<a<b>c', 'c'],
    ['a>b', 'a>b'],
    ['<>', ''],
    ['Smith & Sons', 'Smith & Sons'],
    [`"O'Neil"`, `"O'Neil"`],
    ['  <i> x </i>  ', 'x'],
  ])('%j gives %j', (text, expected) => {
    expect(sanitizeText(text)).toBe(expected);
  });
});
