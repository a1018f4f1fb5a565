/*
 * Checks the library pick, the normalizers, the desktop dialog and the clipboard helpers against
 * fakes. The picker receives its platform as a parameter, and fakePlatform describes a pick that
 * succeeds, so a test overrides just the part it is about. The desktop functions look the shell up
 * themselves, so those tests install a fake one and remove it afterwards. A spy silences
 * console.error around each test, and the failure tests read it to see what was logged.
 */
import { installFakeDesktopShell, type FakeDesktopShell } from '@/hosts/testing/fake-desktop-shell';
import { type AttachmentMetadata } from '@/session';

import {
  clipboardDataContainsGif,
  collectImageFilesFromClipboardData,
  createImageAttachmentPicker,
  DESKTOP_OPEN_DIALOG_OPTIONS,
  filesToImageAttachments,
  IMAGE_PICKER_OPTIONS,
  type ImagePickerPlatform,
  normalizePickedFilePaths,
  normalizePickedImageAssets,
  openImagePathsWithDesktopDialog,
  type PickedImageAsset,
} from './image-picking';

const GRANTED = { status: 'granted', granted: true };
const DENIED = { status: 'denied', granted: false };

/**
 * A promise settled from outside, which lets a test hold the library open while it presses again.
 */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // return; the ! tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace the defaults. The returned alerts list fills through the
 * default alert, so a test that overrides alert would find it empty.
 */
function fakePlatform(overrides: Partial<ImagePickerPlatform> = {}) {
  const alerts: [string, string][] = [];
  const platform: ImagePickerPlatform = {
    readPermission: () => GRANTED,
    requestPermission: jest.fn(async () => GRANTED),
    // Null means no kept result, so by default a pick goes on to launchLibrary.
    getPendingResult: async () => null,
    launchLibrary: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/a.png' }] })),
    readUri: async () => new Blob(['x']),
    alert: (title, message) => alerts.push([title, message]),
    ...overrides,
  };
  return { platform, alerts };
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // A fresh spy for each test keeps the logged errors of one test out of the assertions of the
  // next.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe('pickImages', () => {
  it('opens one library for two quick presses: the second answers null at once', async () => {
    const library = deferred<{ canceled: boolean; assets: PickedImageAsset[] }>();
    const launchLibrary = jest.fn(() => library.promise);
    const { platform } = fakePlatform({ launchLibrary });
    const picker = createImageAttachmentPicker(platform);
    const first = picker.pickImages();
    // The guard is set before the first await, so this press gets null even though the first pick
    // has not reached launchLibrary yet.
    await expect(picker.pickImages()).resolves.toBeNull();
    // Has to come before the await of the first pick, which would otherwise wait forever.
    library.resolve({ canceled: false, assets: [{ uri: 'file:///cache/x/IMG_1.heic' }] });
    // The asset had neither a type nor a name: both are derived from the last path segment,
    // IMG_1.heic.
    await expect(first).resolves.toEqual({
      attachments: [{ source: { kind: 'file_uri', uri: 'file:///cache/x/IMG_1.heic' }, mimeType: 'image/heic', fileName: 'IMG_1.heic' }],
      skippedGif: false,
    });
    expect(launchLibrary).toHaveBeenCalledTimes(1);
    expect(launchLibrary).toHaveBeenCalledWith(IMAGE_PICKER_OPTIONS);
    // Once the pick has ended, the next press opens the library again.
    launchLibrary.mockResolvedValueOnce({ canceled: true, assets: [] });
    // This null comes from the cancel and not from the guard; the call count of 2 below tells them
    // apart.
    await expect(picker.pickImages()).resolves.toBeNull();
    expect(launchLibrary).toHaveBeenCalledTimes(2);
  });

  // A GIF is known by its type, whatever the case and the trailing space, or by the extension of
  // its URI or name. With only GIFs the result is an empty list and not null, so the flag still
  // reaches the caller.
  it.each([
    ['three with one GIF', [{ uri: 'file:///a.png' }, { uri: 'file:///b', mimeType: 'Image/GIF ' }, { uri: 'file:///c.jpg' }], 2, true],
    ['only GIFs', [{ uri: 'file:///a.gif' }, { uri: 'blob:x', fileName: 'b.GIF' }], 0, true],
    ['no GIF', [{ uri: 'file:///a.png' }], 1, false],
  ])('leaves GIFs out with the notice flag: %s', async (_name, assets, count, skippedGif) => {
    const { platform } = fakePlatform({ launchLibrary: async () => ({ canceled: false, assets }) });
    const result = await createImageAttachmentPicker(platform).pickImages();
    expect(result?.attachments).toHaveLength(count);
    expect(result?.skippedGif).toBe(skippedGif);
  });

  // An earlier denial is asked about again; of these four states, just the granted one skips the
  // request. The default request grants, so each pick runs through.
  it.each([
    ['not read yet', null, true],
    ['undetermined', { status: 'undetermined', granted: false }, true],
    ['denied before', DENIED, true],
    ['granted', GRANTED, false],
  ])('asks for the permission only when it is not known to be granted: %s', async (_name, known, asks) => {
    const { platform } = fakePlatform({ readPermission: () => known });
    await createImageAttachmentPicker(platform).pickImages();
    expect((platform.requestPermission as jest.Mock).mock.calls.length > 0).toBe(asks);
  });

  it('shows the permission alert and opens nothing when the answer is no', async () => {
    const { platform, alerts } = fakePlatform({ readPermission: () => null, requestPermission: async () => DENIED });
    await expect(createImageAttachmentPicker(platform).pickImages()).resolves.toBeNull();
    expect(alerts).toEqual([['Permission required', 'Please allow access to your photo library to attach images.']]);
    expect(platform.launchLibrary).not.toHaveBeenCalled();
  });

  // A kept result counts only when canceled is exactly false, so a missing field means ignore it.
  // The library's own answer is read the other way round: there a missing field counts as not
  // cancelled.
  it.each([
    ['a kept result that was not cancelled is taken without opening the library', { canceled: false, assets: [{ uri: '/sdcard/kept.jpg' }] }, false],
    ['a cancelled kept result is ignored', { canceled: true, assets: [{ uri: '/sdcard/kept.jpg' }] }, true],
    ['a kept result without a canceled field is ignored', { assets: [{ uri: '/sdcard/kept.jpg' }] }, true],
    ['a kept error result is ignored', { code: 'E', message: 'lost' }, true],
  ])('%s', async (_name, pending, opensLibrary) => {
    const { platform } = fakePlatform({ getPendingResult: async () => pending });
    const result = await createImageAttachmentPicker(platform).pickImages();
    expect((platform.launchLibrary as jest.Mock).mock.calls.length > 0).toBe(opensLibrary);
    if (!opensLibrary) expect(result?.attachments[0]).toMatchObject({ source: { kind: 'file_uri', uri: '/sdcard/kept.jpg' }, mimeType: 'image/jpeg' });
  });

  // 100 MB is 100 * 1024 * 1024 = 104857600 bytes. The photo is one byte larger and is reported as
  // 101 MB, so the size is rounded up.
  it.each([
    ['an unreadable content URI', { uri: 'content://media/1' }, "Failed to read picked image from 'content://media/1'."],
    ['a photo over 100 MB', { uri: 'file:///big.jpg', fileName: 'big.jpg', fileSize: 104857601 }, 'big.jpg is 101 MB. Attachments must be 100 MB or smaller.'],
  ])('fails the whole pick with one "Error" alert: %s', async (_name, bad, message) => {
    // Reached in the content URI row, where the picker replaces this text with a message that
    // names the URI. The size check rejects the large photo before any read.
    const readUri = jest.fn(async () => {
      throw new Error('no such content');
    });
    const { platform, alerts } = fakePlatform({ launchLibrary: async () => ({ canceled: false, assets: [{ uri: 'file:///ok.png' }, bad] }), readUri });
    // ok.png is fine on its own, but one rejected item rejects the whole list, so the caller gets
    // null and no partial pick.
    await expect(createImageAttachmentPicker(platform).pickImages()).resolves.toBeNull();
    expect(alerts).toEqual([['Error', message]]);
    expect(errorSpy).toHaveBeenCalledWith('[ImageAttachmentPicker] Failed to pick image:', expect.stringContaining(message));
  });

  it('says "Failed to select image" for a failure without a message', async () => {
    // An Error with an empty message would make a blank alert, so the fallback text takes its
    // place.
    const { platform, alerts } = fakePlatform({ launchLibrary: () => Promise.reject(new Error('')) });
    await createImageAttachmentPicker(platform).pickImages();
    expect(alerts).toEqual([['Error', 'Failed to select image']]);
  });
});

describe('normalizePickedImageAssets', () => {
  it('turns each kind of item into its source, in pick order', async () => {
    const file = new File(['png'], 'pasted.png', { type: 'image/png' });
    const read = new Blob(['content']);
    // The reader answers for the content URI alone and rejects any other. The first item passes
    // because its file is used directly, the last two because they are paths.
    const sources = await normalizePickedImageAssets(
      [
        { uri: 'blob:http://page/1', file },
        { uri: 'content://media/7', mimeType: 'image/webp' },
        { uri: 'C:\\shots\\scan.TIF?x=1' },
        { uri: 'file:///cache/dir/' },
      ],
      async (uri) => (uri === 'content://media/7' ? read : Promise.reject(new Error('unexpected read'))),
    );
    // The query is dropped to find the name scan.TIF and its type, while the stored URI keeps it.
    // A trailing slash leaves no last segment, hence the null name and the generic type. The
    // content URI gets no name either: its '7' is not taken for one.
    expect(sources).toEqual([
      { source: { kind: 'blob', blob: file }, mimeType: 'image/png', fileName: 'pasted.png' },
      { source: { kind: 'blob', blob: read }, mimeType: 'image/webp', fileName: null },
      { source: { kind: 'file_uri', uri: 'C:\\shots\\scan.TIF?x=1' }, mimeType: 'image/tiff', fileName: 'scan.TIF' },
      { source: { kind: 'file_uri', uri: 'file:///cache/dir/' }, mimeType: 'application/octet-stream', fileName: null },
    ]);
  });

  it('refuses a browser file over the limit by its own size', async () => {
    const file = new File(['x'], 'huge.png', { type: 'image/png' });
    // Fakes 200 * 1024 * 1024 bytes without allocating them. The asset has no fileSize, so the
    // limit is checked against the size of the file itself.
    Object.defineProperty(file, 'size', { value: 209715200 });
    await expect(normalizePickedImageAssets([{ uri: 'blob:x', file }])).rejects.toThrow('huge.png is 200 MB. Attachments must be 100 MB or smaller.');
  });
});

describe('desktop picking', () => {
  let shell: FakeDesktopShell | undefined;
  afterEach(() => {
    // The first test installs no shell, hence the optional call. Clearing the variable keeps a
    // later test from uninstalling the same shell twice.
    shell?.uninstall();
    shell = undefined;
  });

  // Needs a run without a shell, so it depends on the other tests removing theirs.
  it('fails without the shell dialog', async () => {
    await expect(openImagePathsWithDesktopDialog()).rejects.toThrow('Desktop dialog API is not available.');
  });

  // The dialog may answer null, a single string or an array; callers get a list in each case.
  it.each([
    ['nothing', null, []],
    ['one path', '/w/a.png', ['/w/a.png']],
    ['a list', ['/w/a.png', '/w/b.pdf'], ['/w/a.png', '/w/b.pdf']],
  ])('answers a list for %s', async (_name, answer, paths) => {
    shell = installFakeDesktopShell({ dialogOpen: answer });
    await expect(openImagePathsWithDesktopDialog()).resolves.toEqual(paths);
    expect(shell.dialogCalls).toEqual([DESKTOP_OPEN_DIALOG_OPTIONS]);
  });

  it('drops GIFs and folders and keeps the rest as file sources', async () => {
    shell = installFakeDesktopShell({ files: { '/w/a.png': { isFile: true, byteSize: 10 }, '/w/dir': { isFile: false }, '/w/b.pdf': { isFile: true, byteSize: 5 } } });
    // The GIF goes by its name and the folder by its isFile flag. The PDF stays, because this path
    // takes files of other types too.
    const sources = await normalizePickedFilePaths(['/w/a.png', '/w/anim.gif', '/w/dir', '/w/b.pdf']);
    expect(sources.map((source) => [source.source, source.mimeType, source.fileName])).toEqual([
      [{ kind: 'file_uri', uri: '/w/a.png' }, 'image/png', 'a.png'],
      [{ kind: 'file_uri', uri: '/w/b.pdf' }, 'application/pdf', 'b.pdf'],
    ]);
    // GIFs are filtered out before the file lookup, so the shell is not asked about this one.
    expect(shell.fileInfoCalls).not.toContain('/w/anim.gif');
  });
});

describe('clipboard helpers', () => {
  const item = (file: File) => ({ kind: 'file', type: file.type, getAsFile: () => file });
  const png = new File(['p'], 'shot.png', { type: 'image/png' });
  const gif = new File(['g'], 'anim.gif', { type: 'image/gif' });

  it('collects the image files without the GIFs, and tells that a GIF was there', () => {
    const data = { items: [item(png), item(gif), { kind: 'string', type: 'text/plain', getAsFile: () => null }] };
    expect(collectImageFilesFromClipboardData(data)).toEqual([png]);
    expect(clipboardDataContainsGif(data)).toBe(true);
    // A paste event may carry no clipboard data, so both helpers accept undefined and null.
    expect(collectImageFilesFromClipboardData(undefined)).toEqual([]);
    expect(clipboardDataContainsGif(null)).toBe(false);
  });

  it('stores pasted files in order and leaves out the one that fails', async () => {
    // Without a type the file is stored as image/jpeg, as the first expected row shows.
    const untyped = new File(['u'], 'untyped', { type: '' });
    // Uses the file name as the id, so the result shows which files were stored and in what order.
    const persistAttachmentFromBlob = jest.fn(async ({ fileName, mimeType }: { blob: Blob; mimeType?: string | null; fileName?: string | null }) => {
      if (fileName === 'shot.png') throw new Error('disk full');
      return { id: fileName, mimeType } as AttachmentMetadata;
    });
    const stored = await filesToImageAttachments([png, untyped, new File(['j'], 'b.jpg', { type: 'image/jpeg' })], { persistAttachmentFromBlob });
    // The first file fails and leaves no gap; the other two keep their input order.
    expect(stored.map((attachment) => [attachment.id, attachment.mimeType])).toEqual([
      ['untyped', 'image/jpeg'],
      ['b.jpg', 'image/jpeg'],
    ]);
    expect(errorSpy).toHaveBeenCalledWith('[attachments] Failed to persist file attachment', expect.objectContaining({ fileName: 'shot.png' }));
  });
});
