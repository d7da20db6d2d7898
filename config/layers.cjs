/**
 * The layers of the product (`src/`) and what each may import, checked by dependency-cruiser in
 * `npm run check:layers` (part of `npm test`): an import against them fails the run. A type-only
 * import counts like any other.
 *
 * Bottom to top; a layer may import its own folder and the layers it names:
 *
 *   pages      entry scripts and documents: everything below
 *   debug      the debug panel (`debug=1`): the hooks' notes (`shell/debug-notes.ts`) as lists
 *   store, ranking, bookmall
 *              the page folders: never one another
 *   service, tracking
 *              the store/ranking and book mall clients; exposure and analytics (tracking may use the
 *              service's HTTP and settings, the service never tracking)
 *   books      the book record and decoders, the cover, rank groups: what every page shows
 *   shell      launch keys, fixed tables (packages, tabs), the bridge and the native interfaces
 *
 * Inside the store page, `sections/` never imports `controller/`, which sits above it. Nothing in
 * `src/` but its tests imports the harness, the browser tests, the benchmarks, the build scripts
 * or the build configuration.
 *
 * Imports that broke these rules when the rules came are listed in `layers-known.json` and do not
 * fail the run; a new one does. Remove an entry when its import is gone; `npx depcruise src harness
 * e2e bench scripts config --config config/layers.cjs --output-type baseline` prints the list anew.
 */

const { join } = require("node:path");

/** @type {{ name: string; may: string[] }[]} */
const LAYERS = [
  { name: "shell", may: [] },
  { name: "books", may: ["shell"] },
  { name: "service", may: ["shell", "books"] },
  { name: "tracking", may: ["shell", "books", "service"] },
  { name: "store", may: ["shell", "books", "service", "tracking"] },
  { name: "ranking", may: ["shell", "books", "service", "tracking"] },
  { name: "bookmall", may: ["shell", "books", "service", "tracking"] },
  { name: "debug", may: ["shell"] },
  { name: "pages", may: ["shell", "books", "service", "tracking", "store", "ranking", "bookmall", "debug"] },
];

const TESTS = "\\.test\\.tsx?$|/test-fixtures\\.ts$";
const folders = (names) => `^src/(${names.join("|")})/`;

const layerRules = LAYERS.map(({ name, may }) => ({
  name: `layer-${name}`,
  comment: may.length
    ? `src/${name} may import only itself and ${may.join(", ")}`
    : `src/${name} is the bottom layer: it imports nothing else in src`,
  severity: "error",
  from: { path: folders([name]) },
  to: { path: "^src/", pathNot: folders([name, ...may]) },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "layer-unknown",
      comment: `every folder of src is a layer of config/layers.cjs (${LAYERS.map((l) => l.name).join(", ")})`,
      severity: "error",
      from: { path: "^src/[^/]+/", pathNot: folders(LAYERS.map((l) => l.name)) },
      to: {},
    },
    {
      name: "store-sections-not-controller",
      comment: "the store page's sections sit below its controller: move what they need down",
      severity: "error",
      from: { path: "^src/store/sections/" },
      to: { path: "^src/store/controller/" },
    },
    {
      name: "product-not-tools",
      comment: "the product never imports the harness, the browser tests, the benchmarks or the build",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { path: "^(harness|e2e|bench|scripts|config)/" },
    },
    {
      name: "product-not-dev-dependencies",
      comment: "what ships imports only the packages under dependencies",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { dependencyTypes: ["npm-dev"] },
    },
    {
      name: "harness-not-tests",
      comment: "the harness never imports the browser tests or the benchmarks",
      severity: "error",
      from: { path: "^harness/" },
      to: { path: "^(e2e|bench)/" },
    },
    {
      name: "resolvable",
      comment: "an import the checker cannot follow would hide what it imports",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    babelConfig: { fileName: join(__dirname, "layers-babel.cjs") },
    tsConfig: { fileName: join(__dirname, "..", "tsconfig.json") },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
      conditionNames: ["import", "require", "node", "default", "types"],
      exportsFields: ["exports"],
      mainFields: ["module", "main", "types"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
