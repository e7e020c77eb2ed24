import type { Plugin } from 'stylelint';
export const ruleName: string;
declare const plugin: Plugin;
export default plugin;
