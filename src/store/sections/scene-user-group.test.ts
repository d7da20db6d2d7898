// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { SceneUserGroup } from "./scene-user-group";

// The tests share one localStorage, so clearing it after each keeps a group written for u1 out of
// later tests.
afterEach(() => localStorage.clear());

describe("SceneUserGroup", () => {
  it("answers the non-personalised male group when nothing is stored", () => {
    expect(SceneUserGroup.get("u1")).toBe("non-personalized_male");
  });

  it("keeps the group as plain text under its key, and forgets it on remove", () => {
    SceneUserGroup.set("u1", "personalized_female");
    expect(localStorage.getItem("scenesUserGroup_u1")).toBe("personalized_female");
    expect(SceneUserGroup.get("u1")).toBe("personalized_female");
    // A second suffix reads the default while u1 has a stored group, so a write reaches only its
    // own key.
    expect(SceneUserGroup.get("u2")).toBe("non-personalized_male");
    SceneUserGroup.remove("u1");
    expect(SceneUserGroup.get("u1")).toBe("non-personalized_male");
  });
});
