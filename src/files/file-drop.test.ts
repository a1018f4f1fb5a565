import { MAX_ATTACHMENT_FILE_SIZE_BYTES } from '@/composer';
import { type AttachmentMetadata } from '@/session';

import { assertDroppedFilesWithinSizeLimit, type DroppedFile, handleDroppedFiles, splitDroppedFiles } from './file-drop';

const file = (name: string, type = '', size = 10): DroppedFile => ({ name, type, size });
const names = (files: readonly DroppedFile[]) => files.map((entry) => entry.name);

describe('sorting dropped files', () => {
  it('keeps GIFs out of the pictures, and sends other files by path only where the shell knows one', () => {
    const dropped = [file('anim.GIF'), file('a.png', 'image/png'), file('spin.gif', 'image/gif'), file('spec.pdf', 'application/pdf'), file('b.heic', 'image/heic'), file('notes.txt', 'text/plain')];
    const split = splitDroppedFiles(dropped, (entry) => (entry.name === 'spec.pdf' ? ' /home/dev/spec.pdf ' : ''));
    expect(names(split.gifFiles)).toEqual(['anim.GIF', 'spin.gif']);
    expect(names(split.imageFiles)).toEqual(['a.png', 'b.heic']);
    expect(split.pathBackedFiles.map((entry) => entry.path)).toEqual(['/home/dev/spec.pdf']);
    expect(names(split.pathBackedOnlyFiles)).toEqual(['notes.txt']);
  });

  it('without the shell, no other file has a path', () => {
    expect(names(splitDroppedFiles([file('spec.pdf', 'application/pdf')], null).pathBackedOnlyFiles)).toEqual(['spec.pdf']);
  });

  it.each([
    [MAX_ATTACHMENT_FILE_SIZE_BYTES, null],
    [MAX_ATTACHMENT_FILE_SIZE_BYTES + 1, 'big.png is 101 MB. Attachments must be 100 MB or smaller.'],
  ])('a file of %i bytes: %s', (size, message) => {
    const check = () => assertDroppedFilesWithinSizeLimit([file('small.png', 'image/png'), file('big.png', 'image/png', size)]);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });
});

describe('one drop, stored and reported', () => {
  const attachment = (id: string) => ({ id }) as unknown as AttachmentMetadata;

  function harness(options: { path?: string; storePaths?: () => Promise<AttachmentMetadata[]> } = {}) {
    const events: string[] = [];
    const storedImages: string[][] = [];
    const storage = {
      getPathForFile: options.path === undefined ? null : () => options.path ?? '',
      storeImages: async (files: readonly DroppedFile[]) => {
        storedImages.push(names(files));
        return files.map((entry) => attachment(entry.name));
      },
      storePaths: options.storePaths ?? (async (paths: readonly string[]) => paths.map(attachment)),
    };
    const reports = {
      onFilesDropped: (list: AttachmentMetadata[]) => events.push(`dropped ${list.map((entry) => (entry as unknown as { id: string }).id).join(',')}`),
      onUnsupportedFilesDropped: () => events.push('unsupported'),
      onGifFilesDropped: () => events.push('gif'),
      onFileDropError: (message: string) => events.push(`error ${message}`),
    };
    return { events, storedImages, run: (files: DroppedFile[]) => handleDroppedFiles(files, storage, reports) };
  }

  it('hands over the pictures and path-backed files in one list, after the notices', async () => {
    const h = harness({ path: '/home/dev/spec.pdf' });
    await h.run([file('a.png', 'image/png'), file('spin.gif', 'image/gif'), file('spec.pdf', 'application/pdf')]);
    expect(h.events).toEqual(['gif', 'dropped a.png,/home/dev/spec.pdf']);
  });

  it('a drop of only refused files reports them and hands over nothing', async () => {
    const h = harness();
    await h.run([file('spin.gif', 'image/gif'), file('notes.txt', 'text/plain')]);
    expect(h.events).toEqual(['gif', 'unsupported']);
  });

  it('one file over the limit stores nothing of the drop', async () => {
    const h = harness();
    await h.run([file('a.png', 'image/png'), file('huge.png', 'image/png', MAX_ATTACHMENT_FILE_SIZE_BYTES + 1)]);
    expect(h.events).toEqual(['error huge.png is 101 MB. Attachments must be 100 MB or smaller.']);
    expect(h.storedImages).toEqual([]);
  });

  it('a failure to store the path-backed files is reported and stores no picture', async () => {
    const h = harness({ path: '/home/dev/spec.pdf', storePaths: () => Promise.reject(new Error('spec.pdf is 2.0 GB.')) });
    await h.run([file('a.png', 'image/png'), file('spec.pdf', 'application/pdf')]);
    expect(h.events).toEqual(['error spec.pdf is 2.0 GB.']);
    expect(h.storedImages).toEqual([]);
  });
});
