/*
 * Checks the two stages a sheet drawn away from its caller goes through. The relay stands in for
 * the sheet's methods, queueing calls while no sheet is attached and forwarding them once one is.
 * The layer holds the nodes to draw, in order of first registration, and notifies its subscribers
 * when they change.
 */
import { createSheetLayer } from './sheet-layer';
import { createSheetRelay } from './sheet-relay';

function fakeSheet(calls: string[]) {
  // Logs a call as its name and arguments joined by spaces, so snapToIndex(1) becomes 'snapToIndex
  // 1'.
  const method = (name: string) => (...args: unknown[]) => void calls.push([name, ...args].join(' '));
  return {
    present: method('present'),
    dismiss: method('dismiss'),
    close: method('close'),
    snapToIndex: method('snapToIndex'),
    snapToPosition: method('snapToPosition'),
    expand: method('expand'),
    collapse: method('collapse'),
    forceClose: method('forceClose'),
  };
}

describe('a sheet drawn in the layer after its caller rendered', () => {
  it('replays the calls made before it mounted, in order, then passes calls straight through', () => {
    const calls: string[] = [];
    const relay = createSheetRelay<ReturnType<typeof fakeSheet>>();
    relay.handle.present();
    relay.handle.snapToIndex(1);
    expect(calls).toEqual([]);
    relay.attach(fakeSheet(calls));
    expect(calls).toEqual(['present', 'snapToIndex 1']);
    relay.handle.dismiss();
    expect(calls).toEqual(['present', 'snapToIndex 1', 'dismiss']);
  });

  it('keeps calls again while the sheet is away, and replays each only once', () => {
    const first: string[] = [];
    const second: string[] = [];
    const relay = createSheetRelay<ReturnType<typeof fakeSheet>>();
    relay.handle.present();
    relay.attach(fakeSheet(first));
    // Detaching sends later calls to the queue again. That queue was emptied while replaying to
    // the first sheet, so the second one receives 'close' without the earlier 'present'.
    relay.attach(null);
    relay.handle.close();
    relay.attach(fakeSheet(second));
    expect(first).toEqual(['present']);
    expect(second).toEqual(['close']);
  });

  it('keeps each sheet in its first place when it renders again and tells the layer of every change', () => {
    const layer = createSheetLayer();
    let heard = 0;
    const unsubscribe = layer.subscribe(() => (heard += 1));
    layer.set('a', 'A1');
    layer.set('b', 'B1');
    layer.set('a', 'A2');
    expect(layer.entries()).toEqual([
      { key: 'a', node: 'A2' },
      { key: 'b', node: 'B1' },
    ]);
    // Holds the array itself, to show below that removing an unknown key returns early and leaves
    // the same array in place.
    const before = layer.entries();
    layer.remove('missing');
    expect(layer.entries()).toBe(before);
    layer.remove('a');
    expect(layer.entries()).toEqual([{ key: 'b', node: 'B1' }]);
    // Three sets and one real removal make 4; the removal of 'missing' notified nobody.
    expect(heard).toBe(4);
    unsubscribe();
    layer.set('c', 'C');
    expect(heard).toBe(4);
  });
});
