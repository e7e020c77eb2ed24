/*
 * Types the Stylelint plugin's default export for the TypeScript that imports it.
 */
import type { Plugin } from 'stylelint';
declare const plugin: Plugin;
export default plugin;
