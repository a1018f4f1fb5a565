/*
 * Runs the draft hook against a draft store kept wholly in memory, checking both what the hook
 * returns and what the store records. Each test builds its own store, mounts the hook through
 * `bind`, edits inside `act`, then reads `result.current` or the store's state. A restart is
 * played by a second store over the same storage, and two panes by two bindings on one store.
 * Where the timing of the load matters, a wrapper holds it back until the test lets it go.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  buildDraftStoreKey,
  createAttachmentService,
  createDraftStore,
  createMemoryStorage,
  type AttachmentMetadata,
  type DraftStore,
  type ReadyAgentInputDraft,
} from '@/session';
import { createNativeFileAttachmentStore } from '@/session/attachment-file-store';
import { createMemoryAttachmentFileSystem } from '@/session/memory-attachment-file-system';

import { appendFileMentionToDraft } from './file-mentions';
import { useAgentInputDraft, type DraftStoreHandle } from './useAgentInputDraft';

const KEY_A = buildDraftStoreKey({ serverId: 'h1', agentId: 'agent-a' });
const KEY_B = buildDraftStoreKey({ serverId: 'h1', agentId: 'agent-b' });

/**
 * Different ids also give different storage keys ("a1" gives "k-a1"), so two such records never
 * compare as the same attachment. Only metadata is made; no file is written.
 */
function attachment(id: string): AttachmentMetadata {
  return { id, mimeType: 'image/png', storageType: 'native-file', storageKey: `k-${id}`, fileName: `${id}.png`, byteSize: 1, createdAt: 1 };
}

/**
 * The default storage is created anew on each call, so stores share saved drafts only when given
 * the same storage. The attachment file system is new every time, so a restarted store gets the
 * metadata back but no files.
 */
function makeStore(storage = createMemoryStorage()): DraftStore {
  const attachments = createAttachmentService({ createStore: () => createNativeFileAttachmentStore(createMemoryAttachmentFileSystem()), schedule: (release) => release() });
  return createDraftStore({ storage, attachments });
}

/** The store with its loads held until `release` runs. */
function withHeldLoads(store: DraftStore): { handle: DraftStoreHandle; release: () => Promise<void> } {
  const waiting: (() => void)[] = [];
  const handle: DraftStoreHandle = {
    subscribe: store.subscribe,
    // Only the load is replaced; every other action reaches the real store. The real load starts
    // on release, so it reads the record as it stands then.
    getState: () => ({
      ...store.getState(),
      hydrateDraftInput: (key: string) =>
        new Promise<ReadyAgentInputDraft | undefined>((resolve) => waiting.push(() => void store.getState().hydrateDraftInput(key).then(resolve))),
    }),
  };
  return { handle, release: () => act(async () => waiting.splice(0).forEach((run) => run())) };
}

async function bind(key: string, store: DraftStoreHandle) {
  const view = renderHook(({ draftKey }: { draftKey: string }) => useAgentInputDraft(draftKey, store), { initialProps: { draftKey: key } });
  // Lets the load's promise settle and its state updates apply, so with an unheld store the
  // binding is hydrated on return.
  await act(async () => undefined);
  return view;
}

describe('the composer draft binding', () => {
  it('keeps text and attachments through an unmount and a restart', async () => {
    const storage = createMemoryStorage();
    const first = makeStore(storage);
    const view = await bind(KEY_A, first);
    act(() => view.result.current.setText('half a thought'));
    act(() => view.result.current.setImages((current) => [...current, attachment('a1')]));
    view.unmount();

    const again = await bind(KEY_A, first);
    expect(again.result.current).toMatchObject({ text: 'half a thought', isHydrated: true });
    again.unmount();

    const restarted = makeStore(storage);
    await act(async () => new Promise<void>((resolve) => (restarted.loaded.isLoaded() ? resolve() : restarted.loaded.onLoaded(resolve))));
    const afterRestart = await bind(KEY_A, restarted);
    expect(afterRestart.result.current.text).toBe('half a thought');
    expect(afterRestart.result.current.images.map((image) => image.id)).toEqual(['a1']);
  });

  it('shows nothing before the load, and text typed before it wins and is saved', async () => {
    const store = makeStore();
    store.getState().saveDraftInput(KEY_A, { text: 'stored', images: [] });
    const held = withHeldLoads(store);
    const view = await bind(KEY_A, held.handle);
    expect(view.result.current).toMatchObject({ text: '', isHydrated: false });
    // With the load pending, this edit is only marked in the bookkeeping and kept as the live
    // draft; the record still says "stored". On release the loaded text is skipped because of that
    // mark, and the turn to hydrated reruns the saving effect, which writes "typed first".
    act(() => view.result.current.setText('typed first'));
    await held.release();
    expect(view.result.current).toMatchObject({ text: 'typed first', isHydrated: true });
    expect(store.getState().getDraftInput(KEY_A)?.text).toBe('typed first');
  });

  it('saves the first agent’s text on a switch and loads the second agent’s draft', async () => {
    const store = makeStore();
    store.getState().saveDraftInput(KEY_B, { text: 'for b', images: [attachment('b1')] });
    const view = await bind(KEY_A, store);
    act(() => view.result.current.setText('for a'));
    // The first key's cleanup runs before the bookkeeping is reset for the second. The emptied
    // text is not taken for a cleared draft, because nothing is saved until the new load finishes.
    view.rerender({ draftKey: KEY_B });
    await act(async () => undefined);
    expect(view.result.current.text).toBe('for b');
    expect(store.getState().getDraftInput(KEY_A)?.text).toBe('for a');
    view.rerender({ draftKey: KEY_A });
    await act(async () => undefined);
    expect(view.result.current.text).toBe('for a');
  });

  it('shows a file mention written from outside without a keystroke', async () => {
    const store = makeStore();
    const view = await bind(KEY_A, store);
    act(() => view.result.current.setText('look at'));
    act(() => {
      const state = store.getState();
      const next = appendFileMentionToDraft({ draft: state.getLiveDraftInput(KEY_A) ?? { text: '', images: [] }, relativePath: 'src/app.ts' });
      // This write raises the record's version, which is what the hook's subscription reacts to; a
      // change that leaves the version alone is ignored there.
      state.saveDraftInput(KEY_A, next);
      state.saveLiveDraftInput(KEY_A, next);
    });
    expect(view.result.current.text).toBe('look at @src/app.ts ');
  });

  it('ends an emptied draft as abandoned and saves what is typed afterwards', async () => {
    const store = makeStore();
    const view = await bind(KEY_A, store);
    act(() => view.result.current.setText('queued text'));
    act(() => view.result.current.setText(''));
    expect(store.getState().drafts[KEY_A]?.lifecycle).toBe('abandoned');
    act(() => view.result.current.setText('put back after a failed send'));
    expect(store.getState().drafts[KEY_A]).toMatchObject({ lifecycle: 'active', input: { text: 'put back after a failed send' } });
  });

  it('clears as sent at once, and swapping attachments counts as a change', async () => {
    const store = makeStore();
    const view = await bind(KEY_A, store);
    act(() => view.result.current.setImages([attachment('x'), attachment('y')]));
    const version = store.getState().drafts[KEY_A]?.version ?? 0;
    // Copied first because `reverse` works in place: reversing the current array would hand React
    // the same reference, and no render or save would follow. Going from x, y to y, x counts as
    // one change since attachments are compared in order.
    act(() => view.result.current.setImages((current) => [...current].reverse()));
    expect(store.getState().drafts[KEY_A]?.version).toBe(version + 1);
    act(() => view.result.current.clear('sent'));
    expect(view.result.current).toMatchObject({ text: '', images: [], isHydrated: true });
    expect(store.getState().drafts[KEY_A]?.lifecycle).toBe('sent');
    // A sent draft loads as nothing, so a later mount does not bring the message back.
    await expect(store.getState().hydrateDraftInput(KEY_A)).resolves.toBeUndefined();
  });

  it('keeps the text of whichever pane of the same agent was edited last', async () => {
    const store = makeStore();
    const older = await bind(KEY_A, store);
    const newer = await bind(KEY_A, store);
    act(() => newer.result.current.setText('from the newer pane'));
    expect(older.result.current.text).toBe('from the newer pane');
    // The newer pane began the later generation, so this edit finds its own out of date and begins
    // another before saving. The newer pane still follows, as the subscription does not check
    // generations.
    act(() => older.result.current.setText('from the older pane'));
    expect(store.getState().getDraftInput(KEY_A)?.text).toBe('from the older pane');
    expect(newer.result.current.text).toBe('from the older pane');
  });
});
