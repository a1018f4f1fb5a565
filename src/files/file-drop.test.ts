/*
 * Checks how a drop is sorted, filtered and stored, from the pure splitting functions up to a
 * whole run of `handleDroppedFiles`. The first two groups pass plain file records or path strings
 * in and compare the lists, types or errors that come out. The last group runs complete drops
 * against in-memory storage and reads the outcome from recorded events and store calls. Neither a
 * browser nor a desktop shell is needed, since both come in as arguments.
 */
import { MAX_ATTACHMENT_FILE_SIZE_BYTES } from '@/composer';
import { type AttachmentMetadata } from '@/session';

import {
  assertDroppedFilesWithinSizeLimit,
  type DroppedFile,
  type DroppedPathAttachment,
  filterDesktopDroppedFilePaths,
  handleDroppedFiles,
  inferPathBackedDroppedFileMimeType,
  splitBrowserDroppedFiles,
  splitDesktopDroppedPaths,
  splitDroppedFiles,
} from './file-drop';

const file = (name: string, type = '', size = 10): DroppedFile => ({ name, type, size });
const names = (files: readonly DroppedFile[]) => files.map((entry) => entry.name);

describe('sorting dropped files', () => {
  it('keeps GIFs out of the pictures, and sends other files by path only where the shell knows one', () => {
    const dropped = [file('anim.GIF'), file('a.png', 'image/png'), file('spin.gif', 'image/gif'), file('spec.pdf', 'application/pdf'), file('b.heic', 'image/heic'), file('notes.txt', 'text/plain')];
    // The padded answer shows that the path is trimmed. An empty answer means no path is known,
    // which is what sends notes.txt to the last list.
    const split = splitDroppedFiles(dropped, (entry) => (entry.name === 'spec.pdf' ? ' /home/dev/spec.pdf ' : ''));
    expect(names(split.gifFiles)).toEqual(['anim.GIF', 'spin.gif']);
    expect(names(split.imageFiles)).toEqual(['a.png', 'b.heic']);
    expect(split.pathBackedFiles.map((entry) => entry.path)).toEqual(['/home/dev/spec.pdf']);
    expect(names(split.pathBackedOnlyFiles)).toEqual(['notes.txt']);
  });

  it.each([
    ['a GIF by its type', file('clip', 'image/gif'), 'gifFiles'],
    ['a GIF by its name, whatever its type', file('anim.GIF', 'image/png'), 'gifFiles'],
    ['a picture by its type', file('shot', 'image/heic'), 'imageFiles'],
    ['a file named like a picture without a picture type', file('a.png'), 'pathBackedOnlyFiles'],
    ['a document', file('spec.pdf', 'application/pdf'), 'pathBackedOnlyFiles'],
    ['a file without a type', file('Makefile'), 'pathBackedOnlyFiles'],
  ] as const)('a page drop sorts %s into %s', (_name, dropped, list) => {
    const split = splitBrowserDroppedFiles([dropped]);
    // The computed key overwrites one of the three empty lists, so a file that landed in the wrong
    // list, or in two, fails the comparison.
    expect(split).toEqual({ imageFiles: [], pathBackedOnlyFiles: [], gifFiles: [], [list]: [dropped] });
  });

  it('a page drop keeps the drop order in each list', () => {
    const dropped = [file('b.txt'), file('z.png', 'image/png'), file('x.gif'), file('a.txt'), file('y.jpg', 'image/jpeg'), file('w.gif')];
    const split = splitBrowserDroppedFiles(dropped);
    expect([names(split.imageFiles), names(split.pathBackedOnlyFiles), names(split.gifFiles)]).toEqual([
      ['z.png', 'y.jpg'],
      ['b.txt', 'a.txt'],
      ['x.gif', 'w.gif'],
    ]);
  });

  it('without the shell, no other file has a path', () => {
    expect(names(splitDroppedFiles([file('spec.pdf', 'application/pdf')], null).pathBackedOnlyFiles)).toEqual(['spec.pdf']);
  });

  // The limit is inclusive: exactly the maximum passes and one byte more fails. The message rounds
  // the size up, so 100 MB plus one byte reads as 101 MB and not as the limit itself.
  it.each([
    [MAX_ATTACHMENT_FILE_SIZE_BYTES, null],
    [MAX_ATTACHMENT_FILE_SIZE_BYTES + 1, 'big.png is 101 MB. Attachments must be 100 MB or smaller.'],
  ])('a file of %i bytes: %s', (size, message) => {
    const check = () => assertDroppedFilesWithinSizeLimit([file('small.png', 'image/png'), file('big.png', 'image/png', size)]);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });
});

describe('dropped paths', () => {
  it('skips blanks and tells GIFs, pictures and other files apart by the extension before any "#" or "?"', () => {
    // `/shots/b.png?name=c.gif` is judged as `/shots/b.png`, a picture, and `/shots/a.gif#x.png`
    // as `/shots/a.gif`, a GIF. The cut serves the sorting alone: the lists keep the path with its
    // suffix.
    const dropped = ['  ', '/shots/photo.PNG?v=2', '/shots/clip.gif', '/src/Makefile', '/shots/b.png?name=c.gif', '/shots/a.gif#x.png', 'C:\\shots\\d.JPEG', ' /docs/notes.txt '];
    expect(splitDesktopDroppedPaths(dropped)).toEqual({
      gifPaths: ['/shots/clip.gif', '/shots/a.gif#x.png'],
      imagePaths: ['/shots/photo.PNG?v=2', '/shots/b.png?name=c.gif', 'C:\\shots\\d.JPEG'],
      filePaths: ['/src/Makefile', '/docs/notes.txt'],
    });
  });

  // Some rows set two sources against each other: `/docs/a.md` under the name a.csv gives
  // text/markdown, because the path is asked before the name.
  it.each([
    ['its own type first', 'application/pdf', '/docs/report', 'report', 'application/pdf'],
    ['its own type over the extension', 'text/plain', '/docs/a.png', 'a.png', 'text/plain'],
    ['a picture extension of the path', '', '/shots/IMG_1.HEIC', 'IMG_1.HEIC', 'image/heic'],
    ['the picture type before a document type of the name', '', '/shots/a.svg?raw', 'a.md', 'image/svg+xml'],
    ['a document extension of the path', '', '/docs/a.md', 'a.csv', 'text/markdown'],
    ['a whole file name of the path', '', '/src/Dockerfile', 'build', 'text/x-dockerfile'],
    ['the name when the path tells nothing', '', '/tmp/upload-1', 'data.csv', 'text/csv'],
    ['the fallback', '', '/tmp/blob.xyz', 'blob.xyz', 'application/octet-stream'],
  ])('a path-backed file gets %s', (_case, type, path, name, expected) => {
    expect(inferPathBackedDroppedFileMimeType({ file: { name, type, size: 1 }, path })).toBe(expected);
  });

  const info = (isFile: boolean, byteSize?: number) => Promise.resolve({ isFile, byteSize });
  const answers = (path: string) =>
    ({ '/d/folder': info(false), '/d/at-limit.bin': info(true, MAX_ATTACHMENT_FILE_SIZE_BYTES), '/d/unsized.bin': info(true), '/d/big.bin': info(true, MAX_ATTACHMENT_FILE_SIZE_BYTES + 1) })[path] ?? info(true, 1);

  // A size the shell does not tell cannot fail a drop: unsized.bin is kept, and so is big.bin when
  // the bare `isFile` check is the one source. In the second row `isFile` denies each path, yet
  // a.txt stays, so the answer came from `getFileInfo`.
  it.each([
    ['file information', { getFileInfo: answers }, ['/d/folder', '/d/at-limit.bin', '/d/unsized.bin', '/d/a.txt'], ['/d/at-limit.bin', '/d/unsized.bin', '/d/a.txt']],
    ['file information, which wins over the bare check', { getFileInfo: answers, isFile: async () => false }, ['/d/folder', '/d/a.txt'], ['/d/a.txt']],
    ['only the bare check, which knows no size', { isFile: async (path: string) => path !== '/d/folder' }, ['/d/folder', '/d/big.bin'], ['/d/big.bin']],
    ['neither', {}, ['/d/a.txt'], []],
    ['no file system at all', null, ['/d/a.txt'], []],
  ])('a shell with %s keeps the regular files of a drop', async (_case, fileSystem, paths, kept) => {
    // null is passed on as it is, whereas undefined would trigger the default parameter and ask
    // the desktop host.
    await expect(filterDesktopDroppedFilePaths(paths, fileSystem)).resolves.toEqual(kept);
  });

  it('fails the whole drop for one file over the limit or one failed question', async () => {
    await expect(filterDesktopDroppedFilePaths(['/d/a.txt', '/d/big.bin'], { getFileInfo: answers })).rejects.toThrow('big.bin is 101 MB. Attachments must be 100 MB or smaller.');
    // A rejected question is not read as "not a file": the shell's own error comes through and
    // a.txt is lost with it.
    const failing = { getFileInfo: (path: string) => (path === '/d/b.txt' ? Promise.reject(new Error('EACCES')) : answers(path)) };
    await expect(filterDesktopDroppedFilePaths(['/d/a.txt', '/d/b.txt'], failing)).rejects.toThrow('EACCES');
  });
});

describe('one drop, stored and reported', () => {
  const attachment = (id: string) => ({ id }) as unknown as AttachmentMetadata;

  // Builds the storage and reports of one drop around arrays that a test reads once `run` has
  // settled. By default files have no path, as on a web page, and `paths`, keyed by file name,
  // wins over the single `path`.
  function harness(
    options: {
      path?: string;
      paths?: Record<string, string>;
      fileSystem?: unknown;
      storePaths?: (files: readonly DroppedPathAttachment[]) => Promise<AttachmentMetadata[]>;
    } = {},
  ) {
    const events: string[] = [];
    const storedImages: string[][] = [];
    const storedPaths: DroppedPathAttachment[][] = [];
    const { path, paths } = options;
    const storage = {
      getPathForFile: paths ? (entry: DroppedFile) => paths[entry.name] ?? '' : path === undefined ? null : () => path,
      fileSystem: options.fileSystem ?? { getFileInfo: async () => ({ isFile: true, byteSize: 10 }) },
      storeImages: async (files: readonly DroppedFile[]) => {
        storedImages.push(names(files));
        return files.map((entry) => attachment(entry.name));
      },
      storePaths:
        options.storePaths ??
        (async (files: readonly DroppedPathAttachment[]) => {
          storedPaths.push([...files]);
          return files.map((entry) => attachment(entry.path));
        }),
    };
    // The four reports write to one log, so a test can check their order and that nothing else was
    // reported.
    const reports = {
      onFilesDropped: (list: AttachmentMetadata[]) => events.push(`dropped ${list.map((entry) => (entry as unknown as { id: string }).id).join(',')}`),
      onUnsupportedFilesDropped: () => events.push('unsupported'),
      onGifFilesDropped: () => events.push('gif'),
      onFileDropError: (message: string) => events.push(`error ${message}`),
    };
    return { events, storedImages, storedPaths, run: (files: DroppedFile[]) => handleDroppedFiles(files, storage, reports) };
  }

  it('hands over the pictures and path-backed files in one list, after the notices', async () => {
    const h = harness({ path: '/home/dev/spec.pdf' });
    await h.run([file('a.png', 'image/png'), file('spin.gif', 'image/gif'), file('spec.pdf', 'application/pdf')]);
    // The picture leads the list although documents are stored first, because the results are
    // joined as images, then documents. The GIF notice precedes any storing.
    expect(h.events).toEqual(['gif', 'dropped a.png,/home/dev/spec.pdf']);
  });

  it('a drop of only refused files reports them and hands over nothing', async () => {
    const h = harness();
    await h.run([file('spin.gif', 'image/gif'), file('notes.txt', 'text/plain')]);
    expect(h.events).toEqual(['gif', 'unsupported']);
  });

  it('one file over the limit stores nothing of the drop', async () => {
    const h = harness();
    // a.png fits and comes first, so storing file by file would have saved it before huge.png
    // failed. Sizes are checked together ahead of the first store.
    await h.run([file('a.png', 'image/png'), file('huge.png', 'image/png', MAX_ATTACHMENT_FILE_SIZE_BYTES + 1)]);
    expect(h.events).toEqual(['error huge.png is 101 MB. Attachments must be 100 MB or smaller.']);
    expect(h.storedImages).toEqual([]);
  });

  it('a failure to store the path-backed files is reported and stores no picture', async () => {
    // Path-backed files are stored before pictures. With the order turned round, a.png would
    // already be stored when the drop reports its error.
    const h = harness({ path: '/home/dev/spec.pdf', storePaths: () => Promise.reject(new Error('spec.pdf is 2.0 GB.')) });
    await h.run([file('a.png', 'image/png'), file('spec.pdf', 'application/pdf')]);
    expect(h.events).toEqual(['error spec.pdf is 2.0 GB.']);
    expect(h.storedImages).toEqual([]);
  });

  it('stores path-backed files by their path, typed and named, leaving a dropped folder out without a report', async () => {
    const h = harness({
      paths: { 'spec.pdf': '/home/dev/spec.pdf', 'Dockerfile': ' /home/dev/app/Dockerfile ', src: '/home/dev/app/src' },
      fileSystem: { getFileInfo: async (path: string) => ({ isFile: path !== '/home/dev/app/src' }) },
    });
    // Dockerfile has no type of its own, so its MIME type comes from the path's file name. src
    // also has a path and is left out only when the shell says it is no file.
    await h.run([file('spec.pdf', 'application/pdf'), file('Dockerfile'), file('src')]);
    expect(h.storedPaths).toEqual([
      [
        { path: '/home/dev/spec.pdf', mimeType: 'application/pdf', fileName: 'spec.pdf' },
        { path: '/home/dev/app/Dockerfile', mimeType: 'text/x-dockerfile', fileName: 'Dockerfile' },
      ],
    ]);
    expect(h.events).toEqual(['dropped /home/dev/spec.pdf,/home/dev/app/Dockerfile']);

    // With the folder filtered out nothing is left to store, and an empty result skips
    // `onFilesDropped`, so the drop ends without an event.
    const folderOnly = harness({ paths: { src: '/home/dev/app/src' }, fileSystem: { isFile: async () => false } });
    await folderOnly.run([file('src')]);
    expect(folderOnly.events).toEqual([]);
  });

  it('a path-backed file the shell finds over the limit stores nothing of the drop', async () => {
    // The dropped record claims 10 bytes and passes the first size check. The shell's 2 GB for the
    // path then fails the drop before either store is called.
    const h = harness({ path: '/home/dev/dump.bin', fileSystem: { getFileInfo: async () => ({ isFile: true, byteSize: 2 * 1024 ** 3 }) } });
    await h.run([file('a.png', 'image/png'), file('dump.bin')]);
    expect(h.events).toEqual(['error dump.bin is 2.0 GB. Attachments must be 100 MB or smaller.']);
    expect(h.storedImages).toEqual([]);
    expect(h.storedPaths).toEqual([]);
  });
});
