/**
 * Every list that a reply of the protocol carries, found by walking the
 * reply schemas themselves (so a new reply or list is covered without being
 * named here): a reply whose list holds one unreadable record between two
 * readable ones reaches the listeners with the two readable records.
 */
import { type z } from 'zod';

import { protocolFamilies, SessionOutboundMessageSchema } from '@/protocol';

import { connectScriptedClient } from './testing/scripted-client';

type Step = { key: string } | { index: number } | { member: number };
type Def = { type: string } & Record<string, unknown>;

const defOf = (schema: unknown): Def => (schema as { _zod: { def: Def } })._zod.def;
const accepts = (schema: unknown, value: unknown) => (schema as z.ZodType).safeParse(value).success;

const WRAPPERS = new Set(['optional', 'nullable', 'default', 'prefault', 'readonly', 'catch', 'nonoptional', 'success']);
const STRING_CANDIDATES = ['x', '2026-01-02T03:04:05.000Z', 'https://example.com/a', '00000000-0000-4000-8000-000000000000', 'abcdefgh', 'a'.repeat(64)];
const NUMBER_CANDIDATES = [1, 0, 2, 1.5, -1];

/** Every list under `schema` with the steps that reach it; lists inside lists are reached through their first entry. */
function* listsOf(schema: unknown, path: Step[], depth = 0): Generator<{ path: Step[]; element: unknown }> {
  if (depth > 12) return;
  const def = defOf(schema);
  if (WRAPPERS.has(def.type)) yield* listsOf(def.innerType, path, depth + 1);
  else if (def.type === 'object') for (const [key, child] of Object.entries(def.shape as Record<string, unknown>)) yield* listsOf(child, [...path, { key }], depth + 1);
  else if (def.type === 'array') {
    yield { path, element: def.element };
    yield* listsOf(def.element, [...path, { index: 0 }], depth + 1);
  } else if (def.type === 'union') for (const [member, option] of (def.options as unknown[]).entries()) yield* listsOf(option, [...path, { member }], depth + 1);
  else if (def.type === 'pipe') yield* listsOf(def.in, path, depth + 1);
  else if (def.type === 'lazy') yield* listsOf((def.getter as () => unknown)(), path, depth + 1);
  else if (def.type === 'record') yield* listsOf(def.valueType, [...path, { key: 'k' }], depth + 1);
}

/** A small value `schema` accepts, taking the steps of `route` (so that the list at its end has one entry). */
function sample(schema: unknown, route: Step[] = []): unknown {
  const def = defOf(schema);
  const [step, ...rest] = route;
  switch (def.type) {
    case 'optional':
      return route.length > 0 ? sample(def.innerType, route) : undefined;
    case 'nullable':
      return route.length > 0 ? sample(def.innerType, route) : null;
    case 'default':
    case 'prefault':
    case 'readonly':
    case 'catch':
    case 'nonoptional':
    case 'success':
      return sample(def.innerType, route);
    case 'object': {
      const value: Record<string, unknown> = {};
      for (const [key, child] of Object.entries(def.shape as Record<string, unknown>)) {
        const onRoute = step !== undefined && 'key' in step && step.key === key;
        const item = sample(child, onRoute ? rest : []);
        if (item !== undefined) value[key] = item;
      }
      return value;
    }
    case 'array':
      return route.length > 0 || !accepts(schema, []) ? [sample(def.element, rest)] : [];
    case 'union': {
      if (step !== undefined && 'member' in step) return sample((def.options as unknown[])[step.member], rest);
      for (const option of def.options as unknown[]) {
        const value = sample(option);
        if (accepts(option, value)) return value;
      }
      return undefined;
    }
    case 'pipe':
      return sample(def.in, route);
    case 'lazy':
      return sample((def.getter as () => unknown)(), route);
    case 'record':
      return route.length > 0 ? { k: sample(def.valueType, rest) } : {};
    case 'tuple':
      return (def.items as unknown[]).map((item) => sample(item));
    case 'literal':
      return (def.values as unknown[])[0];
    case 'enum':
      return Object.values(def.entries as Record<string, unknown>)[0];
    case 'string':
      return STRING_CANDIDATES.find((candidate) => accepts(schema, candidate)) ?? 'x';
    case 'number':
    case 'int':
      return NUMBER_CANDIDATES.find((candidate) => accepts(schema, candidate)) ?? 1;
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'unknown':
    case 'any':
      return accepts(schema, null) ? null : 'x';
    default:
      return undefined;
  }
}

/** The container at the end of `path` in `value`; unions choose nothing in a value. */
function listAt(value: unknown, path: Step[]): unknown {
  let current = value;
  for (const step of path) {
    if ('member' in step) continue;
    current = (current as Record<string | number, unknown> | undefined)?.['key' in step ? step.key : step.index];
  }
  return current;
}

function setListAt(value: unknown, path: Step[], list: unknown[]): void {
  const steps = path.filter((step) => !('member' in step));
  const last = steps.pop();
  const parent = listAt(value, steps) as Record<string | number, unknown>;
  if (last !== undefined && !('member' in last)) parent['key' in last ? last.key : last.index] = list;
}

/** The entry with one field given a value of no type the protocol uses there, or null when every field takes anything. */
function unreadable(element: unknown, entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  for (const key of Object.keys(entry)) {
    const broken = { ...entry, [key]: { unreadable: [Symbol.name] } };
    if (!accepts(element, broken)) return broken;
  }
  return null;
}

const replyTypes = new Set(protocolFamilies.flatMap((family) => Object.values(family.answers).flatMap((answer) => (answer.kind === 'reply' ? [answer.type] : []))));
const replySchemas = (defOf(SessionOutboundMessageSchema).options as unknown[]).filter((option) => replyTypes.has(String((defOf(defOf(option).shape && (defOf(option).shape as Record<string, unknown>).type).values as unknown[])[0])));
const typeOf = (schema: unknown) => String((defOf((defOf(schema).shape as Record<string, unknown>).type).values as unknown[])[0]);
const pathText = (path: Step[]) => path.map((step) => ('key' in step ? step.key : 'index' in step ? step.index : `|${step.member}`)).join('.');

type Case = { type: string; path: string; frame: unknown; list: Step[] };

function repairCases(): { cases: Case[]; unsampled: string[] } {
  const cases: Case[] = [];
  const unsampled: string[] = [];
  for (const schema of replySchemas) {
    for (const { path, element } of listsOf(schema, [])) {
      const message = sample(schema, [...path, { index: 0 }]);
      const name = `${typeOf(schema)} ${pathText(path)}`;
      const list = listAt(message, path);
      if (!accepts(schema, message) || !Array.isArray(list) || list.length !== 1) {
        unsampled.push(name);
        continue;
      }
      const broken = unreadable(element, list[0]);
      // A list of plain values, of records that take anything, or of numbered stream entries is not repaired.
      if (broken === null || (typeof list[0] === 'object' && list[0] !== null && 'seq' in list[0])) continue;
      setListAt(message, path, [list[0], broken, list[0]]);
      cases.push({ type: typeOf(schema), path: pathText(path), frame: { type: 'session', message }, list: path });
    }
  }
  return { cases, unsampled };
}

async function connectedClient() {
  const { client, transport } = await connectScriptedClient();
  const seen: unknown[] = [];
  client.subscribeRawMessages((message) => seen.push(message));
  return { client, transport, seen };
}

describe('the lists of every reply', () => {
  const { cases, unsampled } = repairCases();

  it('are found in the reply schemas, and each can be sampled', () => {
    expect(unsampled).toEqual([]);
    // The replies this repair was first missed in keep their lists on the message itself.
    expect(cases.map((entry) => `${entry.type} ${entry.path}`)).toEqual(expect.arrayContaining([expect.stringMatching(/^get_community_feed_response posts/), expect.stringMatching(/^list_my_issues_response /)]));
  });

  it('keep their readable records when one record is unreadable, wherever the list sits', async () => {
    const { client, transport, seen } = await connectedClient();
    const lost: string[] = [];
    for (const entry of cases) {
      seen.length = 0;
      transport.receive(JSON.stringify(entry.frame));
      const kept = listAt(seen[0], entry.list);
      if (!Array.isArray(kept) || kept.length !== 2) lost.push(`${entry.type} ${entry.path}: ${seen.length === 0 ? 'frame dropped' : `${Array.isArray(kept) ? kept.length : 'no'} entries`}`);
    }
    await client.close();
    expect(lost).toEqual([]);
  });
});
