import { describe, expect, it } from "vitest";
import { remarkParts } from "./remark_text";

describe("phone numbers in a remark", () => {
  it.each<[string, string[]]>([
    ["Telp 0812-3456-7890 sebelum datang", ["tel:081234567890"]],
    ["Hubungi +62 812 3456 7890", ["tel:+6281234567890"]],
    ["Kantor (031) 567 8901 / 62811223344", ["tel:0315678901", "tel:62811223344"]],
    ["WA 081234567890, 2 palet", ["tel:081234567890"]],
    // Codes, dates and counts are no numbers to ring.
    ["SO-0812345678 gudang 2", []],
    ["Kirim 05-03-2024 jam 08.30", []],
    ["Bongkar di gudang 2", []],
    ["", []],
  ])("%j", (remark, links) => {
    const parts = remarkParts(remark);
    expect(parts.flatMap((part) => (part.tel ? [part.tel] : []))).toEqual(links);
    // Nothing of the text is lost or moved.
    expect(parts.map((part) => part.text).join("")).toBe(remark);
  });
});
