/*
 * Feeds made-up clipboards to takePastedImages with handlers that record what they are given. The
 * function answers at once whether it took the paste, while storing and handing on happen later in
 * a promise. The tests therefore keep the returned answer, wait one turn of the event loop and
 * then compare the records.
 */
import { takePastedImages } from './image-paste';

type Item = { kind: string; type: string; getAsFile: () => File | null };
const fileItem = (name: string, type: string): Item => ({ kind: 'file', type, getAsFile: () => new File(['x'], name, { type }) });
const textItem: Item = { kind: 'string', type: 'text/plain', getAsFile: () => null };

describe('pictures pasted into the composer', () => {
  it.each<[string, Item[], { taken: boolean; stored: string[]; gif: boolean }]>([
    ['a PNG is stored and taken from the field', [fileItem('shot.png', 'image/png')], { taken: true, stored: ['shot.png'], gif: false }],
    ['a GIF gets its notice and nothing is stored', [fileItem('anim.gif', 'image/gif')], { taken: false, stored: [], gif: true }],
    ['a PNG beside a GIF is stored, with the notice', [fileItem('anim.gif', 'image/gif'), fileItem('shot.png', 'image/png')], { taken: true, stored: ['shot.png'], gif: true }],
    ['text stays the field\'s own', [textItem], { taken: false, stored: [], gif: false }],
    ['a file that is no picture stays the field\'s own', [fileItem('notes.pdf', 'application/pdf')], { taken: false, stored: [], gif: false }],
  ])('%s', async (_case, items, expected) => {
    const stored: string[] = [];
    const added: string[][] = [];
    let gif = false;
    const taken = takePastedImages(
      { items },
      {
        storeImages: async (files) => {
          stored.push(...files.map((file) => file.name));
          return files.map((file) => ({ id: file.name }) as never);
        },
        // Records one entry per call, so [['shot.png']] also proves that there was a single call.
        onAddImages: (images) => added.push(images.map((image) => (image as { id: string }).id)),
        onGif: () => {
          gif = true;
        },
      },
    );
    // setImmediate fires after the pending promise callbacks, so the stored images have been
    // handed on by now; without the wait, added would still be empty.
    await new Promise((resolve) => setImmediate(resolve));
    expect({ taken, stored, gif }).toEqual(expected);
    // An empty outer list means onAddImages was not called, which differs from a call with no
    // images.
    expect(added).toEqual(expected.stored.length > 0 ? [expected.stored] : []);
  });

  it('hands on nothing when no picture could be stored', async () => {
    const onAddImages = jest.fn();
    takePastedImages({ items: [fileItem('shot.png', 'image/png')] }, { storeImages: async () => [], onAddImages, onGif: () => undefined });
    await new Promise((resolve) => setImmediate(resolve));
    expect(onAddImages).not.toHaveBeenCalled();
  });
});
