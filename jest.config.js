/**
 * Three projects:
 * - `unit`: `*.test.ts`, pure logic and wire tests under Node.
 * - `ui`: `*.test.tsx`, components under the Expo preset with the native variants (`.native.tsx`).
 * - `web`: `*.web.test.tsx`, components whose DOM matters, under the Expo web preset in jsdom with
 *   react-native-web and the `.web.tsx` variants; render them with `@testing-library/react`.
 */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// Packages that ship untranspiled sources and must go through Babel in the Expo presets.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-unistyles|react-native-nitro-modules|react-native-edge-to-edge|@gorhom/.*|lucide-react-native|standard-navigation)',
];
const WEB_TEST = '\\.web\\.test\\.tsx$';

/** The icon set's React Native entry is an ES module that jest cannot load; its CommonJS build is the same icons. */
const iconMapper = {
  ...moduleNameMapper,
  '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
};

const countFile = process.env.JEST_COUNT_FILE;

// The host runtime's parts, handed to stores at once (the app loads them after the first screen); with the
// session provider where React runs.
const hostRuntimeSetup = '<rootDir>/src/hosts/testing/jest-host-runtime.ts';
const appRuntimeSetup = '<rootDir>/src/session/testing/jest-app-runtime.ts';
// What component tests need once the test framework is there: stores hydrated before the first test.
const uiAfterEnv = '<rootDir>/src/testing/jest-ui-after-env.ts';
// Waits in component tests end at a bound only a hang reaches, for the native and the web testing library.
const nativeWaits = '<rootDir>/src/testing/jest-native-waits.ts';
const webWaits = '<rootDir>/src/testing/jest-web-waits.ts';
// Every test fails on a console.error it did not expect.
const consoleErrorGuard = '<rootDir>/src/testing/console-error-guard.ts';

module.exports = {
  // No test is bound by the machine's speed: a test waits for events, and its time-out is a bound only a
  // hang reaches. A component test renders the whole provider tree and talks to a daemon over a socket; on a
  // machine whose every core is busy (and several suites share it) one has taken more than five minutes
  // without being wrong. A test that exceeds this time-out hung; it did not run slowly.
  testTimeout: 900_000,
  reporters: countFile ? ['default', ['<rootDir>/scripts/jest-count-reporter.js', { outputFile: countFile }]] : ['default'],
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test-daemon,scripts,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      // Expo's Babel preset reads build settings (`process.env.EXPO_PUBLIC_…`) through a module of its own,
      // an ES module outside the transformed files; under Node it is the process's environment.
      moduleNameMapper: { ...moduleNameMapper, '^expo/virtual/env$': '<rootDir>/scripts/jest-expo-env.js' },
      setupFiles: [hostRuntimeSetup],
      setupFilesAfterEnv: [consoleErrorGuard],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', WEB_TEST],
      setupFiles: ['react-native-unistyles/mocks', '<rootDir>/src/testing/jest-ui-setup.ts', '<rootDir>/src/ui/testing/jest-setup.ts', appRuntimeSetup],
      setupFilesAfterEnv: [nativeWaits, uiAfterEnv, consoleErrorGuard],
      // The web view is native only; its double records props and posted messages.
      moduleNameMapper: { ...iconMapper, '^react-native-webview$': '<rootDir>/src/terminal/testing/webview-double.tsx' },
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFiles: ['react-native-unistyles/mocks', '<rootDir>/src/testing/jest-ui-setup.ts', '<rootDir>/src/ui/testing/jest-setup.ts', appRuntimeSetup],
      setupFilesAfterEnv: [webWaits, uiAfterEnv, consoleErrorGuard],
      // The preset maps react-native to react-native-web; the icon set loads as in `ui`. A test that runs
      // the test daemon in-process needs the Node build of `ws`, not its browser stub. The shared controls'
      // animated and sheet parts, which the web build loads with the screen kit's script, are imported
      // directly, as on a phone: a component test renders without the app shell that hands in that loader.
      // So is the toast viewport, which the web build fetches with the first toast, and so are the Markdown views
      // of the rows and the file pane, with their parser, which it fetches the first time one draws Markdown, and
      // the workspace explorer's forms, which it fetches when the explorer first opens.
      moduleNameMapper: {
        '^(@/messages/markdown/|(\\.\\.?/)+(markdown/)?)markdown-part$': '<rootDir>/src/messages/markdown/markdown-part.tsx',
        '^\\./file-markdown-part$': '<rootDir>/src/files/file-markdown-part.tsx',
        '^(@/messages/markdown/|\\./)parser-at-hand$': '<rootDir>/src/messages/markdown/parser-at-hand.ts',
        ...iconMapper,
        '^ws$': '<rootDir>/node_modules/ws/index.js',
        '^(\\.\\.?/)+kit-parts$': '<rootDir>/src/ui/kit-parts.tsx',
        '^\\./toast-viewport-part$': '<rootDir>/src/ui/toast/toast-viewport-part.tsx',
        '^\\./explorer-panels-part$': '<rootDir>/src/explorer/explorer-panels-part.tsx',
      },
      transformIgnorePatterns,
    },
  ],
};
