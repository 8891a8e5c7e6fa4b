import { PhoneLink } from "./phone_links";

// A number as drivers write one in a remark: +62, 62 or 0 in front, then digit groups split by a
// blank, a dash or a dot ("0812-3456-7890", "+62 812 3456 7890", "(031) 567 8901"). Not a part of a
// code ("SO-0812345678") nor a date or time ("05-03-2024", "08.30"), and a lone digit after it is
// not taken in ("0812345678 2 palet").
const phoneNumber =
  /(?<![\w+-])(?:(?:\+62|62)[\s.-]?\d{2,}|\(0\d{1,3}\)[\s.-]?\d{2,}|0\d{2,})(?:[\s.-]\d{2,})*/g;
const minDigits = 8;
const maxDigits = 15;

export interface RemarkPart {
  readonly text: string;
  /** The `tel:` link when this part is a phone number. */
  readonly tel?: string;
}

/** A remark split into plain text and the phone numbers in it. */
export function remarkParts(remark: string): RemarkPart[] {
  const parts: RemarkPart[] = [];
  let last = 0;
  for (const match of remark.matchAll(phoneNumber)) {
    const text = match[0];
    const digits = text.replace(/\D/g, "");
    if (digits.length < minDigits || digits.length > maxDigits) continue;
    if (match.index > last) parts.push({ text: remark.slice(last, match.index) });
    parts.push({ text, tel: `tel:${text.startsWith("+") ? "+" : ""}${digits}` });
    last = match.index + text.length;
  }
  if (last < remark.length || parts.length === 0) parts.push({ text: remark.slice(last) });
  return parts;
}

/** The remark as written, with each phone number in it a link to the dialler. */
export function RemarkText({ remark }: { remark: string }) {
  return (
    <span>
      {remarkParts(remark).map((part, index) =>
        part.tel ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text in their order
          <PhoneLink key={index} href={part.tel}>
            {part.text}
          </PhoneLink>
        ) : (
          part.text
        ),
      )}
    </span>
  );
}
