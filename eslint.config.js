import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noCapacitor = {
  group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'],
  message: 'Only src/platform/ talks to the native plugins.',
};
const noUi = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', 'react-day-picker'],
  message: 'Domain modules stay free of the user interface.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-restricted-imports': ['error', { patterns: [noCapacitor] }],
    },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Domain modules: stores, records, parsers, adapters and arithmetic.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/app/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor, noUi] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // A module loaded on demand comes through the one loader that loads a failed one again.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/loadModule.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ":not(CallExpression[callee.name='loadModule'] > ArrowFunctionExpression) > ImportExpression",
          message: "Load the module with loadModule(() => import('…')) (src/platform/loadModule.ts).",
        },
      ],
    },
  },
);
