/**
 * Event ids: (time − EPOCH) × 10^7 + datacenter × 10^5 + machine × 10^3 + sequence, as 18 digits.
 *
 * The old web views have no BigInt, and the number passes 2^53 within hours of the epoch, so the
 * text is built from two exact pieces: the low part (datacenter, machine, sequence) is below 10^7,
 * so it never carries into the millisecond part and the decimal text is simply the millisecond
 * difference followed by the low part padded to 7 digits.
 */

const ID_DIGITS = 18;
const LOW_DIGITS = 7;
const MAX_NODE_ID = 31;
const SEQUENCE_MODULO = 4096;

export type Clock = () => number;

function isNodeId(value: number): boolean {
  return typeof value === "number" && value % 1 === 0 && value >= 0 && value <= MAX_NODE_ID;
}

function padLeft(text: string, length: number): string {
  let out = text;
  while (out.length < length) out = `0${out}`;
  return out;
}

/**
 * Exactly 18 digits of a non-negative whole number: shorter ones padded with "0" on the left,
 * longer ones keep their last 18 digits. Accepts a safe integer or a text of decimal digits
 * (numbers above 2^53 are not exact as numbers, so pass those as text).
 */
export function convertTo18DigitString(value: number | string): string {
  let digits: string;
  if (typeof value === "number") {
    if (!(value % 1 === 0 && value >= 0 && value <= Number.MAX_SAFE_INTEGER)) {
      throw new RangeError(`not a safe non-negative integer: ${value}`);
    }
    digits = String(value);
  } else {
    if (!/^[0-9]+$/.test(value)) throw new RangeError(`not a decimal integer: ${value}`);
    digits = value;
  }
  return digits.length > ID_DIGITS ? digits.slice(digits.length - ID_DIGITS) : padLeft(digits, ID_DIGITS);
}

export class IdGenerator {
  /** 2023-01-01 00:00:00 UTC. */
  static readonly EPOCH = 1672531200000;

  private static instance: IdGenerator | undefined;

  readonly datacenterId: number;
  readonly machineId: number;
  sequence = 0;
  lastTimestamp = -1;
  private readonly clock: Clock;

  constructor(datacenterId: number, machineId: number, clock: Clock = () => Date.now()) {
    if (!isNodeId(datacenterId)) throw new Error("数据中心ID必须在0-31之间");
    if (!isNodeId(machineId)) throw new Error("机器ID必须在0-31之间");
    this.datacenterId = datacenterId;
    this.machineId = machineId;
    this.clock = clock;
  }

  /** The page's shared generator; the first call's ids win, later arguments are ignored. */
  static getInstance(datacenterId = 1, machineId = 1): IdGenerator {
    if (!IdGenerator.instance) IdGenerator.instance = new IdGenerator(datacenterId, machineId);
    return IdGenerator.instance;
  }

  getCurrentTimestamp(): number {
    return this.clock();
  }

  /** Spins on the clock until it passes `last` (at most the rest of one millisecond). */
  tilNextMillis(last: number): number {
    let time = this.getCurrentTimestamp();
    while (time <= last) time = this.getCurrentTimestamp();
    return time;
  }

  nextId(): string {
    let time = this.getCurrentTimestamp();
    if (time < this.lastTimestamp) throw new Error("系统时钟回退，拒绝生成ID");
    if (time === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) % SEQUENCE_MODULO;
      if (this.sequence === 0) time = this.tilNextMillis(this.lastTimestamp);
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = time;
    return this.idText(time);
  }

  private idText(time: number): string {
    const elapsed = time - IdGenerator.EPOCH;
    // A clock before the epoch would give a negative number, which has no 18-digit form.
    if (!(elapsed % 1 === 0 && elapsed >= 0)) throw new RangeError(`clock before the id epoch: ${time}`);
    const low = this.datacenterId * 100000 + this.machineId * 1000 + this.sequence;
    const lowText = padLeft(String(low), LOW_DIGITS);
    return convertTo18DigitString(elapsed === 0 ? lowText : String(elapsed) + lowText);
  }
}

/** Created when the code loads, so every later `getInstance` answers this (1, 1) generator. */
IdGenerator.getInstance(1, 1);
