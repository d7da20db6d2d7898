/*
 * Drives the id generator with scripted clocks, so that each id can be worked out by hand from
 * time, node and sequence. A property check then recomputes ids with BigInt, independently of the
 * string building under test. The remaining cases cover refused input and the shared instance,
 * which exists from the moment the module loads.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { convertTo18DigitString, IdGenerator } from "./id-generator";

/** A clock that answers the given times in turn, then keeps the last. */
function clock(...times: number[]): () => number {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)];
}

describe("IdGenerator ids", () => {
  // In the first row, elapsed time 1 is followed by the low part 101000 padded to "0101000",
  // giving "10101000" with zeros in front up to 18 digits. In the third, 10^11 elapsed
  // milliseconds make 19 digits, so the leading 1 is cut off.
  it.each([
    ["one millisecond after the epoch", [1672531200001], ["000000000010101000"]],
    [
      "two ids in one millisecond",
      [1700000000000, 1700000000000],
      ["274688000000101000", "274688000000101001"],
    ],
    ["a 19-digit number keeps its last 18 digits", [1772531200000], ["000000000000101000"]],
    [
      "a new millisecond resets the sequence",
      [1700000000000, 1700000000000, 1700000000001],
      ["274688000000101000", "274688000000101001", "274688000010101000"],
    ],
  ])("%s", (_name, times, ids) => {
    const generator = new IdGenerator(1, 1, clock(...times));
    expect(times.map(() => generator.nextId())).toEqual(ids);
  });

  it("refuses a clock set back", () => {
    const generator = new IdGenerator(1, 1, clock(1700000000005, 1700000000004));
    generator.nextId();
    expect(() => generator.nextId()).toThrow("系统时钟回退，拒绝生成ID");
  });

  it("waits for the next millisecond after 4096 ids in one", () => {
    // 4096 reads of the same millisecond, two more while waiting, then the clock moves on.
    const reads = Array<number>(4096 + 2)
      .fill(1700000000000)
      .concat([1700000000001]);
    const generator = new IdGenerator(3, 4, clock(...reads));
    const ids = reads.slice(0, 4096).map(() => generator.nextId());
    // The low part is 3 × 100000 + 4 × 1000 + 4095 = 308095; the next id falls back to sequence 0,
    // hence 304000, in the following millisecond.
    expect(ids[4095]).toBe("274688000000308095");
    expect(generator.nextId()).toBe("274688000010304000");
    expect([generator.sequence, generator.lastTimestamp]).toEqual([0, 1700000000001]);
  });

  it("answers the ids of any time, node and sequence exactly", () => {
    const epoch = BigInt(IdGenerator.EPOCH);
    fc.assert(
      fc.property(
        fc.integer({ min: IdGenerator.EPOCH, max: 8.64e15 }),
        fc.integer({ min: 0, max: 31 }),
        fc.integer({ min: 0, max: 31 }),
        fc.integer({ min: 1, max: 4095 }),
        (time, datacenter, machine, count) => {
          // This clock stands still, so `count` must not exceed 4096: one more id would wrap the
          // sequence and spin forever waiting for time to pass.
          const generator = new IdGenerator(datacenter, machine, () => time);
          let id = "";
          for (let i = 0; i < count; i++) id = generator.nextId();
          const n =
            (BigInt(time) - epoch) * 10000000n +
            BigInt(datacenter) * 100000n +
            BigInt(machine) * 1000n +
            BigInt(count - 1);
          expect(id).toBe((n % 10n ** 18n).toString().padStart(18, "0"));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("refuses a clock before the epoch rather than writing a negative id", () => {
    expect(() => new IdGenerator(1, 1, () => IdGenerator.EPOCH - 1).nextId()).toThrow(RangeError);
  });
});

describe("IdGenerator creation", () => {
  it("keeps the first shared instance whatever later calls pass", () => {
    const shared = IdGenerator.getInstance(5, 7);
    expect([shared.datacenterId, shared.machineId]).toEqual([1, 1]);
    expect(IdGenerator.getInstance()).toBe(shared);
  });

  // The last row has two bad ids and expects the datacenter message, since that check comes first.
  it.each([
    [32, 1, "数据中心ID必须在0-31之间"],
    [-1, 1, "数据中心ID必须在0-31之间"],
    [1.5, 1, "数据中心ID必须在0-31之间"],
    [1, 32, "机器ID必须在0-31之间"],
    [1, -1, "机器ID必须在0-31之间"],
    [Number.NaN, 32, "数据中心ID必须在0-31之间"],
  ])("refuses datacenter %s, machine %s", (datacenter, machine, message) => {
    expect(() => new IdGenerator(datacenter, machine)).toThrow(message);
  });

  it.each([
    [0, "000000000000000000"],
    [31, "000000000003131000"],
  ])("accepts the bound %s", (bound, id) => {
    // Node 31 gives 3100000 + 31000 = 3131000, which still fits the seven low digits.
    expect(new IdGenerator(bound, bound, () => IdGenerator.EPOCH).nextId()).toBe(id);
  });
});

describe("convertTo18DigitString", () => {
  it.each([
    [0, "000000000000000000"],
    [101000, "000000000000101000"],
    ["1000000000000101000", "000000000000101000"],
    ["123456789012345678", "123456789012345678"],
  ])("%s gives %s", (value, text) => {
    expect(convertTo18DigitString(value)).toBe(text);
  });

  // 2^53 is one past the largest safe integer, and the empty text fails because at least one digit
  // is required.
  it.each([[-1], [1.5], [2 ** 53], ["12a"], [""]])("refuses %s", (value) => {
    expect(() => convertTo18DigitString(value)).toThrow(RangeError);
  });
});
