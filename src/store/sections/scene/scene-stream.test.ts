// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCatalogue } from "../../../service/catalogue";
import type { ServiceResponse } from "../../../service/client";
import { readStorage, writeStorage } from "../../../shell/storage";
import { PACKAGE } from "../../../shell/variants";
import { dailyRecordKey, readDailyRecommend } from "../../../tracking/daily-record";
import { createSceneStream, type SceneStreamInputs } from "./scene-stream";

const catalogue = storeCatalogue("http:");
const USER = "u7";

/** Books numbered in the stream from `from`. */
function page(from: number, count: number, extra: Record<string, unknown> = {}) {
  const books = Array.from({ length: count }, (_, i) => ({
    _id: `b${from + i}`,
    title: `书${from + i}`,
    cover: `/cover/b${from + i}.jpg`,
    rec_order: from + i,
  }));
  return { books, ...extra };
}

/** A client whose answers the test gives one by one; it keeps every address asked for. */
function client() {
  // Requests are settled oldest first: each `get` pushes its handlers and `answer` or `fail`
  // shifts the front one. Calling either with no request waiting throws on the missing entry, so a
  // test must be sure the request went out first.
  const asked: string[] = [];
  const pending: Array<{ resolve: (body: unknown) => void; reject: (e: unknown) => void }> = [];
  return {
    asked,
    get<T>(url: string): Promise<ServiceResponse<T>> {
      asked.push(url);
      return new Promise((resolve, reject) =>
        pending.push({
          resolve: (data) => resolve({ status: 200, data } as ServiceResponse<T>),
          reject,
        }),
      );
    },
    answer(body: unknown) {
      pending.shift()!.resolve(body);
    },
    fail() {
      pending.shift()!.reject(new Error("offline"));
    },
  };
}

function fromOf(url: string): string {
  // Relies on `from` being the first query parameter of the scene address; the value stays text,
  // which is why the expectations compare with "58" and not 58.
  return url.split("?from=")[1].split("&")[0];
}

/**
 * Creating the stream reads the user group and the day's record from storage, so a test that needs
 * either must write it before calling this. The client and the stream are new each time, while
 * local storage is shared.
 */
function stream(over: Partial<SceneStreamInputs> = {}) {
  const c = client();
  const inputs: SceneStreamInputs = {
    packageName: PACKAGE.lanyue,
    userId: USER,
    token: "tk",
    gender: "male",
    tabType: "jx",
    isAudit: false,
    ...over,
  };
  return { c, s: createSceneStream({ inputs: () => inputs, client: c, catalogue }) };
}

/** Today's record of the default group's "jx" stream ("hmale"). */
function storeRecord(version: string, from: number) {
  const key = dailyRecordKey("scene", USER, "hmale");
  // Called for its side effect: the read leaves an entry in storage, whose first key is then
  // reused as today's key. The test thus needs no knowledge of how a day is written.
  readDailyRecommend("scene", USER, "hmale");
  const stored = JSON.parse(readStorage(key)!);
  const today = Object.keys(stored)[0];
  writeStorage(key, JSON.stringify({ [today]: { version, from } }));
}

// The record and the user group live in local storage under the same user for the whole suite;
// left over, they would change where the next test's stream starts.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("scene stream", () => {
  it.each([
    [57, "58"],
    [0, "0"],
  ])("continues after today's record: from %i asks from %s", async (from, asked) => {
    storeRecord("v1", from);
    const { c, s } = stream();
    // Not awaited: the request is sent synchronously inside the call, so its address can be read
    // at once while the load stays open.
    s.getBooks();
    expect(fromOf(c.asked[0])).toBe(asked);
  });

  it("asks the next page after the last book's place, and grows the list", async () => {
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer(page(58, 15));
    expect(await first).toBe(true);
    const second = s.getBooks();
    // The first page holds places 58 to 72, and the next request starts one past the last: 72 + 1
    // = 73.
    expect(fromOf(c.asked[1])).toBe("73");
    c.answer(page(73, 15));
    await second;
    expect(s.getState().books.map((b) => b._id)).toHaveLength(30);
    expect(s.getState().books[0].cover).toBe("http://static.localhost:8710/cover/b58.jpg");
  });

  it("answers false while a page is under way, and sends nothing", async () => {
    const { c, s } = stream();
    s.getBooks();
    expect(await s.getBooks()).toBe(false);
    expect(c.asked).toHaveLength(1);
  });

  it("lets the host join a page under way instead of ending its list", async () => {
    const { c, s } = stream();
    s.getBooks();
    // The join has to come before the answer; once the load settles the stream is idle and the
    // same call would send a request of its own.
    const joined = s.joinOrGetBooks();
    c.answer(page(0, 15));
    expect(await joined).toBe(true);
    expect(c.asked).toHaveLength(1);
    // Once idle, the host's call loads the next page itself.
    s.joinOrGetBooks();
    expect(c.asked.map(fromOf)).toEqual(["0", "15"]);
  });

  it("answers false to a host that joined a page without a books list, then and later", async () => {
    const { c, s } = stream();
    s.getBooks();
    const joined = s.joinOrGetBooks();
    c.answer({ ok: true });
    expect(await joined).toBe(false);
    // The block is still busy and keeps its settled load, so this late join gets that load's
    // undefined outcome turned into false and no second request is sent.
    expect(await s.joinOrGetBooks()).toBe(false);
    expect(c.asked).toHaveLength(1);
  });

  it("replaces the list after the page under way when the host asked for a replace meanwhile", async () => {
    const { c, s } = stream();
    s.getBooks();
    const joined = s.joinOrGetBooks(true);
    c.answer(page(0, 15));
    // The replacing request is sent only after the first load's promise chain has run, some
    // microtasks after the answer. Answering earlier would find nothing pending and throw.
    await vi.waitFor(() => expect(c.asked).toHaveLength(2));
    c.answer(page(15, 15));
    expect(await joined).toBe(true);
    // Only b15 to b29 remain: the first page still moved the stream on to 15, but its books were
    // dropped by the replace.
    expect(s.getState().books.map((b) => b._id)).toEqual(page(15, 15).books.map((b) => b._id));
  });

  it("stays busy for good after an answer without a books list", async () => {
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer({ ok: true });
    // Undefined, not false, is what sets this outcome apart from a normal end of the stream;
    // `joinOrGetBooks` relies on the difference.
    expect(await first).toBeUndefined();
    expect(await s.getBooks()).toBe(false);
    expect(c.asked).toHaveLength(1);
    expect(s.getState().books).toEqual([]);
  });

  it("keeps its place and has-more after a failed request, and asks the same place again", async () => {
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer(page(0, 15));
    await first;
    const failed = s.getBooks();
    vi.spyOn(console, "error").mockImplementation(() => {});
    c.fail();
    // A failure answers the unchanged has-more flag, still true with 15 books loaded, and clears
    // busy, so the retry goes out from 15 again.
    expect(await failed).toBe(true);
    s.getBooks();
    expect(c.asked.map(fromOf)).toEqual(["0", "15", "15"]);
    expect(s.getState().books).toHaveLength(15);
  });

  it("asks the same place again after an empty list, and a book without a place restarts", async () => {
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer(page(40, 15));
    await first;
    const empty = s.getBooks();
    c.answer({ books: [] });
    expect(await empty).toBe(true);
    const last = s.getBooks();
    c.answer({ books: [{ _id: "x", title: "无序" }] });
    await last;
    s.getBooks();
    // The places in the answer decide, not the place asked for: a page of 40 to 54 answered to a
    // request from 0 leads to 55. The empty list has no last book, so 55 stays; the book without
    // `rec_order` sends the stream back to 0.
    expect(c.asked.map(fromOf)).toEqual(["0", "55", "55", "0"]);
  });

  it.each([
    ["jx", PACKAGE.lanyue, 220],
    ["male", PACKAGE.lanyue, 121],
    // The second sibling shows fewer, but the stream ends by the default set's limit.
    ["jx", PACKAGE.ambrel, 220],
  ])("on tab %s of %s has more until %i books", async (tabType, packageName, limit) => {
    const { c, s } = stream({ tabType, packageName });
    const first = s.getBooks();
    c.answer(page(0, limit - 1));
    expect(await first).toBe(true);
    // Replacing keeps the count at exactly the limit. On "jx" that is 219 books with more to come,
    // then 220 with none; appending would have jumped to 439 and missed the boundary.
    const last = s.getBooks(true);
    c.answer(page(0, limit));
    expect(await last).toBe(false);
    expect(await s.getBooks()).toBe(false);
    expect(c.asked).toHaveLength(2);
  });

  it("starts a new version on a reset; only that version's books are then loaded", async () => {
    storeRecord("old", 57);
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer(page(58, 15));
    await first;
    expect(s.getState().loadedVersion).toBe("old");
    const reset = s.getBooks();
    c.answer(page(0, 15, { shouldReset: true }));
    await reset;
    // Read back from storage rather than from the state, to show that the reset was written for
    // the next start too.
    const stored = readDailyRecommend("scene", USER, "hmale");
    expect(stored.version).not.toBe("old");
    expect(stored.from).toBe(0);
    expect(s.getState().loadedVersion).toBe(stored.version);
    // The books loaded before the reset keep their version: they never advance the new record.
    const versions = s.getState().books.map((b) => b.loadedVersion);
    expect(versions).toEqual([...Array(15).fill("old"), ...Array(15).fill(stored.version)]);
  });

  it("keeps the group the service names, and takes its config type at the next start", async () => {
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer(page(0, 15, { recommendUserGroup: "personalized_female" }));
    await first;
    expect(readStorage(`scenesUserGroup_${USER}`)).toBe("personalized_female");
    // The new group is in the state at once, but the config type is still the one this stream
    // started with; only the second stream, created from the same storage, resolves "hkyc".
    expect(s.getState()).toMatchObject({ userGroup: "personalized_female", configType: "hmale" });
    expect(stream().s.getState().configType).toBe("hkyc");
  });

  it("reads the record and the group again when another page changes storage", async () => {
    storeRecord("v1", 10);
    const { c, s } = stream();
    const first = s.getBooks();
    c.answer(page(11, 15));
    await first;
    // The same version seen less far than loaded does not move the stream back.
    storeRecord("v1", 20);
    writeStorage(`scenesUserGroup_${USER}`, "personalized_male");
    s.storageChanged();
    expect(s.getState()).toMatchObject({ nextFrom: 26, configType: "hkyc" });
    expect(s.getState().titles.title1).toBe("根据你的阅读口味, 为你推荐");
    // A new day's version is followed.
    storeRecord("v2", 3);
    s.storageChanged();
    s.getBooks();
    expect(fromOf(c.asked[1])).toBe("4");
  });

  it("keys a group without a config type by no config type and titles it with the default set", () => {
    writeStorage(`scenesUserGroup_${USER}`, "unknown-group");
    const { c, s } = stream();
    s.getBooks();
    expect(s.getState().configType).toBeUndefined();
    expect(s.getState().titles.title1).toBe("站内必看");
    expect(readStorage(`SceneRecommendNin1Data__${USER}`)).not.toBeNull();
    expect(c.asked).toHaveLength(1);
  });
});
