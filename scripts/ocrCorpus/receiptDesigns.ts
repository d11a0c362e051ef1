/**
 * Receipts and invoices to draw for the extraction corpus, with the fields a careful person would copy
 * from them. Shapes seen on real paper: tax-summary tables, several rates, registration lines beside the
 * tax lines, rounding lines, totals including tax before the payable one, Greek and Cypriot layouts,
 * names starting with a digit, logo noise above the name and a till number beside it.
 */

/** One printed line: text at the left, an amount column at the right, or centred text. */
export type PrintedLine = { left?: string; right?: string; center?: string };

/**
 * The answers an extraction is measured against. Designs compute the amounts from the same values
 * they print, so a changed price moves the paper and the truth together; dates and supplier names
 * are typed twice and must be edited in both places.
 */
export type Truth = {
  /**
   * ISO order, year first, whatever the paper shows. The designs print day before month, so
   * 08/02/2026 on paper is 2026-02-08 here.
   */
  date: string;
  /**
   * The amount to pay, tax included and after any cash rounding.
   */
  totalAmount: number;
  supplier: string;
  /**
   * Tax over all the rates together, not the tax of the rate named in `vatRate`.
   */
  vatAmount?: number;
  netAmount?: number;
  /**
   * A percentage, such as 19, not 0.19. Where a receipt has several rates this holds a single one,
   * the rate that brings in the most tax.
   */
  vatRate?: number;
};

/**
 * `name` becomes the start of the output file names, so two designs must not share one or the
 * later would overwrite the earlier where their looks match.
 */
export type ReceiptDesign = {
  name: string;
  /**
   * Decides which languages the engine reads with: Greek beside English when true, English alone
   * when false. It describes the reader's setup rather than the letters on the paper.
   */
  greek: boolean;
  lines: PrintedLine[];
  truth: Truth;
  /** Scribbles drawn above the name, as a logo the engine reads as letters. */
  logo?: boolean;
};

/**
 * `price` is what the customer pays, tax included, and `rate` is a percentage, with 0 for
 * zero-rated goods.
 */
type Item = { name: string; price: number; rate: number };
/**
 * `comma` swaps the decimal point for a comma; `currency` is put directly before the digits, with
 * no space, and is empty where the paper shows bare numbers.
 */
type Style = { comma: boolean; currency: string };

/**
 * Rounds to two decimals, so the binary residue of adding or subtracting prices does not reach the
 * printed lines or the truth.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * Two decimals and no thousands separator: 1260 with a pound sign prints as £1260.00. Since there
 * is a single point in the text, replacing the first one is enough.
 */
const money = (value: number, style: Style) => {
  const text = value.toFixed(2);
  return `${style.currency}${style.comma ? text.replace('.', ',') : text}`;
};
/**
 * Rounds once, after the whole sum. An empty list gives 0.
 */
const sumOf = (values: number[]) => cents(values.reduce((sum, value) => sum + value, 0));

/** Prices include tax: the tax of each rate is computed from its gross, as tills do. */
function taxes(items: Item[]) {
  // Ascending and without duplicates. Callers depend on the order: cypriotKiosk picks its rows by
  // position, and mainRate settles ties by it.
  const rates = [...new Set(items.map((item) => item.rate))].sort((a, b) => a - b);
  return rates.map((rate) => {
    const gross = sumOf(items.filter((item) => item.rate === rate).map((item) => item.price));
    // The tax inside a gross amount is gross × rate / (100 + rate). For 13.84 at 20% that is 276.8
    // / 120 = 2.3067, so 2.31. It is taken from the sum of the rate's items, because rounding item
    // by item can drift: 2.20, 2.80 and 1.50 at 9% give 0.54 together but 0.18 + 0.23 + 0.12 =
    // 0.53 apart. A zero rate gives 0.
    const tax = cents((gross * rate) / (100 + rate));
    // Net is what remains after the rounded tax, not a rounding of its own, so net and tax add up
    // to the gross to the cent.
    return { rate, gross, tax, net: cents(gross - tax) };
  });
}

/**
 * `code` turns an item's rate into the tax letter printed after its price, as in "4.50 A". Without
 * it the amount column holds the price alone.
 */
function itemLines(items: Item[], style: Style, code?: (rate: number) => string): PrintedLine[] {
  return items.map((item) => ({
    left: item.name,
    right: `${money(item.price, style)}${code ? ` ${code(item.rate)}` : ''}`,
  }));
}

/**
 * The rate with the largest tax, which need not be the one with the largest sales. On a tie the
 * earlier row stays, which is the lower rate as taxes sorts them. Rows must not be empty, since
 * reduce has no starting value and would throw.
 */
const mainRate = (rows: ReturnType<typeof taxes>) =>
  rows.reduce((best, row) => (row.tax > best.tax ? row : best)).rate;

/**
 * Zero-rated and 20% goods on one receipt. The 20% items come to 13.84, so 11.53 net and 2.31 tax;
 * the zero-rated 5.05 adds no tax. The truth is therefore 18.89 in total, 2.31 tax and 16.58 net,
 * the net covering both rates.
 */
function ukTill(): ReceiptDesign {
  const style = { comma: false, currency: '' };
  const items = [
    { name: 'Sourdough loaf', price: 3.2, rate: 0 },
    { name: 'Oat milk 1L', price: 1.85, rate: 0 },
    { name: 'Kitchen roll x4', price: 4.5, rate: 20 },
    { name: 'Washing up liquid', price: 2.35, rate: 20 },
    { name: 'Batteries AA x8', price: 6.99, rate: 20 },
  ];
  const rows = taxes(items);
  const total = sumOf(items.map((item) => item.price));
  const vat = sumOf(rows.map((row) => row.tax));
  return {
    name: 'uk-corner-shop-two-rates',
    greek: false,
    lines: [
      { center: 'GREENWAY FOODS LTD' },
      { center: '14 Mill Lane, Harrogate HG1 2AB' },
      { center: 'Tel 01423 567890' },
      { center: 'VAT Reg No GB 284 5561 09' },
      { left: '12/03/2026 17:42', right: 'Till 2' },
      {},
      ...itemLines(items, style, (rate) => (rate ? 'A' : 'Z')),
      {},
      { left: 'BALANCE DUE', right: money(total, style) },
      { left: 'Card payment', right: money(total, style) },
      {},
      { left: 'VAT  Rate   Net    VAT' },
      ...rows.map((row) => ({
        left: `${row.rate ? 'A' : 'Z'}    ${row.rate}%`,
        right: `${money(row.net, style)}   ${money(row.tax, style)}`,
      })),
      { left: 'Total VAT', right: money(vat, style) },
      { center: 'Thank you for shopping with us' },
    ],
    truth: {
      date: '2026-03-12',
      totalAmount: total,
      vatAmount: vat,
      netAmount: cents(total - vat),
      vatRate: 20,
      supplier: 'GREENWAY FOODS LTD',
    },
  };
}

/**
 * The payable total differs from the total including tax. Items sum to 29.82, of which 1.69 is tax
 * and 28.13 net, and the paper shows 29.82 first and the rounded 29.80 after it. In this design
 * net plus tax misses `totalAmount` by the 0.02 adjustment, so a check that the three agree needs
 * to allow for it.
 */
function gstRounding(): ReceiptDesign {
  const style = { comma: false, currency: '' };
  const items = [
    { name: 'EXTENSION CORD 3M', price: 18.9, rate: 6 },
    { name: 'LED BULB 12W', price: 7.42, rate: 6 },
    { name: 'MASKING TAPE', price: 3.5, rate: 6 },
  ];
  // Taking the first row is enough because the items share one rate. An item at another rate would
  // fall out of the totals unnoticed.
  const [row] = taxes(items);
  const gross = row.gross;
  // Rounds to the nearest 0.05 by counting twentieths: 29.82 × 20 = 596.4, rounded to 596, divided
  // by 20 is 29.80. The adjustment line then prints -0.02.
  const rounded = cents(Math.round(gross * 20) / 20);
  return {
    name: 'gst-hardware-rounding',
    greek: false,
    lines: [
      { center: 'KEDAI PERKAKAS SRI JAYA SDN BHD' },
      { center: '(Co. Reg 748291-T)' },
      { center: 'No 12, Jalan Pasar 3, 41000 Klang' },
      { center: 'GST Reg No: 001234567890' },
      { center: 'TAX INVOICE' },
      { left: 'Invoice No: CS00412', right: '08/02/2026' },
      {},
      ...itemLines(items, style, () => 'SR'),
      {},
      { left: 'Total Sales (Excluding GST)', right: money(row.net, style) },
      { left: 'GST Reg No: 001234567890' },
      { left: 'GST @6%', right: money(row.tax, style) },
      { left: 'Total Sales (Inclusive of GST)', right: money(gross, style) },
      { left: 'Rounding Adj', right: money(cents(rounded - gross), style) },
      { left: 'Nett Total', right: money(rounded, style) },
      { left: 'Cash', right: money(50, style) },
      { left: 'Change', right: money(cents(50 - rounded), style) },
      {},
      { left: 'GST Summary   Amount(RM)  Tax(RM)' },
      { left: 'SR @ 6%', right: `${money(row.net, style)}    ${money(row.tax, style)}` },
    ],
    truth: {
      date: '2026-02-08',
      totalAmount: rounded,
      vatAmount: row.tax,
      netAmount: row.net,
      vatRate: 6,
      supplier: 'KEDAI PERKAKAS SRI JAYA SDN BHD',
    },
  };
}

/**
 * The main rate and the larger sales fall on different rates: 8.54 at 13% holds 0.98 tax, while
 * 6.35 at 24% holds 1.23, so `vatRate` is 24. The date stands on the last line, below every
 * amount.
 */
function greekSupermarket(): ReceiptDesign {
  const style = { comma: true, currency: '' };
  const items = [
    { name: 'ΓΑΛΑ ΦΡΕΣΚΟ 1L', price: 1.49, rate: 13 },
    { name: 'ΨΩΜΙ ΤΟΣΤ', price: 1.85, rate: 13 },
    { name: 'ΦΕΤΑ ΠΟΠ 400ΓΡ', price: 5.2, rate: 13 },
    { name: 'ΑΠΟΡΡΥΠΑΝΤΙΚΟ', price: 2.95, rate: 24 },
    { name: 'ΧΑΡΤΙ ΚΟΥΖΙΝΑΣ', price: 3.4, rate: 24 },
  ];
  const rows = taxes(items);
  const total = sumOf(items.map((item) => item.price));
  const vat = sumOf(rows.map((row) => row.tax));
  return {
    name: 'gr-supermarket-two-rates',
    greek: true,
    lines: [
      { center: 'ΑΦΟΙ ΚΑΡΑΓΙΑΝΝΗ Ο.Ε.' },
      { center: 'ΛΕΩΦ. ΚΗΦΙΣΙΑΣ 212, ΧΑΛΑΝΔΡΙ' },
      { center: 'ΑΦΜ: 099876543 ΔΟΥ: ΧΑΛΑΝΔΡΙΟΥ' },
      { center: 'ΑΠΟΔΕΙΞΗ ΛΙΑΝΙΚΗΣ ΠΩΛΗΣΗΣ' },
      ...itemLines(items, style),
      { left: 'ΣΥΝΟΛΟ', right: money(total, style) },
      { left: 'ΜΕΤΡΗΤΑ', right: money(20, style) },
      { left: 'ΡΕΣΤΑ', right: money(cents(20 - total), style) },
      { left: 'ΦΠΑ     ΚΑΘΑΡΗ ΑΞΙΑ      ΦΠΑ' },
      ...rows.map((row) => ({
        left: `${row.rate}%`,
        right: `${money(row.net, style)}      ${money(row.tax, style)}`,
      })),
      { left: 'ΣΥΝΟΛΟ ΦΠΑ', right: money(vat, style) },
      { left: '15-03-2026 11:32' },
    ],
    truth: {
      date: '2026-03-15',
      totalAmount: total,
      vatAmount: vat,
      netAmount: cents(total - vat),
      vatRate: mainRate(rows),
      supplier: 'ΑΦΟΙ ΚΑΡΑΓΙΑΝΝΗ Ο.Ε.',
    },
  };
}

/**
 * One rate, with net, tax and total printed one after another: 23.45 + 3.05 = 26.50. A second name
 * stands under the trading name, and the truth takes the trading name, which is printed first.
 */
function greekTaverna(): ReceiptDesign {
  const style = { comma: true, currency: '' };
  const items = [
    { name: 'ΧΩΡΙΑΤΙΚΗ ΣΑΛΑΤΑ', price: 8.5, rate: 13 },
    { name: 'ΜΟΥΣΑΚΑΣ', price: 12, rate: 13 },
    { name: 'ΚΡΑΣΙ ΧΥΜΑ 500ML', price: 6, rate: 13 },
  ];
  const [row] = taxes(items);
  return {
    name: 'gr-taverna-one-rate',
    greek: true,
    logo: true,
    lines: [
      { center: 'ΤΑΒΕΡΝΑ ΤΟ ΛΙΜΑΝΑΚΙ' },
      { center: 'ΠΑΠΑΔΟΠΟΥΛΟΣ ΙΩΑΝΝΗΣ' },
      { center: 'ΑΚΤΗ ΜΙΑΟΥΛΗ 18, ΠΕΙΡΑΙΑΣ' },
      { center: 'Α.Φ.Μ. 123456789  ΤΗΛ. 2104123456' },
      { left: 'ΗΜΕΡΟΜΗΝΙΑ: 02/04/2026' },
      ...itemLines(items, style),
      { left: 'ΚΑΘΑΡΗ ΑΞΙΑ', right: money(row.net, style) },
      { left: 'Φ.Π.Α. 13%', right: money(row.tax, style) },
      { left: 'ΠΛΗΡΩΤΕΟ', right: money(row.gross, style) },
      { left: 'ΚΑΡΤΑ', right: money(row.gross, style) },
    ],
    truth: {
      date: '2026-04-02',
      totalAmount: row.gross,
      vatAmount: row.tax,
      netAmount: row.net,
      vatRate: 13,
      supplier: 'ΤΑΒΕΡΝΑ ΤΟ ΛΙΜΑΝΑΚΙ',
    },
  };
}

/**
 * The supplier begins with "24/7", which can look like part of a date or an amount. The net of
 * 16.15 is not printed anywhere; it follows from the total of 18.20 less both tax lines, 0.37 and
 * 1.68.
 */
function cypriotKiosk(): ReceiptDesign {
  const style = { comma: false, currency: '' };
  const items = [
    { name: 'Φρέσκος χυμός', price: 3.5, rate: 5 },
    { name: 'Σάντουιτς χαλλούμι', price: 4.2, rate: 5 },
    { name: 'Τσιγάρα', price: 5.6, rate: 19 },
    { name: 'Μπαταρίες', price: 4.9, rate: 19 },
  ];
  // Two distinct rates are needed here, because the tax lines below read row 0 as 5% and row 1 as
  // 19%. A third rate, or a lower one, would put amounts beside the wrong label.
  const rows = taxes(items);
  const total = sumOf(items.map((item) => item.price));
  const vat = sumOf(rows.map((row) => row.tax));
  return {
    name: 'cy-kiosk-two-rates',
    greek: true,
    lines: [
      { center: '24/7 ΠΕΡΙΠΤΕΡΟ ΑΓΙΑ ΝΑΠΑ' },
      { center: 'Λεωφ. Νησιού 45, 5330 Αγία Νάπα' },
      { center: 'Αρ. Εγγρ. ΦΠΑ 10234567X' },
      { left: 'Ημερομηνία 21/03/2026', right: '19:05' },
      ...itemLines(items, style),
      { left: 'ΦΠΑ 5%', right: money(rows[0].tax, style) },
      { left: 'ΦΠΑ 19%', right: money(rows[1].tax, style) },
      { left: 'ΣΥΝΟΛΟ ΠΛΗΡΩΜΗΣ EUR', right: money(total, style) },
      { left: 'Μετρητά', right: money(20, style) },
      { left: 'Ρέστα', right: money(cents(20 - total), style) },
    ],
    truth: {
      date: '2026-03-21',
      totalAmount: total,
      vatAmount: vat,
      netAmount: cents(total - vat),
      vatRate: mainRate(rows),
      supplier: '24/7 ΠΕΡΙΠΤΕΡΟ ΑΓΙΑ ΝΑΠΑ',
    },
  };
}

/**
 * An invoice priced before tax, so tax is added on top: 240 × 0.19 = 45.60, 285.60 due. It is
 * marked `greek` though its text is in Latin letters, so the engine reads it with both languages.
 * The registration number repeated right above the tax line puts unrelated digits beside the tax
 * amount.
 */
function cypriotGarageInvoice(): ReceiptDesign {
  const style = { comma: false, currency: '€' };
  // Must equal the two service lines, 150 + 90, which are written out separately below.
  const net = 240;
  const vat = cents(net * 0.19);
  return {
    name: 'cy-garage-invoice',
    greek: true,
    lines: [
      { center: 'KYRIACOU MOTORS LTD' },
      { center: '18 Makariou III Ave, 6016 Larnaca' },
      { left: 'VAT No: 10145678Y', right: 'TIC 12145678Y' },
      { center: 'TAX INVOICE' },
      { left: 'Invoice No: KM-2026-0217', right: 'Date: 17/02/2026' },
      {},
      { left: 'Description                Qty   Amount' },
      { left: 'Service 30,000 km            1', right: money(150, style) },
      { left: 'Brake pads front             1', right: money(90, style) },
      {},
      { left: 'Net amount', right: money(net, style) },
      { left: 'VAT Reg. 10145678Y' },
      { left: 'VAT 19%', right: money(vat, style) },
      { left: 'Total due', right: money(net + vat, style) },
      { left: 'IBAN CY17 0020 0128 0000 0012 0052 7600' },
    ],
    truth: {
      date: '2026-02-17',
      totalAmount: cents(net + vat),
      vatAmount: vat,
      netAmount: net,
      vatRate: 19,
      supplier: 'KYRIACOU MOTORS LTD',
    },
  };
}

/**
 * Each table row carries net, tax and gross in one text, so three amounts follow a rate. The 7%
 * goods sell for more, 6.20 against 3.20, but their tax is 0.41 against 0.51, so `vatRate` is 19.
 */
function germanBakery(): ReceiptDesign {
  const style = { comma: true, currency: '' };
  const items = [
    { name: 'Roggenbrot', price: 3.8, rate: 7 },
    { name: 'Brezel x3', price: 2.4, rate: 7 },
    { name: 'Kaffee to go', price: 3.2, rate: 19 },
  ];
  const rows = taxes(items);
  const total = sumOf(items.map((item) => item.price));
  const vat = sumOf(rows.map((row) => row.tax));
  return {
    name: 'de-bakery-two-rates',
    greek: false,
    lines: [
      { center: 'Bäckerei Hoffmann GmbH' },
      { center: 'Hauptstraße 12, 80331 München' },
      { center: 'USt-IdNr. DE123456789' },
      ...itemLines(items, style, (rate) => (rate === 7 ? 'B' : 'A')),
      { left: 'Summe EUR', right: money(total, style) },
      { left: 'Bar', right: money(20, style) },
      { left: 'Rückgeld', right: money(cents(20 - total), style) },
      { left: 'MwSt   Netto   MwSt   Brutto' },
      ...rows.map((row) => ({
        left: `${row.rate === 7 ? 'B' : 'A'} ${row.rate}%`,
        right: `${money(row.net, style)}  ${money(row.tax, style)}  ${money(row.gross, style)}`,
      })),
      { left: '06.03.2026 08:14' },
    ],
    truth: {
      date: '2026-03-06',
      totalAmount: total,
      vatAmount: vat,
      netAmount: cents(total - vat),
      vatRate: mainRate(rows),
      supplier: 'Bäckerei Hoffmann GmbH',
    },
  };
}

/**
 * The name and a till number share the first line, far apart in the left and right columns, and
 * the truth keeps the name alone. The name's leading 7 belongs to it. Amounts are 5.96 net and
 * 0.54 tax, 6.50 together.
 */
function digitNameColumnGap(): ReceiptDesign {
  const style = { comma: false, currency: '' };
  const items = [
    { name: 'Espresso', price: 2.2, rate: 9 },
    { name: 'Croissant', price: 2.8, rate: 9 },
    { name: 'Bottled water', price: 1.5, rate: 9 },
  ];
  const [row] = taxes(items);
  return {
    name: 'cy-cafe-digit-name-till-gap',
    greek: false,
    logo: true,
    lines: [
      { left: '7 SEAS CAFE LTD', right: 'POS 03' },
      { center: 'Seafront 4, Paphos 8041' },
      { center: 'Tel: 26 912345' },
      { left: 'Date 09/01/2026', right: 'Time 10:12' },
      ...itemLines(items, style),
      { left: 'Subtotal', right: money(row.net, style) },
      { left: 'VAT 9%', right: money(row.tax, style) },
      { left: 'TOTAL', right: money(row.gross, style) },
      { left: 'VISA', right: money(row.gross, style) },
    ],
    truth: {
      date: '2026-01-09',
      totalAmount: row.gross,
      vatAmount: row.tax,
      netAmount: row.net,
      vatRate: 9,
      supplier: '7 SEAS CAFE LTD',
    },
  };
}

/**
 * No line gives the total tax by itself: it has to come from the table at the foot, where the
 * zero-rated row shows 0.00 and the other 1.15. The net of 36.73 is the sum of that table's two
 * net amounts, 17.50 and 19.23. The table prints bare numbers while the lines above carry the
 * currency.
 */
function gstZeroRated(): ReceiptDesign {
  const style = { comma: false, currency: 'RM' };
  const items = [
    { name: 'RICE 5KG', price: 17.5, rate: 0 },
    { name: 'COOKING OIL 2L', price: 11.9, rate: 6 },
    { name: 'DETERGENT', price: 8.48, rate: 6 },
  ];
  const rows = taxes(items);
  const total = sumOf(items.map((item) => item.price));
  const vat = sumOf(rows.map((row) => row.tax));
  return {
    name: 'gst-grocer-zero-and-standard',
    greek: false,
    lines: [
      { center: 'PASARAYA MEGAH JAYA' },
      { center: 'GST ID: 000123456789' },
      { center: 'Lot 5, Jalan Industri, Ipoh' },
      { left: 'Date: 23/01/2026' },
      ...itemLines(items, style, (rate) => (rate ? 'SR' : 'ZR')),
      { left: 'Total Qty: 3' },
      { left: 'Total Sales Inclusive GST', right: money(total, style) },
      { left: 'Total Amount Payable', right: money(total, style) },
      { left: 'Cash Tendered', right: money(50, style) },
      { left: 'Change', right: money(cents(50 - total), style) },
      { left: 'Tax Code   %    Amount    GST' },
      ...rows.map((row) => ({
        left: `${row.rate ? 'SR' : 'ZR'}     ${row.rate}%`,
        right: `${row.net.toFixed(2)}    ${row.tax.toFixed(2)}`,
      })),
    ],
    truth: {
      date: '2026-01-23',
      totalAmount: total,
      vatAmount: vat,
      netAmount: cents(total - vat),
      vatRate: 6,
      supplier: 'PASARAYA MEGAH JAYA',
    },
  };
}

/**
 * The supplier is in the left column with a heading to its right, so the name is not centred as on
 * most tills. Net, tax and total are whole numbers, 1260, 252 and 1512, and need no rounding; a
 * changed net needs its tax changed by hand.
 */
function ukInvoice(): ReceiptDesign {
  const style = { comma: false, currency: '£' };
  const net = 1260;
  const vat = 252;
  return {
    name: 'uk-consulting-invoice',
    greek: false,
    lines: [
      { left: 'Harrison & Bell Consulting Ltd', right: 'INVOICE' },
      { left: '2 Wharf Street, Leeds LS2 7EQ' },
      { left: 'Company No 08123456   VAT No GB 123 4567 89' },
      { left: 'Invoice No: HB-0442', right: 'Date: 28/02/2026' },
      {},
      { left: 'Consulting, February (14 days)', right: money(net, style) },
      {},
      { left: 'Subtotal', right: money(net, style) },
      { left: 'VAT @ 20%', right: money(vat, style) },
      { left: 'Total payable', right: money(net + vat, style) },
      { left: 'Payment within 30 days to sort code 20-45-67' },
    ],
    truth: {
      date: '2026-02-28',
      totalAmount: net + vat,
      vatAmount: vat,
      netAmount: net,
      vatRate: 20,
      supplier: 'Harrison & Bell Consulting Ltd',
    },
  };
}

function fuelNoTaxTable(): ReceiptDesign {
  const style = { comma: false, currency: '' };
  const gross = 64.35;
  // The same tax-from-gross formula as in taxes, written out because there is no item list: 64.35
  // × 19 / 119 = 10.27, leaving 54.08 net, which the paper does not print.
  const vat = cents((gross * 19) / 119);
  return {
    name: 'cy-fuel-vat-included',
    greek: false,
    lines: [
      { center: 'PETROLINA STATION STROVOLOS' },
      { center: 'PETROLINA (HOLDINGS) PUBLIC LTD' },
      { center: 'VAT Reg No 10012345P' },
      { left: '11/03/2026', right: '07:58' },
      { left: 'Pump 4 Unleaded 95' },
      { left: '43.21 L x 1.489', right: money(gross, style) },
      { left: 'TOTAL EUR', right: money(gross, style) },
      { left: 'incl. VAT 19%', right: money(vat, style) },
      { left: 'Card ****4821', right: money(gross, style) },
      { center: 'Auth code 004512' },
    ],
    truth: {
      date: '2026-03-11',
      totalAmount: gross,
      vatAmount: vat,
      netAmount: cents(gross - vat),
      vatRate: 19,
      supplier: 'PETROLINA STATION STROVOLOS',
    },
  };
}

/**
 * Order matters: the renderer picks each design's two looks from its position here. Adding a
 * design at the end leaves the others as they are, while inserting one earlier shifts the looks,
 * and so the file names, of those after it.
 */
export const RECEIPT_DESIGNS: ReceiptDesign[] = [
  ukTill(),
  gstRounding(),
  greekSupermarket(),
  greekTaverna(),
  cypriotKiosk(),
  cypriotGarageInvoice(),
  germanBakery(),
  digitNameColumnGap(),
  gstZeroRated(),
  ukInvoice(),
  fuelNoTaxTable(),
];
