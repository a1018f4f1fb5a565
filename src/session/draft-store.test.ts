/*
 * Exercises the draft store end to end over an in-memory storage and an in-memory file system,
 * with a clock the tests move by hand. Drafts are written through the store's state, then read
 * back from that store, from a second store on the same storage, or from the raw stored JSON. A
 * second store stands for a restart or for another browser tab. The later groups follow draft
 * images: converting legacy ones into stored files, and deleting files that no draft or other
 * source still refers to.
 */
import { createMemoryStorage } from './memory-storage';
import { type AttachmentMetadata } from './attachment-records';
import { createNativeFileAttachmentStore } from './attachment-file-store';
import { createAttachmentService } from './attachment-store';
import { buildDraftStoreKey, buildNewAgentDraftId, generateDraftId, migratePersistedState } from './draft-records';
import { createDraftStore, DRAFTS_STORAGE_KEY } from './draft-store';
import { createMemoryAttachmentFileSystem } from './memory-attachment-file-system';
import { createLoadSignal } from './persist-storage';

const DIR = 'file:///documents/quilvar-native-attachments/';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Passed to the stores as `now`, so `updatedAt` moves only when a test changes this. Merging and
 * pruning both depend on it.
 */
let clock = 1_000_000;

/**
 * Passing an earlier storage shares the saved drafts, but the file system and attachment service
 * are new on each call, so files do not carry over.
 */
function setup(storage = createMemoryStorage(), extra: Parameters<typeof createDraftStore>[0]['referenceSources'] = []) {
  const fs = createMemoryAttachmentFileSystem();
  // Saved files lose their "being saved" protection as soon as the save ends.
  const attachments = createAttachmentService({ createStore: () => createNativeFileAttachmentStore(fs), schedule: (release) => release() });
  const store = createDraftStore({ storage, attachments, referenceSources: extra, now: () => clock });
  return { fs, attachments, store, storage, s: () => store.getState() };
}

/**
 * Waits for one timer turn, which lets promise callbacks and timers that are already due run
 * before the test looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const files = (fs: ReturnType<typeof createMemoryAttachmentFileSystem>) =>
  [...fs.files.keys()].filter((uri) => uri.startsWith(DIR)).map((uri) => uri.slice(DIR.length)).sort();

async function storedImage(attachments: ReturnType<typeof setup>['attachments'], id: string): Promise<AttachmentMetadata> {
  return attachments.persistAttachmentFromDataUrl({ id, dataUrl: PNG });
}

beforeEach(() => {
  clock = 1_000_000;
});
afterEach(() => jest.restoreAllMocks());

describe('draft ids and keys', () => {
  // The first row has a draft id of blanks only: trimmed it is empty, so the key falls back to the
  // agent form.
  it.each([
    [{ serverId: ' h1 ', agentId: 'x', draftId: '   ' }, 'agent:h1:x'],
    [{ serverId: 'h1', agentId: 'draft_x', draftId: 'draft_x' }, 'draft:h1:draft_x'],
    [{ serverId: 'h1', agentId: ' a ' }, 'agent:h1:a'],
  ])('builds the key of %j', (input, key) => {
    expect(buildDraftStoreKey(input)).toBe(key);
  });

  it('builds draft ids on message ids and one new-agent draft per host', () => {
    expect(generateDraftId()).toMatch(/^draft_msg_\d+_[0-9a-z]{0,9}$/);
    expect(buildNewAgentDraftId(' h1 ')).toBe('new-agent:h1');
  });
});

describe('draft records', () => {
  it('keeps drafts per agent across a restart, with versions counting writes', () => {
    const { storage, s } = setup();
    s().saveDraftInput('agent:h:a', { text: 'hello', images: [] });
    s().saveDraftInput('agent:h:a', { text: 'hello there', images: [] });
    s().saveDraftInput('agent:h:b', { text: 'other', images: [] });
    // The new store is read without awaiting anything, so loading from this storage has to be
    // finished by the time the store is created.
    const { s: reloaded } = setup(storage);
    expect(reloaded().getDraftInput('agent:h:a')).toEqual({ text: 'hello there', images: [] });
    expect(reloaded().drafts['agent:h:a']?.version).toBe(2);
    expect(reloaded().getDraftInput('agent:h:b')).toEqual({ text: 'other', images: [] });
  });

  it('clears with a lifecycle by emptying the record, and without one by deleting it and its memory tables', () => {
    const { s } = setup();
    s().saveDraftInput('k', { text: 't', images: [] });
    s().clearDraftInput('k', 'sent');
    // The emptying counts as a write: the save gives version 1, the clear version 2. The record
    // stays in the map, yet reading it as a draft gives undefined.
    expect(s().drafts.k).toMatchObject({ input: { text: '', images: [] }, lifecycle: 'sent', version: 2 });
    expect(s().getDraftInput('k')).toBeUndefined();
    s().saveLiveDraftInput('missing', { text: 'live', images: [] });
    expect(s().beginDraftGeneration('missing')).toBe(1);
    expect(s().beginDraftGeneration('missing')).toBe(2);
    s().clearDraftInput('missing');
    expect(s().getLiveDraftInput('missing')).toBeUndefined();
    // Counting starts again at 1 because the clear without a lifecycle dropped the key's counter
    // along with its live draft.
    expect(s().beginDraftGeneration('missing')).toBe(1);
    expect(s().isDraftGenerationCurrent('missing', 1)).toBe(true);
  });

  it('keeps the create-modal slot apart and clears it with null', () => {
    const { s } = setup();
    s().saveCreateModalDraft({ text: 'first prompt', images: [] });
    expect(s().getCreateModalDraft()).toEqual({ text: 'first prompt', images: [] });
    s().saveCreateModalDraft(null);
    expect(s().getCreateModalDraft()).toBeNull();
  });
});

describe('two browser tabs over one storage', () => {
  /** Two stores on the same storage, as two tabs of the web page are; the clock moves on between writes. */
  function twoTabs() {
    const storage = createMemoryStorage();
    const a = setup(storage);
    const b = setup(storage);
    // Merging lets the greater `updatedAt` win and gives ties to the local record, so without a
    // step between writes the other tab's later edit of the same draft would lose.
    const tick = () => void (clock += 10);
    return { storage, a: a.s, b: b.s, reloadA: () => a.store.reloadFromStorage(), reloadB: () => b.store.reloadFromStorage(), tick };
  }
  // Reads the persisted JSON rather than either store. An emptied record gives '' while a deleted
  // one gives undefined, a difference the removal test relies on.
  const storedText = (storage: ReturnType<typeof createMemoryStorage>, key: string) =>
    (JSON.parse(storage.entries.get(DRAFTS_STORAGE_KEY) ?? '{}') as { state?: { drafts?: Record<string, { input: { text: string } }> } }).state?.drafts?.[key]?.input.text;

  it('keeps a draft typed in one tab when the other writes another draft, and brings it into the other tab', () => {
    const { storage, a, b, tick } = twoTabs();
    a().saveDraftInput('agent:h:x', { text: 'typed in A', images: [] });
    tick();
    // B has never seen A's draft, so it is in neither B's map nor its base. The merge on this
    // write therefore takes it as new instead of treating it as removed.
    b().saveDraftInput('agent:h:y', { text: 'typed in B', images: [] });
    expect(storedText(storage, 'agent:h:x')).toBe('typed in A');
    expect(storedText(storage, 'agent:h:y')).toBe('typed in B');
    expect(b().getDraftInput('agent:h:x')).toEqual({ text: 'typed in A', images: [] });
  });

  it('lets the later edit of one agent\'s draft win in both tabs, with a version the other tab\'s composer sees change', async () => {
    const { storage, a, b, reloadA, tick } = twoTabs();
    a().saveDraftInput('agent:h:x', { text: 'first', images: [] });
    tick();
    await b().hydrateDraftInput('agent:h:x');
    b().saveDraftInput('agent:h:x', { text: 'first, then more from B', images: [] });
    const before = a().drafts['agent:h:x']?.version ?? 0;
    await reloadA();
    expect(a().getDraftInput('agent:h:x')?.text).toBe('first, then more from B');
    // A record taken from storage gets one more than the higher of the two versions, so the number
    // rises even if both tabs had counted to the same value.
    expect(a().drafts['agent:h:x']?.version).toBeGreaterThan(before);
    // A's next write of another draft keeps B's text.
    tick();
    // After the reload A's copy has the same `updatedAt` as the stored one, so the tie keeps A's
    // copy, which already holds B's text.
    a().saveDraftInput('agent:h:z', { text: 'z', images: [] });
    expect(storedText(storage, 'agent:h:x')).toBe('first, then more from B');
  });

  it('does not put back a draft the other tab sent, nor one it removed', async () => {
    const { storage, a, b, reloadB, tick } = twoTabs();
    a().saveDraftInput('agent:h:x', { text: 'to send', images: [] });
    a().saveDraftInput('agent:h:gone', { text: 'to drop', images: [] });
    // Gives B its own copies of both drafts, and a base that knows them. Without this step B would
    // have nothing stale to write back.
    await reloadB();
    expect(b().getDraftInput('agent:h:x')?.text).toBe('to send');
    tick();
    // The two clears reach B by different rules. The sent record remains, emptied and 10 ms newer
    // than B's copy, so it wins the merge. The other key is missing from storage while B's copy is
    // unchanged since its base, so B drops it.
    a().clearDraftInput('agent:h:x', 'sent');
    a().clearDraftInput('agent:h:gone');
    tick();
    // B writes from its stale copy before it hears of A's changes.
    b().saveDraftInput('agent:h:y', { text: 'other', images: [] });
    expect(b().getDraftInput('agent:h:x')).toBeUndefined();
    expect(b().drafts['agent:h:gone']).toBeUndefined();
    expect(storedText(storage, 'agent:h:x')).toBe('');
    expect(storedText(storage, 'agent:h:gone')).toBeUndefined();
  });

  it('a store that owns its storage writes without reading it first', () => {
    const storage = createMemoryStorage();
    const reads = jest.spyOn(storage, 'getItem');
    const attachments = createAttachmentService({ createStore: () => createNativeFileAttachmentStore(createMemoryAttachmentFileSystem()), schedule: (release) => release() });
    const store = createDraftStore({ storage, attachments, now: () => clock, sharedStorage: false });
    // Creating the store reads the storage, so the count is taken afterwards and the comparison
    // below covers the save alone.
    const loadReads = reads.mock.calls.length;
    store.getState().saveDraftInput('agent:h:x', { text: 'only writer', images: [] });
    expect(reads.mock.calls.length).toBe(loadReads);
    expect(storedText(storage, 'agent:h:x')).toBe('only writer');
  });

  it('reloading with nothing new changes nothing', async () => {
    const { a, reloadA } = twoTabs();
    a().saveDraftInput('agent:h:x', { text: 'mine', images: [] });
    const drafts = a().drafts;
    await reloadA();
    // `toBe` asks for the same object, not an equal one, so anything comparing the map by
    // reference sees no change.
    expect(a().drafts).toBe(drafts);
  });
});

describe('legacy images', () => {
  it('reads a draft with a legacy image only after hydration has stored it', async () => {
    const { s, fs } = setup();
    s().saveDraftInput('k', { text: 'x', images: [{ uri: PNG, mimeType: 'image/png' }] });
    // The record exists but its image is still a data URL, and only drafts whose images are all
    // stored attachments are handed out here.
    expect(s().getDraftInput('k')).toBeUndefined();
    const hydrated = await s().hydrateDraftInput('k');
    expect(hydrated?.images).toEqual([expect.objectContaining({ mimeType: 'image/png', storageType: 'native-file', fileName: null })]);
    expect(s().getDraftInput('k')).toEqual(hydrated);
    expect(s().drafts.k?.version).toBe(2);
    expect(files(fs)).toHaveLength(1);
  });

  it('lets a save that lands during hydration win', async () => {
    const { s } = setup();
    s().saveDraftInput('k', { text: 'old', images: [{ uri: PNG }] });
    const hydrating = s().hydrateDraftInput('k');
    // Runs before the pending hydration can finish, because nothing has been awaited since it
    // started.
    s().saveDraftInput('k', { text: 'typed meanwhile', images: [] });
    expect((await hydrating)?.text).toBe('old');
    expect(s().getDraftInput('k')).toEqual({ text: 'typed meanwhile', images: [] });
    // The two saves account for version 2. Had the hydration written its result as well, the
    // version would be higher and the old text would be back.
    expect(s().drafts.k?.version).toBe(2);
  });

  it('drops a legacy image that cannot be stored and keeps the rest of the draft', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { s } = setup();
    s().saveDraftInput('k', { text: 'x', images: [{ uri: 'file:///gone.png' }] });
    expect(await s().hydrateDraftInput('k')).toEqual({ text: 'x', images: [] });
  });

  it('loads an older flat draft and converts its image at start-up', async () => {
    // The stored entry has `text` and `images` at its top level, without `input`. The string and
    // null entries are not objects and are dropped, and a modal draft of 7 becomes null.
    const storage = createMemoryStorage({
      [DRAFTS_STORAGE_KEY]: JSON.stringify({
        state: { drafts: { 'agent:h:a': { text: 'flat', images: [{ uri: PNG, mimeType: 'image/png' }] }, bad1: 'str', bad2: null }, createModalDraft: 7 },
        version: 1,
      }),
    });
    const { store, s, fs } = setup(storage);
    expect(Object.keys(s().drafts)).toEqual(['agent:h:a']);
    expect(s().createModalDraft).toBeNull();
    // The draft is listed straight after loading, but its image is converted asynchronously.
    // Migration assigns version 1 and writing the converted image makes it 2, so the checks below
    // need this wait.
    await store.legacyMigration;
    expect(s().drafts['agent:h:a']).toMatchObject({ lifecycle: 'active', version: 2, input: { text: 'flat' } });
    expect(s().getDraftInput('agent:h:a')?.images).toHaveLength(1);
    expect(files(fs)).toHaveLength(1);
  });

  // In the first row every field has the wrong type and gets its default, `updatedAt` becoming the
  // current time. In the second the number 3 is dropped, but an image with an empty `uri` stays,
  // since only its type is checked. `clock` is read while the table is built, before `beforeEach`
  // runs, and both set the same value.
  it.each([
    [{ drafts: { a: { input: { text: 5, images: 'x' }, lifecycle: 'weird', updatedAt: 'x' } } }, { text: '', images: [] }, 'active', clock],
    [{ drafts: { a: { input: { text: 't', images: [{ uri: '' }, 3] }, lifecycle: 'sent', updatedAt: 9, version: 4 } } }, { text: 't', images: [{ uri: '' }] }, 'sent', 9],
  ])('repairs a malformed stored entry (%#)', (stored, input, lifecycle, updatedAt) => {
    expect(migratePersistedState(stored, clock).drafts.a).toEqual({ input, lifecycle, updatedAt, version: expect.any(Number) });
  });

  // The first value is not JSON at all; the second parses, but holds a string and an array where
  // objects belong.
  it.each(['{oops', JSON.stringify({ state: { drafts: 'x', createModalDraft: [] }, version: 2 })])(
    'starts without drafts from a corrupt stored value %s',
    (raw) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { s } = setup(createMemoryStorage({ [DRAFTS_STORAGE_KEY]: raw }));
      expect(s().drafts).toEqual({});
      expect(s().createModalDraft).toBeNull();
    },
  );
});

describe('attachment collection', () => {
  it('keeps files of active and live drafts and drops those only a sent record holds', async () => {
    const { s, store, attachments, fs } = setup();
    const active = await storedImage(attachments, 'att_active');
    const live = await storedImage(attachments, 'att_live');
    const sent = await storedImage(attachments, 'att_sent');
    s().saveDraftInput('a', { text: '', images: [active] });
    s().saveLiveDraftInput('b', { text: '', images: [live] });
    s().saveDraftInput('c', { text: '', images: [sent] });
    // Unlike a clear, this leaves the image in the record, so the file is dropped because of the
    // lifecycle and not for lack of a reference.
    s().markDraftLifecycle('c', 'sent');
    await store.runAttachmentGc();
    expect(files(fs)).toEqual(['att_active.png', 'att_live.png']);
    // The clock has not moved, so the record is far from its retention limit and outlives its
    // file.
    expect(s().drafts.c?.lifecycle).toBe('sent');
  });

  it('prunes a finalised record at five minutes, not a millisecond before', async () => {
    const { s, store } = setup();
    s().saveDraftInput('k', { text: 'x', images: [] });
    s().clearDraftInput('k', 'sent');
    // The clear wrote the record at 1,000,000. Its age here is 299,999 ms, one short of the limit;
    // the next step makes it exactly 300,000, which already counts as expired.
    clock += 299_999;
    await store.runAttachmentGc();
    expect(s().drafts.k).toBeDefined();
    clock += 1;
    await store.runAttachmentGc();
    expect(s().drafts.k).toBeUndefined();
  });

  it('waits for every store that references attachments to load before deleting anything', async () => {
    const images = createLoadSignal('[test]');
    const held = new Set<string>();
    const { s, attachments, fs } = setup(createMemoryStorage(), [{ loaded: images, collectIds: () => held }]);
    const image = await storedImage(attachments, 'att_msg');
    // A write normally leads to a collection, and nothing refers to the image yet, so the file
    // survives only because the other source has not reported that it is loaded.
    s().saveDraftInput('k', { text: 'early write', images: [] });
    await flush();
    expect(files(fs)).toEqual(['att_msg.png']);
    // The reference has to be in place before the load is reported, since the collection that was
    // waiting may then run and would delete the file.
    held.add(image.id);
    images.onRehydrateStorage()(undefined, undefined);
    await flush();
    expect(files(fs)).toEqual(['att_msg.png']);
    held.clear();
    // Emptying the set tells the store nothing, so another write is needed to bring about the
    // collection that finds the file unreferenced.
    s().saveDraftInput('k', { text: 'later', images: [] });
    await flush();
    await flush();
    expect(files(fs)).toEqual([]);
  });

  it('coalesces the writes of one turn into one collection and logs a failed one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, attachments } = setup();
    const collect = jest.spyOn(attachments, 'garbageCollectAttachments').mockRejectedValue(new Error('io'));
    // Lets any collection begun by creating the store finish; the count is then cleared so that
    // only the five saves below are measured.
    await flush();
    collect.mockClear();
    for (let n = 0; n < 5; n += 1) s().saveDraftInput('k', { text: String(n), images: [] });
    await flush();
    expect(collect).toHaveBeenCalledTimes(1);
    // The rejection ends in a warning that carries the error text, and the saves themselves do not
    // fail because of it.
    expect(warn).toHaveBeenCalledWith('[DraftStore] Attachment garbage collection failed', expect.stringContaining('Error: io'));
  });
});
