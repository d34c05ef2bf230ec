/*
 * Exercises the check that `JsonRecord`'s constructor makes when a record class is first
 * constructed. Small classes that match or depart from a table are made directly or through
 * `readFields`, which hands decoded values to the `field` initializers by position. The check's
 * memory of accepted classes is module state that outlives a single test.
 */
import { describe, expect, it } from "vitest";
import { jsonDecode, type JsonObject } from "../../../toolkit/json.ts";
import { readFields, writeFields } from "./field_io.ts";
import { field, JsonRecord, type FieldTable } from "./fields.ts";

const addressTable = [
  ["consignee", "String"],
  ["mobile", "String"],
  ["isDefault", "int"],
] as const satisfies FieldTable;

// Declared as its table says.
class KeptAddress extends JsonRecord {
  static readonly fields = addressTable;
  consignee: string = field("");
  mobile: string = field("");
  isDefault: bigint = field(0n);

  override toJson(): JsonObject {
    return writeFields(this, KeptAddress.fields);
  }
}

// "mobile" and "consignee" swapped against the table: read by position, the name would get the phone number.
class SwappedAddress extends JsonRecord {
  static readonly fields = addressTable;
  mobile: string = field("");
  consignee: string = field("");
  isDefault: bigint = field(0n);

  override toJson(): JsonObject {
    return writeFields(this, SwappedAddress.fields);
  }
}

/**
 * Both declared keys match the table's first two, so the first mismatch is at index 2, where the
 * class has no key; the message counts from one and says field 3 is "nothing".
 */
class ShortAddress extends JsonRecord {
  static readonly fields = addressTable;
  consignee: string = field("");
  mobile: string = field("");

  override toJson(): JsonObject {
    return writeFields(this, ShortAddress.fields);
  }
}

class Untabled extends JsonRecord {
  name: string = field("");

  override toJson(): JsonObject {
    return new Map();
  }
}

const answer = jsonDecode('{"consignee":"王女士","mobile":"13800000000","isDefault":1}') as JsonObject;
const swapped = 'record class SwappedAddress declares its fields out of its table\'s order: field 1 is "mobile" where the table has "consignee"';

describe("a record class against its field table", () => {
  it("that declares the table's fields in order constructs, reads and writes them", () => {
    expect(new KeptAddress()).toMatchObject({ consignee: "", mobile: "", isDefault: 0n });
    expect(readFields(KeptAddress, KeptAddress.fields, answer)).toMatchObject({ consignee: "王女士", mobile: "13800000000", isDefault: 1n });
  });

  it("with two fields swapped fails at its first construction, and at every one after, by either way of making it", () => {
    expect(() => new SwappedAddress()).toThrow(swapped);
    // The check's own trial construction marks the class as last checked, so a refusal has to
    // clear that mark and the class's entry among the checked ones; otherwise this second
    // construction would succeed.
    expect(() => new SwappedAddress()).toThrow(swapped);
    expect(() => readFields(SwappedAddress, SwappedAddress.fields, answer)).toThrow(swapped);
  });

  it.each([
    ["with a field missing", ShortAddress, 'record class ShortAddress declares its fields out of its table\'s order: field 3 is nothing where the table has "isDefault"'],
    ["without a table", Untabled, 'record class Untabled has no field table: declare it as "static readonly fields"'],
  ])("%s fails at its first construction", (_case, recordClass, message) => {
    expect(() => new recordClass()).toThrow(message);
  });

  it("checked while a read is under way leaves that read's values in place", () => {
    // Declared inside the test so that no earlier construction has checked it, and the check falls
    // within `readFields`.
    class Outer extends JsonRecord {
      static readonly fields = [["inner", "untyped"], ["name", "String"]] as const satisfies FieldTable;
      inner: unknown = field(null);
      name: string = field("");

      override toJson(): JsonObject {
        return writeFields(this, Outer.fields);
      }
    }
    // The check makes a trial record before the real one's initializers run. If it did not set the
    // pending values aside and restore them, the trial would take `[1n]` and "n", the position
    // would stand at 2, and the real record would keep null and "".
    const read = readFields(Outer, Outer.fields, jsonDecode('{"inner":[1],"name":"n"}') as JsonObject);
    expect(read).toMatchObject({ inner: [1n], name: "n" });
  });
});
