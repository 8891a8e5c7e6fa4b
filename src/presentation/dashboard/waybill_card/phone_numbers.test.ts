import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { phoneNumbers } from "./phone_numbers";

/**
 * Leaves out index, so these rows check the text and link of a number but not where it starts.
 */
const links = (text: string) => phoneNumbers(text).map((number) => [number.text, number.tel]);

describe("phone numbers in a remark", () => {
  it.each<[string, [string, string][]]>([
    // Mobile numbers, national and international, with and without separators.
    ["Telp 0812-3456-7890 sebelum datang", [["0812-3456-7890", "tel:081234567890"]]],
    ["HP 081234567890", [["081234567890", "tel:081234567890"]]],
    ["0812 3456 789 pak Budi", [["0812 3456 789", "tel:08123456789"]]],
    ["WA 0857.1234.5678", [["0857.1234.5678", "tel:085712345678"]]],
    ["Hubungi +62 812 3456 7890", [["+62 812 3456 7890", "tel:+6281234567890"]]],
    ["+62-812-3456-7890", [["+62-812-3456-7890", "tel:+6281234567890"]]],
    ["CP: +6281234567890", [["+6281234567890", "tel:+6281234567890"]]],
    ["kontak 6281234567890", [["6281234567890", "tel:+6281234567890"]]],
    // Landlines, with the area code in brackets or not.
    ["Kantor (031) 567 8901", [["(031) 567 8901", "tel:0315678901"]]],
    ["Telp. 021-5678-9012", [["021-5678-9012", "tel:02156789012"]]],
    ["Gudang 0274 512345", [["0274 512345", "tel:0274512345"]]],
    ["kantor +62 21 5678 9012", [["+62 21 5678 9012", "tel:+622156789012"]]],
    // Two in one remark; a count after a number is not taken in.
    [
      "Pak Budi 0812-3456-7890 / kantor (031) 567 8901",
      [
        ["0812-3456-7890", "tel:081234567890"],
        ["(031) 567 8901", "tel:0315678901"],
      ],
    ],
    [
      "0812-3456-7890, 0813 9876 5432",
      [
        ["0812-3456-7890", "tel:081234567890"],
        ["0813 9876 5432", "tel:081398765432"],
      ],
    ],
    // Two joined by "/", each linked; a code or a date joined so stays text.
    [
      "HP 08123456789/08129876543",
      [
        ["08123456789", "tel:08123456789"],
        ["08129876543", "tel:08129876543"],
      ],
    ],
    [
      "Telp 0812-3456-7890/021 5678 9012 kantor",
      [
        ["0812-3456-7890", "tel:081234567890"],
        ["021 5678 9012", "tel:02156789012"],
      ],
    ],
    ["SO 0812345678/0812345679", []],
    ["0812345678/2024", []],
    ["tiba 05/03/2024", []],
    // Two-digit groups, and toll-free 0800 numbers.
    ["Kantor 021 29 123 456", [["021 29 123 456", "tel:02129123456"]]],
    ["0274 51 23 45 gudang", [["0274 51 23 45", "tel:0274512345"]]],
    ["Bebas pulsa 0800-1-234567", [["0800-1-234567", "tel:08001234567"]]],
    ["CS 0800 1 234 567", [["0800 1 234 567", "tel:08001234567"]]],
    // Every group is part of the number, or the whole is left: never shortened into another one.
    ["nomor 0812 3456 789 0", [["0812 3456 789 0", "tel:081234567890"]]],
    ["nomor 0812 3456 7890 12", []],
    ["0812 3456 7890 1500 kg", []],
    ["0800-1-234567-890", []],
    // A number written as one run, or with other separators, ends before a count after it.
    ["WA 081234567890 2 palet", [["081234567890", "tel:081234567890"]]],
    ["WA 081234567890 20 palet", [["081234567890", "tel:081234567890"]]],
    ["0812-3456-7890 1500 kg", [["0812-3456-7890", "tel:081234567890"]]],
    ["Telp 021 56789012.", [["021 56789012", "tel:02156789012"]]],
    // Amounts.
    ["Tagihan Rp 62.500.000", []],
    ["Rp62.500.000,-", []],
    ["Bayar 1.500.000 tunai", []],
    ["DP 025.000.000", []],
    ["IDR 0812345678", []],
    // Tax numbers.
    ["NPWP 01.234.567.8-901.000", []],
    ["NPWP 09.876.543.2-101.000", []],
    ["NPWP: 0923456789012345", []],
    // Dates and times.
    ["Kirim 05-03-2024 jam 08.30", []],
    ["Tgl 2024-03-05 08:30", []],
    ["Bongkar 05.03.2024 08.00-10.00", []],
    ["tiba 20/12/2026", []],
    // Labelled order numbers and codes.
    ["SO-0812345678 gudang 2", []],
    ["No. SO 0812345678", []],
    ["PO: 0812 3456 7890", []],
    ["Order #081234567890", []],
    ["No Pesanan 0812345678", []],
    ["Faktur 0274512345", []],
    ["Rek 0812345678901", []],
    ["Kode ABC0812345678", []],
    // Too short or too long, or no Indonesian number.
    ["0812 345", []],
    ["08123456789012345", []],
    ["0123 4567 890", []],
    ["Bongkar di gudang 2", []],
    ["", []],
  ])("%j", (remark, expected) => {
    expect(links(remark)).toEqual(expected);
  });
});

describe("phone numbers written in groups", () => {
  // A mobile number's digits, cut into groups of 1 to 4 with one separator throughout.
  const written = fc
    .tuple(
      fc.stringMatching(/^8[1-9][0-9]{7,10}$/),
      fc.constantFrom(" ", "-", "."),
      fc.array(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 12 }),
    )
    .map(([rest, separator, sizes]) => {
      const digits = `0${rest}`;
      const groups: string[] = [];
      for (let at = 0, i = 0; at < digits.length; i++) {
        const size = sizes[i % sizes.length]!;
        groups.push(digits.slice(at, at + size));
        at += size;
      }
      return { digits, text: groups.join(separator), separator };
    })
    // Dots every three digits read as an amount ("0.810.000.000"), by rule.
    .filter(({ text }) => !/^\d{1,3}(?:\.\d{3})+$/.test(text));

  it("links the whole number, however it is grouped", () => {
    fc.assert(
      fc.property(written, ({ digits, text }) => {
        expect(links(`Hubungi ${text} sebelum datang`)).toEqual([[text, `tel:${digits}`]]);
      }),
    );
  });

  it("with a group more in its own separator, links all of it or none of it: never another number", () => {
    fc.assert(
      fc.property(
        written,
        fc.stringMatching(/^[0-9]{1,4}$/),
        ({ digits, text, separator }, more) => {
          const linked = phoneNumbers(`nomor ${text}${separator}${more} ya`).map(
            (number) => number.tel,
          );
          expect([[], [`tel:${digits}${more}`]]).toContainEqual(linked);
        },
      ),
    );
  });
});
