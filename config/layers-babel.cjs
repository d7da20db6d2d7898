/**
 * How the layering check reads TypeScript: Babel strips the types and the JSX, but first every
 * import and re-export that only brings types becomes a plain import, so a type taken from another
 * layer counts like any other import. (The checker's TypeScript reader needs the compiler's
 * JavaScript interface, which this TypeScript does not have, and its SWC reader cannot read JSX.)
 */

/** `import type { A } from "x"`, `import { type A } from "x"`, `export type { A } from "x"`: `import "x"`. */
function keepTypeImports({ types: t }) {
  const typeOnly = (node) =>
    (node.type === "ImportDeclaration" &&
      (node.importKind === "type" ||
        (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === "type")))) ||
    ((node.type === "ExportNamedDeclaration" || node.type === "ExportAllDeclaration") &&
      node.source != null &&
      (node.exportKind === "type" ||
        (node.specifiers?.length > 0 && node.specifiers.every((s) => s.exportKind === "type"))));
  return {
    visitor: {
      Program(path) {
        for (const statement of path.get("body")) {
          if (typeOnly(statement.node)) {
            statement.replaceWith(t.importDeclaration([], t.stringLiteral(statement.node.source.value)));
          }
        }
      },
    },
  };
}

/** JSX in .tsx files only: in .ts files `<T>value` is a type assertion. */
function jsxInTsx() {
  return {
    manipulateOptions(options, parserOptions) {
      if (/\.tsx$/.test(options.filename || "")) parserOptions.plugins.push("jsx");
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [
    keepTypeImports,
    [require.resolve("@babel/plugin-transform-typescript"), { onlyRemoveTypeImports: true }],
    jsxInTsx,
    [require.resolve("@babel/plugin-transform-react-jsx"), { runtime: "automatic", importSource: "preact" }],
  ],
};
