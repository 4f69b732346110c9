import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const noCapacitor = {
  group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'],
  message: 'Only src/platform/ talks to the native plugins.',
};
const noUi = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', 'react-day-picker'],
  message: 'Domain modules stay free of the user interface.',
};

// The folders of src/, lowest first. A folder imports only from the folders
// before it; shell/ alone puts the features together. The order of the feature
// folders is the order their imports already run in: the receipt (and what a
// stored one sets off) under everything that reads receipts, the reminders'
// scheduler under the budgets that warn through it, the sharing that copies
// every store under the backup that asks about it, and the settings panels
// (the shared budget's among them) right under the shell that shows them.
const LAYERS = [
  'core',
  'platform',
  'app',
  'vision',
  'fiscal',
  'receipts',
  'search',
  'obligations',
  'analysis',
  'discounts',
  'sync',
  'backup',
  'panels',
  'shell',
];
// A new folder gets its place in the order before anything is linted.
for (const entry of readdirSync('src', { withFileTypes: true })) {
  if (entry.isDirectory() && entry.name !== 'testing' && !LAYERS.includes(entry.name))
    throw new Error(
      `src/${entry.name}/ has no place among the layers: add it to LAYERS in eslint.config.js.`,
    );
}
const upwardSource = (folder) => {
  const above = LAYERS.slice(LAYERS.indexOf(folder) + 1);
  return above.length === 0 ? null : `^(\\.\\./)+(${above.join('|')})(/|$)`;
};
const layerMessage = (folder) =>
  `src/${folder}/ may import only from ${LAYERS.slice(0, LAYERS.indexOf(folder)).join(', ') || 'itself'} ` +
  `(the folders, lowest first: ${LAYERS.join(' → ')}); move what both need to the lower folder.`;
const layerPatterns = (folder) => {
  const regex = upwardSource(folder);
  return regex === null ? [] : [{ regex, message: layerMessage(folder) }];
};

// The modules evaluated before the first frame: what the start-up imports
// statically, followed through every static import (`import type` aside).
// None of them may import the UI toolkit; a part that needs it loads later
// with loadModule and is drawn inside Themed.
function firstScreenModules(entry) {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm,
    )) {
      const base = join(dirname(file), m[1]);
      const hit = ['.ts', '.tsx', '/index.ts', '/index.tsx', '']
        .map((e) => base + e)
        .find((f) => existsSync(f) && statSync(f).isFile());
      if (hit !== undefined) visit(hit);
    }
  };
  visit(entry);
  return [...found].map((f) => relative('.', f).split('\\').join('/'));
}
const FIRST_SCREEN = firstScreenModules('src/shell/main.tsx');
const noKitOnFirstScreen = {
  group: ['@mui/*', '@emotion/*', 'react-day-picker', '**/toolkit/kit', '**/style/theme'],
  allowTypeImports: true,
  message:
    'This module is part of the first screen (evaluated before the first frame), which is drawn without the UI toolkit: ' +
    'use plain elements (src/app/toolkit/), or load the part with loadModule and draw it inside Themed.',
};

// A module loaded on demand comes through the one loader that loads a failed one again.
const onlyThroughLoadModule = {
  selector: ":not(CallExpression[callee.name='loadModule'] > ArrowFunctionExpression) > ImportExpression",
  message: "Load the module with loadModule(() => import('…')) (src/platform/loadModule.ts).",
};
const SOURCE_FILES = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];
const NOT_TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/loadModule.ts'],
    rules: { 'no-restricted-syntax': ['error', onlyThroughLoadModule] },
  },
  // The layers: no import, static, dynamic or of types only, runs up to a higher folder.
  ...LAYERS.filter((folder) => upwardSource(folder) !== null).flatMap((folder) => [
    {
      files: SOURCE_FILES(folder),
      ignores: NOT_TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: layerPatterns(folder) }] },
    },
    {
      files: SOURCE_FILES(folder),
      ignores: [...NOT_TESTS, 'src/platform/loadModule.ts'],
      rules: {
        'no-restricted-syntax': [
          'error',
          onlyThroughLoadModule,
          {
            // The selector's pattern cannot hold a slash: \\W stands for it.
            selector: `ImportExpression[source.value=/${upwardSource(folder).replaceAll('/', '\\W')}/]`,
            message: layerMessage(folder),
          },
        ],
      },
    },
  ]),
  // The first screen keeps to plain elements.
  ...LAYERS.map((folder) => ({
    folder,
    files: FIRST_SCREEN.filter((file) => file.startsWith(`src/${folder}/`)),
  }))
    .filter(({ files }) => files.length > 0)
    .map(({ folder, files }) => ({
      files,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          { patterns: [...layerPatterns(folder), noKitOnFirstScreen] },
        ],
      },
    })),
);
