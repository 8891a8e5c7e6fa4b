/*
 * Runs phoneNumbers over remarks as they might be written and compares the numbers it finds, with
 * their dialler links. The table goes from texts that hold numbers to look-alikes that must yield
 * nothing: amounts, tax numbers, dates, labelled codes and digit runs of the wrong length.
 */
import { describe, expect, it } from "vitest";
import { phoneNumbers } from "./phone_numbers";

/**
 * Leaves out index, so these rows check the text and link of a number but not where it starts.
 */
const links = (text: string) => phoneNumbers(text).map((number) => [number.text, number.tel]);

describe("phone numbers in a remark", () => {
  // Each row is a remark and its expected pairs of written text and link. In "0812-3456-7890 1500
  // kg" the pattern also takes in " 1500", which makes 16 digits; a mobile number has at most 13,
  // so that group is dropped and 12 digits remain. "DP 025.000.000" has the nine digits of a
  // landline and is refused for its groups of three.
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
    // Compares the whole list, so a surplus match or a changed order fails as well as a missing
    // number.
    expect(links(remark)).toEqual(expected);
  });
});
