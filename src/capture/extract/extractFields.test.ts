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
    [
      'Kiosk\n15/03/2026\nTotal 5.00\nVAT 0.80',
      ['date', 'totalAmount', 'vatAmount', 'netAmount', 'derived', 'vatRate', 'supplier'],
    ],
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
      netAmount: 10,
      derived: 'netAmount',
      vatRate: 20,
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
    for (const amount of [found.totalAmount, found.vatAmount, found.netAmount, found.vatRate]) {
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
    // number formats
    ['Total 12,50', 12.5],
    ['TOTAL: €7.20', 7.2],
    ['Total RM12.50', 12.5],
    ['Total 1,234.56', 1234.56],
    ['Total 1.234,56', 1234.56],
    ['Total 1.234.567', 1234567],
    ['Total 1 234,50', 1234.5],
    ['Total\u00a01\u00a0234,50', 1234.5],
    ['Total 12.50.', 12.5],
    ['TOTAL\n12.50', 12.5],
    ['Total due', undefined],
    // seven or more digits without a separator are codes, never amounts
    ['Total 1234567', undefined],
    ['Total 12345678\nTotal 5.00', 5],
    ['TOTAL :\n18:45:10\nTOTAL: 42.30', 42.3],
  ]);

  expectField('totalAmount', [
    // a keyword counts only at the start of a word: subtotals are no totals
    ['Subtotal 10.00\nTotal 12.00', 12],
    ['Subtotal 10.00', undefined],
    ['SUB TOTAL 10\nTOTAL 12', 12],
    ['ΥΠΟΣΥΝΟΛΟ 20,00\nΣΥΝΟΛΟ 24,80', 24.8],
    // counts, tax lines and amounts before tax are no totals
    ['Total Qty: 3\nTotal 9.60', 9.6],
    ['Total 3 items', undefined],
    ['ΣΥΝΟΛΟ ΤΕΜΑΧΙΩΝ 3\nΣΥΝΟΛΟ 9,60', 9.6],
    ['Total (Excl. VAT): 20.00\nTotal VAT 3.80\nTotal: 23.80', 23.8],
    ['ΣΥΝΟΛΟ ΧΩΡΙΣ ΦΠΑ 20,00\nΣΥΝΟΛΟ 24,80', 24.8],
    // payable totals in the languages of receipts
    ['To pay: 3,50', 3.5],
    ['Balance due 15.00', 15],
    ['ΠΛΗΡΩΤΕΟ ΠΟΣΟ 7,00', 7],
    ['Итого к оплате 120,00', 120],
    ['Σύνολο Αξίας Ενέργειας 81,17\nΕΡΤ 6,00\nΠΟΣΟ ΠΛΗΡΩΜΗΣ 104,34', 104.34],
    ['Zu zahlen 11,90', 11.9],
    ['Montant 9,90', 9.9],
    ['Importe 4,20', 4.2],
  ]);

  expectField('totalAmount', [
    // the payable one beats the first keyword, and totals including tax give way to it
    ['Total 15.92\nRounding adj -0.02\nNett Total 15.90', 15.9],
    ['Total Sales Inclusive GST @ 6% 15.92\nRounding -0.02\nTotal 15.90', 15.9],
    ['Total Sales Inclusive GST @ 0% 15.90\nTotal Amount Payable 15.90\nCash 20.00', 15.9],
    ['Total 10.00\nGrand Total 11.90\nTotal saved 2.00', 11.9],
    // the last before the payment lines
    ['Total 9.00\nTotal 11.90\nCash 20.00\nChange 8.10\nTotal 2.00', 11.9],
    // cash tendered minus change confirms one
    ['Total 7.50\nTotal 5.00\nCash 10.00\nChange 2.50', 7.5],
    // the rows of a tax summary are no totals
    ['TOTAL 17.90\nVAT Net VAT\nA 19% 10.00 1.90\nTotal 10.00 1.90', 17.9],
  ]);
});

describe('VAT amount', () => {
  expectField('vatAmount', [
    // the keywords of receipts, the amount on the tax line itself
    ['VAT 3.80\nTotal 23.80', 3.8],
    ['Tax: 1,20\nTotal 9,90', 1.2],
    ['GST 6% 0.90\nTotal 15.90', 0.9],
    ['V.A.T. 0.50\nTotal 10.00', 0.5],
    ['ΦΠΑ 24% 2,40\nΣΥΝΟΛΟ 12,40', 2.4],
    ['Φ.Π.Α. 13% 1,30\nΣΥΝΟΛΟ 11,30', 1.3],
    ['НДС 20% 2,00\nИтого 12,00', 2],
    ['MwSt 19% 1,90\nSumme 11,90', 1.9],
    ['TVA 20% 2,00\nTotal TTC 12,00', 2],
    ['IVA 21% 2,10\nTotal 12,10', 2.1],
    ['inkl. MwSt 1,90\nSumme 11,90', 1.9],
    ['TOTAL INCLUDES 6% GST 0.48\nTotal Rounded 8.50', 0.48],
  ]);

  expectField('vatAmount', [
    // registration and identity lines never give an amount, even beside the tax line
    ['GST Reg No: 001637511166\nGST 6% 0.90\nTotal 15.90', 0.9],
    ['VAT Reg. No. GB 123 4567 89\nTotal 12.00', undefined],
    ['GST ID: 000750673920\nTotal 270.30', undefined],
    ['VAT No: 12\nTotal 12.00', undefined],
    ['Α.Φ.Μ. 099876543\nΦΠΑ 24% 2,40\nΣΥΝΟΛΟ 12,40', 2.4],
    ['ΑΦΜ: 123\nΣΥΝΟΛΟ 12,40', undefined],
    ['ИНН 7701234567 КПП 770101001\nИтого 12,00', undefined],
    // a heading takes no number, nor does the next line
    ['TAX INVOICE\n12.50\nTotal 12.50', undefined],
    ['VAT 19%\n3.80\nTotal 23.80', undefined],
    ['VAT\n1.90\nTotal 11.90', undefined],
    // twelve digits after GST are a registration number
    ['GST 001637511166\nTotal 15.90', undefined],
    // "tax" inside a word is no keyword
    ['Taxi fare 5.00\nTotal 5.00', undefined],
  ]);

  expectField('vatAmount', [
    // a tax summary with several rates gives the sum of its tax column
    ['ΦΠΑ   ΚΑΘΑΡΗ ΑΞΙΑ    ΦΠΑ\n13%       7,56       0,98\n24%       5,12       1,23\nΣΥΝΟΛΟ 14,89', 2.21],
    ['Code Rate Net VAT Gross\nA 19% 10.00 1.90 11.90\nB 5% 20.00 1.00 21.00\nTotal 32.90', 2.9],
    ['SR @ 6% 15.00 0.90\nZR @ 0% 2.00 0.00\nTotal 17.90', 0.9],
    ['GST Summary  Amount(RM)  Tax(RM)\nSR @ 6%   15.00   0.90\nTotal 15.90', 0.9],
    // a rate printed on a tax line and again in the summary is one tax
    ['VAT 19% 1.90\nVAT Net VAT\nA 19% 10.00 1.90\nTotal 11.90', 1.9],
    // the document's own total of tax
    ['VAT 13% 0,98\nVAT 24% 1,23\nTotal VAT 2,21\nΣΥΝΟΛΟ 14,89', 2.21],
  ]);
});

describe('misread figures give no VAT', () => {
  expectField('vatAmount', [
    // a summary row whose figures do not agree voids the summary's sum; the tax line still counts
    ['GST Summary Amount Tax\nSR 6% 15.00 0.99\nZR 0% 2.00 0.00\nTotal 17.90', undefined],
    ['GST @6%: 0.46\nGST Summary Amount Tax\nSR 6% 7.74 0.95\nNett Total 8.20', 0.46],
    // a tax of 0 on a document that prints a positive rate
    ['Total Sales Incl. GST @6% 367.10\nZR (0%) 359.20 0.00\nNett Total 367.10', undefined],
    ['GST 180\nTAX 0.00\nTotal 94.00', undefined],
    ['GST 0.00\nTotal 94.00', 0],
    // a decimal point the engine lost: whole numbers are no amounts where cents are printed
    ['VAT 20% 231\nBALANCE DUE 18.89', undefined],
    // a registration line whose name the engine misread
    ['GST 19%: 060639090688\nGST 6% 0.90\nTotal 15.90', 0.9],
    // a VAT derived from a net no rate explains
    ['Net 359.20\nTotal 367.10', undefined],
  ]);

  it('takes a net total after the tax as the amount to pay, and before it as the net', () => {
    expect(extractFields('Sub Total 64.00\nGST 6% 3.84\nNET TOTAL 67.85\nCash 100.00')).toMatchObject({
      totalAmount: 67.85,
      netAmount: 64,
    });
    expect(extractFields('Net total 100.00\nVAT 19% 19.00\nTotal 119.00')).toMatchObject({
      totalAmount: 119,
      netAmount: 100,
    });
  });
});

describe('VAT plausibility: 0 ≤ VAT ≤ total × r / (100 + r) + 0.01', () => {
  it.each([
    // r is the highest rate the document prints
    ['VAT 19% 1.60\nTotal 10.00', [5], 1.6],
    ['VAT 19% 1.61\nTotal 10.00', [5], undefined],
    ['VAT 5% 0.50\nVAT 19% 1.00\nTotal 10.00', [5], 1.5],
    // a "rate" above any VAT rate is a misread one and widens nothing
    ['GST 96% 1.80\nTotal 29.80', [6], undefined],
    // else the highest of the user's rates
    ['VAT 1.60\nTotal 10.00', [0, 5, 19], 1.6],
    ['VAT 1.60\nTotal 10.00', [0, 5, 9], undefined],
    // unless a printed net adds up with it to the total
    ['Net Total 454.40\nVAT Total 90.88\nInvoice Total 545.28', [0, 5, 9, 19], 90.88],
    ['VAT Total 90.88\nInvoice Total 545.28', [0, 5, 9, 19], undefined],
    ['VAT 0.83\nTotal 10.00', [0, 5, 9], 0.83],
    ['VAT 0.84\nTotal 10.00', [0, 5, 9], undefined],
    // never negative, never above the total
    ['VAT -1.00\nTotal 10.00', [19], undefined],
    ['VAT 0.00\nTotal 10.00', [19], 0],
    ['VAT 12.00\nTotal 10.00', [19], undefined],
    // a credit note mirrors the bound
    ['VAT -1.90\nTotal -11.90', [19], -1.9],
    // without a total, the largest other amount bounds it
    ['Coffee 2.00\nVAT 180', [19], undefined],
  ])('%j with the rates %j gives %j', (text, userRates, expected) => {
    expect(extractFields(text, { userRates }).vatAmount).toBe(expected);
  });
});

describe('net amount', () => {
  expectField('netAmount', [
    ['Total excl. VAT 10.00\nVAT 19% 1.90\nTotal 11.90', 10],
    ['Amount before GST 15.00\nGST 0.90\nTotal 15.90', 15],
    ['Taxable amount 10.00\nTax 1.90\nTotal 11.90', 10],
    ['Καθαρή αξία 10,00\nΦΠΑ 24% 2,40\nΣύνολο 12,40', 10],
    ['Σύνολο χωρίς ΦΠΑ 10,00\nΦΠΑ 24% 2,40\nΠληρωτέο 12,40', 10],
    ['Сумма без НДС 100,00\nНДС 20% 20,00\nИтого к оплате 120,00', 100],
    ['Netto 10,00\nMwSt 19% 1,90\nSumme 11,90', 10],
    // a subtotal is the net only when the tax is added after it
    ['Subtotal 10.00\nVAT 1.90\nTotal 11.90', 10],
    ['Subtotal 10.00\nDiscount 1.00\nTotal 9.00', undefined],
    ['VAT 1.90\nSubtotal 10.00\nTotal 11.90', 10],
    // never above the total
    ['Net 20.00\nTotal 11.90', undefined],
    // the net column of a tax summary
    ['ΦΠΑ   ΚΑΘΑΡΗ ΑΞΙΑ    ΦΠΑ\n13%       7,56       0,98\n24%       5,12       1,23\nΣΥΝΟΛΟ 14,89', 12.68],
  ]);
});

describe('rate', () => {
  it.each([
    ['VAT 19% 3.80\nTotal 23.80', 19, undefined],
    ['ΦΠΑ 24% 2,40\nΣΥΝΟΛΟ 12,40', 24, undefined],
    ['GST @6%: 0.46\nNett Total 8.20', 6, undefined],
    // several rates: the one carrying the largest tax, and the document says so
    ['SR 6% 15.00 0.90\nZR 0% 2.00 0.00\nTotal 17.90', 6, true],
    [
      'ΦΠΑ   ΚΑΘΑΡΗ ΑΞΙΑ    ΦΠΑ\n13%       7,56       0,98\n24%       5,12       1,23\nΣΥΝΟΛΟ 14,89',
      24,
      true,
    ],
    ['VAT 5% 2.00\nVAT 19% 1.90\nTotal 53.90', 5, true],
    // none printed: the one net and VAT reproduce to the half cent
    ['Net 10.00\nVAT 1.90\nTotal 11.90', 19, undefined],
    ['Total 11.90', undefined, undefined],
  ])('%j gives the rate %j, several rates %j', (text, rate, several) => {
    const found = extractFields(text, { userRates: [0, 5, 9, 19] });
    expect([found.vatRate, found.severalRates]).toEqual([rate, several]);
  });
});

describe('net, VAT and total together', () => {
  it.each([
    // two read, the third derived and named as such
    ['VAT 19% 1.90\nTotal 11.90', { netAmount: 10, vatAmount: 1.9, totalAmount: 11.9, derived: 'netAmount' }],
    ['Net 10.00\nVAT 19% 1.90', { netAmount: 10, vatAmount: 1.9, totalAmount: 11.9, derived: 'totalAmount' }],
    ['Net 10.00\nTotal 11.90', { netAmount: 10, vatAmount: 1.9, totalAmount: 11.9, derived: 'vatAmount' }],
    // a derived VAT must be plausible too
    ['Net 5.00\nTotal 11.90', { totalAmount: 11.9 }],
    // all three read and adding up, also after a printed rounding
    [
      'Net 12.47\nGST 6% 0.75\nRounding -0.02\nTotal 13.20',
      { netAmount: 12.47, vatAmount: 0.75, totalAmount: 13.2 },
    ],
    // all three disagree: the total stands, the figure the rate does not bear out is dropped
    [
      'Net 9.00\nVAT 19% 1.90\nTotal 11.90',
      { netAmount: 10, vatAmount: 1.9, totalAmount: 11.9, derived: 'netAmount' },
    ],
    [
      'Net 10.00\nVAT 19% 1.09\nTotal 11.90',
      { netAmount: 10, vatAmount: 1.9, totalAmount: 11.9, derived: 'vatAmount' },
    ],
    // a misread total gives way to what was paid when net and VAT add up to that
    [
      'Sub Total 93.40\nTotal GST 5.60\nTotal : 89.00\nCASH : 100.00\nChange : 1.00',
      { netAmount: 93.4, vatAmount: 5.6, totalAmount: 99 },
    ],
    // no rate printed: one of the user's rates (or a whole rate) tells them apart
    [
      'Total excl. GST 255.00\nTotal GST 16.30\nTotal 270.30',
      { netAmount: 255, vatAmount: 15.3, totalAmount: 270.3, derived: 'vatAmount' },
    ],
  ])('%j gives %j', (text, expected) => {
    const { netAmount, vatAmount, totalAmount, derived } = extractFields(text, { userRates: [0, 5, 9, 19] });
    expect(
      Object.fromEntries(
        Object.entries({ netAmount, vatAmount, totalAmount, derived }).filter(([, v]) => v !== undefined),
      ),
    ).toEqual(expected);
  });
});

describe('supplier', () => {
  expectField('supplier', [
    ["12\nAB\nINVOICE\n<b>ACME</b> & Co's", "ACME & Co's"],
    ['RECEIPT\nInvoice copy\nCorner Shop', 'Corner Shop'],
    ['  \n  ACME Ltd  \n', 'ACME Ltd'],
    ['ΣΟΥΠΕΡ ΜΑΡΚΕΤ Ο.Ε.', 'ΣΟΥΠΕΡ ΜΑΡΚΕΤ Ο.Ε.'],
    // Greek capitals the engine read as Latin ones
    ['ΤΑΒΕΡΝΑ TO ΛΙΜΑΝΑΚΙ O.E.', 'ΤΑΒΕΡΝΑ ΤΟ ΛΙΜΑΝΑΚΙ Ο.Ε.'],
    ['ACME TO GO LTD', 'ACME TO GO LTD'],
    ['ООО «Ромашка»\nул. Ленина, 5', 'ООО «Ромашка»'],
    [`${'A'.repeat(79)}&B`, `${'A'.repeat(79)}&`],
    // noise around the name, a company number after it
    ['| ACME HARDWARE LTD', 'ACME HARDWARE LTD'],
    ['NORTH STAR BAKERY LTD (204518 K)', 'NORTH STAR BAKERY LTD'],
    ['GREEN LEAF [GB 123456789]', 'GREEN LEAF'],
    ['ACME (UK) LTD', 'ACME (UK) LTD'],
    ['12\n34', undefined],
    // logo noise above the name loses to the name
    ['ee | ~~ =a\nSUNRISE MARKET LTD\n48 Makarios Avenue', 'SUNRISE MARKET LTD'],
    ['a Ee Le\nKedai Runcit Ah Seng\nNo. 5, Jalan Besar', 'Kedai Runcit Ah Seng'],
    // headings, addresses, phones and registration lines lose to the name
    ['TAX INVOICE\nTel: 03-1234 5678\nACME TRADING', 'ACME TRADING'],
    ['GST Reg No 001234567890\n12 Main Street, Leeds\nThe Corner Cafe', 'The Corner Cafe'],
    // a name may start with a digit
    ['99 SPEED MART S/B\nLot 12, Jalan Besar', '99 SPEED MART S/B'],
    ['7-ELEVEN MALAYSIA SDN BHD', '7-ELEVEN MALAYSIA SDN BHD'],
    // a legal form on the next line, or a name broken after "&", joins it
    ['GARDENIA BAKERIES\n(KL) SDN BHD\nLot 3, Jalan Pelabur', 'GARDENIA BAKERIES (KL) SDN BHD'],
    ['HOME MASTER HARDWARE &\nELECTRICAL\nNo. 13G, Jalan Setia', 'HOME MASTER HARDWARE & ELECTRICAL'],
    // text after a wide column gap is cut
    ['KAFE ROMA          Till 03', 'KAFE ROMA'],
  ]);

  it("weighs the engine's confidence in each line", () => {
    const text = 'RNR MARKET LTD\nNorth Star Bakery\n15/03/2026';
    const lines = [
      { text: 'RNR MARKET LTD', confidence: 21 },
      { text: 'North Star Bakery', confidence: 93 },
    ];
    expect(extractFields(text).supplier).toBe('RNR MARKET LTD');
    expect(extractFields(text, { lines }).supplier).toBe('North Star Bakery');
  });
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
