/*
 * Sets what lint accepts, as a list of config objects in which a later entry adds to or overrides
 * earlier ones for the files it matches. The shared presets come first, then globals and hook
 * rules by file extension, then the old-engine bans for app code. So a component under src gets
 * both TypeScript blocks, while its test file gets just the general one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

/**
 * An object holding nothing but ignores applies to the whole run; another key in it would narrow
 * it to that object. In the src block, rules replaces the key spread from compat, so compat's
 * rules are spread in again. The gap selector needs a grid display in the same object literal: {
 * display: 'grid', gap: 4 } passes, { gap: 4 } alone is reported.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'server/build', 'node_modules', 'data', 'test-results', 'playwright-report', 'public'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app runs on shop TVs with Chromium 69 and iPads with Safari 13 (the browserslist in package.json).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    rules: {
      ...compat.configs['flat/recommended'].rules,
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='inset']",
          message: 'Inline `inset` needs Chromium 87: spread pinnedToEdges from the style guide.',
        },
        { selector: 'Literal[bigint]', message: 'BigInt needs Safari 14.' },
        {
          // Grid gap is older; only a flex container loses it.
          selector:
            "ObjectExpression:not(:has(> Property[key.name='display'][value.value=/grid/])) > Property[key.name=/^(gap|rowGap|columnGap)$/]",
          message:
            'Flex `gap` is dropped below Chromium 84 and Safari 14.1: use flexGap from utils/global/layout.',
        },
        {
          selector:
            'Literal[value=/(^|[^\\w-])(max|min|clamp)\\(/], TemplateElement[value.raw=/(^|[^\\w-])(max|min|clamp)\\(/]',
          message:
            'max(), min() and clamp() are dropped below Chromium 79, and an inline style has no fallback: use a CSS rule with a plain declaration (or a media query) first.',
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'globalThis', message: 'globalThis needs Chromium 71: use self.' },
      ],
    },
  },
);
