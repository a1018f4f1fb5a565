/*
 * Covers how a picked file gets its type and how a pick of several files succeeds or fails as one.
 * A fake service stands in for storage, using each file's URI as its id so results and deletions
 * can be matched to picks.
 */
import { type AttachmentMetadata } from '@/session';

import { pickedMimeType, storePickedAttachments } from './picked-attachments';

const stored = (id: string, mimeType: string): AttachmentMetadata => ({ id, mimeType, storageType: 'native-file', storageKey: id, createdAt: 1 });

function service(failUri?: string) {
  // Holds one list of ids per delete call, so the number of calls is checked along with their
  // contents.
  const deleted: string[][] = [];
  return {
    deleted,
    persistAttachmentFromBlob: jest.fn(async ({ mimeType }: { mimeType?: string | null }) => stored('blob', mimeType ?? '')),
    persistAttachmentFromFileUri: jest.fn(async ({ uri, mimeType }: { uri: string; mimeType?: string | null }) => {
      if (uri === failUri) throw new Error('disk full');
      return stored(uri, mimeType ?? '');
    }),
    deleteAttachments: jest.fn(async (list: readonly AttachmentMetadata[]) => void deleted.push(list.map((item) => item.id))),
  };
}

describe('storing a pick', () => {
  // A type given by the picker beats the extension, as image/webp for x.png shows. A name without
  // an extension, or a blob, falls back to JPEG.
  it.each([
    [{ source: { kind: 'file_uri' as const, uri: 'file:///a/notes.pdf' }, mimeType: null, fileName: null }, 'application/pdf'],
    [{ source: { kind: 'file_uri' as const, uri: 'file:///a/IMG_1' }, mimeType: null, fileName: null }, 'image/jpeg'],
    [{ source: { kind: 'file_uri' as const, uri: 'file:///a/x.png' }, mimeType: 'image/webp', fileName: null }, 'image/webp'],
    [{ source: { kind: 'blob' as const, blob: new Blob(['x']) }, mimeType: null, fileName: null }, 'image/jpeg'],
  ])('types %j as %s', (picked, mime) => {
    expect(pickedMimeType(picked)).toBe(mime);
  });

  it('keeps picking order, and on one failure deletes what was stored and fails the pick', async () => {
    const ok = service();
    const picks = ['file:///a/1.png', 'file:///a/2.png'].map((uri) => ({ source: { kind: 'file_uri' as const, uri }, mimeType: 'image/png', fileName: null }));
    await expect(storePickedAttachments(picks, ok)).resolves.toMatchObject([{ id: 'file:///a/1.png' }, { id: 'file:///a/2.png' }]);

    const failing = service('file:///a/2.png');
    await expect(storePickedAttachments(picks, failing)).rejects.toThrow('disk full');
    // Only the first file was stored, so only its id is deleted, in a single call.
    expect(failing.deleted).toEqual([['file:///a/1.png']]);
  });
});
