/*
 * Drives the preview hook through a fake store and checks both the URL it shows and the URLs it
 * gives back. The fake keeps each request open until the test answers it, so answers can arrive
 * late or out of order. The rule under test is that a blob URL is released once its attachment is
 * replaced, its answer comes too late or the hook unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type AttachmentMetadata } from '@/session';

import { type AttachmentPreviewService, useAttachmentPreviewUrl } from './useAttachmentPreviewUrl';

/**
 * The storage key follows from the id, so two calls with the same id give separate objects with
 * equal values, while another id stands for another stored file.
 */
const image = (id: string, extra: Partial<AttachmentMetadata> = {}): AttachmentMetadata => ({
  id,
  mimeType: 'image/png',
  storageType: 'web-indexeddb',
  storageKey: `key-${id}`,
  createdAt: 1,
  ...extra,
});

/** A store whose answers the test hands out one by one; every release is recorded. */
function controlledService() {
  // Holds the resolve function of each open request by attachment id; a second request for the
  // same id would replace the first.
  const pending = new Map<string, (url: string) => void>();
  const released: [string, string][] = [];
  const service: AttachmentPreviewService = {
    resolveAttachmentPreviewUrl: jest.fn(
      (attachment: AttachmentMetadata) =>
        attachment.dataUrl !== undefined ? Promise.resolve(attachment.dataUrl) : new Promise<string>((resolve) => pending.set(attachment.id, resolve)),
    ),
    releaseAttachmentPreviewUrl: jest.fn(async ({ attachment, url }: { attachment: AttachmentMetadata; url: string }) => {
      // Data URLs are left out of the record, so an empty list means that no other kind of URL was
      // released.
      if (!url.startsWith('data:')) released.push([attachment.id, url]);
    }),
  };
  const answer = async (id: string, url: string) => {
    // The async act lets the promise callbacks and the state update they cause finish before the
    // test goes on. An id without a request is ignored.
    await act(async () => pending.get(id)?.(url));
  };
  return { service, released, answer };
}

describe('useAttachmentPreviewUrl', () => {
  it('resolves nothing for a file that is not an image, and passes a data URL on', async () => {
    const { service, released } = controlledService();
    const { result, rerender } = renderHook(({ attachment }: { attachment: AttachmentMetadata | null }) => useAttachmentPreviewUrl(attachment, service), {
      initialProps: { attachment: image('pdf', { mimeType: 'application/pdf' }) as AttachmentMetadata | null },
    });
    expect(result.current).toBeNull();
    expect(service.resolveAttachmentPreviewUrl).not.toHaveBeenCalled();
    await act(async () => rerender({ attachment: image('inline', { dataUrl: 'data:image/png;base64,AAAA' }) }));
    expect(result.current).toBe('data:image/png;base64,AAAA');
    await act(async () => rerender({ attachment: null }));
    expect(result.current).toBeNull();
    expect(released).toEqual([]);
  });

  it('shows no URL after a swap until the new one arrives, and releases the old one', async () => {
    const { service, released, answer } = controlledService();
    const { result, rerender, unmount } = renderHook(({ attachment }: { attachment: AttachmentMetadata | null }) => useAttachmentPreviewUrl(attachment, service), {
      initialProps: { attachment: image('a') },
    });
    await answer('a', 'blob:a');
    expect(result.current).toBe('blob:a');
    // Another object with the same four values changes nothing.
    rerender({ attachment: { ...image('a'), fileName: 'renamed.png' } });
    // The hook must go by the attachment's values and not by object identity, or a mere rename
    // would resolve the image again.
    expect(service.resolveAttachmentPreviewUrl).toHaveBeenCalledTimes(1);

    rerender({ attachment: image('b') });
    // Checked before "b" is answered: the old URL must not show for the new attachment, not even
    // while waiting.
    expect(result.current).toBeNull();
    expect(released).toEqual([['a', 'blob:a']]);
    await answer('b', 'blob:b');
    expect(result.current).toBe('blob:b');
    unmount();
    expect(released).toEqual([
      ['a', 'blob:a'],
      ['b', 'blob:b'],
    ]);
  });

  it('releases a late answer for a superseded attachment and never shows it', async () => {
    const { service, released, answer } = controlledService();
    const { result, rerender } = renderHook(({ attachment }: { attachment: AttachmentMetadata | null }) => useAttachmentPreviewUrl(attachment, service), {
      initialProps: { attachment: image('old') },
    });
    rerender({ attachment: image('new') });
    await answer('new', 'blob:new');
    // The answers come in reverse order, so the superseded request finishes last, when "new" is
    // already on show. Only "blob:old" may be released, since "blob:new" is still in use.
    await answer('old', 'blob:old');
    expect(result.current).toBe('blob:new');
    expect(released).toEqual([['old', 'blob:old']]);
  });

  it('logs a failed resolution and stays without a URL', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const service: AttachmentPreviewService = {
      resolveAttachmentPreviewUrl: () => Promise.reject(new Error('gone')),
      releaseAttachmentPreviewUrl: async () => {},
    };
    const { result } = renderHook(() => useAttachmentPreviewUrl(image('x'), service));
    // An empty async act gives the rejected promise time to reach the hook's error handling before
    // the checks.
    await act(async () => {});
    expect(result.current).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('[attachments] Failed to resolve preview URL', expect.objectContaining({ attachmentId: 'x' }));
    errorSpy.mockRestore();
  });
});
