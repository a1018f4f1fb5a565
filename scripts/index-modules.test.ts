/*
 * Checks the direct subfolders of src that hold an index.ts: each index must load under Node,
 * avoid star exports and export at least one value.
 */
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Node tests and the test daemon import these indexes, so none may reach React Native, Expo or styles.
const srcRoot = join(__dirname, '..', 'src');
const indexedFolders = readdirSync(srcRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(srcRoot, entry.name, 'index.ts')))
  .map((entry) => entry.name)
  .sort();

describe('folder indexes', () => {
  it('finds the indexed folders', () => {
    // A minimum, not the full list: a new indexed folder passes without an edit here.
    expect(indexedFolders).toEqual(expect.arrayContaining(['protocol', 'daemon-client', 'hosts', 'i18n', 'session']));
  });

  it.each(indexedFolders)('src/%s/index.ts loads under Node and lists its exports by name', (folder) => {
    const file = join(srcRoot, folder, 'index.ts');
    expect(readFileSync(file, 'utf8')).not.toMatch(/export\s+\*/);
    // Types vanish at run time, so an index of types alone has no keys and fails.
    const loaded = jest.requireActual<Record<string, unknown>>(`@/${folder}`);
    expect(Object.keys(loaded).length).toBeGreaterThan(0);
  });
});
