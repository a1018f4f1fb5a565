/**
 * A fast check in front of a zod schema for values that came from
 * `JSON.parse`: it answers whether the value is valid AND parses to an equal
 * value, so that the value itself can stand for the parse result without
 * zod building a copy of it. Any other answer is "ask zod": the schema then
 * runs as before, so errors, stripped keys, defaults and transforms are
 * exactly zod's.
 *
 * The check is generated once per schema tree as JavaScript source: one
 * function per schema node, with constant property names, so that every
 * record shape gets its own property loads and nothing is allocated per
 * value. It mirrors zod's rules where it says yes:
 * - closed records (`z.object`) and strict ones pass only without unknown
 *   keys (zod would drop or refuse them); open records pass with any extra
 *   key, as zod copies those unchanged;
 * - an absent key passes only for an `optional` schema without a default;
 * - a discriminated union picks its member by the tag as zod does; a plain
 *   union passes on a member only when every earlier member surely refuses
 *   the value (zod takes the first member that accepts it);
 * - checks other than the common bounds run zod's own check code.
 * Defaults, transforms, pipes, catch-alls other than "unknown", and kinds
 * not listed here always ask zod. Where the runtime refuses `new Function`
 * (a strict content policy, some engines) there is no fast check at all.
 */
import { type z } from 'zod';

type Check = (value: unknown) => boolean;

/** What the generated source reads of a zod schema; zod's internals are untyped here on purpose. */
type Internals = {
  def: Record<string, unknown> & { type: string; checks?: SchemaLike[] };
  traits: Set<string>;
  optin?: string;
  optout?: string;
  propValues?: Record<string, Set<unknown>>;
  values?: Set<unknown>;
  check?: (payload: { value: unknown; issues: unknown[] }) => unknown;
};
type SchemaLike = { _zod: Internals };

const SIMPLE_LEAF = new Set(['string', 'number', 'boolean', 'null', 'undefined', 'unknown', 'any', 'never', 'literal', 'enum']);
/** Discriminated unions with more tags than this look the member up in a map instead of a `switch`. */
const SWITCH_LIMIT = 8;

function internals(schema: unknown): Internals {
  return (schema as SchemaLike)._zod;
}

function isJsonLiteral(value: unknown): value is string | number | boolean | null {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

const literalSource = (value: string | number | boolean | null): string => (Object.is(value, -0) ? '-0' : JSON.stringify(value));

/** Runs one zod check the way zod does after the base type passed; true when it adds no issue and keeps the value. */
function runZodCheck(check: SchemaLike, value: unknown): boolean {
  const payload = { value, issues: [] as unknown[] };
  const when = check._zod.def.when as ((p: typeof payload) => boolean) | undefined;
  if (when && !when(payload)) return true;
  const result = check._zod.check?.(payload);
  return !(result instanceof Promise) && payload.issues.length === 0 && payload.value === value;
}

class Generator {
  private readonly constants: unknown[] = [];
  private readonly names = new Map<object, string>();
  private readonly functions: string[] = [];
  private readonly tail: string[] = [];

  constant(value: unknown): string {
    this.constants.push(value);
    return `k[${this.constants.length - 1}]`;
  }

  build(schema: unknown): Check {
    const root = this.functionFor(schema);
    const source = `"use strict";\n${this.functions.join('\n')}\n${this.tail.join('\n')}\nreturn ${root};`;
    // The source is built from this program's own schemas only: names are generated, keys and literals are JSON-quoted.
    return new Function('k', 'check', source)(this.constants, runZodCheck) as Check;
  }

  /** The name of the generated function that checks `schema`. */
  functionFor(schema: unknown): string {
    const known = this.names.get(schema as object);
    if (known !== undefined) return known;
    const name = `f${this.names.size}`;
    this.names.set(schema as object, name);
    this.functions.push(`function ${name}(x) {\n${this.body(schema)}\n}`);
    return name;
  }

  /** A boolean expression that holds when the value in variable `v` passes `schema`. */
  test(schema: unknown, v: string): string {
    const zod = internals(schema);
    const { type } = zod.def;
    if (zod.def.coerce) return 'false';
    if (type === 'optional') {
      if (!zod.traits.has('$ZodOptional') || zod.traits.has('$ZodExactOptional')) return 'false';
      const inner = zod.def.innerType;
      // An optional default fills in undefined, so the value changes.
      const whenUndefined = internals(inner).optin === 'defaulted' ? 'false' : 'true';
      return `(${v} === undefined ? ${whenUndefined} : ${this.test(inner, v)})`;
    }
    if (type === 'nullable') return `(${v} === null || ${this.test(zod.def.innerType, v)})`;
    if (type === 'default' || type === 'prefault') return `(${v} !== undefined && ${this.test(zod.def.innerType, v)})`;
    if (type === 'catch') return this.test(zod.def.innerType, v);
    if (type === 'lazy') return `${this.functionFor((zod.def.getter as () => unknown)())}(${v})`;
    if (SIMPLE_LEAF.has(type)) return this.withChecks(schema, this.leaf(schema, v), v);
    return `${this.functionFor(schema)}(${v})`;
  }

  private leaf(schema: unknown, v: string): string {
    const zod = internals(schema);
    switch (zod.def.type) {
      case 'string':
        return `typeof ${v} === "string"`;
      case 'number':
        return `(typeof ${v} === "number" && Number.isFinite(${v}))`;
      case 'boolean':
        return `typeof ${v} === "boolean"`;
      case 'null':
        return `${v} === null`;
      case 'undefined':
        return `${v} === undefined`;
      case 'unknown':
      case 'any':
        return 'true';
      case 'literal': {
        const values = zod.def.values as unknown[];
        if (values.every(isJsonLiteral)) return `(${values.map((value) => `${v} === ${literalSource(value)}`).join(' || ')})`;
        return `${this.constant(values)}.includes(${v})`;
      }
      case 'enum': {
        const values = [...(zod.values ?? [])];
        if (values.length <= SWITCH_LIMIT && values.every(isJsonLiteral)) return `(${values.map((value) => `${v} === ${literalSource(value)}`).join(' || ')})`;
        return `${this.constant(zod.values)}.has(${v})`;
      }
      default:
        return 'false';
    }
  }

  /** `base` followed by the schema's checks, in zod's order: the schema's own format first, then the added ones. */
  private withChecks(schema: unknown, base: string, v: string): string {
    const zod = internals(schema);
    const checks: SchemaLike[] = [...(zod.traits.has('$ZodCheck') ? [schema as SchemaLike] : []), ...(zod.def.checks ?? [])];
    if (checks.length === 0) return base;
    return `(${base} && ${checks.map((check) => this.checkTest(check, v)).join(' && ')})`;
  }

  private checkTest(check: SchemaLike, v: string): string {
    const def = check._zod.def;
    const bound = def.value;
    switch (def.check) {
      case 'number_format':
        if (def.format === 'safeint') return `Number.isSafeInteger(${v})`;
        break;
      case 'greater_than':
        if (typeof bound === 'number') return `${v} ${def.inclusive ? '>=' : '>'} ${literalSource(bound)}`;
        break;
      case 'less_than':
        if (typeof bound === 'number') return `${v} ${def.inclusive ? '<=' : '<'} ${literalSource(bound)}`;
        break;
      case 'min_length':
        if (typeof def.minimum === 'number') return `${v}.length >= ${def.minimum}`;
        break;
      case 'max_length':
        if (typeof def.maximum === 'number') return `${v}.length <= ${def.maximum}`;
        break;
      case 'length_equals':
        if (typeof def.length === 'number') return `${v}.length === ${def.length}`;
        break;
    }
    return `check(${this.constant(check)}, ${v})`;
  }

  private body(schema: unknown): string {
    const zod = internals(schema);
    const { type } = zod.def;
    if (zod.def.coerce) return 'return false;';
    switch (type) {
      case 'object':
        return this.objectBody(schema);
      case 'array':
        return [
          'if (!Array.isArray(x)) return false;',
          `for (let i = 0; i < x.length; i++) { const v = x[i]; if (!(${this.test(zod.def.element, 'v')})) return false; }`,
          `return ${this.withChecks(schema, 'true', 'x')};`,
        ].join('\n');
      case 'record':
        return this.recordBody(schema);
      case 'union':
        return this.unionBody(schema);
      default:
        // Leaves and wrappers reached as a whole (a lazy target, a union member).
        if (SIMPLE_LEAF.has(type) || ['optional', 'nullable', 'default', 'prefault', 'catch', 'lazy'].includes(type)) return `return ${this.test(schema, 'x')};`;
        return 'return false;';
    }
  }

  private objectBody(schema: unknown): string {
    const zod = internals(schema);
    const shape = zod.def.shape as Record<string, unknown>;
    const catchall = zod.def.catchall === undefined ? 'strip' : internals(zod.def.catchall).def.type;
    if (!['strip', 'never', 'unknown', 'any'].includes(catchall) || Object.getOwnPropertySymbols(shape).length > 0 || Object.prototype.hasOwnProperty.call(shape, '__proto__')) return 'return false;';
    const lines = ['if (typeof x !== "object" || x === null || Array.isArray(x)) return false;', 'let v, n = 0;'];
    for (const [key, field] of Object.entries(shape)) {
      const { optin, optout } = internals(field);
      const absent = optin === 'optional' && optout === 'optional' ? '' : 'return false;';
      lines.push(`v = x[${JSON.stringify(key)}];`, `if (v === undefined) { ${absent} } else { n++; if (!(${this.test(field, 'v')})) return false; }`);
    }
    // A closed record drops unknown keys and a strict one refuses them: either way the value only stands for itself without them.
    if (catchall === 'strip' || catchall === 'never') lines.push('let c = 0; for (const key in x) c++;', 'if (c !== n) return false;');
    lines.push(`return ${this.withChecks(schema, 'true', 'x')};`);
    return lines.join('\n');
  }

  private recordBody(schema: unknown): string {
    const zod = internals(schema);
    const key = internals(zod.def.keyType);
    if (key.def.type !== 'string' || key.def.checks?.length || key.traits.has('$ZodCheck') || key.def.coerce || zod.def.mode !== undefined) return 'return false;';
    return [
      'if (typeof x !== "object" || x === null || Array.isArray(x) || Object.getPrototypeOf(x) !== Object.prototype) return false;',
      `for (const key in x) { if (key === "__proto__") return false; const v = x[key]; if (!(${this.test(zod.def.valueType, 'v')})) return false; }`,
      `return ${this.withChecks(schema, 'true', 'x')};`,
    ].join('\n');
  }

  private unionBody(schema: unknown): string {
    const zod = internals(schema);
    const options = zod.def.options as unknown[];
    if (zod.traits.has('$ZodDiscriminatedUnion')) return this.discriminatedBody(schema);
    if (zod.traits.has('$ZodXor') || !zod.traits.has('$ZodUnion')) return 'return false;';
    const lines: string[] = [];
    for (const option of options) {
      lines.push(`if (${this.test(option, 'x')}) return ${this.withChecks(schema, 'true', 'x')};`);
      lines.push(`if (!(${this.refuses(option, 'x')})) return false;`);
    }
    lines.push('return false;');
    return lines.join('\n');
  }

  private discriminatedBody(schema: unknown): string {
    const zod = internals(schema);
    if (zod.def.unionFallback || typeof zod.def.discriminator !== 'string') return 'return false;';
    const tag = JSON.stringify(zod.def.discriminator);
    const members: [string | number | boolean | null, string][] = [];
    for (const option of zod.def.options as unknown[]) {
      const values = internals(option).propValues?.[zod.def.discriminator as string];
      if (!values) return 'return false;';
      // A tag zod would match but the source cannot spell (undefined, say) simply asks zod.
      for (const value of values) if (isJsonLiteral(value)) members.push([value, this.functionFor(option)]);
    }
    const head = 'if (typeof x !== "object" || x === null || Array.isArray(x)) return false;';
    const checked = (call: string) => (this.withChecks(schema, 'true', 'x') === 'true' ? call : `${call} && ${this.withChecks(schema, 'true', 'x')}`);
    if (members.length <= SWITCH_LIMIT) {
      const cases = members.map(([value, name]) => `case ${literalSource(value)}: return ${checked(`${name}(x)`)};`);
      return `${head}\nswitch (x[${tag}]) {\n${cases.join('\n')}\ndefault: return false;\n}`;
    }
    const map = `m${this.tail.length}`;
    this.tail.push(`const ${map} = new Map([${members.map(([value, name]) => `[${literalSource(value)}, ${name}]`).join(', ')}]);`);
    return `${head}\nconst member = ${map}.get(x[${tag}]);\nreturn member !== undefined && ${checked('member(x)')};`;
  }

  /** An expression that holds only when zod surely refuses the value in `v` for `schema`. */
  private refuses(schema: unknown, v: string): string {
    const zod = internals(schema);
    if (zod.def.coerce) return 'false';
    switch (zod.def.type) {
      case 'string':
      case 'number':
      case 'boolean':
        return `typeof ${v} !== "${zod.def.type}"`;
      case 'null':
        return `${v} !== null`;
      case 'literal':
      case 'enum':
        return zod.def.checks?.length ? 'false' : `!(${this.leaf(schema, v)})`;
      case 'object': {
        // A required literal key that does not match fails the record whatever else it holds.
        const tags = Object.entries(zod.def.shape as Record<string, unknown>)
          .filter(([, field]) => ['literal', 'enum'].includes(internals(field).def.type) && !internals(field).def.checks?.length)
          .map(([key, field]) => `!(${this.leaf(field, `${v}[${JSON.stringify(key)}]`)})`);
        return `(typeof ${v} !== "object" || ${v} === null || Array.isArray(${v})${tags.map((tag) => ` || ${tag}`).join('')})`;
      }
      case 'record':
        return `(typeof ${v} !== "object" || ${v} === null || Array.isArray(${v}))`;
      case 'pipe':
        return this.refuses(zod.def.in, v);
      case 'union':
        if (zod.traits.has('$ZodDiscriminatedUnion') || zod.traits.has('$ZodXor')) return 'false';
        return `(${(zod.def.options as unknown[]).map((option) => this.refuses(option, v)).join(' && ')})`;
      case 'array':
        return `!Array.isArray(${v})`;
      case 'optional':
        return `(${v} !== undefined && ${this.refuses(zod.def.innerType, v)})`;
      case 'nullable':
        return `(${v} !== null && ${this.refuses(zod.def.innerType, v)})`;
      default:
        return 'false';
    }
  }
}

function evalAllowed(): boolean {
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
}

/** The fast check of `schema`, or null where generated code cannot run. */
export function compilePassThroughCheck(schema: z.ZodType): Check | null {
  if (!evalAllowed()) return null;
  return new Generator().build(schema);
}

/**
 * `schema.safeParse` for values from `JSON.parse`, answering from the fast
 * check when it can. The check is compiled on the first call, so that
 * loading the module costs nothing at start-up.
 */
export function passThroughSafeParse<T extends z.ZodType>(schema: T): (value: unknown) => z.ZodSafeParseResult<z.output<T>> {
  const fast = lazyPassThroughCheck(schema);
  return (value) => {
    if (fast(value) === true) return { success: true, data: value as z.output<T> };
    return schema.safeParse(value);
  };
}

/** The fast check alone, compiled on its first call: true or false, or null where there is no fast check. */
export function lazyPassThroughCheck(schema: z.ZodType): (value: unknown) => boolean | null {
  let check: Check | null | undefined;
  return (value) => {
    if (check === undefined) check = compilePassThroughCheck(schema);
    return check === null ? null : check(value);
  };
}
