/**
 * The app bundle puts stand-ins in the place of zod's parts that the app never calls (metro.config.js): each has
 * the names of the module it replaces, says what is left out when called, and zod validates every frame as it does
 * with the real modules in place.
 */
import { isDeepStrictEqual } from 'node:util';
import { join } from 'node:path';

import { sampleDaemonFrames } from '@/protocol/testing/daemon-frames';
import { jsonMutator } from '@/protocol/testing/json-mutations';
import { seededRandom } from '@/testing/seeded-random';

const ROOT = join(__dirname, '..');
const zodFile = (file: string) => join(ROOT, 'node_modules', 'zod', 'v4', file);

/** Each replaced module, as zod's ES build names it, and its stand-in. */
const STAND_INS = [
  ['core/compile', 'compile'],
  ['core/to-json-schema', 'to-json-schema'],
  ['core/json-schema-generator', 'json-schema-generator'],
  ['classic/from-json-schema', 'from-json-schema'],
].map(([part, standIn]) => ({ part: part as string, file: join(ROOT, 'metro', 'zod-left-out', `${standIn}.js`) }));

type Resolve = (context: unknown, moduleName: string, platform: string | null) => { type: string; filePath?: string };

/** Where the app bundle's resolver takes a module that would otherwise resolve to `filePath`. */
function bundledFile(filePath: string): string | undefined {
  const config = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>('../metro.config.js');
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'any', 'web').filePath;
}

describe("zod's parts left out of the app bundle", () => {
  it.each(STAND_INS)('$part: the bundle takes a stand-in of the same names, which throws a named error when called', ({ part, file }) => {
    for (const built of ['js', 'cjs']) expect(bundledFile(zodFile(`${part}.${built}`))).toBe(file);
    const real = jest.requireActual<Record<string, unknown>>(zodFile(`${part}.cjs`));
    const standIn = jest.requireActual<Record<string, unknown>>(file);
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
    for (const [name, value] of Object.entries(standIn)) {
      if (typeof value !== 'function' || /^Zod.*Error$/.test(name)) continue;
      // A method maker (a schema's toJSONSchema) makes its method; the method throws.
      const call = () => {
        const made = (value as () => unknown)();
        if (typeof made === 'function') (made as () => unknown)();
      };
      expect(call).toThrow(/left out of this app's bundle/);
    }
  });

  it('leaves the modules around them, the compiler sentinel and every other file of zod as they are', () => {
    const standIn = jest.requireActual<{ INVALID: symbol }>(STAND_INS[0]?.file as string);
    expect(standIn.INVALID).toBe(jest.requireActual<{ INVALID: symbol }>(zodFile('core/compile.cjs')).INVALID);
    for (const part of ['core/schemas', 'core/json-schema-processors', 'classic/schemas', 'core/index', 'locales/en']) {
      expect(bundledFile(zodFile(`${part}.js`))).toBe(zodFile(`${part}.js`));
    }
  });

  it('validates the daemon frames, valid or not, as zod does with the real modules', () => {
    type Schema = { safeParse: (value: unknown) => { success: boolean; data?: unknown; error?: { issues: unknown[] } } };
    const real = jest.requireActual<{ WSOutboundMessageSchema: Schema }>('@/protocol/frames').WSOutboundMessageSchema;
    let bundled: Schema | undefined;
    jest.isolateModules(() => {
      for (const { part, file } of STAND_INS) jest.doMock(zodFile(`${part}.cjs`), () => jest.requireActual(file));
      const { z } = jest.requireActual<typeof import('zod')>('zod');
      expect(() => z.toJSONSchema(z.string())).toThrow(/left out of this app's bundle/);
      bundled = jest.requireActual<{ WSOutboundMessageSchema: Schema }>('@/protocol/frames').WSOutboundMessageSchema;
    });
    if (!bundled) throw new Error('the protocol did not load with the stand-ins');
    expect(bundled).not.toBe(real);

    const samples = sampleDaemonFrames().map(({ frame }) => JSON.parse(JSON.stringify(frame)) as unknown);
    const { mutate, pick } = jsonMutator(seededRandom(0x20d));
    const frames = [...samples, ...Array.from({ length: 1500 }, () => JSON.parse(JSON.stringify(mutate(pick(samples) as Parameters<typeof mutate>[0]))) as unknown)];
    const answer = (schema: Schema, frame: unknown) => {
      const result = schema.safeParse(frame);
      return result.success ? { data: result.data } : { issues: JSON.parse(JSON.stringify(result.error?.issues)) as unknown };
    };
    const differing = frames.filter((frame) => !isDeepStrictEqual(answer(bundled as Schema, frame), answer(real, frame)));
    expect(differing).toEqual([]);
    // The mutations reach both answers: frames zod accepts and frames it refuses.
    const refused = frames.filter((frame) => !real.safeParse(frame).success).length;
    expect(refused).toBeGreaterThan(100);
    expect(refused).toBeLessThan(frames.length - 100);
  });
});
