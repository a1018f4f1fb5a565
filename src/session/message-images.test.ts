/*
 * Checks the message image store and the inbound image externalizer. The store suite builds its
 * stores over a memory storage that answers at once, so stored entries are already loaded when the
 * constructor returns and the tests read state without awaiting. The externalizer suite is
 * asynchronous: `setup` holds one message's images and records each list the externalizer commits,
 * so assertions compare whole committed lists. Both suites build their records with `image`.
 */
import { createMemoryStorage } from './memory-storage';
import { type AttachmentMetadata } from './attachment-records';
import { createInboundImageExternalizer, type ImageExternalizeScope } from './inbound-image-externalizer';
import {
  createMessageImageStore,
  MESSAGE_IMAGES_MIRROR_KEY,
  MESSAGE_IMAGES_STORAGE_KEY,
} from './message-image-store';

/**
 * Carries no `dataUrl` unless `extra` adds one, so comparing with a plain `image(id)` also proves
 * that inline data was removed.
 */
const image = (id: string, extra: Partial<AttachmentMetadata> = {}): AttachmentMetadata => ({
  id,
  mimeType: 'image/png',
  storageType: 'native-file',
  storageKey: `/d/${id}.png`,
  createdAt: 1,
  ...extra,
});

afterEach(() => jest.restoreAllMocks());

describe('message image store', () => {
  it('keeps 500 messages in first-stored order, replacing an entry in place', () => {
    const store = createMessageImageStore({ storage: createMemoryStorage() });
    const { setMessageImages } = store.getState();
    for (let n = 0; n < 500; n += 1) setMessageImages(`m${n}`, [image(`a${n}`)]);
    // Overwriting a key keeps its place in the object, so `m0` stays the oldest; adding `m500`
    // makes 501 keys, and the trim to the last 500 drops `m0` although it was just rewritten.
    setMessageImages('m0', [image('again')]);
    setMessageImages('m500', [image('a500')]);
    const keys = Object.keys(store.getState().messageImageMap);
    expect(keys).toHaveLength(500);
    expect(keys[0]).toBe('m1');
    expect(store.getState().getMessageImages('m0')).toBeUndefined();
  });

  it('never stores inline data, and survives a restart', () => {
    const storage = createMemoryStorage();
    const store = createMessageImageStore({ storage });
    store.getState().setMessageImages('m1', [image('a', { dataUrl: 'data:image/png;base64,AAAA' })]);
    expect(store.getState().getMessageImages('m1')).toEqual([image('a')]);
    // A second store over the same storage stands in for a restart: it knows `m1` only from what
    // the first one persisted.
    const reloaded = createMessageImageStore({ storage });
    expect(reloaded.getState().getMessageImages('m1')).toEqual([image('a')]);
    expect([...reloaded.getState().collectReferencedMessageImageAttachmentIds()]).toEqual(['a']);
  });

  it('fills user messages without images and leaves the list alone when nothing changes', () => {
    const store = createMessageImageStore({ storage: createMemoryStorage() });
    store.getState().setMessageImages('u1', [image('a')]);
    store.getState().setMessageImages('u2', [image('b')]);
    const items = [
      { kind: 'user_message', id: 'u1', images: [] },
      { kind: 'user_message', id: 'u2', images: [image('c')] },
      { kind: 'assistant_message', id: 'x' },
    ];
    // An empty `images` list counts as missing, so `u1` is filled; `u2` keeps its own image `c`
    // although `b` is stored for it.
    const result = store.getState().attachStoredImagesToUserMessages(items);
    expect(result[0]).toEqual({ kind: 'user_message', id: 'u1', images: [image('a')] });
    expect(result[1]).toBe(items[1]);
    expect(result[2]).toBe(items[2]);
    const untouched = [items[1], items[2]] as typeof items;
    expect(store.getState().attachStoredImagesToUserMessages(untouched)).toBe(untouched);
  });

  it('syncs from stream items by ids only', () => {
    const store = createMessageImageStore({ storage: createMemoryStorage() });
    store.getState().setMessageImages('u1', [image('a')]);
    const map = store.getState().messageImageMap;
    // Same id, different `storageKey`: the sync compares length and ids only, so nothing is set
    // and the map stays the very same object.
    store.getState().syncMessageImagesFromStreamItems([{ kind: 'user_message', id: 'u1', images: [image('a', { storageKey: '/other' })] }]);
    expect(store.getState().messageImageMap).toBe(map);
    store.getState().syncMessageImagesFromStreamItems([{ kind: 'user_message', id: 'u2', images: [image('b')] }]);
    expect(store.getState().getMessageImages('u2')).toEqual([image('b')]);
  });

  it('lays stored entries over the web mirror and writes the result back to it', () => {
    // `m1` is in both places and must come from the storage; `m2` is only here and must survive
    // without its `dataUrl`.
    const mirrorEntries = new Map([[MESSAGE_IMAGES_MIRROR_KEY, JSON.stringify({ m1: [image('old')], m2: [image('mirror', { dataUrl: 'data:x' })] })]]);
    const mirror = { getItem: (key: string) => mirrorEntries.get(key) ?? null, setItem: (key: string, value: string) => void mirrorEntries.set(key, value) };
    // `bad` holds a text instead of a list, so parsing drops it.
    const storage = createMemoryStorage({
      [MESSAGE_IMAGES_STORAGE_KEY]: JSON.stringify({ state: { messageImageMap: { m1: [image('stored')], bad: 'x' } }, version: 0 }),
    });
    const store = createMessageImageStore({ storage, mirror });
    expect(store.getState().messageImageMap).toEqual({ m1: [image('stored')], m2: [image('mirror')] });
    expect(JSON.parse(mirrorEntries.get(MESSAGE_IMAGES_MIRROR_KEY) ?? '')).toEqual(store.getState().messageImageMap);
  });

  it('starts empty from a corrupt stored value', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `[[` is not valid JSON; loading must still end, with an empty map, so that code waiting on
    // `loaded` can go on.
    const store = createMessageImageStore({ storage: createMemoryStorage({ [MESSAGE_IMAGES_STORAGE_KEY]: '[[' }) });
    expect(store.loaded.isLoaded()).toBe(true);
    expect(store.getState().messageImageMap).toEqual({});
  });
});

describe('inbound image externalizer', () => {
  const scope: ImageExternalizeScope = { serverId: 's', agentId: 'a', runtimeGeneration: 1 };
  // Differs from a stored record in `storageType`, `storageKey` and `dataUrl`, so a commit shows
  // which images were replaced.
  const inline = (id: string) => image(id, { dataUrl: `data:image/png;base64,${id}`, storageType: 'web-indexeddb', storageKey: 'remote' });

  // `current` plays the message's image list: the externalizer reads it through
  // `getMessageImages`, and a commit replaces it, so a later read sees the committed records.
  function setup(images: AttachmentMetadata[], persist?: (input: { id: string }) => Promise<AttachmentMetadata>) {
    let current: readonly AttachmentMetadata[] = images;
    const commits: AttachmentMetadata[][] = [];
    const persistAttachmentFromDataUrl = jest.fn(persist ?? (async ({ id }: { id: string }) => image(id, { storageKey: `/files/${id}.png` })));
    const externalizer = createInboundImageExternalizer({
      isScopeActive: (s) => s.runtimeGeneration === 1,
      getMessageImages: () => current,
      commitMessageImages: ({ nextImages }) => {
        commits.push(nextImages);
        current = nextImages;
      },
      persistAttachmentFromDataUrl,
    });
    return { externalizer, commits, persistAttachmentFromDataUrl, item: { kind: 'user_message', id: 'u1', images } };
  }

  it('stores an image enqueued twice once and commits once', async () => {
    const { externalizer, commits, persistAttachmentFromDataUrl, item } = setup([inline('i1'), image('plain')]);
    // The second call starts before the first has settled, so one store operation and one commit
    // must serve both; `plain` has no inline data and keeps its place unchanged.
    await Promise.all([externalizer.enqueue(scope, [item]), externalizer.enqueue(scope, [item])]);
    expect(persistAttachmentFromDataUrl).toHaveBeenCalledTimes(1);
    expect(commits).toEqual([[image('i1', { storageKey: '/files/i1.png' }), image('plain')]]);
  });

  it('keeps a failed image inline and commits its stored sibling', async () => {
    const { externalizer, commits, item } = setup([inline('bad'), inline('good')], async ({ id }) => {
      if (id === 'bad') throw new Error('disk full');
      return image(id, { storageKey: `/files/${id}.png` });
    });
    // The failure does not reach the caller: `enqueue` still resolves, and the committed list
    // keeps its order.
    await externalizer.enqueue(scope, [item]);
    expect(commits).toEqual([[inline('bad'), image('good', { storageKey: '/files/good.png' })]]);
  });

  it.each([
    ['the scope is no longer active', { ...scope, runtimeGeneration: 2 }],
    ['nothing could be stored', scope],
  ])('commits nothing when %s', async (name, useScope) => {
    // In the first case storing would succeed, so only generation 2, which `isScopeActive`
    // refuses, can hold the commit back; in the second the scope is active but the store operation
    // rejects.
    const { externalizer, commits, item } = setup(
      [inline('i1')],
      name === 'nothing could be stored' ? async () => Promise.reject(new Error('no')) : undefined,
    );
    await externalizer.enqueue(useScope, [item]);
    expect(commits).toEqual([]);
  });

  it('skips messages without inline images', async () => {
    const { externalizer, persistAttachmentFromDataUrl } = setup([image('plain')]);
    await externalizer.enqueue(scope, [{ kind: 'user_message', id: 'u1', images: [image('plain')] }, { kind: 'thought', id: 't' }]);
    expect(persistAttachmentFromDataUrl).not.toHaveBeenCalled();
  });
});
