/**
 * The lines of a document and the words that tell what a line is: a tax line, a registration line, a
 * total, a payment. Keywords match at the start of a word only (so "subtotal" holds no "total"), on text
 * folded to lower case with Greek accents dropped; each list serves English, Greek and Russian documents
 * and the common words of receipts across the EU.
 */
import type { Amount } from './lineNumbers';
import { lineNumbers } from './lineNumbers';
import { foldText } from './ocrText';

export type ReceiptLine = {
  index: number;
  text: string;
  folded: string;
  amounts: Amount[];
  rates: number[];
  /** Whole numbers were dropped from the line as amounts whose decimal point the engine lost. */
  lostAmounts?: true;
};

/** The highest standard VAT rate in the EU: a higher "rate" is a discount or a misread one (96% for 6%). */
export const HIGHEST_VAT_RATE = 27;

function readLine(text: string, index: number): ReceiptLine {
  const { amounts, rates } = lineNumbers(text);
  return {
    index,
    text,
    folded: foldText(text),
    amounts,
    rates: rates.filter((rate) => rate <= HIGHEST_VAT_RATE),
  };
}

/**
 * A document that prints money with cents prints all its money so: a whole number there ("231" on the
 * VAT line) is a count, a code, or an amount whose decimal point the engine lost, and is no amount.
 */
export function receiptLines(text: string): ReceiptLine[] {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .map((line, index) => readLine(line, index));
  if (!lines.some((line) => line.amounts.some((amount) => amount.hasCents))) return lines;
  return lines.map((line) => {
    const amounts = line.amounts.filter((amount) => amount.hasCents);
    return amounts.length < line.amounts.length ? { ...line, amounts, lostAmounts: true } : line;
  });
}

/** Escapes a keyword for a pattern; a space in it stands for any run of spaces. */
function keywordPattern(keyword: string): string {
  return keyword.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/ /g, '\\s*');
}

/** A test for words that begin a word; `whole` ones must also end one (GST, not GSTIN). Keywords fold as the text does. */
export function wordsTest(keywords: readonly string[], whole = false): (folded: string) => boolean {
  const pattern = new RegExp(
    `(?<![\\p{L}\\p{N}])(?:${keywords.map((keyword) => keywordPattern(foldText(keyword))).join('|')})${whole ? '(?![\\p{L}])' : ''}`,
    'u',
  );
  return (folded) => pattern.test(folded);
}

export const isTaxWord = wordsTest(
  [
    'vat',
    'v.a.t',
    'v.a.t.',
    'gst',
    'tax',
    'tva',
    'iva',
    'mwst',
    'ust',
    'btw',
    'φπα',
    'φ.π.α',
    'φ.π.α.',
    'ндс',
  ],
  true,
);

/** Registration and identity lines never give an amount. */
export const isRegistrationLine = wordsTest(
  [
    'reg',
    'reg.',
    'regn',
    'registration',
    'regist',
    'no',
    'no.',
    'nr',
    'number',
    'id',
    'tin',
    'tic',
    'brn',
    'roc',
    'uid',
    'αφμ',
    'α.φ.μ',
    'α.φ.μ.',
    'δου',
    'δ.ο.υ',
    'инн',
    'кпп',
    'огрн',
  ],
  true,
);

/** Headings and the like: "TAX INVOICE", "VAT receipt". */
export const isHeadingLine = wordsTest(['invoice', 'receipt', 'τιμολογιο', 'αποδειξη', 'счет', 'чек'], false);

const isNetWord = wordsTest([
  'netto',
  'excl',
  'exclusive',
  'excluding',
  'before',
  'without',
  'taxable',
  'καθαρ',
  'χωρις',
  'без',
  'ohne',
  'hors',
  'imponibile',
]);
const isShortNetWord = wordsTest(['net', 'nett', 'ex', 'w/o', 'ht', 'base'], true);

/** Amount before tax. */
export const isNetLine = (folded: string) => isNetWord(folded) || isShortNetWord(folded);

export const isNetTotalLine = wordsTest(['net total'], true);

/** Lines that add the tax in: "Total incl. VAT", "Total Sales Inclusive GST". */
export const isInclusiveLine = wordsTest([
  'incl',
  'inclusive',
  'including',
  'inkl',
  'ttc',
  'με φπα',
  'с ндс',
]);

export const isSubtotalLine = wordsTest([
  'subtotal',
  'sub total',
  'sub-total',
  'sub ttl',
  'υποσυνολο',
  'zwischensumme',
]);

export const isRoundingLine = wordsTest([
  'round',
  'rounding',
  'rnd',
  'στρογγυλ',
  'округл',
  'rundung',
  'arrondi',
]);

export const isPaymentLine = wordsTest([
  'cash',
  'tender',
  'paid',
  'change',
  'card',
  'visa',
  'master',
  'credit',
  'debit',
  'payment',
  'μετρητα',
  'ρεστα',
  'καρτα',
  'наличн',
  'сдача',
  'карт',
  'bar',
  'ruckgeld',
  'wechselgeld',
  'gegeben',
  'especes',
  'rendu',
  'efectivo',
  'cambio',
  'contanti',
  'resto',
]);

export const isChangeLine = wordsTest([
  'change',
  'ρεστα',
  'сдача',
  'ruckgeld',
  'wechselgeld',
  'rendu',
  'cambio',
  'resto',
]);
export const isTenderedLine = wordsTest([
  'cash',
  'payment',
  'tender',
  'paid',
  'μετρητα',
  'наличн',
  'bar',
  'gegeben',
  'especes',
  'efectivo',
  'contanti',
]);

/** Counts and savings that follow a total keyword: "Total Qty", "Total Items", "Total Discount". */
export const isCountLine = wordsTest([
  'qty',
  'quantity',
  'item',
  'items',
  'pcs',
  'units',
  'count',
  'no. of',
  'no of',
  'number of',
  'discount',
  'saving',
  'points',
  'τεμ',
  'ποσοτητ',
  'ειδ',
  'кол',
  'artikel',
]);

/** Words that name the amount to pay. */
export const isPayableLine = wordsTest([
  'to pay',
  'payable',
  'nett total',
  'net to pay',
  'grand total',
  'balance due',
  'amount due',
  'total due',
  'total amount due',
  'rounded total',
  'total rounded',
  'total after',
  'συνολο πληρωμης',
  'ποσο πληρωμης',
  'πληρωτεο ποσο',
  'πληρωτεο',
  'προς πληρωμη',
  'к оплате',
  'итого к оплате',
  'zu zahlen',
  'a payer',
  'à payer',
  'net a payer',
  'da pagare',
  'a pagar',
  'te betalen',
]);

/** Words that head a total of any kind. */
export const isTotalLine = wordsTest([
  'tota',
  'ttl',
  'amount due',
  'balance due',
  'to pay',
  'payable',
  'summe',
  'gesamt',
  'zu zahlen',
  'betrag',
  'totale',
  'importe',
  'montant',
  'totaal',
  'συνολ',
  'πληρωτεο',
  'итог',
  'итого',
  'всего',
  'к оплате',
]);
