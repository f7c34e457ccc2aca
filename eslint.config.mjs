/*
 * Turns the project's architecture into lint errors. Two tables drive it: one of platform modules
 * and browser globals that logic must not touch, the other of the folders each source folder may
 * import from. The tables become rule options, and the config blocks at the end apply them by file
 * glob. Import cycles, hook misuse, value imports used only as types, and console calls outside
 * the logger files are errors too.
 */
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Matched by exact module name; the block for .tsx files drops the react-native entry by that
 * name, so renaming it here changes what drawing code may import.
 */
const platformModules = [
  { name: 'react-native', message: 'Logic stays platform-free: go through src/platform.' },
  { name: 'react-native-web', message: 'Logic stays platform-free: go through src/platform.' },
  { name: 'react-dom', message: 'Logic stays platform-free: go through src/platform.' },
];
/**
 * Wildcards catch whole package families: react-native-svg is refused even in .tsx files, where
 * plain react-native is allowed.
 */
const platformPatterns = [
  {
    group: ['expo', 'expo-*', '@expo/*', 'react-native-*', '@react-native*/*'],
    message: 'Logic stays platform-free: go through src/platform.',
  },
];
/**
 * The rule reports references to the global itself; a parameter or import that happens to be
 * called location passes.
 */
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
  'location',
  'alert',
  'confirm',
  'FileReader',
  'Blob',
  'File',
].map((name) => ({ name, message: 'Logic stays platform-free: go through src/platform.' }));

// Screens may draw with ui and work through the data layers, never through each other or the shell.
const screens = ['account', 'chatlist', 'conversation', 'calls', 'communities'];
// Each folder and what it may import besides itself; app (the shell) may import everything.
const allowed = {
  platform: [],
  ui: ['platform'],
  server: ['platform'],
  crypto: ['platform'],
  sync: ['server', 'crypto', 'platform'],
  ...Object.fromEntries(screens.map((name) => [name, ['sync', 'server', 'crypto', 'ui', 'platform']])),
};
/**
 * Each zone bars a folder from everything under src except the listed exceptions, which are
 * resolved relative to `from`. For ui these are ./ui and ./platform, so a file there importing
 * src/sync is an error. A folder missing from the table, such as app, gets no zone of its own.
 */
const layerZones = Object.entries(allowed).map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...below.map((name) => `./${name}`)],
  message: `src/${folder} may import only ${below.length ? below.join(', ') : 'itself'}: the dependency direction is shell → screens → sync → server/crypto → ui/platform.`,
}));
// The shared test kit serves tests only.
layerZones.push({ target: './src', from: './src/testing', message: 'The test kit is for tests only.' });

const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'src/testing/**'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {},
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformModules, patterns: platformPatterns }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // Drawing code may use React Native's own views; every other platform library goes through src/platform.
    files: ['src/**/*.tsx'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformModules.filter((entry) => entry.name !== 'react-native'), patterns: platformPatterns },
      ],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/web/fixtures/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/logger.ts', 'src/platform/logger.*.ts'],
    rules: { 'no-console': 'error' },
  },
);
