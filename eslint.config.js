// https://docs.expo.dev/guides/using-eslint/
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const regexpPlugin = require('eslint-plugin-regexp');

/** The wire layer runs under Node (tests, the test daemon): no React Native or Expo in it. */
const nodeOnlyImports = {
  patterns: [
    {
      group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo/*', 'expo-*', '@expo/*'],
      message: 'The wire layer must stay loadable under Node: no react-native or expo imports here.',
    },
  ],
};

/** The folders of src/ that are not feature folders: the layers below them, the shell and routes above them, and the test kit. */
const LAYERS = ['lib', 'protocol', 'daemon-client', 'hosts', 'session', 'ui', 'i18n', 'platform', 'shell', 'routes', 'testing'];

/**
 * The feature folders from the highest to the lowest: each may import the ones after it and none before
 * it, so no two features import each other. A folder of src/ that is neither here nor in LAYERS is a
 * feature folder all the same, placed above these (new ones in name order), so that none of these may
 * import it until it takes its place in the list.
 */
const FEATURE_ORDER = [
  'settings',
  'schedules',
  'workspace',
  'create-agent',
  'sidebar',
  'stream',
  'terminal',
  'hub',
  'explorer',
  'files',
  'composer',
  'agent-config',
  'messages',
  'git',
  'highlight',
  'keyboard',
];

const srcFolders = readdirSync(join(dirname(require.resolve('./package.json')), 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const FEATURES = [...srcFolders.filter((name) => !LAYERS.includes(name) && !FEATURE_ORDER.includes(name)).sort(), ...FEATURE_ORDER];
const under = (...folders) => folders.map((folder) => `./src/${folder}`);

/**
 * Imports point down: routes → shell → feature folders → session and hosts → daemon-client → protocol → lib
 * (codecs, guards and small helpers that know nothing of the app).
 * Beside them, below the feature folders, session and hosts: ui → i18n → platform (the shared
 * controls, the texts and the device's own facts). Each zone names a folder (target) and the folders
 * above it that it may not import (from). Tests may compose any layers.
 */
const layerZones = [
  { target: under('lib'), from: under('protocol', 'daemon-client', 'hosts', 'session', 'shell', 'routes', 'ui', 'i18n', 'platform', ...FEATURES) },
  { target: under('protocol'), from: under('daemon-client', 'hosts', 'session', 'shell', 'routes', 'ui', ...FEATURES) },
  { target: under('daemon-client'), from: under('hosts', 'session', 'shell', 'routes', 'ui', ...FEATURES) },
  { target: under('hosts', 'session'), from: under('shell', 'routes', ...FEATURES) },
  { target: under(...FEATURES), from: under('shell', 'routes') },
  { target: under('shell'), from: under('routes') },
  { target: under('ui'), from: under('daemon-client', 'hosts', 'session', 'shell', 'routes', ...FEATURES) },
  { target: under('i18n'), from: under('daemon-client', 'hosts', 'session', 'shell', 'routes', 'ui', ...FEATURES) },
  { target: under('platform'), from: under('daemon-client', 'hosts', 'session', 'shell', 'routes', 'ui', 'i18n', ...FEATURES) },
].map((zone) => ({
  ...zone,
  message: 'Imports point down the layers: routes, shell, feature folders, session and hosts, daemon-client, protocol, lib; ui, i18n and platform below the feature folders, session and hosts, and above lib.',
}));

/**
 * One zone per feature folder: the feature folders above it. A module that a lower folder may still take
 * from a higher one is listed here by folder; there is none today.
 */
const SHARED_FROM_ABOVE = {};
const featureZones = FEATURES.flatMap((feature, index) => {
  const above = FEATURES.slice(0, index);
  const shared = SHARED_FROM_ABOVE[feature] ?? {};
  const message = `Feature folders import only the ones below them (top to bottom: ${FEATURES.join(', ')}): move what both need into the lower folder, or below both.`;
  const target = `./src/${feature}`;
  const plain = above.filter((folder) => !shared[folder]);
  return [
    ...(plain.length > 0 ? [{ target, from: under(...plain), message }] : []),
    ...Object.entries(shared).map(([folder, except]) => ({ target, from: `./src/${folder}`, except, message })),
  ];
});

/**
 * The shared controls' parts that need the animation, gesture and sheet runtimes: the rest of the app
 * reaches them through src/ui/kit-parts, which the web build loads with the screen kit's script.
 */
const uiKitParts = {
  group: ['**/ui-kit', '**/CompactModalSheet', '**/AnimatedOverlayBox', '**/SheetLayerHost'],
  allowTypeImports: true,
  message: "Import it from 'src/ui/kit-parts', which the web build loads with the screen kit's script, so that the runtimes stay out of its first download.",
};

const lucideIndex = { name: 'lucide-react-native', message: 'Import each icon from lucide-react-native/icons/NAME, in src/ui/icons.tsx.' };

/**
 * The heavy parts past the first screen load from one module (src/shell/screen-kit.ts) with
 * `lazyComponent`: a second static import of one of them puts all they pull in (the markdown
 * parser, the composer, the stream rows, the sidebar) into the script the web build downloads at start.
 */
const screenKitParts = {
  group: [
    '**/AgentPanel',
    '**/DraftAgentScreen',
    '**/WorkspaceDraftAgentTab',
    '**/StreamGalleryScreen',
    '**/DiffGalleryScreen',
    '**/ComposerGalleryScreen',
    '**/AgentConfigGalleryScreen',
    '**/WorkspaceScreen',
    '**/KeyboardShortcutsRoot',
    '**/CommandCenter',
    '**/LeftSidebar',
    '**/IssuePickerModal',
    '**/ProjectPickerModal',
    '**/SessionsScreen',
    '**/SchedulesScreen',
    '**/SettingsScreen',
    '**/ScheduleDetailScreen',
    '**/SidebarGalleryScreen',
    '**/UiGalleryScreen',
    '**/TerminalPanel',
  ],
  allowTypeImports: true,
  message: "Load it from '@/shell/screen-kit' (or its own loader in src/shell/kit-screens.ts) with lazyComponent (src/ui/lazy-component.tsx), so that it stays out of the web build's first download.",
};

/**
 * The host runtime's heavy parts (the controllers, the probe, the session provider) reach the daemon
 * client and the wire schemas; they are loaded through src/hosts/host-runtime-loader.ts, after the first screen.
 */
const hostRuntimeParts = {
  group: ['**/host-runtime-parts', '**/app-runtime-parts', '**/HostRuntimeController', '**/connection-probe', '**/SessionProvider'],
  allowTypeImports: true,
  message: 'Take it from the host runtime parts (src/hosts/host-runtime-loader.ts), so that it stays out of the web build\'s first download.',
};

/**
 * The syntax highlighter and its grammars stay out of the web build's first download: the shell, the
 * shared controls and the host runtime never import them; the feature screens behind the screen kit
 * may, or load them with a dynamic `import()` as a script of their own. Their colour classes are plain
 * constants and may be imported anywhere.
 */
const highlighterParts = {
  regex: '^(@/highlight(/(index|highlight-code|languages))?|(\\.\\.?/)+(.*/)?highlight/(index|highlight-code|languages)|@lezer/.+|lezer-.+)$',
  allowTypeImports: true,
  message: "The highlighter's grammars stay out of the first download: import it from a screen behind the screen kit, or load it with import('@/highlight'); the colour classes come from '@/highlight/highlight-classes'.",
};

/**
 * Most of the shell is on the first screen: its modules import the files they need, since a folder's
 * index reaches the daemon client, the wire schemas and the session handlers (type imports are erased),
 * or, for src/lib, the QR image writer and its compressor.
 */
const folderIndexes = ['@/session', '@/hosts', '@/daemon-client', '@/protocol', '@/lib'].map((name) => ({
  name,
  allowTypeImports: true,
  message: `Import the file from ${name}/ that holds it: the index brings the rest of the folder into the web build's first download.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    // The terminal page's document is generated (scripts/build-terminal-page.ts).
    ignores: ['src/terminal/surface/terminal-page-document.ts', 'src/terminal/surface/xterm-stylesheet.ts', 'dist/', 'dist-release/', 'dist-phone/', 'node_modules/', 'playwright-report/', 'test-results/', '.expo/', '.ci/out/', 'tsconfig*.json'],
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The icon package's index pulls every icon into the bundle; icons.tsx imports them one file each.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [lucideIndex], patterns: [screenKitParts, uiKitParts, hostRuntimeParts] }] },
  },
  {
    // The shared controls are on the first screen.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [lucideIndex], patterns: [screenKitParts, uiKitParts, hostRuntimeParts, highlighterParts] }] },
  },
  {
    // The hosts folder builds the host runtime's parts out of its own modules; the app's set adds the session provider.
    files: ['src/hosts/**/*.{ts,tsx}', 'src/session/app-runtime-parts.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [lucideIndex], patterns: [screenKitParts, uiKitParts, highlighterParts] }] },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [lucideIndex, ...folderIndexes], patterns: [screenKitParts, uiKitParts, hostRuntimeParts, highlighterParts] }] },
  },
  {
    // The screen kit gathers those parts (the development pages' ones through dev-pages-kit); the modules only it loads share its script; tests render them directly.
    // A route that only its loader in kit-screens.ts imports shares its screen's script too.
    files: ['src/shell/screen-kit.ts', 'src/shell/dev-pages-kit.ts', 'src/shell/panel-registrations/**', 'src/shell/ScheduleDetailRoute.tsx', 'src/workspace/WorkspaceScreen.tsx', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [lucideIndex] }] },
  },
  {
    // The UI kit's list and the phone build's direct import of it.
    files: ['src/ui/ui-kit.ts', 'src/ui/kit-parts.tsx', 'src/ui/ui-kit-loader.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [lucideIndex], patterns: [screenKitParts, highlighterParts] }] },
  },
  {
    files: ['src/lib/**/*.{ts,tsx}', 'src/protocol/**/*.{ts,tsx}', 'src/daemon-client/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', nodeOnlyImports] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    // The left sidebar and its desktop and phone forms import one another's modules; a circle among
    // them is refused here (between folders the layer and feature zones refuse one).
    files: ['src/sidebar/{Left,Desktop,Mobile}Sidebar.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, maxDepth: 4, disableScc: true }] },
  },
  {
    // The UI kit's parts are what src/ui/kit-parts loads: they may not import it, nor the controls that
    // take them from it, not even for a type.
    files: ['src/ui/overlay/AnimatedOverlayBox.tsx', 'src/ui/sheet/CompactModalSheet.tsx', 'src/ui/sheet/SheetLayerHost.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [lucideIndex],
          patterns: [
            screenKitParts,
            uiKitParts,
            hostRuntimeParts,
            highlighterParts,
            { group: ['**/kit-parts', '**/AdaptiveModalSheet'], message: "The UI kit's parts may not import what loads them: share a type through a file of its own (src/ui/sheet/modal-sheet-props.ts)." },
          ],
        },
      ],
    },
  },
  {
    // The app's patterns run over text it does not choose (agent replies, daemon frames, files, terminal
    // output): none may take more than linear time on any input. A pattern that is safe only because its
    // input is bounded says so where it stands, with the bound, in the disable comment that lets it pass.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { regexp: regexpPlugin },
    rules: {
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
    },
  },
  {
    // The pure logic of every folder (reducers, models, parsers, stores without React) runs under Node too.
    // Platform layers, the shell, hooks and React files are where React Native is met.
    // Type-only imports are erased before Node loads the file, so they may name React Native types.
    // configure-styles is the style runtime's own set-up, run by the entry point.
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/shell/**',
      'src/**/use*.ts',
      'src/**/*.native.ts',
      'src/**/*.web.ts',
      'src/**/testing/**',
      'src/**/*.test.ts',
      'src/ui/configure-styles.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: nodeOnlyImports.patterns.map((pattern) => ({
            ...pattern,
            allowTypeImports: true,
            message: 'Pure logic must stay loadable under Node: React Native and Expo belong in platform/, shell/, hooks and .tsx files.',
          })),
        },
      ],
    },
  },
]);
