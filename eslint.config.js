import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esx from 'eslint-plugin-es-x';
import { missingBuiltinRules } from './scripts/lint/es_builtins.mjs';

/**
 * One `no-restricted-imports` zone per layer: `below` names the folders of src/ that the layer may not import,
 * `only` the utils/ helpers it may use (none other). Tests and their helpers are left free to assemble the app
 * and the server.
 */
function layerRules(layers) {
  const folders = (names) => `(${names.join('|')})(/|$)`;
  return layers.map(({ files, below, only }) => ({
    files: files.map((glob) => (glob.endsWith('/**') ? `${glob}/*.{ts,tsx}` : glob)),
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/**/test/**',
      'server/**/*.test.ts',
      'server/src/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)${folders(below)}`,
              message: 'Layers look down: see the layer drawing in ARCHITECTURE.md.',
            },
            ...(only
              ? [
                  {
                    regex: `(^|/)utils/(?!${folders(only)})`,
                    message: `The platform uses only the base helpers of utils/ (${only.join(', ')}).`,
                  },
                ]
              : []),
          ],
        },
      ],
    },
  }));
}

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
  // The app runs on shop TVs with Chromium 69 and iPads with Safari 13 (the browserslist in package.json):
  // compat refuses the web APIs they lack, es-x the JavaScript built-ins and methods.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    plugins: { ...compat.configs['flat/recommended'].plugins, 'es-x': esx },
    // The types tell es-x whose method a call is: an array's `.at()` is refused, an own field named `at` is not.
    languageOptions: {
      ...compat.configs['flat/recommended'].languageOptions,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      ...Object.fromEntries(missingBuiltinRules().map((rule) => [`es-x/${rule}`, 'error'])),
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
    },
  },
  // Layers look down: utils/ draws and helps, platform/ talks to the device, rest_service/ to the servers; none
  // of them knows a screen or the router. The base helpers (JSON, log, clock, random) sit below the platform. The app
  // ships without the demo server: only tests share its wire module. Later zones replace earlier ones.
  ...layerRules([
    { files: ['src/**'], below: ['server'] },
    {
      files: [
        'src/utils/json/**',
        'src/utils/log/**',
        'src/utils/clock.ts',
        'src/utils/random.ts',
        'src/utils/has_own.ts',
      ],
      below: ['platform', 'rest_service', 'router', 'screens', 'server'],
    },
    {
      files: ['src/platform/**'],
      below: ['rest_service', 'router', 'screens', 'server'],
      only: ['json', 'log', 'clock', 'random', 'has_own'],
    },
    { files: ['src/utils/**'], below: ['rest_service', 'router', 'screens', 'server'] },
    { files: ['src/rest_service/**'], below: ['router', 'screens', 'server'] },
  ]),
  // The demo server's layers: start-up assembles everything; routes call the domain and the store; the domain
  // sells through the store and tells the push hub; security guards requests and knows no route; the store
  // knows none of them. http/, wire/, json/ and art/ are the helpers below all. No server code uses testing/.
  ...layerRules([
    { files: ['server/src/routes/**'], below: ['startup', 'data_folder', 'testing'] },
    {
      files: ['server/src/domain/**'],
      below: ['routes', 'security', 'startup', 'data_folder', 'http', 'testing'],
    },
    { files: ['server/src/push/**'], below: ['routes', 'domain', 'startup', 'db', 'data_folder', 'testing'] },
    {
      files: ['server/src/security/**'],
      below: ['routes', 'domain', 'push', 'startup', 'db', 'data_folder', 'testing'],
    },
    {
      files: ['server/src/data_folder/**'],
      below: ['routes', 'domain', 'push', 'security', 'startup', 'http', 'testing'],
    },
    {
      files: ['server/src/db/**'],
      below: ['routes', 'domain', 'push', 'security', 'startup', 'data_folder', 'http', 'testing'],
    },
    {
      files: ['server/src/http/**', 'server/src/wire/**', 'server/src/json/**', 'server/src/art/**'],
      below: ['routes', 'domain', 'push', 'security', 'startup', 'data_folder', 'db', 'http', 'testing'],
    },
  ]),
);
