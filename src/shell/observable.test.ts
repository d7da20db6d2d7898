/*
 * Exercises the observable state with small stores whose listeners write to a shared log, so that
 * the order of notification is checked along with the values.
 */
import { describe, expect, it } from "vitest";
import { createObservable } from "./observable";

describe("createObservable", () => {
  it("merges each patch into a new state, seen first by the follow-up and then by every listener", () => {
    const seen: string[] = [];
    const store = createObservable({ a: 1, b: "x" }, (state) => seen.push(`first ${state.a}${state.b}`));
    const before = store.get();
    store.subscribe((state) => seen.push(`one ${state.a}${state.b}`));
    store.subscribe((state) => seen.push(`two ${state.a}${state.b}`));
    store.set({ a: 2 });
    expect(seen).toEqual(["first 2x", "one 2x", "two 2x"]);
    expect(store.get()).toEqual({ a: 2, b: "x" });
    // Each change builds a new object, so a state taken earlier keeps its old values.
    expect(before).toEqual({ a: 1, b: "x" });
  });

  it("hands a change to the listeners there when it was made, whatever they add or remove", () => {
    const store = createObservable({ n: 0 });
    const seen: string[] = [];
    const late = (state: { n: number }) => seen.push(`late ${state.n}`);
    // The first listener removes itself while being called. Looping over the live array would then
    // skip the second listener and reach the late one, logging "late 1".
    const removeFirst = store.subscribe((state) => {
      seen.push(`first ${state.n}`);
      removeFirst();
      store.subscribe(late);
    });
    const removeSecond = store.subscribe((state) => seen.push(`second ${state.n}`));
    store.set({ n: 1 });
    expect(seen).toEqual(["first 1", "second 1"]);
    removeSecond();
    store.set({ n: 2 });
    expect(seen).toEqual(["first 1", "second 1", "late 2"]);
  });
});
