/*
 * Checks the records built from the sign-in answer and the driver card: the staff record, the
 * session record that contains it, and the driver's two texts. A complete sample answer is the
 * base, and cases override or remove single keys. Fixed examples settle the mapping, defaults and
 * refusals; property tests then confirm that writing and reading give back an equal record, and
 * that bad input fails with a FormatError and nothing else. The rules differ between records: the
 * staff record and the tokens tolerate absent texts, the username does not, and the driver card
 * shows a dash.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Auth, type AuthFields } from "./auth";
import { Driver } from "./driver";
import { Employee, type EmployeeFields, employeeFields } from "./employee";
import { FormatError } from "./json_reader";

// A staff record as the service sends it: every key once, the value being its position in the list.
const serviceEmployeeJson =
  '{"companyId":"1","idemployee":"2","officeId":"3","deptId":"4","divisionId":"5","sectionId":"6","groupId":"7","name":"8","empLevel":"9","address1":"10","address2":"11","city":"12","country":"13","sex":"14","status":"15","religion":"16","bdate":"17","bplace":"18","phone":"19","email":"20","npwp":"21","educ":"22","graduate":"23","active_flag":"24","dt_created":"25","dt_modified":"26","user_id":"27","emp_type":"28","emp_stat":"29","dt_join":"30","dt_resign":"31","child_num":"32","ktp":"33","kk":"34","jurusan":"35","ijazah_no":"36","bank":"37","bank_acc":"38","bank_atas_nama":"39","bpjs":"40","bpjstk":"41","jabatan":"42","allow_cuti":"43","dept_id_lama":"44","user_id2":"45","idemployee_old":"46","user_id3":"47","cuti_potong_gp":"48","basic_salary":"49","transport":"50","meal_amt":"51","over_meal_amt":"52","attend_amt":"53","holiday_amt":"54","overtime_amt":"55","overtime_amt_hol":"56","extra_amt":"57","jamsostek_amt":"58","auto":"59","salesid":"60","remark":"61","spouse":"62","emergency_no":"63","contract_expired_date":"64"}';

/**
 * The expected text form of the sample above. Because each value is its position, two swapped
 * fields would show as numbers out of sequence. Names follow the record's fields, not the JSON
 * keys: active_flag appears as activeFlag, still with 24.
 */
const serviceEmployeeText =
  "Employee(companyId: 1, idemployee: 2, officeId: 3, deptId: 4, divisionId: 5, sectionId: 6, groupId: 7, name: 8, empLevel: 9, address1: 10, address2: 11, city: 12, country: 13, sex: 14, status: 15, religion: 16, bdate: 17, bplace: 18, phone: 19, email: 20, npwp: 21, educ: 22, graduate: 23, activeFlag: 24, dtCreated: 25, dtModified: 26, userId: 27, empType: 28, empStat: 29, dtJoin: 30, dtResign: 31, childNum: 32, ktp: 33, kk: 34, jurusan: 35, ijazahNo: 36, bank: 37, bankAcc: 38, bankAtasNama: 39, bpjs: 40, bpjstk: 41, jabatan: 42, allowCuti: 43, deptIdLama: 44, userId2: 45, idemployeeOld: 46, userId3: 47, cutiPotongGp: 48, basicSalary: 49, transport: 50, mealAmt: 51, overMealAmt: 52, attendAmt: 53, holidayAmt: 54, overtimeAmt: 55, overtimeAmtHol: 56, extraAmt: 57, jamsostekAmt: 58, auto: 59, salesid: 60, remark: 61, spouse: 62, emergencyNo: 63, contractExpiredDate: 64)";

/**
 * Parses anew on each call, so a test gets its own object and cannot alter the sample for another.
 */
const serviceEmployee = (): Record<string, unknown> => JSON.parse(serviceEmployeeJson);

/**
 * A valid answer with the changes spread last, so a case can replace any key. The outer idemployee
 * differs from the one inside the employee, which exposes a reader that takes the wrong one.
 */
const signInAnswer = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  employee: serviceEmployee(),
  username: "budi",
  idemployee: "E-0042",
  employeeName: "Budi Santoso",
  access_token: "tok-secret-123",
  token_type: "Bearer",
  expires_at: "2025-01-31 23:59:59",
  ...changes,
});

/**
 * Removes the key from a copy. Several rules treat a missing key and a null one as separate cases,
 * and setting undefined would leave the key in place.
 */
const without = (map: Record<string, unknown>, key: string): Record<string, unknown> => {
  const { [key]: _, ...rest } = map;
  return rest;
};

// Texts with white space of every kind at the ends and inside, and any unicode.
const text = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.string({
    unit: fc.constantFrom(" ", "\t", "\n", "\u0085", "\u00a0", "\u3000", "\ufeff", "a"),
  }),
  fc.string({ unit: "grapheme" }),
);

/**
 * Generates one text for each entry of the field table, so new fields join the random tests by
 * themselves. The cast is needed because Object.fromEntries loses the names of the keys.
 */
const employeeArb: fc.Arbitrary<Employee> = fc
  .record(
    Object.fromEntries(employeeFields.map(([field]) => [field, text])) as {
      [F in keyof EmployeeFields]: fc.Arbitrary<string>;
    },
  )
  .map((fields) => new Employee(fields));

/**
 * Builds the record through its constructor, not through fromMap, so the values reach the writer
 * without having passed the reader first.
 */
const authArb: fc.Arbitrary<Auth> = fc
  .record<AuthFields>({
    employee: employeeArb,
    username: text,
    idEmployee: text,
    employeeName: text,
    accessToken: text,
    tokenType: text,
    expiresAt: text,
  })
  .map((fields) => new Auth(fields));

describe("Employee", () => {
  it("reads every key of the service into its field and writes them back in the same order", () => {
    const employee = Employee.fromJson(serviceEmployeeJson);
    expect(employee.toString()).toBe(serviceEmployeeText);
    // Comparing the whole string fixes the key order as well as the values, since the writer
    // follows the order of the field table.
    expect(employee.toJson()).toBe(serviceEmployeeJson);
    // Spot checks by property name, for two fields whose names differ from their JSON keys.
    expect(employee.activeFlag).toBe("24");
    expect(employee.contractExpiredDate).toBe("64");
  });

  it.each([
    ["without name", without(serviceEmployee(), "name")],
    ["with name null", { ...serviceEmployee(), name: null }],
  ])("gives an empty name for a record %s", (_, map) => {
    const employee = Employee.fromMap(map);
    expect(employee.name).toBe("");
    expect(employee.toMap().name).toBe("");
  });

  it("keeps text exactly as sent, white space included", () => {
    // The staff record is carried as it came; unlike the driver card, it does not trim.
    const employee = Employee.fromMap({ ...serviceEmployee(), remark: "  catatan\u0085 " });
    expect(employee.remark).toBe("  catatan\u0085 ");
  });

  // The change is one trailing blank, so an equality that trimmed or otherwise normalised its
  // texts would fail here. Each field is altered in turn while the others stay the same, and the
  // key is passed as the message to tell which one was missed.
  it("is unequal when one field differs, however small the difference", () => {
    const base = Employee.fromJson(serviceEmployeeJson);
    for (const [, key] of employeeFields) {
      const changed = Employee.fromMap({ ...serviceEmployee(), [key]: `${base.toMap()[key]} ` });
      expect(changed.equals(base), key).toBe(false);
    }
    // Guards against an equality that always answers false, which the loop alone would accept.
    expect(Employee.fromJson(serviceEmployeeJson).equals(base)).toBe(true);
  });

  it("reads back what it writes as an equal record with an equal hash", () => {
    fc.assert(
      fc.property(employeeArb, (employee) => {
        const read = Employee.fromJson(employee.toJson());
        expect(read.equals(employee)).toBe(true);
        expect(read.hashCode()).toBe(employee.hashCode());
      }),
    );
  });

  it("fails only with a format error, exactly when a known key holds a non-text", () => {
    // Two names lie outside the table. "extra" may hold anything without causing a failure, and
    // "toString" also exists on Object.prototype, so it must not be mistaken for a staff field.
    const key = fc.constantFrom(...employeeFields.map(([, k]) => k), "extra", "toString");
    const value = fc.oneof(text, fc.constant(null), fc.jsonValue());
    fc.assert(
      fc.property(fc.dictionary(key, value), (map) => {
        // Works out independently whether the reader has to fail: a known key of the map itself
        // holds something other than a string or null. A missing key counts as null. For example,
        // {"name": 5} is bad, while {"extra": 5} and {"name": null} are not.
        const bad = employeeFields.some(([, k]) => {
          const v = Object.hasOwn(map, k) ? map[k] : null;
          return v !== null && typeof v !== "string";
        });
        if (bad) {
          expect(() => Employee.fromMap(map)).toThrow(FormatError);
        } else {
          // For acceptable input the written map must give back each text unchanged, with "" in
          // place of a missing or null one.
          const map2 = Employee.fromMap(map).toMap();
          for (const [, k] of employeeFields) expect(map2[k]).toBe(map[k] ?? "");
        }
      }),
    );
  });
});

describe("Auth", () => {
  it("reads the sign-in answer", () => {
    const auth = Auth.fromMap(signInAnswer());
    expect(auth.employee.equals(Employee.fromJson(serviceEmployeeJson))).toBe(true);
    expect([auth.username, auth.idEmployee, auth.employeeName]).toEqual([
      "budi",
      "E-0042",
      "Budi Santoso",
    ]);
    expect([auth.accessToken, auth.tokenType, auth.expiresAt]).toEqual([
      "tok-secret-123",
      "Bearer",
      "2025-01-31 23:59:59",
    ]);
  });

  // Each row breaks one thing. The employee must be a decoded object, so even valid JSON text for
  // it is refused, and a bad field inside it fails the whole answer. Username and idemployee have
  // to be present.
  it.each([
    ["employee null", signInAnswer({ employee: null })],
    ["employee missing", without(signInAnswer(), "employee")],
    ["employee as text", signInAnswer({ employee: serviceEmployeeJson })],
    ["employee as a list", signInAnswer({ employee: [serviceEmployee()] })],
    ["child_num as a number", signInAnswer({ employee: { ...serviceEmployee(), child_num: 2 } })],
    ["username missing", without(signInAnswer(), "username")],
    ["username null", signInAnswer({ username: null })],
    ["idemployee missing", without(signInAnswer(), "idemployee")],
    ["employeeName as a number", signInAnswer({ employeeName: 7 })],
    ["access_token as a number", signInAnswer({ access_token: 12345 })],
    ["token_type as an object", signInAnswer({ token_type: {} })],
    ["not an object", [signInAnswer()]],
  ])("fails with %s", (_, answer) => {
    expect(() => Auth.fromMap(answer)).toThrow(FormatError);
  });

  // An absent token is not a format error. The record is still built, and the caller has to
  // recognise the empty string.
  it.each([
    ["missing", without(signInAnswer(), "access_token")],
    ["null", signInAnswer({ access_token: null })],
  ])("gives an empty token when access_token is %s", (_, answer) => {
    expect(Auth.fromMap(answer).accessToken).toBe("");
  });

  // The expiry takes any JSON value and stores it as text: strings stay as they are, objects and
  // arrays become compact JSON. For 1e21 the digits are written out in full, where String(1e21)
  // would give "1e+21".
  it.each<[string, unknown, string]>([
    ["a string", "2025-01-31T00:00:00Z", "2025-01-31T00:00:00Z"],
    ["an empty string", "", ""],
    ["an integer", 3600, "3600"],
    ["a negative integer", -5, "-5"],
    ["an integer past 1e21", 1e21, "1000000000000000000000"],
    ["a fraction", 3600.5, "3600.5"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["null", null, "null"],
    ["an object", { at: 1 }, '{"at":1}'],
    ["an array", [1, "a"], '[1,"a"]'],
  ])("turns expires_at given as %s into text", (_, value, expected) => {
    expect(Auth.fromMap(signInAnswer({ expires_at: value })).expiresAt).toBe(expected);
  });

  // The missing value becomes the four-letter text "null". It is then written as a JSON string, so
  // the next read takes the string branch and gets the same text; a second conversion would break
  // the equality.
  it('gives "null" for a missing expires_at, and keeps it through writing and reading', () => {
    const auth = Auth.fromMap(without(signInAnswer(), "expires_at"));
    expect(auth.expiresAt).toBe("null");
    const read = Auth.fromJson(auth.toJson());
    expect(read.expiresAt).toBe("null");
    expect(read.equals(auth)).toBe(true);
  });

  it("writes compact JSON with the employee as an object and the keys in order", () => {
    // Starts from a number to show that the expiry is written back as the string "3600" and not as
    // 3600.
    const auth = Auth.fromMap(signInAnswer({ expires_at: 3600 }));
    expect(auth.toJson()).toBe(
      `{"employee":${serviceEmployeeJson},"username":"budi","idemployee":"E-0042",` +
        '"employeeName":"Budi Santoso","access_token":"tok-secret-123","token_type":"Bearer",' +
        '"expires_at":"3600"}',
    );
  });

  // The first text is not JSON at all; the rest decode to something that is not an object. Both
  // have to surface as the same error class, so a caller handles stored text with one check.
  it.each(["not json", "[]", "null", '"auth"'])("fromJson rejects %j", (stored) => {
    expect(() => Auth.fromJson(stored)).toThrow(FormatError);
  });

  // Matching the full string proves that the token is absent, and it fixes the order of the other
  // fields. A new field in the text form has to be added here deliberately.
  it("shows every field but the access token in its text form", () => {
    const auth = Auth.fromMap(signInAnswer());
    expect(auth.toString()).toBe(
      `Auth(employee: ${serviceEmployeeText}, username: budi, idEmployee: E-0042, ` +
        "employeeName: Budi Santoso, tokenType: Bearer, expiresAt: 2025-01-31 23:59:59)",
    );
  });

  it("is unequal when one field differs", () => {
    const base = Auth.fromMap(signInAnswer());
    // One change for each field, including one deep in the employee and two that differ only in
    // letter case or length. The token is in the list although the text form leaves it out:
    // equality still has to see it.
    const changes: Record<string, unknown>[] = [
      { employee: { ...serviceEmployee(), name: "x" } },
      { username: "Budi" },
      { idemployee: "E-0043" },
      { employeeName: "Budi" },
      { access_token: "other" },
      { token_type: "bearer" },
      { expires_at: "2025-02-01 00:00:00" },
    ];
    for (const change of changes) {
      // The change is serialised as the message, so a failure names the field that equality
      // overlooked.
      expect(Auth.fromMap(signInAnswer(change)).equals(base), JSON.stringify(change)).toBe(false);
    }
  });

  it("reads back what it writes as an equal record with an equal hash", () => {
    fc.assert(
      fc.property(authArb, (auth) => {
        const read = Auth.fromJson(auth.toJson());
        // Equality and hash are checked together because equal records with different hashes would
        // be lost in a hash-based lookup.
        expect(read.equals(auth)).toBe(true);
        expect(read.hashCode()).toBe(auth.hashCode());
      }),
    );
  });

  it("fails on random answers only with a format error, and otherwise keeps what was sent", () => {
    // Favours texts and null over arbitrary JSON, so that a fair share of the answers gets past
    // the reader and reaches the checks at the end.
    const value = fc.oneof(text, fc.constant(null), fc.jsonValue());
    // Real staff keys with mixed values exercise the nested reader; the second branch supplies
    // employees that are not objects at all.
    const employee = fc.oneof(
      fc.dictionary(fc.constantFrom(...employeeFields.map(([, k]) => k)), value),
      fc.jsonValue(),
    );
    // No key is required, so answers with missing parts occur too. The expiry may be any JSON
    // value because its type cannot make the reader fail.
    const answer = fc.record(
      {
        employee,
        username: value,
        idemployee: value,
        employeeName: value,
        access_token: value,
        token_type: value,
        expires_at: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(answer, (map) => {
        // Declared outside the try so that the checks below run outside it. A failing check then
        // reports itself and is not caught as if the reader had thrown.
        let auth: Auth;
        try {
          auth = Auth.fromMap(map);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
          // A refused answer has no record to compare, so this run ends here.
          return;
        }
        // The username is compared without a fallback, since a missing or null one would already
        // have been refused. The token and its type fall back to "", as the reader does.
        expect(auth.username).toBe(map.username);
        expect(auth.accessToken).toBe(map.access_token ?? "");
        expect(auth.tokenType).toBe(map.token_type ?? "");
      }),
    );
  });
});

describe("Driver", () => {
  // The dash stands only for a missing or null value. A text made of blanks is trimmed to "" and
  // stays empty, because the choice is made before trimming. Inner spaces are kept.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      "blank-padded digits",
      { idemployee: "  10042 \u0085", driver_id: "\ufeffBudi\t" },
      "10042",
      "Budi",
    ],
    ["missing values", {}, "-", "-"],
    ["null values", { idemployee: null, driver_id: null }, "-", "-"],
    ["empty texts", { idemployee: "", driver_id: "" }, "", ""],
    ["blank texts", { idemployee: " ", driver_id: "\u3000" }, "", ""],
    ["inner spaces", { idemployee: "1 2", driver_id: " Budi Santoso " }, "1 2", "Budi Santoso"],
  ])("reads %s", (_, map, idEmployee, driverId) => {
    const driver = Driver.fromMap(map);
    expect([driver.idEmployee, driver.driverId]).toEqual([idEmployee, driverId]);
  });

  // A number is refused even where its digits would make a usable employee number; the last row is
  // not an object at all.
  it.each([
    [{ idemployee: 10042 }],
    [{ driver_id: true }],
    [{ driver_id: ["Budi"] }],
    ["not an object"],
  ])("fails with a format error on %j", (map) => {
    expect(() => Driver.fromMap(map)).toThrow(FormatError);
  });

  it("fails on random JSON only with a format error", () => {
    // Two of the keys are read by the driver card; "tr_id" is not, so any value under it must be
    // ignored.
    const key = fc.constantFrom("idemployee", "driver_id", "tr_id");
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(key, fc.jsonValue()), fc.jsonValue()), (map) => {
        // Success needs no further check here: the property is only that a throw, if it comes, is
        // a FormatError.
        try {
          Driver.fromMap(map);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});
