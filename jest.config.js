/** Two projects: pure logic under Node, components under the Expo preset. */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

const countFile = process.env.JEST_COUNT_FILE;

module.exports = {
  reporters: countFile ? ['default', ['<rootDir>/scripts/jest-count-reporter.js', { outputFile: countFile }]] : ['default'],
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test-daemon,scripts,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      moduleNameMapper,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['react-native-unistyles/mocks', '<rootDir>/src/testing/jest-ui-setup.ts', '<rootDir>/src/ui/testing/jest-setup.ts'],
      // The icon set's React Native entry is an ES module that jest cannot load; its CommonJS build is the same icons.
      moduleNameMapper: { ...moduleNameMapper, '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-unistyles|react-native-nitro-modules|react-native-edge-to-edge|@gorhom/.*|lucide-react-native|standard-navigation)',
      ],
    },
  ],
};
