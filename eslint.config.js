import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';
import kesta from './eslint/kesta_rules.js';

// The debug-line rule holds in all of src/; features add theirs to it (a later no-restricted-syntax replaces an earlier one).
const debugLogRule = {
  selector: "CallExpression[callee.name='debugLog'] CallExpression[callee.object.name='JSON']",
  message: 'debugLog takes a message and a stack: no serialised objects (an error holds its request, with the token).',
};
const HEX_COLOUR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const RIGHT = '/^can[A-Z]/';
const featureRules = [
  {
    selector: "JSXOpeningElement[name.name='svg']",
    message: 'No <svg> in a feature: icons come from src/core/design/icons.',
  },
  {
    selector: `Literal[value=${HEX_COLOUR}]`,
    message: 'No hex colour in a feature: use the palette (paletteCss, var(--k-palette-…)).',
  },
  {
    selector: `TemplateElement[value.raw=${HEX_COLOUR}]`,
    message: 'No hex colour in a feature: use the palette (paletteCss, var(--k-palette-…)).',
  },
  {
    selector: `MemberExpression[object.property.name=/^(defaultPermissions|permissions)$/][property.name=${RIGHT}], MemberExpression[property.name=/^(canUseTimesheet|canCreateExpenses|defaultRole)$/]`,
    message: 'Rights are read through src/core/models/membership_rights.ts, never by hand in a feature.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      '.tools',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'bench-results',
      'dist-e2e',
      'public',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // One block: packages, the app's own by the alias, the folder's, then stylesheets, so a screen's own rules
      // come after those of the components it draws.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000(?!.*\\.css$)', '^node:', '^@?\\w', '^@/', '^\\.', '\\.css$']] },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // Implementations of async interfaces often have nothing to await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // A service method that builds a path (apiPath refuses "." and "..") must reject, never throw: callers chain
    // on its promise outside any try.
    files: ['src/core/networking/*_api.ts'],
    rules: { '@typescript-eslint/promise-function-async': ['error', { checkArrowFunctions: false }] },
  },
  {
    // Debug lines go through debugLog, which takes text only (an HTTP error holds its request and token).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/config.ts', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', debugLogRule],
    },
  },
  {
    // Base UI is wrapped by the navigation layer (sheets, dialogs) and the design components; the rest uses those.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/navigation/**', 'src/core/design/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@base-ui/*', '@base-ui/**'],
              message: 'Base UI is used only in src/core/navigation and src/core/design.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', debugLogRule, ...featureRules] },
  },
  {
    // What a feature offers others (docs/architecture.md, Layout); tests reach the same names.
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { kesta },
    rules: {
      'kesta/feature-boundaries': [
        'error',
        {
          offered: ['^lazy_screens$', '_providers?$', '_keys$'],
          exceptions: [
            'app_shell/active_tab',
            'auth/auth_controller',
            'auth/auth_state',
            'dashboard/dashboard_screen',
            'galleries/create_gallery_flow',
            'notifications/notification_bell',
            'notifications/push_token_registrar',
            'notifications/unread_count',
            'people/add/add_client_sheet',
            'people/seen_lead_ids',
            'timesheet/timesheet_colors',
            'timesheet/timesheet_dates',
            'timesheet/timesheet_screen',
            'workspace/workspace_switcher',
          ],
        },
      ],
    },
  },
  {
    // The platform layer builds on core/; core/ reaches the device only through what it is handed (docs/architecture.md, Platform layers).
    files: ['src/core/**/*.{ts,tsx}'],
    plugins: { kesta },
    rules: { 'kesta/one-way-layers': ['error', { forbidden: ['platform'] }] },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
