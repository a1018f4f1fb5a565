import { en } from './en';
import { zh } from './zh';

type Shape = { kind: 'text' } | { kind: 'formatter'; arity: number } | { kind: 'node'; children: [string, Shape][] };

function shapeOf(value: unknown): Shape {
  if (typeof value === 'string') return { kind: 'text' };
  if (typeof value === 'function') return { kind: 'formatter', arity: value.length };
  if (typeof value === 'object' && value !== null) {
    return { kind: 'node', children: Object.entries(value).map(([key, child]) => [key, shapeOf(child)]) };
  }
  throw new Error(`unexpected leaf ${String(value)}`);
}

describe('dictionaries', () => {
  it('share one tree: same keys in the same order, same leaf kinds and formatter arities', () => {
    expect(shapeOf(zh)).toEqual(shapeOf(en));
  });

  it('are frozen', () => {
    expect(Object.isFrozen(en)).toBe(true);
    expect(Object.isFrozen(zh.workspace.header)).toBe(true);
  });
});
