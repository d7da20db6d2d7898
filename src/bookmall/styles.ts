/** The book mall's class names: page-unique names from its style module ("BookMall", name, suffix). */
import classes from "./BookMall.module.css";

export const s = classes;
