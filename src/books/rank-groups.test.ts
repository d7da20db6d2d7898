/*
 * Pins the two ways rank groups are read. In a service answer numbers count as text and a node
 * without an id stays; in a stored list, read with textsOnly, only texts count and such a node is
 * dropped. The tests also keep an empty list apart from an answer that holds no list.
 */
import { describe, expect, it } from "vitest";
import { decodeRankGroupList, decodeRankGroups, rankListNodes } from "./rank-groups";

describe("rank groups", () => {
  it("decodes data.nodes and reads nothing else", () => {
    // Entries that are not records are skipped at both levels: the 3 among the nodes and the null
    // among the groups.
    expect(
      decodeRankGroups({
        data: { nodes: [{ id: "g", title: "男频", nodes: [{ id: "a", title: "推荐榜" }, 3] }, null] },
      }),
    ).toEqual([{ id: "g", title: "男频", nodes: [{ id: "a", title: "推荐榜" }] }]);
    // An empty list is a valid answer without ranks, so it must not become null, which the pages
    // treat as a failed request.
    expect(decodeRankGroups({ data: { nodes: [] } })).toEqual([]);
  });

  it.each([
    ["nodes outside data", { nodes: [] }],
    ["no data", { ok: true }],
    ["nodes that are no list", { data: { nodes: { id: "g" } } }],
    ["no body", null],
  ])("gives no groups, a failed answer, for %s", (_name, body) => {
    expect(decodeRankGroups(body)).toBeNull();
  });

  it.each([
    [
      "numeric ids and titles",
      { id: 7, title: 8, nodes: [{ id: 1, title: 2 }] },
      { id: "7", title: "8", nodes: [{ id: "1", title: "2" }] },
      { id: "", title: "", nodes: [] },
    ],
    [
      "a node without an id",
      { id: "g", title: "男频", nodes: [{ title: "推荐榜" }, { id: "a", title: null }] },
      {
        id: "g",
        title: "男频",
        nodes: [
          { id: "", title: "推荐榜" },
          { id: "a", title: "" },
        ],
      },
      { id: "g", title: "男频", nodes: [{ id: "a", title: "" }] },
    ],
    [
      "a group without nodes",
      { title: "女频", nodes: "x" },
      { id: "", title: "女频", nodes: [] },
      { id: "", title: "女频", nodes: [] },
    ],
  ])("reads %s: service answers as text, stored lists texts only", (_name, raw, answer, stored) => {
    expect(decodeRankGroupList([raw])).toEqual([answer]);
    // The stricter rule drops nodes but never a group: group id 7 becomes "" and the group stays,
    // while its node with id 1 goes. A null title does not cost a node its place.
    expect(decodeRankGroupList([raw], { textsOnly: true })).toEqual([stored]);
  });

  it("skips a stored list's empty entry and gives no groups for anything but a list", () => {
    const list = [null, { id: "f", title: "女频", nodes: [] }, { id: "m", title: "男频", nodes: [] }];
    expect(decodeRankGroupList(list, { textsOnly: true }).map((g) => g.title)).toEqual(["女频", "男频"]);
    expect(decodeRankGroupList({ nodes: [] }, { textsOnly: true })).toEqual([]);
  });

  it("hands over the raw group list of an answer, for storing as sent", () => {
    const nodes = [{ id: "g", extra: true }];
    // Compared by identity: the same array comes back, so fields such as extra, which decoding
    // would leave out, are still there to store.
    expect(rankListNodes({ data: { nodes } })).toBe(nodes);
    expect(rankListNodes({ data: {} })).toBeNull();
  });
});
