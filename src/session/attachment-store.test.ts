/*
 * Runs attachment saving, reading, deleting, sending and clean-up over an in-memory file system,
 * after checking the text helpers by themselves. In `setup` a service creates the native store
 * over a file map the tests can inspect, and its delayed callbacks land in a list instead of on a
 * clock. A record returned by a save goes back into the read and send calls, which turn its
 * storage key into a file URI again. Order matters in the clean-up tests: a saved file stays
 * protected until `flushGrace` runs the collected callbacks.
 */
import {
  extensionForAttachment,
  fileUriToPath,
  getFileExtensionFromName,
  isAbsolutePath,
  normalizeAttachmentMetadata,
  parseDataUrl,
  pathToFileUri,
  type AttachmentMetadata,
} from './attachment-records';
import { blobToBase64, createNativeFileAttachmentStore, createPlatformAttachmentStore } from './attachment-file-store';
import { createAttachmentService } from './attachment-store';
import { createMemoryAttachmentFileSystem } from './memory-attachment-file-system';

const DIR = 'file:///documents/quilvar-native-attachments/';

function setup() {
  const fs = createMemoryAttachmentFileSystem({ files: { 'file:///picked/photo.jpg': 'AAAA' } });
  const timers: (() => void)[] = [];
  const service = createAttachmentService({
    createStore: () => createNativeFileAttachmentStore(fs),
    schedule: (callback) => timers.push(callback),
  });
  // `splice(0)` empties the list before running it, so a callback runs once even when a test
  // flushes twice.
  return { fs, service, flushGrace: () => timers.splice(0).forEach((run) => run()) };
}

// The grace timers of a service whose test never runs them must not keep the worker alive after the file.
const unreferencedTimer = (callback: () => void, ms: number) => void setTimeout(callback, ms).unref();

afterEach(() => jest.restoreAllMocks());

describe('attachment text helpers', () => {
  // The scheme and `base64` match in either case, and a missing type becomes `image/jpeg` through
  // `normalizeMimeType`.
  it.each([
    ['data:image/png;base64,AAA', { mimeType: 'image/png', base64: 'AAA' }],
    ['DATA:image/gif;BASE64,R0', { mimeType: 'image/gif', base64: 'R0' }],
    ['data:;base64,AAA', { mimeType: 'image/jpeg', base64: 'AAA' }],
  ])('parses %s', (url, expected) => {
    expect(parseDataUrl(url)).toEqual(expected);
  });

  // Each fails the pattern for its own reason: a parameter before `;base64`, a line break in the
  // payload, an empty payload, and no `data:` prefix.
  it.each(['data:image/png;charset=utf-8;base64,AAA', 'data:image/png;base64,AA\nA', 'data:image/png;base64,', 'blob:x'])(
    'refuses the malformed data URL %j',
    (url) => {
      expect(() => parseDataUrl(url)).toThrow('Malformed data URL for attachment.');
    },
  );

  // Backslashes become slashes; a share keeps its host after `file:`, while a drive path needs a
  // third slash. Relative paths and ready URIs pass unchanged.
  it.each([
    ['/var/a.png', 'file:///var/a.png'],
    ['\\\\host\\share\\a.png', 'file://host/share/a.png'],
    ['C:\\Users\\a.png', 'file:///C:/Users/a.png'],
    ['relative/a.png', 'relative/a.png'],
    ['file:///x', 'file:///x'],
  ])('turns the path %j into the URI %j', (path, uri) => {
    expect(pathToFileUri(path)).toBe(uri);
  });

  it.each([
    ['file:///C:/Users/a.png', 'C:/Users/a.png'],
    ['file:///var/my%20file.png', '/var/my file.png'],
    ['content://x', 'content://x'],
  ])('turns the URI %j into the path %j', (uri, path) => {
    expect(fileUriToPath(uri)).toBe(path);
  });

  // The last dot decides: `evil./../../x` yields `./x`, which the extension pattern refuses, so
  // the MIME table supplies `.png`. A leading dot, as in `.bashrc`, starts no extension, and a
  // type outside the table ends at `.img`.
  it.each([
    ['shot.PNG', 'image/png', '.PNG'],
    [null, 'image/webp', '.webp'],
    [null, 'text/plain', '.img'],
    ['.bashrc', 'image/gif', '.gif'],
    ['evil./../../x', 'image/png', '.png'],
    ['a.tar.gz', 'application/gzip', '.gz'],
  ])('picks the extension for %j and %j', (name, mime, extension) => {
    expect(extensionForAttachment(name, mime)).toBe(extension);
  });

  it('reads the extension and absolute paths as written', () => {
    expect(getFileExtensionFromName('name.')).toBe('');
    expect(isAbsolutePath('D:/x')).toBe(true);
    expect(isAbsolutePath('x/y')).toBe(false);
  });

  // The normaliser copies known fields one by one, so `extra` drops out, while a null `fileName`
  // is kept as a value of its own.
  it('keeps only the record fields of a normalised attachment', () => {
    const raw = { id: 'a', mimeType: 'image/png', storageType: 'native-file', storageKey: 'k', createdAt: 1, fileName: null, extra: 1 };
    expect(normalizeAttachmentMetadata(raw as AttachmentMetadata)).toEqual({
      id: 'a',
      mimeType: 'image/png',
      storageType: 'native-file',
      storageKey: 'k',
      createdAt: 1,
      fileName: null,
    });
  });

  // `expected` is either the payload or the error text. The last reader rejects with undefined,
  // which `blobToBase64` replaces with an Error so callers can rely on a message.
  it.each([
    [async () => 'data:image/png;base64,QQ==', 'QQ=='],
    [async () => 'data:image/png;base64,', 'Attachment FileReader result did not contain base64 payload.'],
    [async () => new ArrayBuffer(1), 'Unexpected FileReader result while encoding attachment.'],
    [async () => Promise.reject(undefined), 'Failed to read attachment blob.'],
  ])('reads a blob through the reader (%#)', async (reader, expected) => {
    const result = blobToBase64(new Blob(['x']), reader);
    if (expected === 'QQ==') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(expected);
  });
});

describe('saving attachments', () => {
  it('stores a data URL under its id and extension and reports its size', async () => {
    const { fs, service } = setup();
    const saved = await service.persistAttachmentFromDataUrl({ id: 'att_1', dataUrl: 'data:image/png;base64,AAAA', fileName: 'shot.PNG' });
    expect(saved).toEqual({
      id: 'att_1',
      mimeType: 'image/png',
      storageType: 'native-file',
      storageKey: '/documents/quilvar-native-attachments/att_1.PNG',
      fileName: 'shot.PNG',
      byteSize: 3,
      createdAt: expect.any(Number),
    });
    expect(fs.files.get(`${DIR}att_1.PNG`)).toBe('AAAA');
    await expect(service.resolveAttachmentDataUrl(saved)).resolves.toBe('data:image/png;base64,AAAA');
  });

  it('copies a picked file, records "image/jpeg" without a MIME type, and does not copy a file onto itself', async () => {
    const { fs, service } = setup();
    const copy = jest.spyOn(fs, 'copy');
    const saved = await service.persistAttachmentFromFileUri({ id: 'att_2', uri: '/picked/photo.jpg' });
    expect(saved.mimeType).toBe('image/jpeg');
    expect(saved.storageKey).toBe('/documents/quilvar-native-attachments/att_2.jpg');
    // The second save passes the stored path itself; it resolves to the same URI as the target, so
    // the copy is skipped and the size is read again.
    const again = await service.persistAttachmentFromFileUri({ id: 'att_2', uri: saved.storageKey, mimeType: 'image/jpeg' });
    expect(copy).toHaveBeenCalledTimes(1);
    expect(again.byteSize).toBe(3);
  });

  it('parses a data URL even when a MIME type is given', async () => {
    const { service } = setup();
    await expect(
      service.persistAttachmentFromDataUrl({ dataUrl: 'data:image/png;charset=utf-8;base64,AAA', mimeType: 'image/png' }),
    ).rejects.toThrow('Malformed data URL for attachment.');
  });

  // A slash, a dot or an empty string fails the id pattern, so the store generates an id instead
  // of building a path from the input.
  it.each(['../../outside', 'a/b', 'x.png', ''])('gives an unsafe inbound id %j a fresh one inside the folder', async (id) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { fs, service } = setup();
    const saved = await service.persistAttachmentFromDataUrl({ id, dataUrl: 'data:image/png;base64,AAAA' });
    expect(saved.id).toMatch(/^att_msg_\d+_[0-9a-z]*$/);
    // A target built from `../../outside` would also start with this prefix, so the filter would
    // catch it; the one file found is named by the new id.
    expect([...fs.files.keys()].filter((uri) => uri.startsWith(DIR))).toEqual([`${DIR}${saved.id}.png`]);
  });

  // With both directory URIs null the store has no base, and `save` rejects before touching the
  // file system.
  it('fails without a storage directory', async () => {
    const fs = createMemoryAttachmentFileSystem({ documentDirectoryUri: null, cacheDirectoryUri: null });
    const service = createAttachmentService({ createStore: () => createNativeFileAttachmentStore(fs), schedule: unreferencedTimer });
    await expect(service.persistAttachmentFromDataUrl({ dataUrl: 'data:image/png;base64,AA' })).rejects.toThrow(
      'Attachment storage directory is unavailable.',
    );
  });
});

describe('reading and deleting only inside the folder', () => {
  // Defaults to the store's own storage type, so the key alone is the ground for refusal.
  const foreign = (storageKey: string, storageType: AttachmentMetadata['storageType'] = 'native-file'): AttachmentMetadata => ({
    id: 'att_x',
    mimeType: 'image/png',
    storageType,
    storageKey,
    createdAt: 1,
  });

  // The first key does start with the folder path, but the rest, `../secret.png`, is not a plain
  // file name. The other two fail on the prefix.
  it.each([
    '/documents/quilvar-native-attachments/../secret.png',
    '/documents/other/att_x.png',
    '/etc/passwd',
  ])('refuses to read or delete the foreign storage key %j', async (key) => {
    const { fs, service } = setup();
    // The file exists under that URI, so the rejection cannot come from a missing file.
    fs.files.set(pathToFileUri(key), 'SECRET');
    await expect(service.resolveAttachmentDataUrl(foreign(key))).rejects.toThrow();
    await service.deleteAttachments([foreign(key)]);
    expect(fs.files.get(pathToFileUri(key))).toBe('SECRET');
  });

  it('refuses a record of another storage type even when its key points into the folder', async () => {
    const { fs, service } = setup();
    fs.files.set(`${DIR}att_x.png`, 'AAAA');
    await expect(service.resolveAttachmentDataUrl(foreign('/documents/quilvar-native-attachments/att_x.png', 'desktop-file'))).rejects.toThrow();
  });
});

describe('encoding for sending', () => {
  it('keeps the images in order, refers to desktop documents and leaves out empty lists', async () => {
    const { service } = setup();
    const one = await service.persistAttachmentFromDataUrl({ id: 'att_a', dataUrl: 'data:image/png;base64,AAAA' });
    // `/nowhere` lies outside the folder, so this image can be encoded only from its inline data.
    const two = { ...one, id: 'att_b', mimeType: 'image/gif', dataUrl: 'data:image/gif;base64,R0lG', storageKey: '/nowhere' };
    const doc: AttachmentMetadata = { id: 'att_d', mimeType: 'application/pdf', storageType: 'desktop-file', storageKey: '/home/u/a.pdf', createdAt: 1 };
    const encoded = await service.encodeAttachmentsForSend([two, doc, one]);
    expect(encoded.images).toEqual([
      { data: 'R0lG', mimeType: 'image/gif' },
      { data: 'AAAA', mimeType: 'image/png' },
    ]);
    expect(encoded.imageAttachments?.map((image) => [image.id, image.dataUrl])).toEqual([
      ['att_b', 'data:image/gif;base64,R0lG'],
      ['att_a', 'data:image/png;base64,AAAA'],
    ]);
    expect(encoded.documents).toEqual([{ path: '/home/u/a.pdf', mimeType: 'application/pdf', fileName: null }]);
    expect(await service.encodeAttachmentsForSend([one])).not.toHaveProperty('documents');
    expect(await service.encodeAttachmentsForSend([])).toEqual({});
  });

  it.each(['web-indexeddb', 'native-file'] as const)('refuses a document stored as %s', async (storageType) => {
    const { service } = setup();
    const doc: AttachmentMetadata = { id: 'd', mimeType: 'text/plain', storageType, storageKey: '/k', createdAt: 1 };
    await expect(service.encodeAttachmentsForSend([doc])).rejects.toThrow('Documents can only be attached from the desktop app.');
  });

  it('fails whole with the image id when one image cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service } = setup();
    const missing: AttachmentMetadata = { id: 'att_gone', mimeType: 'image/png', storageType: 'native-file', storageKey: `${DIR.slice(7)}att_gone.png`, createdAt: 1 };
    await expect(service.encodeAttachmentsForSend([missing])).rejects.toThrow(/^Failed to encode image attachment att_gone: No such file/);
  });
});

describe('garbage collection of files', () => {
  it('deletes unreferenced files whatever their extension, keeps referenced and hidden ones', async () => {
    const { fs, service, flushGrace } = setup();
    await service.persistAttachmentFromDataUrl({ id: 'att_keep', dataUrl: 'data:image/png;base64,AAAA' });
    await service.persistAttachmentFromDataUrl({ id: 'att_drop', dataUrl: 'data:image/png;base64,AAAA', fileName: 'x.heic' });
    fs.files.set(`${DIR}.hidden`, 'x');
    fs.files.set(`${DIR}stray.bin`, 'x');
    // Without this the two fresh saves would still be held back from collection, and `att_drop`
    // would survive.
    flushGrace();
    // Files are matched by the part before the first dot: `stray.bin` gives `stray`, which is not
    // referenced, while a name starting with a dot is skipped.
    await service.garbageCollectAttachments(new Set(['att_keep']));
    expect([...fs.files.keys()].filter((uri) => uri.startsWith(DIR)).sort()).toEqual([`${DIR}.hidden`, `${DIR}att_keep.png`]);
  });

  it('keeps a file whose save is still under way or just finished', async () => {
    const { fs, service, flushGrace } = setup();
    // Left unawaited so that the first collection meets a save in progress; the second comes after
    // it finished but before the grace callback.
    const saving = service.persistAttachmentFromDataUrl({ id: 'att_new', dataUrl: 'data:image/png;base64,AAAA' });
    await service.garbageCollectAttachments(new Set());
    await saving;
    await service.garbageCollectAttachments(new Set());
    expect(fs.files.has(`${DIR}att_new.png`)).toBe(true);
    flushGrace();
    await service.garbageCollectAttachments(new Set());
    expect(fs.files.has(`${DIR}att_new.png`)).toBe(false);
  });
});

describe('the browser store', () => {
  it('keeps files in its own folder and shows them as data URLs', async () => {
    const fs = createMemoryAttachmentFileSystem({ documentDirectoryUri: 'idb://attachments/', cacheDirectoryUri: null });
    const service = createAttachmentService({
      createStore: () => createPlatformAttachmentStore({ fileSystem: fs, storageType: 'web-indexeddb', previewKind: 'data-url' }),
      schedule: unreferencedTimer,
    });
    const saved = await service.persistAttachmentFromDataUrl({ id: 'att_w', dataUrl: 'data:image/gif;base64,R0lG' });
    expect(saved).toMatchObject({ storageType: 'web-indexeddb', storageKey: 'idb://attachments/quilvar-attachments/att_w.gif' });
    await expect(service.resolveAttachmentPreviewUrl(saved)).resolves.toBe('data:image/gif;base64,R0lG');
  });

  // The record claims `image/png`, yet the inline data URL carries something else, so the claimed
  // type alone must not earn a preview.
  it.each([['data:text/html;base64,PGI+'], ['data:image/svg+xml;charset=x;base64,PGI+'], ['javascript:alert(1)']])(
    'previews no stored data URL %j that is not an image',
    async (dataUrl) => {
      const service = createAttachmentService({ createStore: () => createPlatformAttachmentStore({ fileSystem: createMemoryAttachmentFileSystem(), storageType: 'web-indexeddb', previewKind: 'data-url' }) });
      const attachment = { id: 'att_d', mimeType: 'image/png', storageType: 'web-indexeddb', storageKey: 'k', createdAt: 0, dataUrl } as const;
      await expect(service.resolveAttachmentPreviewUrl(attachment)).rejects.toThrow();
    },
  );

  it.each([['text/html'], ['image/png;charset=x,<b>'], [''], ['application/octet-stream']])(
    'gives no data-URL preview for the non-image type %j',
    async (mimeType) => {
      const fs = createMemoryAttachmentFileSystem({ documentDirectoryUri: 'idb://attachments/', cacheDirectoryUri: null });
      const store = createPlatformAttachmentStore({ fileSystem: fs, storageType: 'web-indexeddb', previewKind: 'data-url' });
      // The explicit type wins over the data URL's own `text/html`. An empty one is recorded as
      // `image/jpeg`, which is why the next line puts the raw `mimeType` back; otherwise that case
      // would get a preview.
      const saved = await store.save({ id: 'att_h', mimeType, source: { kind: 'data_url', dataUrl: 'data:text/html;base64,PGI+' } });
      await expect(store.resolvePreviewUrl({ attachment: { ...saved, mimeType } })).rejects.toThrow('has no image preview');
    },
  );
});
