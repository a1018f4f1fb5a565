/*
 * Pins the attachment rules at their edges: MIME types from paths, GIF detection, size texts and
 * the desktop size filter. The first three groups feed tables of inputs to pure functions. The
 * last group works through a fake desktop shell, which the filter finds by itself instead of
 * receiving it as an argument, so a test must install the fake before it calls the filter. The
 * fake is global state, therefore it is uninstalled after each test of that group.
 */
import { installFakeDesktopShell, type FakeDesktopShell } from '@/hosts/testing/fake-desktop-shell';

import {
  assertDesktopFilePathsWithinSizeLimit,
  attachmentFileTooLargeMessage,
  DOCUMENT_MIME_BY_EXTENSION,
  filterDesktopFilePathsWithinSizeLimit,
  formatAttachmentFileSize,
  getPathExtension,
  inferAttachmentMimeTypeFromPath,
  isDocumentPath,
  isGifFile,
  isGifFilePath,
  isGifMimeType,
  isGifPickerAsset,
  MAX_ATTACHMENT_FILE_SIZE_BYTES,
} from './attachment-rules';

const MB = 1024 * 1024;

describe('MIME type of a path', () => {
  // The lookup tries pictures by extension, then documents by extension, then documents by whole
  // file name, then falls back to application/octet-stream. ".env" is found by its extension
  // "env", while "Dockerfile" has no dot and is found by its name. "a.constructor" makes sure that
  // properties inherited from Object.prototype do not count as table entries.
  it.each([
    ['photo.JPG?size=large#top', 'image/jpeg'],
    ['shot.jpeg?x=1', 'image/jpeg'],
    ['/a/b.png#frag?x.gif', 'image/png'],
    ['file:///cache/x/IMG_1.heic', 'image/heic'],
    ['C:\\Users\\me\\scan.TIF', 'image/tiff'],
    ['icon.svg', 'image/svg+xml'],
    ['Dockerfile', 'text/x-dockerfile'],
    ['/repo/docker/Dockerfile', 'text/x-dockerfile'],
    ['/repo/.gitignore', 'text/plain'],
    ['.env', 'text/plain'],
    ['archive.tar.gz', 'application/gzip'],
    ['notes.MD', 'text/markdown'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes', 'application/octet-stream'],
    ['anim.gif', 'application/octet-stream'],
    ['/work/site.old/README', 'application/octet-stream'],
    ['a.constructor', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%s is %s', (path, mimeType) => {
    expect(inferAttachmentMimeTypeFromPath(path)).toBe(mimeType);
  });

  it('takes the extension over the whole path, cut at "#" before "?"', () => {
    // The last dot sits in the folder name, so the "extension" runs across the slash and matches
    // no table entry.
    expect(getPathExtension('/work/site.old/README')).toBe('old/readme');
    // Cutting at "#" leaves "a.b?c.d", and cutting that at "?" leaves "a.b".
    expect(getPathExtension('a.b?c.d#e.f')).toBe('b');
    // The cut at "#" leaves only "a", so the ".png" behind it is never seen.
    expect(getPathExtension('a#b?c.png')).toBe('');
    expect(getPathExtension('noext')).toBe('');
  });

  it('holds 68 document entries', () => {
    // Keys are unique, so an extension listed under two MIME types would count once and lower the
    // number. Adding or removing an extension means changing it here too.
    expect(Object.keys(DOCUMENT_MIME_BY_EXTENSION)).toHaveLength(68);
  });

  it.each([
    ['notes.MD', true],
    ['Dockerfile', true],
    ['/x/.npmrc', true],
    ['photo.png', false],
    ['README', false],
  ])('isDocumentPath(%s) is %j', (path, expected) => {
    expect(isDocumentPath(path)).toBe(expected);
  });
});

describe('GIF tests', () => {
  it('recognises GIFs by type, by file, by name and by URI, in that order', () => {
    expect(isGifMimeType(' Image/GIF ')).toBe(true);
    expect(isGifMimeType(undefined)).toBe(false);
    expect(isGifFilePath('x.GIF?v=1')).toBe(true);
    expect(isGifFilePath(null)).toBe(false);
    // One sign is enough: the name marks the file as a GIF although its type says PNG.
    expect(isGifFile({ type: 'image/png', name: 'a.gif' })).toBe(true);
    expect(isGifPickerAsset({ uri: 'content://media/42', mimeType: ' Image/GIF ' })).toBe(true);
    expect(isGifPickerAsset({ uri: 'blob:x', file: { type: 'image/gif', name: 'x' } })).toBe(true);
    expect(isGifPickerAsset({ uri: 'content://media/42', fileName: 'cat.gif' })).toBe(true);
    expect(isGifPickerAsset({ uri: 'file:///tmp/cat.gif' })).toBe(true);
    // A picked item passes as "not a GIF" only when type, file name and URI all say so.
    expect(isGifPickerAsset({ uri: 'file:///tmp/cat.png', mimeType: 'image/png', fileName: 'cat.png' })).toBe(false);
  });
});

describe('size texts', () => {
  // Kilobytes and megabytes round up, so 1025 bytes read as 2 KB, and a file one byte over the
  // limit reads as 101 MB, not as the 100 MB that is allowed.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [MB, '1 MB'],
    [MAX_ATTACHMENT_FILE_SIZE_BYTES + 1, '101 MB'],
    [1073741824, '1.0 GB'],
    [1610612736, '1.5 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatAttachmentFileSize(bytes)).toBe(text);
  });

  // Null and blank names both become "Selected file"; other names are trimmed.
  it.each([
    ['  ', 2 * MAX_ATTACHMENT_FILE_SIZE_BYTES, 'Selected file is 200 MB. Attachments must be 100 MB or smaller.'],
    [null, 150 * MB, 'Selected file is 150 MB. Attachments must be 100 MB or smaller.'],
    [' big.zip ', 150 * MB, 'big.zip is 150 MB. Attachments must be 100 MB or smaller.'],
  ])('the too-large text for %j', (name, bytes, text) => {
    expect(attachmentFileTooLargeMessage(name, bytes)).toBe(text);
  });
});

describe('desktop size filter', () => {
  let shell: FakeDesktopShell | null = null;
  afterEach(() => shell?.uninstall());

  it('answers the list unchanged without the desktop shell', async () => {
    const paths = ['/a', '/b'];
    const answer = await filterDesktopFilePathsWithinSizeLimit(paths);
    expect(answer).toEqual(paths);
    // The answer is a copy, so a caller can change it without touching the list it passed in.
    expect(answer).not.toBe(paths);
  });

  it('keeps files, drops folders and keeps a file whose size is unknown', async () => {
    shell = installFakeDesktopShell({
      files: { '/w/dir': { isFile: false }, '/w/a.txt': { isFile: true, byteSize: 50 * MB }, '/w/b.bin': { isFile: true }, '/w/limit': { isFile: true, byteSize: MAX_ATTACHMENT_FILE_SIZE_BYTES } },
    });
    // The limit itself is still allowed, since only a size strictly above it fails.
    await expect(filterDesktopFilePathsWithinSizeLimit(['/w/dir', '/w/a.txt', '/w/b.bin', '/w/limit'])).resolves.toEqual(['/w/a.txt', '/w/b.bin', '/w/limit']);
    // Every path is asked about once and in list order, folders included, because only the answer
    // tells a folder from a file.
    expect(shell.fileInfoCalls).toEqual(['/w/dir', '/w/a.txt', '/w/b.bin', '/w/limit']);
  });

  it('fails the whole list for one file over the limit, naming the first such file', async () => {
    shell = installFakeDesktopShell({
      files: { '/w/small.txt': { isFile: true, byteSize: 10 }, 'C:\\w\\huge.mov': { isFile: true, byteSize: 150 * MB }, '/w/second.iso': { isFile: true, byteSize: 300 * MB } },
    });
    const paths = ['/w/small.txt', 'C:\\w\\huge.mov', '/w/second.iso'];
    // Two files are over the limit. Sizes are checked in list order after all answers are in, so
    // huge.mov is named whichever answer comes first. Its name is cut at the last backslash.
    await expect(filterDesktopFilePathsWithinSizeLimit(paths)).rejects.toThrow('huge.mov is 150 MB. Attachments must be 100 MB or smaller.');
    await expect(assertDesktopFilePathsWithinSizeLimit(paths)).rejects.toThrow('huge.mov is 150 MB');
  });

  it('fails with the shell\'s error when file information cannot be read', async () => {
    shell = installFakeDesktopShell({ files: {} });
    // A failed read rejects the whole call; the path is not dropped silently as a folder would be.
    await expect(filterDesktopFilePathsWithinSizeLimit(['/gone'])).rejects.toThrow('No such file: /gone');
  });
});
