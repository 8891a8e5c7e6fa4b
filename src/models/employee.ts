import { combineHashes, hashText } from "../lib/equality";
import { expectObject, parseJsonObject, readText } from "./json_reader";

/** The staff record's fields in order, each with the service's JSON key. */
export const employeeFields = [
  ["companyId", "companyId"],
  ["idemployee", "idemployee"],
  ["officeId", "officeId"],
  ["deptId", "deptId"],
  ["divisionId", "divisionId"],
  ["sectionId", "sectionId"],
  ["groupId", "groupId"],
  ["name", "name"],
  ["empLevel", "empLevel"],
  ["address1", "address1"],
  ["address2", "address2"],
  ["city", "city"],
  ["country", "country"],
  ["sex", "sex"],
  ["status", "status"],
  ["religion", "religion"],
  ["bdate", "bdate"],
  ["bplace", "bplace"],
  ["phone", "phone"],
  ["email", "email"],
  ["npwp", "npwp"],
  ["educ", "educ"],
  ["graduate", "graduate"],
  ["activeFlag", "active_flag"],
  ["dtCreated", "dt_created"],
  ["dtModified", "dt_modified"],
  ["userId", "user_id"],
  ["empType", "emp_type"],
  ["empStat", "emp_stat"],
  ["dtJoin", "dt_join"],
  ["dtResign", "dt_resign"],
  ["childNum", "child_num"],
  ["ktp", "ktp"],
  ["kk", "kk"],
  ["jurusan", "jurusan"],
  ["ijazahNo", "ijazah_no"],
  ["bank", "bank"],
  ["bankAcc", "bank_acc"],
  ["bankAtasNama", "bank_atas_nama"],
  ["bpjs", "bpjs"],
  ["bpjstk", "bpjstk"],
  ["jabatan", "jabatan"],
  ["allowCuti", "allow_cuti"],
  ["deptIdLama", "dept_id_lama"],
  ["userId2", "user_id2"],
  ["idemployeeOld", "idemployee_old"],
  ["userId3", "user_id3"],
  ["cutiPotongGp", "cuti_potong_gp"],
  ["basicSalary", "basic_salary"],
  ["transport", "transport"],
  ["mealAmt", "meal_amt"],
  ["overMealAmt", "over_meal_amt"],
  ["attendAmt", "attend_amt"],
  ["holidayAmt", "holiday_amt"],
  ["overtimeAmt", "overtime_amt"],
  ["overtimeAmtHol", "overtime_amt_hol"],
  ["extraAmt", "extra_amt"],
  ["jamsostekAmt", "jamsostek_amt"],
  ["auto", "auto"],
  ["salesid", "salesid"],
  ["remark", "remark"],
  ["spouse", "spouse"],
  ["emergencyNo", "emergency_no"],
  ["contractExpiredDate", "contract_expired_date"],
] as const;

export type EmployeeField = (typeof employeeFields)[number][0];
export type EmployeeKey = (typeof employeeFields)[number][1];

/** The 64 texts of a staff record, by field name. */
export type EmployeeFields = { readonly [F in EmployeeField]: string };

/** The staff record as JSON: every key of the table, in table order, each value a string. */
export type EmployeeMap = { [K in EmployeeKey]: string };

// The fields are declared once, by the table; the constructor sets every one of them.
export interface Employee extends EmployeeFields {}

/** The signed-in person's staff record; the app carries it without reading the values. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns each field of the table
export class Employee {
  constructor(fields: EmployeeFields) {
    for (const [field] of employeeFields) Object.assign(this, { [field]: fields[field] });
    Object.freeze(this);
  }

  /** Reads a decoded JSON object; a key that is absent or null gives "". */
  static fromMap(map: unknown): Employee {
    const json = expectObject(map, "Employee");
    const fields: Partial<Record<EmployeeField, string>> = {};
    for (const [field, key] of employeeFields) fields[field] = readText(json, key);
    // Complete: the loop has set every field of the table.
    return new Employee(fields as EmployeeFields);
  }

  static fromJson(text: string): Employee {
    return Employee.fromMap(parseJsonObject(text, "Employee"));
  }

  toMap(): EmployeeMap {
    const map: Partial<EmployeeMap> = {};
    for (const [field, key] of employeeFields) map[key] = this[field];
    // Complete: the loop has set every key of the table.
    return map as EmployeeMap;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Employee && employeeFields.every(([field]) => other[field] === this[field])
    );
  }

  hashCode(): number {
    return combineHashes(employeeFields.map(([field]) => hashText(this[field])));
  }

  toString(): string {
    const parts = employeeFields.map(([field]) => `${field}: ${this[field]}`);
    return `Employee(${parts.join(", ")})`;
  }
}
