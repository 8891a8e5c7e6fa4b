/**
 * Indonesian phone numbers as drivers find them in a remark: +62, 62 or 0 in front (or an area
 * code in brackets), then digit groups split by a blank, dash or dot ("0812-3456-7890",
 * "+62 812 3456 7890", "(031) 567 8901", "021 29 123 456", "0800-1-234567"), and two of them
 * joined by "/" ("08123456789/08129876543").
 *
 * A candidate starts where no word, code or amount goes on before it, and takes groups while they
 * keep the separator it started with: "0812-3456-7890 1500 kg" ends before the weight. A number
 * written as one run ("081234567890 2 palet") takes no groups after it. A candidate that is no
 * number as a whole is left as text: dropping groups would make another phone of it.
 */
const start =
  /(?<![\p{L}\p{N}_+\-/]|\p{N}[.,])(?:\+62|62|\(0\d{1,3}\)|0)|(?<=\p{N}\/)(?:\+62|62|0)/gu;
const firstGroup = /^([^\S\n]|[.-])?(\d+)/u;
const separator = /^([^\S\n]|[.-])/u;

// What the digits must be, written nationally (0 in front): a mobile number (08, 10 to 13 digits),
// a landline (an area code from 02 to 09 but 08, 9 to 11 digits) or a toll-free 0800 number.
const mobile = /^08[1-9]\d{7,10}$/;
const landline = /^0[2-79]\d{7,9}$/;
const tollFree = /^0800\d{6,8}$/;

// "Rp 62.500.000", "1.250.000": dots or commas every three digits are an amount.
const thousands = /^\+?\d{1,3}(?:[.,]\d{3})+$/;
// What a number right after it is not: an amount, or a labelled order, tax or account number.
const notPhoneLabel =
  /(?:^|[^\p{L}])(?:rp|idr|so|po|do|sj|spk|order|pesanan|invoice|inv|faktur|nota|ref|kode|resi|npwp|nik|rek|rekening|acc)\.?\s*(?:no\.?|nomor|#)?\s*[:#.-]?\s*$/iu;
// A candidate that goes on with a separator and a digit, or a letter, is part of a longer code.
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
  const candidates = candidatesIn(text);
  const found: PhoneNumber[] = [];
  let previous: { candidate: Candidate; taken: boolean } | undefined;
  for (const [i, candidate] of candidates.entries()) {
    const { index, written } = candidate;
    const after = text.slice(index + written.length);
    // "A/B" is a list of two numbers only where both are numbers; otherwise a code or a date.
    const joinedAfter = after.startsWith("/") && isJoined(candidate, candidates[i + 1]);
    const joinedBefore =
      text[index - 1] === "/" && previous !== undefined && isJoined(previous.candidate, candidate);
    const taken =
      isNumber(written) &&
      !thousands.test(written) &&
      // The second of two joined numbers is what the first is: after "SO 0812...", an order too.
      (joinedBefore
        ? previous?.taken === true
        : !notPhoneLabel.test(text.slice(Math.max(0, index - 24), index))) &&
      (joinedAfter || !continued.test(after));
    previous = { candidate, taken };
    if (!taken) continue;
    const digits = written.replace(/\D/g, "");
    const tel = /^\+?62/.test(written) ? `+${digits}` : digits;
    found.push({ index, text: written, tel: `tel:${tel}` });
  }
  return found;
}

interface Candidate {
  readonly index: number;
  readonly written: string;
}

function candidatesIn(text: string): Candidate[] {
  const found: Candidate[] = [];
  let from = 0;
  for (const match of text.matchAll(start)) {
    if (match.index < from) continue;
    const written = groupsFrom(text, match.index, match[0]);
    if (written === null) continue;
    found.push({ index: match.index, written });
    from = match.index + written.length;
  }
  return found;
}

/** The prefix and the groups after it that keep one separator; null if no digits follow. */
function groupsFrom(text: string, index: number, prefix: string): string | null {
  let written = prefix;
  const first = firstGroup.exec(text.slice(index + prefix.length));
  if (!first) return null;
  written += first[0];
  let kept = first[1];
  for (;;) {
    // One run of digits that is a number already is the whole of it.
    if (kept === undefined && isNumber(written)) return written;
    const rest = text.slice(index + written.length);
    const next = separator.exec(rest);
    const group = next && /^\d+/.exec(rest.slice(next[0].length));
    if (!next || !group || (kept !== undefined && next[0] !== kept)) return written;
    kept = next[0];
    written += next[0] + group[0];
  }
}

function isJoined(before: Candidate | undefined, after: Candidate | undefined): boolean {
  return (
    before !== undefined &&
    after !== undefined &&
    after.index === before.index + before.written.length + 1 &&
    isNumber(before.written) &&
    isNumber(after.written)
  );
}

function isNumber(written: string): boolean {
  const digits = written.replace(/\D/g, "");
  // A bare 62 in front is taken for a country code only before a mobile number.
  if (/^\+62/.test(written))
    return mobile.test(`0${digits.slice(2)}`) || landline.test(`0${digits.slice(2)}`);
  if (/^62/.test(written)) return mobile.test(`0${digits.slice(2)}`);
  return mobile.test(digits) || landline.test(digits) || tollFree.test(digits);
}
