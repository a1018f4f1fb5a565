/**
 * Random JSON values and single mutations of a JSON value (a value replaced,
 * a key or element removed, a string blown up, an unknown key added), driven
 * by a seeded generator so that a failing run replays by its seed.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function jsonMutator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;

  const randomValue = (depth = 0): Json => {
    switch (int(depth > 2 ? 6 : 8)) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return pick([0, -1, 1.5, 2 ** 53, Number.MAX_SAFE_INTEGER, 1e308]);
      case 3:
        return pick(['', ' ', 'x', 'server_info', 'session', '2026-13-45', '\u0000', '😀']);
      case 4:
        return 'y'.repeat(int(4) === 0 ? 60_000 : 40);
      case 5:
        return int(1000);
      case 6:
        return Array.from({ length: int(3) }, () => randomValue(depth + 1));
      default:
        return Object.fromEntries(Array.from({ length: int(3) }, (_, i) => [`k${i}`, randomValue(depth + 1)]));
    }
  };

  /** Paths to every value inside a JSON value. */
  const pathsOf = (value: Json, prefix: (string | number)[] = []): (string | number)[][] => {
    if (value === null || typeof value !== 'object') return [prefix];
    const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    return [prefix, ...keys.flatMap((key) => pathsOf((value as Record<string | number, Json>)[key] as Json, [...prefix, key]))];
  };

  /** A copy of `original` with one random change somewhere inside it. */
  const mutate = (original: Json): Json => {
    const copy = structuredClone(original) as Json;
    const paths = pathsOf(copy).filter((path) => path.length > 0);
    if (paths.length === 0) return randomValue();
    const path = pick(paths);
    const parent = path.slice(0, -1).reduce<Json>((node, key) => (node as Record<string | number, Json>)[key] as Json, copy);
    const key = path[path.length - 1] as string | number;
    const container = parent as Record<string | number, Json>;
    switch (int(4)) {
      case 0:
        container[key] = randomValue();
        break;
      case 1:
        if (Array.isArray(parent)) parent.splice(key as number, 1);
        else delete container[key];
        break;
      case 2:
        container[key] = typeof container[key] === 'string' ? 'z'.repeat(50_000) : randomValue();
        break;
      default:
        if (parent && typeof parent === 'object' && !Array.isArray(parent)) parent[`extra${int(9)}`] = randomValue();
    }
    return copy;
  };

  return { int, pick, randomValue, mutate };
}
