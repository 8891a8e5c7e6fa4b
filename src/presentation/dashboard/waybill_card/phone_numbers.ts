/**
 * Indonesian phone numbers as drivers find them in a remark: +62, 62 or 0 in front (or an area
 * code in brackets), then digit groups split by one blank, dash or dot ("0812-3456-7890",
 * "+62 812 3456 7890", "(031) 567 8901"). A candidate starts where no word, code or amount goes on
 * before it; later groups have three digits or more, so a count after a number ("2 palet", "20
 * palet") is not taken in, and groups that make it too long ("1500 kg") are left off its end.
 */
const candidate =
  /(?<![\p{L}\p{N}_+\-/]|\p{N}[.,])(?:\+62[\s.-]?|62[\s.-]?|\(0\d{1,3}\)[\s.-]?|0)\d+(?:[\s.-]\d{3,8})*/gu;
const laterGroup = /[\s.-]\d+$/;

// What the digits must be, written nationally (0 in front): a mobile number (08, 10 to 13 digits)
// or a landline (an area code from 02 to 09 but 08, 9 to 11 digits).
const mobile = /^08[1-9]\d{7,10}$/;
const landline = /^0[2-79]\d{7,9}$/;

// "Rp 62.500.000", "1.250.000": dots or commas every three digits are an amount.
const thousands = /^\+?\d{1,3}(?:[.,]\d{3})+$/;
// What a number right after it is not: an amount, or a labelled order, tax or account number.
const notPhoneLabel =
  /(?:^|[^\p{L}])(?:rp|idr|so|po|do|sj|spk|order|pesanan|invoice|inv|faktur|nota|ref|kode|resi|npwp|nik|rek|rekening|acc)\.?\s*(?:no\.?|nomor|#)?\s*[:#.-]?\s*$/iu;
// A candidate that goes on with a separator and a digit is part of a longer code (a tax number).
const continued = /^[.\-/]?\p{N}|^\p{L}/u;

export interface PhoneNumber {
  /** Where the number starts in the text. */
  readonly index: number;
  /** The number as written. */
  readonly text: string;
  /** The dialler's link: the digits as written, +62 kept where it was written. */
  readonly tel: string;
}

/** The phone numbers in a text, in order; amounts, dates, times and labelled codes are left. */
export function phoneNumbers(text: string): PhoneNumber[] {
  const found: PhoneNumber[] = [];
  for (const match of text.matchAll(candidate)) {
    const index = match.index;
    const written = longestNumber(match[0]);
    if (
      written === null ||
      thousands.test(written) ||
      notPhoneLabel.test(text.slice(Math.max(0, index - 24), index)) ||
      continued.test(text.slice(index + written.length))
    ) {
      continue;
    }
    const digits = written.replace(/\D/g, "");
    const tel = /^\+?62/.test(written) ? `+${digits}` : digits;
    found.push({ index, text: written, tel: `tel:${tel}` });
  }
  return found;
}

/** The candidate, or its start without the groups that make it no number; null if none is one. */
function longestNumber(written: string): string | null {
  for (let text = written; ; text = text.replace(laterGroup, "")) {
    if (isNumber(text)) return text;
    if (!laterGroup.test(text)) return null;
  }
}

function isNumber(written: string): boolean {
  const digits = written.replace(/\D/g, "");
  // A bare 62 in front is taken for a country code only before a mobile number.
  if (/^\+62/.test(written))
    return mobile.test(`0${digits.slice(2)}`) || landline.test(`0${digits.slice(2)}`);
  if (/^62/.test(written)) return mobile.test(`0${digits.slice(2)}`);
  return mobile.test(digits) || landline.test(digits);
}
