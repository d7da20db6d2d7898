/** The book mall's class names: page-unique names from its style module ("BookMall", name, suffix). */
import classes from "./BookMall.module.css";

export const s = classes;

/** The given class names that are set, joined by blanks. */
export function cx(...names: Array<string | false | null | undefined>): string {
  let joined = "";
  for (const name of names) if (name) joined = joined ? `${joined} ${name}` : name;
  return joined;
}
