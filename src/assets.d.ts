/**
 * Lets TypeScript accept imports of CSS files, whose exports are then typed as any.
 */
declare module "*.css";
