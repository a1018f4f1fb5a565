import { loadSharedScriptOnDemand, SHARED_SCRIPT_PLACEHOLDER as STEP_PLACEHOLDER } from '../metro/shared-script';
import { SHARED_SCRIPT_PLACEHOLDER, withSharedScript } from '../src/shell/shared-script';

type Artifact = { filename: string; type: string; source: string; metadata: { isAsync: boolean } };

const artifact = (filename: string, source: string, isAsync = false, type = 'js'): Artifact => ({ filename, type, source, metadata: { isAsync } });
const SHARED = '_expo/static/js/web/__common-0a1b.js';

describe('the export step that loads the shared script on demand', () => {
  it('holds the same placeholder as the loader it tells the address to', () => {
    expect(STEP_PLACEHOLDER).toBe(SHARED_SCRIPT_PLACEHOLDER);
  });

  it('takes the shared script out of the start, and writes its address, under the base address, into the script that waits for it', () => {
    const entry = artifact('_expo/static/js/web/index-1.js', `a='${SHARED_SCRIPT_PLACEHOLDER}';b();`);
    const kit = artifact('_expo/static/js/web/screen-kit-2.js', 'c();', true);
    const map = artifact('_expo/static/js/web/index-1.js.map', `"${SHARED_SCRIPT_PLACEHOLDER}"`, false, 'map');
    const shared = artifact(SHARED, 'd();');
    const input = [entry, kit, shared, map];
    const output = loadSharedScriptOnDemand(input, '/app/');
    expect(output).toEqual([{ ...entry, source: `a='/app/${SHARED}';b();` }, kit, { ...shared, metadata: { isAsync: true } }, map]);
    // The artifacts given are left as they were.
    expect(input.map((item) => [item.source, item.metadata.isAsync])).toEqual([
      [entry.source, false],
      ['c();', true],
      ['d();', false],
      [map.source, false],
    ]);
  });

  it('leaves an export without a shared script as it is, and refuses one whose scripts hold no placeholder to load it by', () => {
    const plain = [artifact('_expo/static/js/web/index-1.js', 'b();')];
    expect(loadSharedScriptOnDemand(plain, '/')).toBe(plain);
    expect(() => loadSharedScriptOnDemand([...plain, artifact(SHARED, 'd();')], '/')).toThrow(`the web export has a shared script (${SHARED}) but no script holds ${SHARED_SCRIPT_PLACEHOLDER}`);
  });
});

describe('the script loader with the shared script', () => {
  function loader() {
    const asked: string[] = [];
    const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
    const load = (address: string) => {
      asked.push(address);
      return new Promise<void>((resolve, reject) => pending.set(address, { resolve, reject }));
    };
    return { asked, pending, load };
  }
  const settled = async (promise: Promise<void>) => {
    let state = 'pending';
    promise.then(() => (state = 'done'), (error: Error) => (state = error.message));
    await new Promise((resolve) => setImmediate(resolve));
    return state;
  };

  it('is the loader itself while the address is still the placeholder', () => {
    const { load } = loader();
    expect(withSharedScript(load, SHARED_SCRIPT_PLACEHOLDER)).toBe(load);
  });

  it('fetches the shared script beside each other script and settles once both have run, or fails with either', async () => {
    const { asked, pending, load } = loader();
    const shared = `/${SHARED}`;
    const withShared = withSharedScript(load, shared);
    const kit = withShared('/kit.js');
    expect(asked).toEqual([shared, '/kit.js']);
    pending.get('/kit.js')?.resolve();
    expect(await settled(kit)).toBe('pending');
    pending.get(shared)?.resolve();
    expect(await settled(kit)).toBe('done');

    const route = withShared('/route.js');
    pending.get(shared)?.reject(new Error('shared script failed'));
    expect(await settled(route)).toBe('shared script failed');
    // Asked for by itself, the shared script is fetched once.
    asked.length = 0;
    void withShared(shared);
    expect(asked).toEqual([shared]);
  });
});
