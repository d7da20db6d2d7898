/** Inline head script of the store and ranking documents. */
import { installClickDelegation } from "./delegation";

installClickDelegation();
