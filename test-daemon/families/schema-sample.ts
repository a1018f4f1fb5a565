/**
 * The smallest value a protocol record accepts, built from the record
 * itself: optional and defaulted fields are left out, nullable ones are
 * null, texts and numbers are tried from a short list of candidates until
 * the field's own checks accept one, and the result is parsed through the
 * record so that whatever it returns is valid. The test daemon answers a
 * request that no family model handles with such a value.
 */
import { type z } from 'zod';

const TEXT_CANDIDATES = [
  'sample',
  '123e4567-e89b-42d3-a456-426614174000',
  'https://example.com/sample',
  'dev@example.com',
  '2026-01-02T03:04:05.000Z',
  'owner/sample',
  'a'.repeat(64),
];
const NUMBER_CANDIDATES = [1, 0, 100];

type Def = { type: string } & Record<string, unknown>;

const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

function firstAccepted(schema: z.ZodType, candidates: readonly unknown[]): unknown {
  for (const candidate of candidates) if (schema.safeParse(candidate).success) return candidate;
  return candidates[0];
}

function sample(schema: z.ZodType, depth: number): unknown {
  if (depth > 12) return undefined;
  if (schema.safeParse(undefined).success) return undefined;
  if (schema.safeParse(null).success) return null;
  const def = defOf(schema);
  switch (def.type) {
    case 'object': {
      const shape = (schema as unknown as { shape: Record<string, z.ZodType> }).shape;
      const value: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(shape)) {
        const fieldValue = sample(field, depth + 1);
        if (fieldValue !== undefined) value[key] = fieldValue;
      }
      return value;
    }
    case 'string':
      return firstAccepted(schema, TEXT_CANDIDATES);
    case 'number':
      return firstAccepted(schema, NUMBER_CANDIDATES);
    case 'boolean':
      return false;
    case 'literal':
      return (def.values as unknown[])[0];
    case 'enum':
      return Object.values(def.entries as Record<string, unknown>)[0];
    case 'array': {
      if (schema.safeParse([]).success) return [];
      return [sample(def.element as z.ZodType, depth + 1)];
    }
    case 'record':
      return {};
    case 'union': {
      for (const option of def.options as z.ZodType[]) {
        const value = sample(option, depth + 1);
        if (option.safeParse(value).success) return value;
      }
      return undefined;
    }
    case 'pipe':
      return sample(def.in as z.ZodType, depth + 1);
    case 'nullable':
    case 'optional':
    case 'default':
    case 'readonly':
      return sample(def.innerType as z.ZodType, depth + 1);
    case 'lazy':
      return sample((def.getter as () => z.ZodType)(), depth + 1);
    default:
      return null;
  }
}

/** A minimal valid value of `schema`, parsed; throws when the record is beyond this builder. */
export function sampleOf<S extends z.ZodType>(schema: S): z.infer<S> {
  return schema.parse(sample(schema, 0));
}
