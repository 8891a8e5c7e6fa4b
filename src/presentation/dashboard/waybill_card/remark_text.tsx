import { PhoneLink } from "./phone_links";
import { phoneNumbers } from "./phone_numbers";

export interface RemarkPart {
  readonly text: string;
  /** The `tel:` link when this part is a phone number. */
  readonly tel?: string;
}

/** A remark split into plain text and the phone numbers in it. */
export function remarkParts(remark: string): RemarkPart[] {
  const parts: RemarkPart[] = [];
  let last = 0;
  for (const number of phoneNumbers(remark)) {
    if (number.index > last) parts.push({ text: remark.slice(last, number.index) });
    parts.push({ text: number.text, tel: number.tel });
    last = number.index + number.text.length;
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
