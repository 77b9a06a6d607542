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
