// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The wire layer runs under Node (tests, the test daemon): no React Native or Expo in it. */
const nodeOnlyImports = {
  patterns: [
    {
      group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo/*', 'expo-*', '@expo/*'],
      message: 'The wire layer must stay loadable under Node: no react-native or expo imports here.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/', 'node_modules/', 'playwright-report/', 'test-results/', '.expo/', '.ci/out/', 'tsconfig*.json'],
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The icon package's index pulls every icon into the bundle; icons.tsx imports them one file each.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'lucide-react-native', message: 'Import each icon from lucide-react-native/icons/NAME, in src/ui/icons.tsx.' }] }],
    },
  },
  {
    files: ['src/protocol/**/*.{ts,tsx}', 'src/daemon-client/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', nodeOnlyImports] },
  },
]);
