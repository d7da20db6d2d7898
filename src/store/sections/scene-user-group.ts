/** The reader's scene user group, kept as plain text per suffix (the caller joins the user id). */
import { readStorage, removeStorage, writeStorage } from "../../shell/storage";

export const SCENE_USER_GROUP_PREFIX = "scenesUserGroup_";

/** The group of a reader for whom nothing is stored. */
export const DEFAULT_SCENE_USER_GROUP = "non-personalized_male";

export const SceneUserGroup = {
  set(suffix: string, group: string): void {
    writeStorage(SCENE_USER_GROUP_PREFIX + suffix, group);
  },

  /** The stored group; the default when nothing (or an empty text) is stored. */
  get(suffix: string): string {
    const stored = readStorage(SCENE_USER_GROUP_PREFIX + suffix);
    return stored ? stored : DEFAULT_SCENE_USER_GROUP;
  },

  remove(suffix: string): void {
    removeStorage(SCENE_USER_GROUP_PREFIX + suffix);
  },
};
