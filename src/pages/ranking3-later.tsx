/** The ranking page's later entry: the exposure observer, registered as soon as it runs. */
import { registerRankingLater } from "../ranking/later";
import { createExposureObserver, installExposureHooks } from "../tracking/observer";

registerRankingLater({ createExposureObserver, installExposureHooks });
