/** What the harness remembers between requests: the request log, the sink's logs and injected faults. */
import { EventEmitter } from "node:events";
import { READER_SWITCH_KEYS, type ReaderSwitch } from "./fixtures/reader";

export interface RequestRecord {
  id: number;
  time: number;
  method: string;
  scheme: "http" | "https";
  host: string;
  /** Host kind ("book", "api", "static", ...), "log" or "chat". */
  kind: string;
  path: string;
  /** The query text as sent, "?" included, so key order can be checked. */
  search: string;
  query: Record<string, string>;
  /** The identity headers present on the request, by their canonical names. */
  identity: Partial<Record<"X-Channel" | "X-Device-Id" | "B-Lyue", string>>;
  origin?: string;
  contentType?: string;
  /** The body of a service request that has one (a POST's form text), as it was sent. */
  body?: string;
  status: number;
  durationMs: number;
  /** Set when an injected rule answered or delayed the request. */
  injected?: boolean;
  /** The launcher frame the request came from (client-id.ts), when it came from one. */
  client?: string;
}

export interface SinkLog {
  id: number;
  receivedAt: number;
  topicId: string;
  source: string;
  time: number;
  /** The log's `contents.message` text, and its JSON reading when it is JSON. */
  message: string;
  parsed?: unknown;
  contents: Record<string, unknown>;
  /** The launcher frame the post came from, when it came from one. */
  client?: string;
}

export interface FaultRule {
  host?: string;
  path?: string;
  method?: string;
  /** A text the request's query must contain (such as "token=t1&"), so parallel tests keep apart. */
  query?: string;
  /** Answer with this status; 0 cuts the connection (a transport error). */
  status?: number;
  /** Answer with this body: a record as JSON, a text as it is. */
  body?: unknown;
  /** How many matching requests it applies to; 0 means every one until reset. Default 1. */
  times?: number;
  delayMs?: number;
}

/** What a rule is matched against; `search` is the query text with its "?". */
export interface RuleRequest {
  host: string;
  kind: string;
  path: string;
  method: string;
  search?: string;
}

/** What the scene stream adds to its next answers. */
export interface SceneSwitch {
  /** The answer tells the page to start its day's record again. */
  shouldReset?: boolean;
  /** The answer names the reader's new scene user group. */
  recommendUserGroup?: string;
  /** Only answers to this reader; any reader when absent. */
  userid?: string;
  /** How many answers it applies to; 0 means every one until reset. Default 1. */
  times?: number;
}

export interface ControlState {
  latencyMs: number;
  /** Reader switches by token or user id (see fixtures/reader.ts). */
  readers: Record<string, ReaderSwitch>;
  rules: (FaultRule & { remaining: number })[];
  scene: (SceneSwitch & { remaining: number })[];
}

const MAX_RECORDS = 5000;

export class HarnessState {
  readonly bus = new EventEmitter();
  requests: RequestRecord[] = [];
  logs: SinkLog[] = [];
  control: ControlState = emptyControl();
  private nextId = 1;

  constructor() {
    this.bus.setMaxListeners(0);
  }

  newId(): number {
    return this.nextId++;
  }

  addRequest(record: RequestRecord): void {
    this.requests.push(record);
    if (this.requests.length > MAX_RECORDS) this.requests.splice(0, this.requests.length - MAX_RECORDS);
    this.bus.emit("request", record);
  }

  addLog(log: SinkLog): void {
    this.logs.push(log);
    if (this.logs.length > MAX_RECORDS) this.logs.splice(0, this.logs.length - MAX_RECORDS);
    this.bus.emit("log", log);
  }

  reset(): void {
    this.requests = [];
    this.logs = [];
    this.control = emptyControl();
    this.bus.emit("reset", { time: Date.now() });
    this.bus.emit("control", this.control);
  }

  /** Adds fault rules and sets the latency (`reset` drops earlier ones first); returns the new state. */
  applyControl(input: {
    latencyMs?: unknown;
    rules?: unknown;
    readers?: unknown;
    scene?: unknown;
    reset?: unknown;
  }): ControlState {
    // Everything is checked before anything changes, so a refused body leaves the state as it was.
    const latency = input.latencyMs;
    if (latency !== undefined && (typeof latency !== "number" || !Number.isFinite(latency) || latency < 0)) {
      throw new Error("latencyMs must be a number of at least 0");
    }
    if (input.rules !== undefined && !Array.isArray(input.rules)) throw new Error("rules must be a list");
    const rules = ((input.rules as unknown[] | undefined) ?? []).map(checkRule);
    const readers = checkReaders(input.readers);
    const scene = input.scene === undefined ? [] : [checkSceneSwitch(input.scene)];
    if (input.reset === true) this.control = emptyControl();
    Object.assign(this.control.readers, readers);
    if (latency !== undefined) this.control.latencyMs = latency;
    this.control.rules.push(...rules);
    this.control.scene.push(...scene);
    this.bus.emit("control", this.control);
    return this.control;
  }

  /** The first live rule for a request, used up by one; none when no rule matches. */
  takeRule(req: RuleRequest): FaultRule | null {
    const index = this.control.rules.findIndex((rule) => matches(rule, req));
    if (index < 0) return null;
    const rule = this.control.rules[index];
    if (rule.remaining > 0) {
      if (--rule.remaining === 0) this.control.rules.splice(index, 1);
      this.bus.emit("control", this.control);
    }
    return rule;
  }

  /** The first live scene switch for a reader, used up by one answer. */
  takeSceneSwitch(userid: string | null): SceneSwitch | null {
    const index = this.control.scene.findIndex((s) => s.userid === undefined || s.userid === userid);
    if (index < 0) return null;
    const found = this.control.scene[index];
    if (found.remaining > 0 && --found.remaining === 0) this.control.scene.splice(index, 1);
    this.bus.emit("control", this.control);
    return found;
  }
}

function checkSceneSwitch(value: unknown): SceneSwitch & { remaining: number } {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new Error("scene must be a record");
  const s = value as Record<string, unknown>;
  if (s.shouldReset !== undefined && typeof s.shouldReset !== "boolean")
    throw new Error("scene shouldReset must be true or false");
  for (const key of ["recommendUserGroup", "userid"]) {
    if (s[key] !== undefined && typeof s[key] !== "string") throw new Error(`scene ${key} must be a text`);
  }
  const times = s.times === undefined ? 1 : s.times;
  if (typeof times !== "number" || !Number.isInteger(times) || times < 0)
    throw new Error("scene times must be a whole number of at least 0");
  return { ...(s as SceneSwitch), remaining: times };
}

function emptyControl(): ControlState {
  return { latencyMs: 0, rules: [], readers: {}, scene: [] };
}

/** `{ "<token or user id>": { "tourist": true, ... } }`: each switch a flag. */
function checkReaders(value: unknown): Record<string, ReaderSwitch> {
  if (value === undefined) return {};
  if (!value || typeof value !== "object" || Array.isArray(value))
    throw new Error("readers must be a record");
  const readers: Record<string, ReaderSwitch> = {};
  for (const [key, sw] of Object.entries(value as Record<string, unknown>)) {
    if (!sw || typeof sw !== "object" || Array.isArray(sw)) throw new Error(`reader ${key} must be a record`);
    const checked: ReaderSwitch = {};
    for (const [name, flag] of Object.entries(sw as Record<string, unknown>)) {
      if (!(READER_SWITCH_KEYS as readonly string[]).includes(name))
        throw new Error(`unknown reader switch ${name}`);
      if (typeof flag !== "boolean") throw new Error(`reader switch ${name} must be true or false`);
      checked[name as keyof ReaderSwitch] = flag;
    }
    readers[key] = checked;
  }
  return readers;
}

function checkRule(value: unknown): FaultRule & { remaining: number } {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new Error("a rule must be a record");
  const rule = value as Record<string, unknown>;
  for (const key of ["host", "path", "method", "query"]) {
    if (rule[key] !== undefined && typeof rule[key] !== "string")
      throw new Error(`rule ${key} must be a text`);
  }
  for (const key of ["status", "times", "delayMs"]) {
    const n = rule[key];
    if (n !== undefined && (typeof n !== "number" || !Number.isInteger(n) || n < 0)) {
      throw new Error(`rule ${key} must be a whole number of at least 0`);
    }
  }
  if (
    rule.status !== undefined &&
    rule.status !== 0 &&
    ((rule.status as number) < 100 || (rule.status as number) > 599)
  ) {
    throw new Error("rule status must be 0 or an HTTP status");
  }
  const times = rule.times === undefined ? 1 : (rule.times as number);
  return { ...(rule as FaultRule), remaining: times };
}

/** A rule's path matches exactly, or as a prefix when it ends in "*". */
function matches(rule: FaultRule, req: RuleRequest): boolean {
  if (rule.host !== undefined && rule.host !== req.host && rule.host !== req.kind) return false;
  if (rule.query !== undefined && (req.search ?? "").indexOf(rule.query) === -1) return false;
  if (rule.method !== undefined && rule.method.toUpperCase() !== req.method) return false;
  if (rule.path !== undefined) {
    if (rule.path.endsWith("*")) return req.path.startsWith(rule.path.slice(0, -1));
    return rule.path === req.path;
  }
  return true;
}
