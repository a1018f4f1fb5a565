/*
 * Checks that a split dictionary gives start texts at once, throws for late ones until their load
 * has settled, and loads again only when the wait after a failure is over. Most tests build their
 * own part with manualPart and settle its load by hand. The test of the whole dictionary instead
 * reads the shared `englishTexts`, whose late part is loaded by a real import; it needs that part
 * to be still absent at its first read.
 */
import { en } from './en';
import { enLate } from './en-late';
import { enStart } from './en-start';
import { LATE_SECTIONS } from './english-parts';
import { englishTexts } from './english-source.web';
import { createLatePart, RETRY_AFTER_MS, splitDictionary, TextsNotLoaded } from './late-texts';
import { type LateTexts } from './english-parts';
import { type TranslationDictionary } from './types';

/**
 * Does not guard against missing keys, and lets an error thrown by a waiting section pass through,
 * which the tests below rely on.
 */
const read = (dictionary: TranslationDictionary, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], dictionary);

/** Every leaf path of a tree, texts and formatters. */
function leafPaths(node: unknown, prefix = ''): string[] {
  // Formatters are functions, so they count as leaves: { a: { b: 'x', c: f } } gives 'a.b' and
  // 'a.c'. An empty group yields no path.
  if (typeof node !== 'object' || node === null) return [prefix];
  return Object.entries(node).flatMap(([key, child]) => leafPaths(child, prefix ? `${prefix}.${key}` : key));
}

/** A late part whose load the test settles by hand. */
function manualPart(now: () => number = () => 0) {
  // Gets one entry per call of the loader, so its length is the number of loads started. A promise
  // runs its executor at once, so the entry is there as soon as the read has thrown.
  const loads: { resolve: (texts: LateTexts) => void; reject: (error: Error) => void }[] = [];
  const part = createLatePart(
    () =>
      new Promise<LateTexts>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
    now,
  );
  return { part, loads, dictionary: splitDictionary(enStart, part) };
}

function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands after the try block, since inside it this error would be caught and returned as if the
  // read had thrown it.
  throw new Error('the read did not throw');
}

describe('a dictionary split into a start and a late part', () => {
  it.each(['welcome.title', 'common.cancel', 'modals.pairLink.title', 'workspace.header.openMenu', 'shell.renderFailure.retry'])(
    'reads the start text %s at once, loading nothing',
    (path) => {
      const { dictionary, loads } = manualPart();
      expect(read(dictionary, path)).toBe(read(en, path));
      expect(loads).toHaveLength(0);
    },
  );

  it('holds a late text back until its part has arrived, with one load for every read meanwhile', async () => {
    const { dictionary, loads } = manualPart();
    const settings = dictionary.settings;
    // The reads fail at different depths: three inside a waiting section, as its start part lacks
    // the group, and 'hub' only when a text is taken from it.
    const waits = ['settings.about.appUpdates.title', 'workspace.explorer', 'chrome.sidebar.sessions', 'hub'].map((path) => {
      const thrown = thrownBy(() => {
        const value = read(dictionary, path);
        // A whole late section may be taken before its texts are there; a text of it may not.
        if (path === 'hub') return (value as TranslationDictionary['hub']).pickHostTitle;
        return value;
      });
      expect(thrown).toBeInstanceOf(TextsNotLoaded);
      // The error names the section and the group, because the throw comes at the first missing
      // group: 'settings.about.appUpdates.title' is reported as 'settings.about'.
      expect((thrown as Error).message).toContain(path === 'hub' ? 'hub.pickHostTitle' : path.split('.').slice(0, 2).join('.'));
      return thrown as TextsNotLoaded;
    });
    expect(loads).toHaveLength(1);

    loads[0]?.resolve(enLate);
    // Each caught error is a thenable, so Promise.all waits for the load through it.
    await Promise.all(waits);
    expect(dictionary.settings.about.appUpdates.title).toBe('App updates');
    // A section taken while it waited reads through to the arrived texts.
    expect(settings.about.appUpdates.title).toBe('App updates');
    expect(dictionary.workspace.header).toBe(en.workspace.header);
  });

  it('loads nothing when a script has handed the late part over first', () => {
    const { part, dictionary, loads } = manualPart();
    part.provide(enLate);
    // The part is filled before the first read, so the getter returns the section's own object and
    // identity holds; a waiting proxy would fail toBe.
    expect(dictionary.agent).toBe(en.agent);
    expect(loads).toHaveLength(0);
  });

  it('lets a waiting section be inspected without a text lookup', async () => {
    const { dictionary, loads } = manualPart();
    // A promise adopting it, or a tool asking for a symbol, is not a read of a text.
    await expect(Promise.resolve(dictionary.git)).resolves.toBe(dictionary.git);
    // A symbol missing from the held groups reads as undefined here, where a missing string key
    // would throw and start a load.
    expect((dictionary.git as unknown as Record<symbol, unknown>)[Symbol.toStringTag]).toBeUndefined();
    expect(loads).toHaveLength(0);
  });

  it('reports a failed load to the reads that follow for a while, then loads again', async () => {
    let clock = 0;
    const { dictionary, loads } = manualPart(() => clock);
    const first = thrownBy(() => dictionary.settings.about) as TextsNotLoaded;
    loads[0]?.reject(new Error('network down'));
    await expect(first).rejects.toThrow('network down');

    // The failure was stamped at 0, so at 2999 the reads still get a plain error carrying the
    // first one as its cause, and no second load starts.
    clock = RETRY_AFTER_MS - 1;
    const failure = thrownBy(() => dictionary.settings.about) as Error;
    expect(failure).not.toBeInstanceOf(TextsNotLoaded);
    expect(failure.message).toContain('settings.about');
    expect((failure.cause as Error).message).toBe('network down');
    expect(loads).toHaveLength(1);

    // At exactly 3000 the difference is no longer below the limit, so this read drops the failure
    // and starts the second load.
    clock = RETRY_AFTER_MS;
    const again = thrownBy(() => dictionary.settings.about) as TextsNotLoaded;
    expect(again).toBeInstanceOf(TextsNotLoaded);
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(enLate);
    await again;
    expect(dictionary.settings.about).toBe(en.settings.about);
  });
});

describe("the web's English texts", () => {
  it('are every text of the whole dictionary once the late part has loaded by itself', async () => {
    const waiting = thrownBy(() => englishTexts.schedules.title);
    expect(waiting).toBeInstanceOf(TextsNotLoaded);
    await waiting;
    expect(Object.keys(englishTexts).sort()).toEqual(Object.keys(en).sort());
    const paths = leafPaths(en);
    // toEqual compares functions by reference, so the formatters must be the very same functions
    // in both dictionaries, not copies with equal output.
    expect(paths.map((path) => read(englishTexts, path))).toEqual(paths.map((path) => read(en, path)));
  });

  it('part the sections between start and late, the late part holding its sections whole', () => {
    const start = Object.keys(enStart);
    expect(Object.keys(enLate).sort()).toEqual([...LATE_SECTIONS].sort());
    // Looks only at sections present in both parts, such as `workspace`; the others in the start
    // part have no late counterpart to compare.
    for (const section of start.filter((name) => (LATE_SECTIONS as readonly string[]).includes(name))) {
      // A start group of a late section is the late section's own object.
      for (const [group, texts] of Object.entries((enStart as Record<string, object>)[section] ?? {})) {
        expect((enLate as Record<string, Record<string, unknown>>)[section]?.[group]).toBe(texts);
      }
    }
    // Together the parts must cover the whole dictionary and add nothing to it. Sets are used
    // because a split section is named in both.
    expect(new Set([...start, ...LATE_SECTIONS])).toEqual(new Set(Object.keys(en)));
  });
});
