/*
 * Exercises the editor preference from storage to the wire: reading the stored id, updating it
 * through the query cache, picking one of the offered editors and sending the open request. The
 * storage cases run over an in-memory storage and replace a single method to make a read or a
 * write fail. The request cases share one wire kit that answers as the daemon and records what was
 * sent, so they check the promise's outcome together with the request behind it.
 */
import { createMemoryStorage } from '@/platform/storage.types';
import { createQueryClient } from '@/session/query-client';
import { setUpWireKit } from '@/daemon-client/testing/wire-kit';

import {
  PREFERRED_EDITOR_STORAGE_KEY as KEY,
  loadAvailableEditors,
  openInEditorFailureMessage,
  openWorkspaceInEditor,
  preferredEditorQueryKey,
  readPreferredEditor,
  resolvePreferredEditorId,
  updatePreferredEditor,
} from './preferred-editor';

describe('the stored preferred editor', () => {
  // Each row gives the stored map and the id read from it. The reader checks the shape of the
  // text, not a list of known editors, so 'sublime' passes. Nothing is parsed as JSON either:
  // '"zed"' comes back with its quotes still on.
  it.each<[string, Record<string, string>, string | null]>([
    ['nothing stored', {}, null],
    ['an empty value', { [KEY]: '' }, null],
    ['blanks only', { [KEY]: '   ' }, null],
    ['the bare id with blanks around it', { [KEY]: '  zed ' }, 'zed'],
    ['an id the app does not know', { [KEY]: 'sublime' }, 'sublime'],
    ['JSON text, kept as the text it is', { [KEY]: '"zed"' }, '"zed"'],
  ])('reads %s', async (_name, stored, expected) => {
    await expect(readPreferredEditor(createMemoryStorage(stored))).resolves.toBe(expected);
  });

  it('reads no preference when storage fails', async () => {
    // Only getItem is replaced. Its rejection is caught inside the reader, so the caller sees
    // null, the same answer as for an empty storage.
    const storage = { ...createMemoryStorage(), getItem: () => Promise.reject(new Error('locked')) };
    await expect(readPreferredEditor(storage)).resolves.toBeNull();
  });

  it('caches an update before storage settles, writes the bare id, and removes the key for none', async () => {
    const cache = createQueryClient({ retry: false });
    const storage = createMemoryStorage({ [KEY]: 'vscode' });
    // The promise is held rather than awaited, so the next check sees the cache while the write is
    // still pending. Awaiting here would also pass if the cache were updated after the write.
    const write = updatePreferredEditor(cache, storage, 'zed');
    expect(cache.getQueryData(preferredEditorQueryKey)).toBe('zed');
    await write;
    expect(storage.snapshot()).toEqual({ [KEY]: 'zed' });
    const removal = updatePreferredEditor(cache, storage, null);
    // Null is itself a cached value meaning no preference; an entry that was never filled would
    // read as undefined.
    expect(cache.getQueryData(preferredEditorQueryKey)).toBeNull();
    await removal;
    expect(storage.snapshot()).toEqual({});
  });

  it('keeps the cached preference when the write fails', async () => {
    const cache = createQueryClient({ retry: false });
    const storage = { ...createMemoryStorage(), setItem: () => Promise.reject(new Error('quota')) };
    // The failure reaches the caller, yet the cache is not rolled back: 'zed' stays in effect
    // although storage never took it.
    await expect(updatePreferredEditor(cache, storage, 'zed')).rejects.toThrow('quota');
    expect(cache.getQueryData(preferredEditorQueryKey)).toBe('zed');
  });
});

describe('resolving the editor an open uses', () => {
  // Columns are the offered ids, the preferred id and the result. A preference counts only while
  // it is offered: 'vscode' against ['zed'] gives 'zed', and against an empty list gives null.
  it.each<[string, string[], string | null, string | null]>([
    ['nothing preferred: the first offered', ['zed', 'vscode'], null, 'zed'],
    ['a preference still offered', ['zed', 'vscode'], 'vscode', 'vscode'],
    ['a preference no longer offered: the first offered', ['zed'], 'vscode', 'zed'],
    ['an unknown id the host offers', ['sublime', 'zed'], 'sublime', 'sublime'],
    ['nothing offered', [], 'vscode', null],
  ])('%s', (_name, available, preferred, expected) => {
    expect(resolvePreferredEditorId(available, preferred)).toBe(expected);
  });
});

describe('the host editors and the open request', () => {
  const kit = setUpWireKit();

  // Columns are the workspace, the active path and the file path expected in the request.
  // Undefined means no file path is sent; a blank workspace gives 'src/app.py' no absolute root,
  // so the file is dropped while the open still goes out.
  it.each<[string, string, string | null, string | undefined]>([
    ['a relative file in a POSIX workspace', '/home/dev/project', 'src/app.py', '/home/dev/project/src/app.py'],
    ['a relative file in a Windows workspace', 'C:\\dev\\project', 'src/app.py', 'C:\\dev\\project\\src\\app.py'],
    ['a root with a trailing separator', '/home/dev/project/', 'a.txt', '/home/dev/project/a.txt'],
    ['an active path that is already absolute', '/home/dev/project', '/etc/hosts', '/etc/hosts'],
    ['a blank workspace with a relative path', '', 'src/app.py', undefined],
    ['no active file tab', '/home/dev/project', null, undefined],
  ])('%s', async (_name, cwd, activeFilePath, filePath) => {
    const client = await kit.connectedClient();
    await expect(openWorkspaceInEditor({ client, cwd, activeFilePath, editorId: 'zed' })).resolves.toBe('zed');
    const [sent] = kit.sent('open_in_editor_request');
    expect(sent).toMatchObject({ path: cwd, editorId: 'zed' });
    // The key has to be absent altogether; a null file path in the request would fail here.
    if (filePath === undefined) expect(sent).not.toHaveProperty('filePath');
    else expect(sent?.filePath).toBe(filePath);
  });

  it('fails with the host refusal text, and without a client before sending anything', async () => {
    const client = await kit.connectedClient();
    // The refusal arrives as an ordinary reply with its error field set, and openWorkspaceInEditor
    // turns it into a rejection.
    kit.daemon.handle('open_in_editor_request', () => ({ error: 'Editor not installed: sublime' }));
    const refused = openWorkspaceInEditor({ client, cwd: '/w', activeFilePath: null, editorId: 'sublime' });
    await expect(refused).rejects.toThrow('Editor not installed: sublime');
    await expect(openWorkspaceInEditor({ client: null, cwd: '/w', activeFilePath: null, editorId: 'zed' })).rejects.toThrow('Host is not connected');
    // The single request is the refused one, which shows that the call without a client threw
    // before reaching the wire.
    expect(kit.sent('open_in_editor_request')).toHaveLength(1);
  });

  it('lists the host editors in its order, and nothing on a refusal or without a client', async () => {
    const client = await kit.connectedClient();
    kit.daemon.handle('list_available_editors_request', () => ({ editors: [{ id: 'zed', label: 'Zed' }, { id: 'sublime', label: 'Sublime' }], error: null }));
    await expect(loadAvailableEditors(client)).resolves.toEqual([{ id: 'zed', label: 'Zed' }, { id: 'sublime', label: 'Sublime' }]);
    // This reply carries both an editor and an error. The error wins, so the list is discarded
    // instead of shown in part.
    kit.daemon.handle('list_available_editors_request', () => ({ editors: [{ id: 'zed', label: 'Zed' }], error: 'no display' }));
    await expect(loadAvailableEditors(client)).resolves.toEqual([]);
    await expect(loadAvailableEditors(null)).resolves.toEqual([]);
  });

  // Only an Error instance supplies its own message; a thrown string such as 'boom' gives the
  // general text.
  it.each<[string, unknown, string]>([
    ['an error', new Error('Unknown editor: x'), 'Unknown editor: x'],
    ['a thrown text', 'boom', 'Failed to open in editor'],
  ])('toasts %s with its text', (_name, failure, text) => {
    expect(openInEditorFailureMessage(failure)).toBe(text);
  });
});
