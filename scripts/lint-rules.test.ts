import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const eslintBin = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/** Lints `code` as if it lived at `filePath`, through the project's own config. */
function restrictedImportMessages(filePath: string, code: string): string[] {
  const run = spawnSync(process.execPath, [eslintBin, '--format', 'json', '--stdin', '--stdin-filename', filePath], {
    cwd: root,
    input: code,
    encoding: 'utf8',
  });
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; message: string }[] }[];
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('wire-layer import rule', () => {
  it('rejects React Native and Expo imports in the protocol and client folders only', () => {
    const cases: [string, string, boolean][] = [
      ['src/protocol/frames.ts', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", true],
      ['src/daemon-client/Client.ts', "import Constants from 'expo-constants';\nexport const c = Constants;\n", true],
      ['src/protocol/x.ts', "import { Stack } from 'expo-router';\nexport const s = Stack;\n", true],
      ['src/shell/x.tsx', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", false],
      ['src/protocol/y.ts', "import { z } from 'zod';\nexport const s = z.string();\n", false],
    ];
    for (const [file, code, rejected] of cases) {
      const messages = restrictedImportMessages(file, code);
      expect({ file, rejected: messages.length > 0 }).toEqual({ file, rejected });
    }
  }, 120_000);

  it('rejects the icon package index and accepts one icon file', () => {
    const cases: [string, string, boolean][] = [
      ['src/ui/icons.tsx', "import { Bot } from 'lucide-react-native';\nexport const B = Bot;\n", true],
      ['src/ui/icons.tsx', "import Bot from 'lucide-react-native/icons/bot';\nexport const B = Bot;\n", false],
    ];
    for (const [file, code, rejected] of cases) {
      expect({ code, rejected: restrictedImportMessages(file, code).length > 0 }).toEqual({ code, rejected });
    }
  }, 120_000);
});
