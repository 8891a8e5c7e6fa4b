/*
 * Checks that remarkParts links the right numbers and that its parts, joined, give back the
 * remark.
 */
import { describe, expect, it } from "vitest";
import { remarkParts } from "./remark_text";

describe("a remark split around its phone numbers", () => {
  it.each<[string, string[]]>([
    ["Telp 0812-3456-7890 sebelum datang", ["tel:081234567890"]],
    ["Kantor (031) 567 8901 / 6281122334455", ["tel:0315678901", "tel:+6281122334455"]],
    ["Tagihan Rp 62.500.000 SO-0812345678", []],
    ["", []],
  ])("%j", (remark, links) => {
    // An empty remark still gives one part, with empty text and no tel.
    const parts = remarkParts(remark);
    expect(parts.flatMap((part) => (part.tel ? [part.tel] : []))).toEqual(links);
    // Nothing of the text is lost or moved.
    expect(parts.map((part) => part.text).join("")).toBe(remark);
  });
});
