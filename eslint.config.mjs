/*
 * Keeps logic under `src` independent of the platform and reports `console` calls there. Plain
 * `.ts` files outside `src/platform` may not import React Native, Expo or DOM packages, nor use
 * the listed browser globals; `.tsx` files are not held to that rule. The console rule covers both
 * extensions and exempts the logger files.
 */
import tseslint from 'typescript-eslint';

const platformModules = [
  { name: 'react-native', message: 'Logic stays platform-free: go through src/platform.' },
  { name: 'react-native-web', message: 'Logic stays platform-free: go through src/platform.' },
  { name: 'react-dom', message: 'Logic stays platform-free: go through src/platform.' },
];
/**
 * The list above matches exact module names; these globs cover package families, so
 * `react-native-svg` is caught here.
 */
const platformPatterns = [
  { group: ['expo', 'expo-*', '@expo/*', 'react-native-*', '@react-native*/*'], message: 'Logic stays platform-free: go through src/platform.' },
];
const domGlobals = [
  'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB',
  'XMLHttpRequest', 'location', 'alert', 'confirm', 'FileReader', 'Blob', 'File',
].map((name) => ({ name, message: 'Logic stays platform-free: go through src/platform.' }));

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', '.expo/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {},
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/logger.ts', 'src/platform/logger.*.ts'],
    rules: { 'no-console': 'error' },
  },
);
