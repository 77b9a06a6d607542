// The one reading of numbers typed into a form. Blanks around the text are ignored; inside
// it nothing but the number is allowed ("1 000", "1,5", "0x10", "12a" are not numbers).
//   whole:   an optional sign and digits: "+3", "-0", "007" read; "5.0" and "1e3" do not
//            (a whole-number field that took them would have to guess).
//   decimal: an optional sign, digits with an optional fraction (".5" and "5." too), an
//            optional exponent: "+3", "5.0", "1e3" read; a value beyond a double's range does not.
// An empty text reads as none; a form that requires a value says so itself.

const wholePattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const jsonNumberPattern = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** The whole number typed, as its shortest digits ("-0" is "0", "+007" is "7"), of any length; none otherwise. */
export function readWholeText(text: string): string | null {
  const t = text.trim();
  if (!wholePattern.test(t)) return null;
  const digits = t.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  return t.startsWith('-') && digits !== '0' ? `-${digits}` : digits;
}

/** The whole number typed when a plain number holds it exactly; none otherwise. */
export function readWholeNumber(text: string): number | null {
  const digits = readWholeText(text);
  if (digits === null) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** The decimal typed, as JSON number text: kept as typed when it already is one ("2.50" stays), else its value's text; none otherwise. */
export function readDecimalText(text: string): string | null {
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  // A negative zero reads as zero, as it does for whole numbers.
  if (n === 0 && t.startsWith('-')) return readDecimalText(t.slice(1));
  return jsonNumberPattern.test(t) ? t : String(n);
}

/** The decimal typed as a number; none otherwise. */
export function readDecimalNumber(text: string): number | null {
  const t = readDecimalText(text);
  return t === null ? null : Number(t);
}

// Amounts and counts of the game's forms (coins, quantities, prices) are typed on keyboards of
// any script: a phone set to Arabic or Persian types "١٢", a Japanese one may type "１２". Those
// are the same numbers, and a field that dropped them as "not digits" would read an empty field.

const decimalDigit = /\p{Nd}/u;

/** The text with every decimal digit of another script written as 0 to 9; the rest left as it is. */
export function latinDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const code = digit.codePointAt(0) ?? 0;
    // Each script's digits are a run of ten from its zero; where runs follow one another (the
    // mathematical digits) each still starts ten code points after the one before.
    let first = code;
    while (first > 0 && decimalDigit.test(String.fromCodePoint(first - 1))) first--;
    return String((code - first) % 10);
  });
}

/** What a digits-only amount field keeps of a typed text: its digits in 0 to 9, at most `maxDigits`. */
export function amountDigits(text: string, maxDigits = Number.POSITIVE_INFINITY): string {
  return latinDigits(text).replace(/[^0-9]/g, '').slice(0, maxDigits);
}

/** A typed amount or count as a whole number, in the digits of any script; none otherwise. */
export function readAmount(text: string): number | null {
  return readWholeNumber(latinDigits(text));
}
