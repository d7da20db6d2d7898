/** The oldest web views the pages run in: Android WebView from Chrome 61, iOS 11 Safari. */
export const LEGACY_TARGETS = ["chrome61", "ios11"];
export const LEGACY_TARGETS_ESBUILD = ["chrome61", "safari11"];
