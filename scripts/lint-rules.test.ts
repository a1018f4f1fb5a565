/*
 * Runs the project's own ESLint configuration over small pieces of code and checks which ones each
 * rule refuses. The code is handed over as text together with a path under src, because the
 * configuration decides by path what a file may import. Import directions are linted as a batch in
 * one child process, while the other rules start a process for each check. The expectations live
 * in tables whose last field says whether the rule must refuse the row. Some rows also depend on
 * the real sources, since the import rules follow an import to the file on disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * ESLint's script is run with the current Node binary, so neither a shell nor the PATH decides
 * which ESLint answers.
 */
const eslintBin = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/** Lints `code` as if it lived at `filePath`, through the project's own config: the messages of `ruleId`. */
function ruleMessages(filePath: string, code: string, ruleId: string): string[] {
  // The path given with --stdin-filename selects the configuration, and the text comes from stdin,
  // so the named file need not exist. ESLint exits with a non-zero status when it reports errors;
  // spawnSync returns normally then, and the JSON is still on stdout.
  const run = spawnSync(process.execPath, [eslintBin, '--format', 'json', '--stdin', '--stdin-filename', filePath], {
    cwd: root,
    input: code,
    encoding: 'utf8',
  });
  // One text on stdin gives an array of one result. If ESLint stops before printing any, as on a
  // broken configuration, JSON.parse throws on the empty output and the test fails instead of
  // reading it as no messages.
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; message: string }[] }[];
  // Messages of other rules are dropped, and so is a syntax error, whose ruleId is null. A row
  // that expects no refusal therefore proves something only while its code parses.
  return (result?.messages ?? []).filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

const restrictedImportMessages = (filePath: string, code: string) => ruleMessages(filePath, code, 'no-restricted-imports');

describe('wire-layer import rule', () => {
  it('rejects React Native and Expo imports in the protocol and client folders only', () => {
    // Each row holds the path, the code and whether it is refused. The last two rows mark the
    // rule's limits: the shell may import React Native, and the protocol folder may import an
    // ordinary package such as zod.
    const cases: [string, string, boolean][] = [
      ['src/protocol/frames.ts', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", true],
      ['src/daemon-client/Client.ts', "import Constants from 'expo-constants';\nexport const c = Constants;\n", true],
      ['src/protocol/x.ts', "import { Stack } from 'expo-router';\nexport const s = Stack;\n", true],
      ['src/shell/x.tsx', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", false],
      ['src/protocol/y.ts', "import { z } from 'zod';\nexport const s = z.string();\n", false],
    ];
    for (const [file, code, rejected] of cases) {
      const messages = restrictedImportMessages(file, code);
      // The file sits in both objects so that a failing comparison names its row.
      expect({ file, rejected: messages.length > 0 }).toEqual({ file, rejected });
    }
  });

  it('rejects the icon package index and accepts one icon file', () => {
    // Both rows use the same path and differ only in the module, so the comparison below carries
    // the code to tell them apart.
    const cases: [string, string, boolean][] = [
      ['src/ui/icons.tsx', "import { Bot } from 'lucide-react-native';\nexport const B = Bot;\n", true],
      ['src/ui/icons.tsx', "import Bot from 'lucide-react-native/icons/bot';\nexport const B = Bot;\n", false],
    ];
    for (const [file, code, rejected] of cases) {
      expect({ code, rejected: restrictedImportMessages(file, code).length > 0 }).toEqual({ code, rejected });
    }
  });
});

describe('highlighter import rule', () => {
  it('keeps the highlighter and its grammars out of the shell, the shared controls and the host runtime; its colour classes pass', () => {
    // This rule matches the module name as the import writes it, so the relative path from
    // src/hosts needs a row of its own beside the alias.
    const cases: [string, string, boolean][] = [
      ['src/shell/RootLayout.tsx', "import { highlightCode } from '@/highlight';\nexport const h = highlightCode;\n", true],
      ['src/ui/x.ts', "import { parser } from '@lezer/json';\nexport const p = parser;\n", true],
      ['src/hosts/x.ts', "import { highlightLine } from '../files/highlight/highlight-code';\nexport const h = highlightLine;\n", true],
      ['src/ui/x.tsx', "import { highlightTokenColor } from '@/highlight/highlight-classes';\nexport const c = highlightTokenColor;\n", false],
      ['src/files/FilePane.tsx', "import { highlightCode } from '@/highlight';\nexport const h = highlightCode;\n", false],
      ['src/highlight/languages.ts', "import { parser } from '@lezer/json';\nexport const p = parser;\n", false],
    ];
    for (const [file, code, rejected] of cases) {
      expect({ file, code, rejected: restrictedImportMessages(file, code).length > 0 }).toEqual({ file, code, rejected });
    }
  });
});

/** Which of `cases` (file path, imported module) the import-direction rule refuses, linted in one run. */
function refusedImports(cases: readonly (readonly [string, string])[]): boolean[] {
  // The doubled backslash leaves \n inside the child's string literal, where it becomes the line
  // break of the linted code. Promise.all keeps the order of its input, so answer i belongs to
  // case i even when the lints finish out of order.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    const eslint = new ESLint({ cwd: process.cwd() });
    Promise.all(cases.map(([filePath, from]) =>
      eslint.lintText("import { a } from '" + from + "';\\nexport const b = a;\\n", { filePath })
        .then(([result]) => result.messages.some((m) => m.ruleId === 'import/no-restricted-paths'))))
      .then((refused) => process.stdout.write(JSON.stringify(refused)));`;
  // With -e, require looks up packages from the working directory, so cwd must be the project root
  // for eslint to be found.
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, input: JSON.stringify(cases), encoding: 'utf8' });
  return JSON.parse(run.stdout) as boolean[];
}

describe('import-direction rule', () => {
  it('lets each layer import those below it and refuses the ones above', () => {
    // Each row holds the importing file, the imported module and whether that is refused. For
    // example, src/sidebar may import the session but not the shell. The last row shows that a
    // test file in src/ui may import the session, which x.tsx beside it may not.
    const cases: [string, string, boolean][] = [
      ['src/ui/headers/x.tsx', '@/keyboard', true],
      ['src/ui/x.tsx', '@/session/workspace-tab-target', true],
      ['src/ui/x.tsx', '@/hosts', true],
      ['src/ui/x.tsx', '@/shell/RootLayout', true],
      ['src/ui/x.tsx', '@/platform/runtime-detection', false],
      ['src/ui/x.tsx', '@/i18n', false],
      ['src/platform/x.ts', '@/session', true],
      ['src/platform/x.ts', '@/messages', true],
      ['src/platform/x.ts', '@/ui/layout', true],
      ['src/platform/x.ts', '@/i18n', true],
      ['src/i18n/x.ts', '@/platform/storage', false],
      ['src/i18n/x.ts', '@/ui/layout', true],
      ['src/sidebar/x.tsx', '@/shell/RootLayout', true],
      ['src/sidebar/x.tsx', '@/session', false],
      ['src/session/x.ts', '@/workspace', true],
      ['src/session/x.ts', '@/ui/layout', false],
      ['src/daemon-client/x.ts', '@/hosts', true],
      ['src/protocol/x.ts', '@/daemon-client', true],
      ['src/shell/x.tsx', '@/sidebar', false],
      ['src/ui/x.test.tsx', '@/session', false],
    ];
    const refused = refusedImports(cases.map(([file, from]) => [file, from] as const));
    // The whole tables are compared at once, so one failure shows every wrong row.
    expect(cases.map(([file, from], i) => ({ file, from, refused: refused[i] }))).toEqual(
      cases.map(([file, from, expected]) => ({ file, from, refused: expected })),
    );
  });
});

describe('feature folder order', () => {
  const check = (cases: [string, string, boolean][]) => {
    const refused = refusedImports(cases.map(([file, from]) => [file, from] as const));
    expect(cases.map(([file, from], i) => ({ file, from, refused: refused[i] }))).toEqual(
      cases.map(([file, from, expected]) => ({ file, from, refused: expected })),
    );
  };

  it('refuses each import that closed a loop between feature folders and keeps the direction that stays', () => {
    // Where two folders appear in both directions, one row is refused and the other passes:
    // composer may import messages, but messages may not import composer.
    check([
      // The panel registrations: the features never reach the workspace's registry or the screen kit.
      ['src/stream/x.tsx', '@/workspace/panel-registry', true],
      ['src/terminal/x.tsx', '@/workspace/panel-registry', true],
      ['src/files/x.tsx', '@/workspace/panel-registry', true],
      ['src/git/x.tsx', '@/workspace/PlaceholderPanel', true],
      ['src/hub/x.tsx', '@/workspace/fixed-panel-descriptor', true],
      ['src/agent-config/x.tsx', '@/workspace/panel-registry', true],
      ['src/workspace/x.tsx', '@/shell/screen-kit', true],
      ['src/shell/x.tsx', '@/workspace/panel-registry', false],
      ['src/workspace/x.tsx', '@/stream/AgentPanel', false],
      // The quoted-message format belongs to the messages.
      ['src/messages/x.ts', '@/composer', true],
      ['src/composer/x.ts', '@/messages', false],
      // The sidebar and the workspace.
      ['src/sidebar/x.ts', '@/workspace/useWorkspaceTabs', true],
      ['src/workspace/x.ts', '@/sidebar/left-sidebar-model', false],
      // The agent form's controls sit below the composer and the screens that create agents.
      ['src/agent-config/x.tsx', '@/composer/AgentInputArea', true],
      ['src/agent-config/x.ts', '@/sidebar/pickers/pick-directory', true],
      ['src/agent-config/x.tsx', '@/stream/AgentStreamView', true],
      ['src/composer/x.tsx', '@/agent-config/status-bar/AgentStatusBar', false],
      ['src/composer/x.ts', '@/sidebar/sidebar-tree', true],
      ['src/create-agent/x.tsx', '@/composer/AgentInputArea', false],
      // The explorer, the files, the diffs and the highlighter.
      ['src/git/x.tsx', '@/files/FilePane', true],
      ['src/git/x.ts', '@/messages', true],
      ['src/git/x.ts', '@/explorer/ExplorerSidebar', true],
      ['src/files/x.tsx', '@/explorer/ExplorerSidebar', true],
      ['src/git/x.ts', '@/highlight', false],
      ['src/explorer/x.tsx', '@/git/GitDiffPane', false],
      ['src/create-agent/x.tsx', '@/workspace/WorkspaceScreen', true],
      ['src/explorer/x.tsx', '@/workspace/WorkspaceScreen', true],
      // The automations and the sidebar.
      ['src/sidebar/x.tsx', '@/schedules/ScheduleCreateModal', true],
      ['src/messages/x.ts', '@/schedules/schedule-form', true],
      ['src/schedules/x.tsx', '@/sidebar/useSidebarWorkspacesList', false],
    ]);
  });

  it('refuses an import that closes a circle in the sidebar frame or the UI kit', () => {
    // The text replaces only the importing file. For import/no-cycle, LeftSidebar is read from
    // disk and the circle is found through its real imports, so changing those can change the
    // result. The sheet rows use no-restricted-imports, which refuses the named module even for a
    // type.
    const cases: [string, string, string, boolean][] = [
      ['src/sidebar/DesktopSidebar.tsx', "import { LeftSidebar } from './LeftSidebar';\nexport const s = LeftSidebar;\n", 'import/no-cycle', true],
      ['src/sidebar/MobileSidebar.tsx', "import { LeftSidebar } from './LeftSidebar';\nexport const s = LeftSidebar;\n", 'import/no-cycle', true],
      ['src/sidebar/DesktopSidebar.tsx', "import { type LeftSidebarContent } from './left-sidebar-content';\nexport type C = LeftSidebarContent;\n", 'import/no-cycle', false],
      ['src/ui/sheet/CompactModalSheet.tsx', "import { type AdaptiveModalSheetProps } from './AdaptiveModalSheet';\nexport type P = AdaptiveModalSheetProps;\n", 'no-restricted-imports', true],
      ['src/ui/sheet/CompactModalSheet.tsx', "import { type AdaptiveModalSheetProps } from './modal-sheet-props';\nexport type P = AdaptiveModalSheetProps;\n", 'no-restricted-imports', false],
    ];
    for (const [file, code, ruleId, refused] of cases) {
      expect({ file, code, refused: ruleMessages(file, code, ruleId).length > 0 }).toEqual({ file, code, refused });
    }
  });

  it('ranks a feature folder it does not list above the listed ones', () => {
    // The process id keeps two runs at the same time from sharing or deleting each other's folder.
    const folder = join(root, 'src', `lint-probe-${process.pid}`);
    mkdirSync(folder, { recursive: true });
    // The direction rule compares resolved paths, so the imported module has to exist on disk
    // before check runs. It is not named index.ts, so the folder does not count as an indexed one.
    writeFileSync(join(folder, 'probe.ts'), 'export const a = 1;\n');
    try {
      // Together the rows place the unlisted folder between the workspace and the shell: it may
      // import the workspace, and the shell may import it, but not the other way round for the
      // workspace.
      check([
        ['src/workspace/x.tsx', `@/lint-probe-${process.pid}/probe`, true],
        ['src/keyboard/x.ts', `@/lint-probe-${process.pid}/probe`, true],
        [`src/lint-probe-${process.pid}/x.ts`, '@/workspace/WorkspaceScreen', false],
        ['src/shell/x.tsx', `@/lint-probe-${process.pid}/probe`, false],
      ]);
    } finally {
      // Runs even when check throws, so a failed expectation leaves no probe folder in src.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('backtracking rule', () => {
  // A report from either rule counts as a refusal. Each call starts ESLint twice, once for each
  // rule.
  const flagged = (pattern: string) =>
    ['regexp/no-super-linear-backtracking', 'regexp/no-super-linear-move'].flatMap((ruleId) => ruleMessages('src/lib/x.ts', `${pattern}\n`, ruleId));

  it('refuses the patterns that froze the app on hostile text, and passes their linear forms', () => {
    // The strings are source code, so each backslash is doubled. In the refused decimal, 1234 can
    // be shared between \d+ and \d* in four ways, all tried when a letter follows; the passing
    // form allows the second run only after a dot. The trailing slashes are slow by their starting
    // points instead: on three slashes and a letter, the match is tried from each slash, over 3, 2
    // and 1 characters.
    const cases: [string, string, boolean][] = [
      // The media parser's bare image path, cubic over a long run of path characters.
      [
        'the old bare image path',
        "const CHARS = `[^\\\\s<>\"'\\`()\\\\[\\\\]]`;\nexport const p = new RegExp(`file://${CHARS}+|${CHARS}+[\\\\\\\\/]${CHARS}+\\\\.(?:png|jpe?g)`, 'gi');",
        true,
      ],
      ['a link title', "export const p = (t: string) => /^(.*?)\\s+(?:\"[^\"]*\"|'[^']*')$/s.exec(t);", true],
      ['a fence line', "export const p = (t: string) => t.replace(/^[^\\S\\n]*(?:```|~~~).*$/gm, '');", true],
      ['an angle pair', "export const p = (t: string) => t.replace(/<([^>\\n]+)>/g, '$1');", true],
      ['a decimal', 'export const p = (t: string) => /^[+-]?(\\d+\\.?\\d*|\\.\\d+)$/.test(t);', true],
      ['a URL query', "export const p = (t: string) => t.replace(/([a-z][a-z0-9+.-]*:\\/\\/[^\\s?#]*)[?#]\\S*/gi, '$1');", true],
      ['an attribute pair', 'export const p = /(\\S+?)=("(?:[^"\\\\]|\\\\.)*")/g;', true],
      ['a trailing run of slashes', "export const p = (t: string) => t.replace(/\\/+$/, '');", true],
      ['a trailing run of dots and blanks', "export const p = (t: string) => t.replace(/[. ]+$/, '');", true],
      ['blanks around an optional slash', 'export const p = /<\\s*\\/?\\s*TAG\\s*>/gi;', true],
      ['the decimal without the overlap', 'export const p = (t: string) => /^[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)$/.test(t);', false],
      ['the tag with its blanks after the slash only', 'export const p = /<\\s*(?:\\/\\s*)?TAG\\s*>/gi;', false],
      ['a split on line ends', 'export const p = (t: string) => t.split(/\\r?\\n/);', false],
      ['runs of blanks as one', "export const p = (t: string) => t.replace(/\\s+/g, ' ');", false],
    ];
    for (const [name, code, refused] of cases) {
      expect({ name, refused: flagged(code).length > 0 }).toEqual({ name, refused });
    }
  });
});
