/*
 * Turns one decoded JSON object into a frozen record of three texts that compares by value. Input
 * enters through fromMap, where absent or null keys become "" and non-text values raise a
 * FormatError; equality, hash and text form then work on the stored fields.
 */
import { combineHashes, hashText } from "../lib/equality";
import { expectObject, readText } from "./json_reader";

export interface ProductFields {
  readonly qtyShip: string;
  readonly namaBarang: string;
  readonly panjang: string;
}

/** One goods line of a waybill: quantity, name and length, as texts the app never computes with. */
export class Product implements ProductFields {
  readonly qtyShip: string;
  readonly namaBarang: string;
  readonly panjang: string;

  constructor(fields: ProductFields) {
    this.qtyShip = fields.qtyShip;
    this.namaBarang = fields.namaBarang;
    this.panjang = fields.panjang;
    Object.freeze(this);
  }

  /**
   * The key "NamaBarang" is capitalised, and lookup is case-sensitive.
   */
  static fromMap(map: unknown): Product {
    const json = expectObject(map, "Product");
    return new Product({
      qtyShip: readText(json, "qty_ship"),
      namaBarang: readText(json, "NamaBarang"),
      panjang: readText(json, "panjang"),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Product &&
      other.qtyShip === this.qtyShip &&
      other.namaBarang === this.namaBarang &&
      other.panjang === this.panjang
    );
  }

  /**
   * Uses the same fields as equals, so equal records hash alike; a new field belongs in both.
   */
  hashCode(): number {
    return combineHashes([
      hashText(this.qtyShip),
      hashText(this.namaBarang),
      hashText(this.panjang),
    ]);
  }

  toString(): string {
    return `Product(qtyShip: ${this.qtyShip}, namaBarang: ${this.namaBarang}, panjang: ${this.panjang})`;
  }
}
