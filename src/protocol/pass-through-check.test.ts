/*
 * Compares a compiled yes-or-no check with zod's own verdict. `expectSound` runs the check and, on
 * a yes, has zod parse the same value and throws if the result is a refusal or differs; a no
 * passes through as the returned boolean, which callers assert where they expect a particular
 * answer. Small schemas isolate single rules, then sample daemon frames and seeded mutations of
 * them exercise the whole outbound schema, and finally the wrapper's fallback to zod is tested.
 */
import { isDeepStrictEqual } from 'node:util';
import { z } from 'zod';

import { seededRandom } from '@/testing/seeded-random';

import { WSOutboundMessageSchema } from './frames';
import { compilePassThroughCheck, passThroughSafeParse } from './pass-through-check';
import { sampleDaemonFrames } from './testing/daemon-frames';
import { jsonMutator } from './testing/json-mutations';
import { ProjectCheckoutLitePayloadSchema } from './workspace-records';

/** The check may only say yes where zod accepts the value and gives back an equal one. */
function expectSound(schema: z.ZodType, value: unknown, check = compilePassThroughCheck(schema)) {
  // Compilation may yield null; with nothing to compare, that counts as a failure, not as a
  // skipped case.
  if (check === null) throw new Error('no fast check under Node');
  const passes = check(value);
  // Just a yes needs proof, since a no merely costs a full zod parse.
  if (passes) {
    const result = schema.safeParse(value);
    if (!result.success || !isDeepStrictEqual(result.data, value)) throw new Error(`fast check passed ${JSON.stringify(value)}, zod gives ${JSON.stringify(result).slice(-1500)}`);
  }
  return passes;
}

const strip = z.object({ a: z.string(), b: z.int().min(1).optional() });
/**
 * A value { a: 'x', b: 1 } fits both members, but zod takes the first, which strips `b`, so the
 * check has to say no.
 */
const union = z.union([z.object({ a: z.string() }), z.looseObject({ a: z.string(), b: z.number() })]);
const tagged = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('x'), items: z.array(z.enum(['p', 'q'])).max(2) }),
  z.strictObject({ kind: z.literal('y'), labels: z.record(z.string(), z.string()).default({}) }),
]);
const defaulted = z.object({ a: z.string().default('') });
const refined = z.object({ error: z.unknown().refine((value) => value !== null, 'needs an error') });
const trimmed = z.object({ email: z.string().trim().pipe(z.email()) });
const checkout = ProjectCheckoutLitePayloadSchema;
/**
 * Leaves out `worktreeRoot`: one row below adds it and passes, the other lets zod fill it in and
 * must not.
 */
const gitCheckout = { cwd: '/r', isGit: true, currentBranch: 'main', remoteUrl: null, isQuilvarOwnedWorktree: true, mainRepoRoot: '/m' };

describe('pass-through check', () => {
  it.each<[string, z.ZodType, unknown, boolean]>([
    ['a closed record with its own keys', strip, { a: 'x', b: 2 }, true],
    ['an absent optional key', strip, { a: 'x' }, true],
    ['an unknown key, which zod drops', strip, { a: 'x', c: 1 }, false],
    ['a bound that fails', strip, { a: 'x', b: 0 }, false],
    ['a float for an integer', strip, { a: 'x', b: 1.5 }, false],
    ['a missing required key', strip, { b: 1 }, false],
    ['an array for a record', strip, [], false],
    ['the first union member', union, { a: 'x' }, true],
    ['a later member while an earlier one would strip the value', union, { a: 'x', b: 1 }, false],
    ['a tagged member', tagged, { kind: 'x', items: ['p'] }, true],
    ['a tagged member past its length', tagged, { kind: 'x', items: ['p', 'q', 'p'] }, false],
    ['an unknown tag', tagged, { kind: 'z' }, false],
    ['a strict member with a record', tagged, { kind: 'y', labels: { k: 'v' } }, true],
    ['a strict member with an unknown key', tagged, { kind: 'y', labels: {}, extra: 1 }, false],
    ['a default zod fills in', tagged, { kind: 'y' }, false],
    ['a default on an absent key', defaulted, {}, false],
    ['a refinement that holds', refined, { error: 'boom' }, true],
    ['a refinement that fails', refined, { error: null }, false],
    ['a transform, even of a valid value', trimmed, { email: 'a@b.co' }, false],
    ['a complete checkout record', checkout, { ...gitCheckout, worktreeRoot: '/w' }, true],
    ['a checkout record whose worktree root zod fills in', checkout, gitCheckout, false],
  ])('%s', (_name, schema, value, expected) => {
    expect(expectSound(schema, value)).toBe(expected);
  });

  it('passes realistic frames as they are and never a frame zod refuses or changes', () => {
    // Compiled once and handed to each call, so the thousands of iterations below do not recompile
    // the schema.
    const check = compilePassThroughCheck(WSOutboundMessageSchema);
    const samples = sampleDaemonFrames().map((sample) => ({ name: sample.name, frame: JSON.parse(JSON.stringify(sample.frame)) as unknown }));
    // The activity log's timestamp becomes a date, so zod has to build that frame.
    expect(samples.filter(({ frame }) => !expectSound(WSOutboundMessageSchema, frame, check)).map(({ name }) => name)).toEqual(['activity_log']);

    // The fixed seed repeats the same mutations on every run, so a failure can be reproduced.
    const { mutate, pick } = jsonMutator(seededRandom(0xfa57));
    let passed = 0;
    for (let i = 0; i < 4000; i += 1) {
      // Through JSON, as frames arrive (the mutator's copies come from another realm under Jest).
      const frame: unknown = JSON.parse(JSON.stringify(mutate(pick(samples).frame as Parameters<typeof mutate>[0])));
      if (expectSound(WSOutboundMessageSchema, frame, check)) passed += 1;
    }
    // Some mutations leave a valid frame (an optional field changed, say); those still take the fast path.
    expect(passed).toBeGreaterThan(100);
  });

  it('answers as zod does when the fast check says no', () => {
    const safeParse = passThroughSafeParse(strip);
    // The extra key makes the fast check say no, so this result comes from zod, without `c`.
    const stripped = safeParse({ a: 'x', c: 1 });
    expect(stripped).toEqual({ success: true, data: { a: 'x' } });
    expect(safeParse({ a: 1 }).success).toBe(false);
    const value = { a: 'x' };
    expect(safeParse(value)).toEqual({ success: true, data: value });
    // `toBe` tests identity: the fast path returns the very object passed in, whereas the
    // `toEqual` above would accept a copy too.
    expect((safeParse(value) as { data: unknown }).data).toBe(value);
  });
});
