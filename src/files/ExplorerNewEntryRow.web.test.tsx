import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';

import { ExplorerNewEntryRow } from './ExplorerNewEntryRow';
import { useExplorerPendingCreate } from './useExplorerPendingCreate';

type Started = { begin: (kind: 'file' | 'directory', parentPath: string) => void };

/** The new-file row over the pane's pending entry, with a daemon that answers every create at once. */
function renderRow(answer: { error: string | null }) {
  const createFile = jest.fn(async () => answer);
  const client = { createFile, createDirectory: createFile } as unknown as DaemonClient;
  let clock = 0;
  const started: Started = { begin: () => undefined };
  function Pane() {
    const pendingCreate = useExplorerPendingCreate({ client, root: '/repo', workspaceStateKey: 'ws', requestDirectoryListing: async () => undefined, now: () => clock });
    started.begin = pendingCreate.begin;
    return <ExplorerNewEntryRow row={{ kind: 'new-entry-input', entryKind: 'file', parentPath: 'src', depth: 1 }} pendingCreate={pendingCreate} />;
  }
  render(<Pane />);
  act(() => started.begin('file', 'src'));
  // Well past the moment a focus loss right after the row appeared is ignored.
  clock = 10_000;
  return { createFile };
}

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the new entry row in a browser', () => {
  it.each([
    ['refused', { error: 'File already exists: src/a.ts' }],
    ['created', { error: null }],
  ])('sends the name once when Return submits it and the create is %s', async (_, answer) => {
    const { createFile } = renderRow(answer);
    const field = await screen.findByRole('textbox');
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'a.ts' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The answer comes before any timer runs; then every timer the field set runs.
    await tick();
    await tick();
    expect(createFile).toHaveBeenCalledTimes(1);
    if (answer.error) {
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(answer.error));
      expect(document.activeElement).toBe(field);
    }
  });
});
